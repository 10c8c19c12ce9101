import {CovReportDetailEntity} from '../../../src/model/cov/cov_report_detail_entity';
import {JsonConvert} from '../../../src/model/json/json_convert_content';
import {decodeJson} from '../../../src/platform/json/json_codec';
import {_getAdapterValue, rowTexts, timeText} from '../../../src/page/cov/report_values';

const record = (json: string): CovReportDetailEntity =>
  JsonConvert.fromJsonAsT(CovReportDetailEntity, decodeJson(json));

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
  it('are all "无" without a record', () => {
    expect(Object.values(rowTexts(null))).toEqual(['无', '无', '无', '无', '无', '无']);
    expect(timeText(undefined)).toBe('时间：');
  });

  it.each<[string, string, Partial<ReturnType<typeof rowTexts>>]>([
    ['temperature 36.0', '{"temperature": 36.0}', {temperature: '36°C'}],
    ['temperature 36.5', '{"temperature": 36.5}', {temperature: '36.5°C'}],
    ['temperature as text', '{"temperature": "37.25"}', {temperature: '37.25°C'}],
    ['temperature not finite', '{"temperature": "1e400"}', {temperature: '无'}],
    ['saturation 98', '{"bloodSaturation": 98}', {bloodSaturation: '98%'}],
    [
      'pressure 120/80',
      '{"highBloodPressure": 120, "lowBloodPressure": 80}',
      {bloodPressure: '120/80'},
    ],
    ['pressure without high', '{"lowBloodPressure": 80}', {bloodPressure: '/80'}],
    ['pressure without low', '{"highBloodPressure": 120}', {bloodPressure: '无'}],
    ['rate 18', '{"respiratoryRate": 18}', {respiratoryRate: '18次/分钟'}],
    ['medication', '{"medicationState": "布洛芬"}', {medication: '布洛芬'}],
    ['symptom', '{"symptom": "咳嗽"}', {symptom: '咳嗽'}],
  ])('%s', (_name, json, expected) => {
    expect(rowTexts(record(json))).toMatchObject(expected);
  });

  it.each([
    ['2021-06-01 08:30:00', '时间：2021-06-01 08:30'],
    ['', '时间：'],
    // A time that cannot be read is shown as it came.
    ['2021-06-01T08:30:00', '时间：2021-06-01T08:30:00'],
  ])('time %p shows as %p', (createTime, text) => expect(timeText(createTime)).toBe(text));
});
