// The one way the module tells what kind a value is, for the texts that say a value has the wrong
// kind: the reply to an "m_init" of the wrong type, the service envelope's errors and the JSON
// conversion's errors. Each of those keeps its own words for the kinds beside its fixed texts;
// only the sorting into kinds is shared, here. It imports nothing and starts nothing.

/**
 * The kinds a value can have: a missing value, null, a boolean, an integer (a bigint: how the
 * JSON decoder and a structured clone carry integers), any other number, a text, a list, a map
 * (an object with no prototype or the plain one: a JSON object), another kind of object (a Date,
 * an ArrayBuffer, ...), a symbol and a function.
 */
export type ValueKind =
  | 'nothing'
  | 'null'
  | 'boolean'
  | 'integer'
  | 'number'
  | 'text'
  | 'list'
  | 'map'
  | 'object'
  | 'symbol'
  | 'function';

/** The kind of `value`; it never fails, whatever `value` is. */
export function valueKind(value: unknown): ValueKind {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'object': {
      const prototype: unknown = Object.getPrototypeOf(value);
      return prototype === null || prototype === Object.prototype ? 'map' : 'object';
    }
    case 'string':
      return 'text';
    case 'number':
      return 'number';
    case 'bigint':
      return 'integer';
    case 'boolean':
      return 'boolean';
    case 'symbol':
      return 'symbol';
    default:
      return 'function';
  }
}
