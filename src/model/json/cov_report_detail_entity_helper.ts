import {encodeJson, JsonObject, JsonValue} from '../../platform/json/json_codec';
import {CovReportDetailAttachmants, CovReportDetailEntity} from '../cov/cov_report_detail_entity';
import {describeJsonValue, JsonTypeError, NoSuchOperationError} from './json_convert_error';
import {inInt64Range, parseDoubleText, parseIntText, truncateToInt64} from './json_number';

/**
 * The value under an own key, or undefined when the key is absent or null (both leave the
 * field as it is). Inherited members such as "constructor" never count as keys.
 */
function present(json: JsonObject, key: string): JsonValue | undefined {
  if (!Object.prototype.hasOwnProperty.call(json, key)) {
    return undefined;
  }
  const value = json[key];
  return value === null ? undefined : value;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Integer field: text is parsed leniently (unparsable text unsets the field), an integer
 * stays, a floating value is truncated toward zero. Whatever its form, a value outside the
 * 64-bit signed range unsets the field, as does a floating value that is not finite.
 */
function toInt(key: string, value: JsonValue): bigint | null {
  switch (typeof value) {
    case 'string':
      return parseIntText(value);
    case 'bigint':
      return inInt64Range(value);
    case 'number':
      return truncateToInt64(value);
    default:
      throw new NoSuchOperationError(key, 'toInt', describeJsonValue(value));
  }
}

/** Floating field: decimal text is parsed (unparsable text unsets), an integer rounds to the nearest double. */
function toDouble(key: string, value: JsonValue): number | null {
  switch (typeof value) {
    case 'string':
      return parseDoubleText(value);
    case 'bigint':
      return Number(value);
    case 'number':
      return value;
    default:
      throw new NoSuchOperationError(key, 'toDouble', describeJsonValue(value));
  }
}

/**
 * Text field: the value's text form. An integer gives its digits, a floating value the text
 * the codec writes (37.0, 36.5; Infinity and NaN by name), a boolean "true"/"false", an array
 * or object its compact JSON.
 */
function toText(value: JsonValue): string {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) {
    return String(value);
  }
  return encodeJson(value);
}

function readInt(json: JsonObject, key: string, current: bigint | null): bigint | null {
  const value = present(json, key);
  return value === undefined ? current : toInt(key, value);
}

function readDouble(json: JsonObject, key: string, current: number | null): number | null {
  const value = present(json, key);
  return value === undefined ? current : toDouble(key, value);
}

function readText(json: JsonObject, key: string, current: string | null): string | null {
  const value = present(json, key);
  return value === undefined ? current : toText(value);
}

/** Each element must be an object; it becomes a new record filled by its own fromJson. */
function readAttachments(
  json: JsonObject,
  current: CovReportDetailAttachmants[] | null,
): CovReportDetailAttachmants[] | null {
  const key = 'attachments';
  const value = present(json, key);
  if (value === undefined) {
    return current;
  }
  if (!Array.isArray(value)) {
    throw new JsonTypeError(key, 'a JSON array', describeJsonValue(value));
  }
  return value.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new JsonTypeError(`${key}[${index}]`, 'a JSON object', describeJsonValue(element));
    }
    return new CovReportDetailAttachmants().fromJson(element);
  });
}

/** Fills the record key by key in declaration order; a failure stops at its key. */
export function covReportDetailEntityFromJson(
  record: CovReportDetailEntity,
  json: JsonObject,
): CovReportDetailEntity {
  record.attachments = readAttachments(json, record.attachments);
  record.bloodSaturation = readDouble(json, 'bloodSaturation', record.bloodSaturation);
  record.createTime = readText(json, 'createTime', record.createTime);
  record.highBloodPressure = readInt(json, 'highBloodPressure', record.highBloodPressure);
  record.illnessId = readInt(json, 'illnessId', record.illnessId);
  record.lowBloodPressure = readInt(json, 'lowBloodPressure', record.lowBloodPressure);
  record.medicationState = readText(json, 'medicationState', record.medicationState);
  record.reportId = readInt(json, 'reportId', record.reportId);
  record.respiratoryRate = readInt(json, 'respiratoryRate', record.respiratoryRate);
  record.symptom = readText(json, 'symptom', record.symptom);
  record.temperature = readDouble(json, 'temperature', record.temperature);
  record.userId = readInt(json, 'userId', record.userId);
  return record;
}

/** Writes every key in declaration order, null for unset fields. */
export function covReportDetailEntityToJson(record: CovReportDetailEntity): JsonObject {
  return {
    attachments: record.attachments === null ? null : record.attachments.map(a => a.toJson()),
    bloodSaturation: record.bloodSaturation,
    createTime: record.createTime,
    highBloodPressure: record.highBloodPressure,
    illnessId: record.illnessId,
    lowBloodPressure: record.lowBloodPressure,
    medicationState: record.medicationState,
    reportId: record.reportId,
    respiratoryRate: record.respiratoryRate,
    symptom: record.symptom,
    temperature: record.temperature,
    userId: record.userId,
  };
}

export function covReportDetailAttachmantsFromJson(
  record: CovReportDetailAttachmants,
  json: JsonObject,
): CovReportDetailAttachmants {
  record.fileUrl = readText(json, 'fileUrl', record.fileUrl);
  record.reportId = readInt(json, 'reportId', record.reportId);
  return record;
}

export function covReportDetailAttachmantsToJson(record: CovReportDetailAttachmants): JsonObject {
  return {fileUrl: record.fileUrl, reportId: record.reportId};
}
