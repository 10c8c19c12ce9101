import {formatFloat} from './json_number_form';
import type {JsonObject, JsonValue} from './json_value';

/**
 * Writes compact JSON text (no white space). A `bigint` is written as an integer, a `number`
 * as a floating-point number, so `decodeJson(encodeJson(v))` gives the same kinds back.
 * Object keys are written in their own-property order; a key whose value is undefined is left
 * out and an undefined array element is written as null, as JSON.stringify does.
 */
export function encodeJson(value: JsonValue): string {
  return write(value);
}

function write(value: JsonValue | undefined): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'number':
      return formatFloat(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      if (value === null) return 'null';
      return Array.isArray(value) ? writeArray(value) : writeObject(value);
    default:
      return 'null';
  }
}

function writeArray(array: readonly JsonValue[]): string {
  if (array.length === 0) return '[]';
  let out = '[' + write(array[0]);
  for (let i = 1; i < array.length; i++) out += ',' + write(array[i]);
  return out + ']';
}

function writeObject(object: JsonObject): string {
  let out = '{';
  let first = true;
  for (const key of Object.keys(object)) {
    const member: JsonValue | undefined = object[key];
    if (member === undefined) continue;
    out += (first ? '' : ',') + JSON.stringify(key) + ':' + write(member);
    first = false;
  }
  return out + '}';
}
