import type {CovReportDetailEntity} from '../../model/cov/cov_report_detail_entity';
import {DateUtil} from '../../util/date_util';
import {REPORT_TEXTS, type ROW_LAYOUTS} from './cov_report_detail_style';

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

/** How a row lays out its label and value: a key of ROW_LAYOUTS. */
export type RowKind = keyof typeof ROW_LAYOUTS;

/** One row under the time row. */
export interface ReportRow {
  readonly kind: RowKind;
  readonly label: string;
  /** The value text of `record`; with no record every field counts as absent. */
  readonly text: (record: CovReportDetailEntity | null) => string;
}

/**
 * The rows under the time row, top to bottom: the one table of what the screen shows of a
 * record. A field of the record that the screen is to show needs a row here and nothing else.
 */
export const REPORT_ROWS: readonly ReportRow[] = [
  {
    kind: 'plain',
    label: '体温',
    text: record => measured(record?.temperature, REPORT_TEXTS.celsius),
  },
  {
    kind: 'plain',
    label: '血氧饱和度',
    text: record => measured(record?.bloodSaturation, REPORT_TEXTS.percent),
  },
  {
    kind: 'plain',
    label: '血压',
    // "无" without the low value, whatever the high one holds; no high value: "/80".
    text: record => {
      const low = record?.lowBloodPressure ?? null;
      const high = record?.highBloodPressure ?? null;
      return low === null ? REPORT_TEXTS.none : `${high?.toString() ?? ''}/${low.toString()}`;
    },
  },
  {
    kind: 'plain',
    label: '呼吸频率',
    text: record => {
      const rate = record?.respiratoryRate ?? null;
      return rate === null ? REPORT_TEXTS.none : rate.toString() + REPORT_TEXTS.perMinute;
    },
  },
  {
    kind: 'medication',
    label: '用药情况',
    text: record => record?.medicationState ?? REPORT_TEXTS.none,
  },
  {kind: 'symptom', label: '症状体征', text: record => record?.symptom ?? REPORT_TEXTS.none},
];
