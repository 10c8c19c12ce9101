/** Colours and sizes of the report detail screen; sizes are in design units (750 × 1334). */
export const REPORT_COLOURS = {
  page: '#FFFFFF',
  text: '#333333',
  label: '#666666',
  divider: '#F2F2F2',
  missingPhoto: '#EEEEEE',
  bannerBackground: '#FFF4F0',
  bannerText: '#C0392B',
  retryBackground: '#2A6FCC', // white text on it: 4.95 : 1
} as const;

export const REPORT_SIZES = {
  timeRowHeight: 80, // height units
  sideInset: 40, // width units
  rowTopInset: 48, // width units, also for this vertical inset
  fontSize: 26, // width units, time row
  rowFontSize: 28, // rows (in the units ROW_LAYOUTS names) and the failure banner (width units)
  dividerHeight: 1, // height units
  gridColumns: 4,
  gridGap: 32, // width units, between columns and between rows
  photoSize: 100, // width units by height units, before the cell's square takes over
} as const;

/** How one kind of row under the time row lays out its label and value. */
export interface RowLayout {
  /** How label and value sit on each other. */
  alignItems: 'center' | 'flex-start';
  /** After how many lines a long value is cut; absent: the whole text shows. */
  valueLines?: number;
  /** What REPORT_SIZES.rowFontSize counts in: font units, else width units. */
  fontUnits?: 'font';
  /** Height units of space under the row (before the photo grid); absent: none. */
  gapBelow?: number;
}

/**
 * How each kind of row under the time row lays out. Every row sits REPORT_SIZES.sideInset from the sides and
 * rowTopInset below the one above it, its label in the first quarter and its value in the rest.
 */
export const ROW_LAYOUTS = {
  plain: {alignItems: 'center', valueLines: 2},
  medication: {alignItems: 'flex-start'},
  symptom: {alignItems: 'flex-start', fontUnits: 'font', gapBelow: 18},
} as const satisfies Record<string, RowLayout>;

/** Texts of the screen. */
export const REPORT_TEXTS = {
  timePrefix: '时间：',
  none: '无',
  celsius: '°C',
  percent: '%',
  perMinute: '次/分钟',
  loadFailed: '报告加载失败，请稍后重试',
  retry: '重试',
  /** What a tap on a photo does, said after the photo's place. */
  photoHint: '轻点可全屏查看',
} as const;

/**
 * Smallest side of a touch target, in logical pixels: 48 dp on Android, 44 pt on iOS (and in a
 * browser, where WCAG asks for 24 CSS pixels).
 */
export function minTouchTarget(os: string): number {
  return os === 'android' ? 48 : 44;
}

/** Units as a screen reader says them, in words: a sign such as "°C" or "%" is read as a sign. */
export const SPOKEN_UNITS = {
  celsius: (value: string) => `${value} 摄氏度`,
  percent: (value: string) => `百分之${value}`,
  /** Without a high value only the low one is said. */
  pressure: (high: string, low: string) =>
    high === '' ? `低压${low} 毫米汞柱` : `高压${high} 低压${low} 毫米汞柱`,
  perMinute: (value: string) => `每分钟${value}次`,
} as const;
