/** Bigints for the small integers that identifiers and counts repeat: no allocation for them. */
export const SMALL_INTEGERS: readonly bigint[] = Array.from({length: 1024}, (_, n) => BigInt(n));

/**
 * The encoder's text for a `number`: always a floating-point form, so that it decodes as a
 * `number` again. An integral value gets ".0" (37 gives 37.0, -0 gives -0.0); other values are
 * the shortest text that reads back as the same double. Not-finite numbers have no JSON form
 * and are written as null, as JSON.stringify does.
 */
export function formatFloat(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // ".", "e": the text is a floating-point form already.
    if (c === 0x2e || c === 0x65) return text;
  }
  return `${text}.0`;
}
