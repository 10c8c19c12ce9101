/** A media type as read from a "content-type" value. */
export interface MediaType {
  /** Type and subtype in lower case, e.g. "application" and "json". */
  readonly type: string;
  readonly subtype: string;
  readonly parameters: ReadonlyMap<string, string>;
}

// RFC 9110 token characters.
const TOKEN = "[!#$%&'*+\\-.^_`|~0-9A-Za-z]+";
const MEDIA_TYPE = new RegExp(`^(${TOKEN})/(${TOKEN})$`);
const PARAMETER = new RegExp(`^(${TOKEN})=(?:(${TOKEN})|"((?:[^"\\\\]|\\\\.)*)")$`);

/**
 * Reads a "content-type" value: type "/" subtype, then parameters after ";" with optional
 * white space. Returns null for a value that is not a well-formed media type.
 */
export function parseMediaType(value: string): MediaType | null {
  const [head, ...rest] = splitParameters(value);
  const match = MEDIA_TYPE.exec(head.trim());
  if (match === null) return null;
  const parameters = new Map<string, string>();
  for (const raw of rest) {
    if (raw.trim() === '') continue;
    const parameter = PARAMETER.exec(raw.trim());
    if (parameter === null) return null;
    const text = parameter[2] ?? parameter[3].replace(/\\(.)/g, '$1');
    parameters.set(parameter[1].toLowerCase(), text);
  }
  return {type: match[1].toLowerCase(), subtype: match[2].toLowerCase(), parameters};
}

/** True for application/json in any case, whatever its parameters. */
export function isJsonMediaType(mediaType: MediaType): boolean {
  return mediaType.type === 'application' && mediaType.subtype === 'json';
}

/** Splits at ";" outside quoted strings. */
function splitParameters(value: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < value.length; i++) {
    const char = value[i];
    if (quoted && char === '\\' && i + 1 < value.length) {
      current += char + value[++i];
      continue;
    }
    if (char === '"') quoted = !quoted;
    if (char === ';' && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  parts.push(current);
  return parts;
}
