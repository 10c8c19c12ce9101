/**
 * A channel value as the log shows it: JSON, except that a number JSON has no word for (NaN,
 * Infinity, -Infinity) and -0 are written as they were sent, since postMessage carries them and
 * the module reads them; `JSON.stringify` would write null (or 0) where the host sent one.
 */
export function logText(value: unknown): string {
  switch (typeof value) {
    case 'number':
      if (Object.is(value, -0)) return '-0';
      return Number.isFinite(value) ? JSON.stringify(value) : String(value);
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'undefined':
      return 'undefined';
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return `[${value.map(logText).join(',')}]`;
      return `{${Object.entries(value)
        .map(([key, entry]) => `${JSON.stringify(key)}:${logText(entry)}`)
        .join(',')}}`;
    default:
      return String(value);
  }
}
