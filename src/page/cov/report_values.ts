import type {CovReportDetailEntity} from '../../model/cov/cov_report_detail_entity';
import {DateUtil} from '../../util/date_util';
import {REPORT_TEXTS, SPOKEN_UNITS, type ROW_LAYOUTS} from './cov_report_detail_style';

/**
 * Display text of a measured value: a whole number without a decimal point (36.0 gives "36"),
 * anything else as the shortest decimal text that reads back as the same value.
 */
export function _getAdapterValue(x: number): string {
  if (x === Math.floor(x)) return BigInt(x).toString();
  return String(x);
}

/** A measured value's display text, null when absent or not a finite number. */
function measuredValue(value: number | null | undefined): string | null {
  return value === null || value === undefined || !Number.isFinite(value)
    ? null
    : _getAdapterValue(value);
}

/** A measured value with `format` around it; "无" when there is none. */
function measured(value: number | null | undefined, format: (value: string) => string): string {
  const text = measuredValue(value);
  return text === null ? REPORT_TEXTS.none : format(text);
}

/** Blood pressure as shown, "120/80" (no high value: "/80"), or null without the low value. */
function pressure(record: CovReportDetailEntity | null): {high: string; low: string} | null {
  const low = record?.lowBloodPressure ?? null;
  const high = record?.highBloodPressure ?? null;
  return low === null ? null : {high: high?.toString() ?? '', low: low.toString()};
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
  /**
   * The value as a screen reader says it: units in words, not signs ("36.8 摄氏度" for
   * "36.8°C"); "无" stays "无". Absent: the value text.
   */
  readonly spoken?: (record: CovReportDetailEntity | null) => string;
}

/** What a screen reader says of a row: its label, then its value in words. */
export function spokenRow(row: ReportRow, record: CovReportDetailEntity | null): string {
  return `${row.label} ${(row.spoken ?? row.text)(record)}`;
}

/**
 * The rows under the time row, top to bottom: the one table of what the screen shows of a
 * record. A field of the record that the screen is to show needs a row here and nothing else.
 */
export const REPORT_ROWS: readonly ReportRow[] = [
  {
    kind: 'plain',
    label: '体温',
    text: record => measured(record?.temperature, value => value + REPORT_TEXTS.celsius),
    spoken: record => measured(record?.temperature, SPOKEN_UNITS.celsius),
  },
  {
    kind: 'plain',
    label: '血氧饱和度',
    text: record => measured(record?.bloodSaturation, value => value + REPORT_TEXTS.percent),
    spoken: record => measured(record?.bloodSaturation, SPOKEN_UNITS.percent),
  },
  {
    kind: 'plain',
    label: '血压',
    // "无" without the low value, whatever the high one holds; no high value: "/80".
    text: record => {
      const shown = pressure(record);
      return shown === null ? REPORT_TEXTS.none : `${shown.high}/${shown.low}`;
    },
    spoken: record => {
      const shown = pressure(record);
      return shown === null ? REPORT_TEXTS.none : SPOKEN_UNITS.pressure(shown.high, shown.low);
    },
  },
  {
    kind: 'plain',
    label: '呼吸频率',
    text: record => {
      const rate = record?.respiratoryRate ?? null;
      return rate === null ? REPORT_TEXTS.none : rate.toString() + REPORT_TEXTS.perMinute;
    },
    spoken: record => {
      const rate = record?.respiratoryRate ?? null;
      return rate === null ? REPORT_TEXTS.none : SPOKEN_UNITS.perMinute(rate.toString());
    },
  },
  {
    kind: 'medication',
    label: '用药情况',
    text: record => record?.medicationState ?? REPORT_TEXTS.none,
  },
  {kind: 'symptom', label: '症状体征', text: record => record?.symptom ?? REPORT_TEXTS.none},
];
