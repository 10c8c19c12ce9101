import {JsonObject, JsonValue} from '../../platform/json/json_codec';
import {CovReportDetailAttachmants, CovReportDetailEntity} from '../cov/cov_report_detail_entity';
import {
  covReportDetailAttachmantsFromJson,
  covReportDetailAttachmantsToJson,
  covReportDetailEntityFromJson,
  covReportDetailEntityToJson,
  isJsonObject,
} from './cov_report_detail_entity_helper';
import {describeJsonValue, JsonTypeError, ListTypeNotFoundError} from './json_convert_error';

/**
 * A record class as a requested type: constructible without arguments, and named by its
 * static `typeName` (data, so a minifier renaming classes cannot change how types match).
 */
export interface RecordClass<T extends object = object> {
  new (): T;
  readonly typeName: string;
}

/** A requested type that is not a record class: a list of something, or any value at all. */
export interface TypeMarker<T> {
  readonly kind: 'list' | 'any';
  readonly typeName: string;
  /** The element type of a list marker. */
  readonly element?: RequestedType<unknown>;
  /** Carries T for the compiler only; never set. */
  readonly _valueType?: T;
}

/**
 * What a conversion is asked to produce. TypeScript erases type parameters, so the requested
 * type travels as a value:
 *
 * - a record class, e.g. `CovReportDetailEntity`: one record; the value must be a JSON object;
 * - `listOf(X)`: a list whose elements are X (`listOf(CovReportDetailEntity)`);
 * - `anyValue`: any value, null included (the most general type).
 *
 * `listOf(anyValue)` is "a list of anything". Each has a `typeName` (the class's name,
 * "List<element>", "Object?") by which the single-record dispatch matches, and only
 * `anyValue` admits null.
 */
export type RequestedType<T> = RecordClass<T & object> | TypeMarker<T>;

/** Any value, null included; a list of records is one of its values too. */
export const anyValue: TypeMarker<unknown> = Object.freeze({kind: 'any', typeName: 'Object?'});

/** A list whose elements are of the given type. */
export function listOf<E>(element: RequestedType<E>): TypeMarker<E[]> {
  return Object.freeze({kind: 'list', typeName: `List<${element.typeName}>`, element});
}

function isRecordClass(type: RequestedType<unknown>): type is RecordClass {
  return typeof type === 'function';
}

function admitsNull(type: RequestedType<unknown>): boolean {
  return !isRecordClass(type) && type.kind === 'any';
}

/** Is every list of records of `recordClass` a value of `type`? */
function admitsListOf(type: RequestedType<unknown>, recordClass: RecordClass): boolean {
  if (isRecordClass(type)) {
    return false;
  }
  if (type.kind === 'any') {
    return true;
  }
  const element = type.element as RequestedType<unknown>;
  return isRecordClass(element) ? element === recordClass : element.kind === 'any';
}

/** Whether a converted value belongs to the requested type. */
function isValueOf(type: RequestedType<unknown>, value: unknown): boolean {
  if (isRecordClass(type)) {
    return value instanceof type;
  }
  if (type.kind === 'any') {
    return true;
  }
  const element = type.element as RequestedType<unknown>;
  return Array.isArray(value) && value.every(item => isValueOf(element, item));
}

function newRecordsFromArray<R extends object>(
  recordClass: RecordClass<R> & {prototype: {fromJson(json: JsonObject): R}},
  array: JsonValue[],
): R[] {
  return array.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new JsonTypeError(`[${index}]`, 'a JSON object', describeJsonValue(element));
    }
    return (new recordClass() as R & {fromJson(json: JsonObject): R}).fromJson(element);
  });
}

/**
 * Turns decoded JSON into records. Only `CovReportDetailEntity` and
 * `CovReportDetailAttachmants` are registered. Reading is lenient about numbers and strict
 * about structure; every failure reaches the caller as an exception (`JsonTypeError`,
 * `NoSuchOperationError`, or `ListTypeNotFoundError` with the message "not fond").
 */
