/** What a page must show for one report before its run counts as painted. */
export interface ExpectedReport {
  /** The time row's text, and each row's label and value text, as written in the DOM. */
  texts: string[];
  /** Number of photo cells. */
  photos: number;
}

const NONE = '无';

function measured(value: unknown, unit: string): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) + unit : NONE;
}

/**
 * The texts the report screen writes for a complete report of the demo service (the same rules
 * as the baseline page's; values of the wrong kind are not handled, the bench uses none).
 */
export function expectedReport(report: Record<string, unknown>): ExpectedReport {
  const low = report.lowBloodPressure;
  const high = report.highBloodPressure;
  const rate = report.respiratoryRate;
  const rows: [string, string][] = [
    ['体温', measured(report.temperature, '°C')],
    ['血氧饱和度', measured(report.bloodSaturation, '%')],
    ['血压', low == null ? NONE : `${high == null ? '' : String(high)}/${String(low)}`],
    ['呼吸频率', rate == null ? NONE : `${String(rate)}次/分钟`],
    ['用药情况', typeof report.medicationState === 'string' ? report.medicationState : NONE],
    ['症状体征', typeof report.symptom === 'string' ? report.symptom : NONE],
  ];
  const attachments = Array.isArray(report.attachments) ? report.attachments : [];
  return {
    texts: ['时间：' + String(report.createTime).slice(0, 16), ...rows.flat()],
    photos: attachments.length,
  };
}
