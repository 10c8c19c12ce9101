import {JsonValue} from '../../platform/json/json_codec';
import {valueKind} from '../../protocol/value_kind';

/** Base of every failure of the JSON-to-record conversion. */
export class JsonConvertError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonConvertError';
  }
}

/**
 * A JSON object or array was required and something else was given. `key` names where:
 * a record key ("attachments"), an element ("attachments[2]", "[0]"), or null for the value
 * handed to the conversion itself.
 */
export class JsonTypeError extends JsonConvertError {
  constructor(
    readonly key: string | null,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`${key === null ? 'value' : `"${key}"`}: expected ${expected}, got ${got}`);
    this.name = 'JsonTypeError';
  }
}

/**
 * A numeric field received a value that has no conversion to its kind (a boolean, an array or
 * an object). `operation` is the missing conversion, e.g. "toInt".
 */
export class NoSuchOperationError extends JsonConvertError {
  constructor(
    readonly key: string,
    readonly operation: string,
    readonly got: string,
  ) {
    super(`"${key}": ${got} has no ${operation}()`);
    this.name = 'NoSuchOperationError';
  }
}

/**
 * An array was converted for a requested type that fits neither list of records. The message
 * is fixed ("not fond", spelled so): callers and logs match on it.
 */
export class ListTypeNotFoundError extends JsonConvertError {
  constructor(readonly requestedType: string) {
    super('not fond');
    this.name = 'ListTypeNotFoundError';
  }
}

const MAX_SHOWN_TEXT = 40;

/** Says what a JSON value is, for error messages: "an object", "the boolean true", ... */
export function describeJsonValue(value: JsonValue | undefined): string {
  const kind = valueKind(value);
  switch (kind) {
    case 'null':
      return 'null';
    case 'list': {
      const {length} = value as JsonValue[];
      return `an array of ${length} element${length === 1 ? '' : 's'}`;
    }
    case 'text': {
      const text = value as string;
      const shown = text.length > MAX_SHOWN_TEXT ? `${text.slice(0, MAX_SHOWN_TEXT)}...` : text;
      return `the text ${JSON.stringify(shown)}`;
    }
    case 'boolean':
    case 'integer':
    case 'number':
      return `the ${kind === 'number' ? 'floating number' : kind} ${String(value)}`;
    case 'map':
    case 'object':
      return 'an object';
    default:
      return String(value);
  }
}
