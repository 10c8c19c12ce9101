import {JsonObject} from '../../platform/json/json_codec';
import {JsonConvert} from '../json/json_convert_content';

/**
 * One daily health report as the service sends it. Every field is optional (null when
 * unset); fields stand in the order in which their JSON keys are read and written.
 * `fromJson` and `toJson` are the ones every record takes from `JsonConvert`.
 */
export class CovReportDetailEntity {
  /** The name that requested types are matched by; kept as data so minifying cannot change it. */
  static readonly typeName = 'CovReportDetailEntity';

  /** Photos attached to the report, in the service's order. */
  attachments: CovReportDetailAttachmants[] | null = null;
  /** Blood-oxygen saturation, in percent. */
  bloodSaturation: number | null = null;
  /** When the report was made, as the service writes it ("yyyy-MM-dd HH:mm:ss"). */
  createTime: string | null = null;
  highBloodPressure: bigint | null = null;
  /** Carried, not shown. */
  illnessId: bigint | null = null;
  lowBloodPressure: bigint | null = null;
  /** Medication, free text. */
  medicationState: string | null = null;
  reportId: bigint | null = null;
  /** Breaths per minute. */
  respiratoryRate: bigint | null = null;
  /** Symptoms, free text. */
  symptom: string | null = null;
  /** Body temperature, in degrees Celsius. */
  temperature: number | null = null;
  /** Carried, not shown. */
  userId: bigint | null = null;

  /** Fills this record from a JSON object and returns it; absent or null keys keep their value. */
  fromJson(json: JsonObject): this {
    return JsonConvert.fromJson(this, json);
  }

  /** A new JSON object with every key of the record, null for unset fields. */
  toJson(): JsonObject {
    return JsonConvert.toJson(this);
  }
}

/** A photo attached to a report. */
export class CovReportDetailAttachmants {
  static readonly typeName = 'CovReportDetailAttachmants';

  /** Address of the photo. */
  fileUrl: string | null = null;
  /** The report that the photo belongs to. */
  reportId: bigint | null = null;

  /** Fills this record from a JSON object and returns it; absent or null keys keep their value. */
  fromJson(json: JsonObject): this {
    return JsonConvert.fromJson(this, json);
  }

  /** A new JSON object with every key of the record, null for unset fields. */
  toJson(): JsonObject {
    return JsonConvert.toJson(this);
  }
}
