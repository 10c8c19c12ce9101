import type {CovReportDetailEntity} from '../../model/cov/cov_report_detail_entity';
import {DateUtil} from '../../util/date_util';
import {REPORT_TEXTS} from './cov_report_detail_style';

/**
 * Display text of a measured value: a whole number without a decimal point (36.0 gives "36"),
 * anything else as the shortest decimal text that reads back as the same value.
 */
export function _getAdapterValue(x: number): string {
  if (x === Math.floor(x)) return BigInt(x).toString();
  return String(x);
}

/** A measured value with its unit; "无" when absent or not a finite number. */
function measured(value: number | null | undefined, unit: string): string {
  return value === null || value === undefined || !Number.isFinite(value)
    ? REPORT_TEXTS.none
    : _getAdapterValue(value) + unit;
}

/** The time row's text; a time that cannot be read is shown as it came. */
export function timeText(createTime: string | null | undefined): string {
  const raw = createTime ?? '';
  let shown: string;
  try {
    shown = DateUtil.formatTime(raw);
  } catch {
    shown = raw;
  }
  return REPORT_TEXTS.timePrefix + shown;
}

/** The value texts of the six rows; with no record every field counts as absent. */
export interface ReportRowTexts {
  temperature: string;
  bloodSaturation: string;
  bloodPressure: string;
  respiratoryRate: string;
  medication: string;
  symptom: string;
}

export function rowTexts(record: CovReportDetailEntity | null): ReportRowTexts {
  const none = REPORT_TEXTS.none;
  const low = record?.lowBloodPressure ?? null;
  const high = record?.highBloodPressure ?? null;
  const rate = record?.respiratoryRate ?? null;
  return {
    temperature: measured(record?.temperature, REPORT_TEXTS.celsius),
    bloodSaturation: measured(record?.bloodSaturation, REPORT_TEXTS.percent),
    bloodPressure:
      low === null ? none : `${high === null ? '' : high.toString()}/${low.toString()}`,
    respiratoryRate: rate === null ? none : rate.toString() + REPORT_TEXTS.perMinute,
    medication: record?.medicationState ?? none,
    symptom: record?.symptom ?? none,
  };
}