export class JsonConvert {
  /**
   * Converts any decoded JSON value into a value of the requested type:
   * `JsonConvert.fromJsonAsT(CovReportDetailEntity, data)` gives a new record.
   * An array goes to the list conversion; anything else to the single-record one, whose null
   * result fails with a `JsonTypeError` unless the type admits null (only `anyValue` does).
   */
  static fromJsonAsT<T>(type: RequestedType<T>, value: JsonValue): T {
    if (Array.isArray(value)) {
      return JsonConvert._getListChildType(type, value) as T;
    }
    const result = JsonConvert._fromJsonSingle(type, value);
    if (result === null ? !admitsNull(type) : !isValueOf(type, result)) {
      throw new JsonTypeError(null, `a value of type ${type.typeName}`, describeJsonValue(value));
    }
    return result as T;
  }

  /**
   * Matches the requested type by name against the registered records. At a match the value
   * must be a JSON object (else `JsonTypeError`, before any record is made) and becomes a new
   * record; with no match (list types, `anyValue`, other classes) the result is null.
   */
  static _fromJsonSingle(type: RequestedType<unknown>, value: JsonValue): object | null {
    let recordClass: typeof CovReportDetailEntity | typeof CovReportDetailAttachmants;
    if (type.typeName === CovReportDetailEntity.typeName) {
      recordClass = CovReportDetailEntity;
    } else if (type.typeName === CovReportDetailAttachmants.typeName) {
      recordClass = CovReportDetailAttachmants;
    } else {
      return null;
    }
    if (!isJsonObject(value)) {
      throw new JsonTypeError(null, 'a JSON object', describeJsonValue(value));
    }
    return new recordClass().fromJson(value);
  }

  /**
   * Converts an array into a new list of records, of the first registered record whose list
   * belongs to the requested type: report records first, so a list of anything gives report
   * records. Throws `ListTypeNotFoundError` ("not fond") when neither list fits, and
   * `JsonTypeError` for an element that is not an object. An empty array gives an empty list.
   */
  static _getListChildType(type: RequestedType<unknown>, array: JsonValue[]): object[] {
    if (admitsListOf(type, CovReportDetailEntity)) {
      return newRecordsFromArray(CovReportDetailEntity, array);
    }
    if (admitsListOf(type, CovReportDetailAttachmants)) {
      return newRecordsFromArray(CovReportDetailAttachmants, array);
    }
    throw new ListTypeNotFoundError(type.typeName);
  }

  /**
   * Fills `record` by the conversion function of its exact run-time `type`; a record of any
   * other type is handed back untouched, the object unread.
   */
  static _getFromJson<R extends object>(type: unknown, record: R, json: JsonObject): R {
    if (type === CovReportDetailEntity) {
      return covReportDetailEntityFromJson(record as CovReportDetailEntity, json) as R;
    }
    if (type === CovReportDetailAttachmants) {
      return covReportDetailAttachmantsFromJson(record as CovReportDetailAttachmants, json) as R;
    }
    return record;
  }

  /**
   * The JSON object of `record` by the conversion function of its exact run-time `type`; a
   * record of any other type is handed back as it is.
   */
  static _getToJson(type: unknown, record: object): JsonObject | object {
    if (type === CovReportDetailEntity) {
      return covReportDetailEntityToJson(record as CovReportDetailEntity);
    }
    if (type === CovReportDetailAttachmants) {
      return covReportDetailAttachmantsToJson(record as CovReportDetailAttachmants);
    }
    return record;
  }

  /** `fromJson` of every record: dispatches on the record's exact run-time type. */
  static fromJson<R extends object>(record: R, json: JsonObject): R {
    return JsonConvert._getFromJson(record.constructor, record, json);
  }

  /**
   * `toJson` of every record. Fails with a `JsonTypeError` for a record of an unregistered
   * type, which comes back from the dispatch as itself rather than as a JSON object.
   */
  static toJson(record: object): JsonObject {
    const json = JsonConvert._getToJson(record.constructor, record);
    if (json === record) {
      throw new JsonTypeError(null, 'a JSON object', `a record of type ${record.constructor.name}`);
    }
    return json as JsonObject;
  }
}
