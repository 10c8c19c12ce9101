import {CovReportDetailEntity} from '../../../src/model/cov/cov_report_detail_entity';
import {JsonConvert} from '../../../src/model/json/json_convert_content';
import {decodeJson} from '../../../src/platform/json/json_codec';
import {
  _getAdapterValue,
  REPORT_ROWS,
  spokenRow,
  timeText,
} from '../../../src/page/cov/report_values';

const record = (json: string): CovReportDetailEntity =>
  JsonConvert.fromJsonAsT(CovReportDetailEntity, decodeJson(json));

/** Each row's value text, by its label. */
const shownBy = (shown: CovReportDetailEntity | null): Record<string, string> =>
  Object.fromEntries(REPORT_ROWS.map(row => [row.label, row.text(shown)]));

describe('_getAdapterValue', () => {
  it.each([
    [36.0, '36'],
    [36.5, '36.5'],
    [36.55, '36.55'],
    [98, '98'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
  ])('%p gives %p', (x, text) => expect(_getAdapterValue(x)).toBe(text));
});

describe('row texts', () => {
  it('are the six rows in order, all "无" without a record', () => {
    expect(REPORT_ROWS.map(row => [row.kind, row.label])).toEqual([
      ['plain', '体温'],
      ['plain', '血氧饱和度'],
      ['plain', '血压'],
      ['plain', '呼吸频率'],
      ['medication', '用药情况'],
      ['symptom', '症状体征'],
    ]);
    expect(Object.values(shownBy(null))).toEqual(['无', '无', '无', '无', '无', '无']);
    expect(timeText(undefined)).toBe('时间：');
  });

  it.each<[string, string, Record<string, string>]>([
    ['temperature 36.0', '{"temperature": 36.0}', {体温: '36°C'}],
    ['temperature 36.5', '{"temperature": 36.5}', {体温: '36.5°C'}],
    ['temperature as text', '{"temperature": "37.25"}', {体温: '37.25°C'}],
    ['temperature not finite', '{"temperature": "1e400"}', {体温: '无'}],
    ['saturation 98', '{"bloodSaturation": 98}', {血氧饱和度: '98%'}],
    ['pressure 120/80', '{"highBloodPressure": 120, "lowBloodPressure": 80}', {血压: '120/80'}],
    ['pressure without high', '{"lowBloodPressure": 80}', {血压: '/80'}],
    ['pressure without low', '{"highBloodPressure": 120}', {血压: '无'}],
    ['rate 18', '{"respiratoryRate": 18}', {呼吸频率: '18次/分钟'}],
    ['medication', '{"medicationState": "布洛芬"}', {用药情况: '布洛芬'}],
    ['symptom', '{"symptom": "咳嗽"}', {症状体征: '咳嗽'}],
  ])('%s', (_name, json, expected) => {
    expect(shownBy(record(json))).toMatchObject(expected);
  });

  it.each([
    ['2021-06-01 08:30:00', '时间：2021-06-01 08:30'],
    ['', '时间：'],
    // A time that cannot be read is shown as it came.
    ['2021-06-01T08:30:00', '时间：2021-06-01T08:30:00'],
  ])('time %p shows as %p', (createTime, text) => expect(timeText(createTime)).toBe(text));
});

describe('rows as a screen reader says them', () => {
  const spoken = (shown: CovReportDetailEntity | null): string[] =>
    REPORT_ROWS.map(row => spokenRow(row, shown));

  it('says "无" as "无" without a record', () => {
    expect(spoken(null)).toEqual([
      '体温 无',
      '血氧饱和度 无',
      '血压 无',
      '呼吸频率 无',
      '用药情况 无',
      '症状体征 无',
    ]);
  });

  it.each<[string, string, string]>([
    ['temperature', '{"temperature": 36.8}', '体温 36.8 摄氏度'],
    ['whole temperature', '{"temperature": 36.0}', '体温 36 摄氏度'],
    ['temperature not finite', '{"temperature": "1e400"}', '体温 无'],
    ['saturation', '{"bloodSaturation": 98.5}', '血氧饱和度 百分之98.5'],
    [
      'pressure',
      '{"highBloodPressure": 120, "lowBloodPressure": 80}',
      '血压 高压120 低压80 毫米汞柱',
    ],
    ['pressure without high', '{"lowBloodPressure": 80}', '血压 低压80 毫米汞柱'],
    ['pressure without low', '{"highBloodPressure": 120}', '血压 无'],
    ['rate', '{"respiratoryRate": 18}', '呼吸频率 每分钟18次'],
    ['medication as shown', '{"medicationState": "布洛芬 0.3g"}', '用药情况 布洛芬 0.3g'],
  ])('%s', (_name, json, expected) => {
    expect(spoken(record(json))).toContain(expected);
  });
});
