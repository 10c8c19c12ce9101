import {encodeJson, JsonObject, JsonValue} from '../../platform/json/json_codec';
import {CovReportDetailAttachmants, CovReportDetailEntity} from '../cov/cov_report_detail_entity';
import {describeJsonValue, JsonTypeError, NoSuchOperationError} from './json_convert_error';
import {inInt64Range, parseDoubleText, parseIntText, truncateToInt64} from './json_number';

const hasOwnProperty = Object.prototype.hasOwnProperty;

/**
 * Whether `value`, read as `json[key]`, sets its field: it is not null and the key is the
 * object's own (absent and null keys leave the field as it is; inherited members such as
 * "constructor" never count as keys). Each field reads its key by name, so that every read
 * has a call site of its own that the engine learns one object layout at.
 */
function isSet(json: JsonObject, key: string, value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null && hasOwnProperty.call(json, key);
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
    case 'bigint':
      return inInt64Range(value);
    case 'string':
      return parseIntText(value);
    case 'number':
      return truncateToInt64(value);
    default:
      throw new NoSuchOperationError(key, 'toInt', describeJsonValue(value));
  }
}

/** Floating field: decimal text is parsed (unparsable text unsets), an integer rounds to the nearest double. */
function toDouble(key: string, value: JsonValue): number | null {
  switch (typeof value) {
    case 'number':
      return value;
    case 'string':
      return parseDoubleText(value);
    case 'bigint':
      return Number(value);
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

/**
 * Each element must be an object; it becomes a new record, filled as its own fromJson fills it
 * (`covReportDetailAttachmantsFromJson`, which the dispatch on the record's exact type reaches).
 * A list holds thousands of photos, so each takes only what a photo needs: its two keys read
 * once, a text kept as it is, and one integer conversion for each run of equal identifiers
 * (every photo of a report carries the report's). Arrays are told apart with `instanceof`:
 * decoded values are this realm's.
 */
function toAttachments(value: JsonValue): CovReportDetailAttachmants[] {
  if (!Array.isArray(value)) {
    throw new JsonTypeError('attachments', 'a JSON array', describeJsonValue(value));
  }
  // An own key is what counts; only where Object.prototype has a member of that name can a
  // value found by name be inherited.
  const fileUrlOwnOnly = !('fileUrl' in Object.prototype);
  const reportIdOwnOnly = !('reportId' in Object.prototype);
  const length = value.length;
  const list: CovReportDetailAttachmants[] = new Array(length);
  let lastReportId: JsonValue | undefined;
  let lastInt: bigint | null = null;
  for (let index = 0; index < length; index++) {
    const element = value[index];
    if (typeof element !== 'object' || element === null || element instanceof Array) {
      throw new JsonTypeError(`attachments[${index}]`, 'a JSON object', describeJsonValue(element));
    }
    const record = new CovReportDetailAttachmants();
    const fileUrl = element.fileUrl;
    if (
      fileUrl !== undefined &&
      fileUrl !== null &&
      (fileUrlOwnOnly || hasOwnProperty.call(element, 'fileUrl'))
    ) {
      record.fileUrl = typeof fileUrl === 'string' ? fileUrl : toText(fileUrl);
    }
    const reportId = element.reportId;
    if (
      reportId !== undefined &&
      reportId !== null &&
      (reportIdOwnOnly || hasOwnProperty.call(element, 'reportId'))
    ) {
      // The same value gives the same integer; a value that has none throws every time.
      if (reportId !== lastReportId) {
        lastInt = toInt('reportId', reportId);
        lastReportId = reportId;
      }
      record.reportId = lastInt;
    }
    list[index] = record;
  }
  return list;
}

/** Fills the record key by key in declaration order; a failure stops at its key. */
export function covReportDetailEntityFromJson(
  record: CovReportDetailEntity,
  json: JsonObject,
): CovReportDetailEntity {
  const attachments = json.attachments;
  if (isSet(json, 'attachments', attachments)) {
    record.attachments = toAttachments(attachments);
  }
  const bloodSaturation = json.bloodSaturation;
  if (isSet(json, 'bloodSaturation', bloodSaturation)) {
    record.bloodSaturation = toDouble('bloodSaturation', bloodSaturation);
  }
  const createTime = json.createTime;
  if (isSet(json, 'createTime', createTime)) {
    record.createTime = toText(createTime);
  }
  const highBloodPressure = json.highBloodPressure;
  if (isSet(json, 'highBloodPressure', highBloodPressure)) {
    record.highBloodPressure = toInt('highBloodPressure', highBloodPressure);
  }
  const illnessId = json.illnessId;
  if (isSet(json, 'illnessId', illnessId)) {
    record.illnessId = toInt('illnessId', illnessId);
  }
  const lowBloodPressure = json.lowBloodPressure;
  if (isSet(json, 'lowBloodPressure', lowBloodPressure)) {
    record.lowBloodPressure = toInt('lowBloodPressure', lowBloodPressure);
  }
  const medicationState = json.medicationState;
  if (isSet(json, 'medicationState', medicationState)) {
    record.medicationState = toText(medicationState);
  }
  const reportId = json.reportId;
  if (isSet(json, 'reportId', reportId)) {
    record.reportId = toInt('reportId', reportId);
  }
  const respiratoryRate = json.respiratoryRate;
  if (isSet(json, 'respiratoryRate', respiratoryRate)) {
    record.respiratoryRate = toInt('respiratoryRate', respiratoryRate);
  }
  const symptom = json.symptom;
  if (isSet(json, 'symptom', symptom)) {
    record.symptom = toText(symptom);
  }
  const temperature = json.temperature;
  if (isSet(json, 'temperature', temperature)) {
    record.temperature = toDouble('temperature', temperature);
  }
  const userId = json.userId;
  if (isSet(json, 'userId', userId)) {
    record.userId = toInt('userId', userId);
  }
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
  const fileUrl = json.fileUrl;
  if (isSet(json, 'fileUrl', fileUrl)) {
    record.fileUrl = toText(fileUrl);
  }
  const reportId = json.reportId;
  if (isSet(json, 'reportId', reportId)) {
    record.reportId = toInt('reportId', reportId);
  }
  return record;
}

export function covReportDetailAttachmantsToJson(record: CovReportDetailAttachmants): JsonObject {
  return {fileUrl: record.fileUrl, reportId: record.reportId};
}
