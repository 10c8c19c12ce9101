import {
  CovReportDetailAttachmants,
  CovReportDetailEntity,
} from '../../../src/model/cov/cov_report_detail_entity';
import {
  anyValue,
  JsonConvert,
  listOf,
  RequestedType,
} from '../../../src/model/json/json_convert_content';
import {
  JsonConvertError,
  JsonTypeError,
  ListTypeNotFoundError,
  NoSuchOperationError,
} from '../../../src/model/json/json_convert_error';
import {decodeJson, encodeJson, JsonObject, JsonValue} from '../../../src/platform/json/json_codec';

const KEYS_IN_ORDER = [
  'attachments',
  'bloodSaturation',
  'createTime',
  'highBloodPressure',
  'illnessId',
  'lowBloodPressure',
  'medicationState',
  'reportId',
  'respiratoryRate',
  'symptom',
  'temperature',
  'userId',
];

const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;

type Field = keyof Omit<CovReportDetailEntity, 'fromJson' | 'toJson'>;

/** Reads one key into a record whose fields all hold earlier values, so "unset" is visible. */
function readOne(key: Field, value: JsonValue): unknown {
  const record = Object.assign(new CovReportDetailEntity(), {
    bloodSaturation: 1.25,
    createTime: 'before',
    highBloodPressure: 7n,
    reportId: 7n,
    temperature: 1.25,
    symptom: 'before',
  });
  return record.fromJson({[key]: value})[key];
}

/** A record with every field set, and the JSON object it is written as. */
function fullRecord(): CovReportDetailEntity {
  const photo = new CovReportDetailAttachmants();
  photo.fileUrl = 'https://example.test/p/1.jpg';
  photo.reportId = INT64_MAX;
  const second = new CovReportDetailAttachmants();
  second.fileUrl = 'https://example.test/p/2.jpg';
  return Object.assign(new CovReportDetailEntity(), {
    attachments: [photo, second],
    bloodSaturation: 98.5,
    createTime: '2021-03-04 05:06:07',
    highBloodPressure: 120n,
    illnessId: INT64_MIN,
    lowBloodPressure: 80n,
    medicationState: '布洛芬',
    reportId: INT64_MAX,
    respiratoryRate: 18n,
    symptom: '咳嗽',
    temperature: 37,
    userId: 12345678901234n,
  });
}

describe('integer fields', () => {
  it.each<[JsonValue, bigint | null]>([
    [42n, 42n],
    [INT64_MAX, INT64_MAX],
    [INT64_MIN, INT64_MIN],
    [INT64_MAX + 1n, null],
    [INT64_MIN - 1n, null],
    [10n ** 30n, null],
    ['42', 42n],
    [' 42 ', 42n],
    ['\t+42\n', 42n],
    ['-42', -42n],
    ['010', 10n],
    ['0x1A', 26n],
    ['0X1a', 26n],
    ['-0x1A', -26n],
    ['9223372036854775807', INT64_MAX],
    ['-9223372036854775808', INT64_MIN],
    ['0x7FFFFFFFFFFFFFFF', INT64_MAX],
    ['9223372036854775808', null],
    ['-9223372036854775809', null],
    ['0x8000000000000000', null],
    ['4.2', null],
    ['abc', null],
    ['', null],
    ['+', null],
    ['0x', null],
    ['1e3', null],
    ['- 42', null],
    ['4 2', null],
    ['\u0664\u0662', null],
    [42.9, 42n],
    [-1.5, -1n],
    [-0.5, 0n],
    [-9223372036854775808, INT64_MIN],
    [9223372036854775807, null],
    [1e19, null],
    [Infinity, null],
    [-Infinity, null],
    [NaN, null],
  ])('reportId %p gives %p', (value, expected) => {
    expect(readOne('reportId', value)).toBe(expected);
  });

  it('leaves a field unset for a decoded integer beyond 64 bits, as for the same text', () => {
    const report = JsonConvert.fromJsonAsT(
      CovReportDetailEntity,
      decodeJson(
        '{"reportId":9223372036854775808,"userId":-9223372036854775809,' +
          '"illnessId":"9223372036854775808","highBloodPressure":9223372036854775807}',
      ),
    );
    expect([report.reportId, report.userId, report.illnessId, report.highBloodPressure]).toEqual([
      null,
      null,
      null,
      INT64_MAX,
    ]);
  });

  it.each<[JsonValue, string]>([
    [true, 'the boolean true'],
    [false, 'the boolean false'],
    [[1n], 'an array of 1 element'],
    [{}, 'an object'],
  ])('%p fails the reading with a no-such-operation error', (value, got) => {
    const read = () => new CovReportDetailEntity().fromJson({highBloodPressure: value});
    expect(read).toThrow(NoSuchOperationError);
    expect(read).toThrow(expect.objectContaining({key: 'highBloodPressure', got}));
  });
});

describe('floating fields', () => {
  it.each<[JsonValue, number | null]>([
    [37n, 37],
    [9007199254740993n, 9007199254740992],
    [36.5, 36.5],
    ['36.5', 36.5],
    [' -36.5 ', -36.5],
    ['37', 37],
    ['+1e2', 100],
    ['1.5E-1', 0.15],
    ['.5', 0.5],
    ['5.', 5],
    ['1e400', Infinity],
    ['abc', null],
    ['', null],
    ['.', null],
    ['1e', null],
    ['NaN', null],
    ['Infinity', null],
    ['0x10', null],
    ['36,5', null],
  ])('temperature %p gives %p', (value, expected) => {
    expect(readOne('temperature', value)).toBe(expected);
  });

  it.each<JsonValue>([true, [], {}])(
    '%p fails the reading with a no-such-operation error',
    value => {
      expect(() => new CovReportDetailEntity().fromJson({bloodSaturation: value})).toThrow(
        expect.objectContaining({name: 'NoSuchOperationError', key: 'bloodSaturation'}),
      );
    },
  );
});

describe('text fields', () => {
  it.each<[Field, JsonValue, string]>([
    ['createTime', '2021-03-04 05:06:07', '2021-03-04 05:06:07'],
    ['createTime', 20n, '20'],
    ['createTime', -9223372036854775808n, '-9223372036854775808'],
    ['symptom', true, 'true'],
    ['symptom', false, 'false'],
    ['symptom', '', ''],
    ['medicationState', 36.5, '36.5'],
    ['medicationState', 37, '37.0'],
    ['medicationState', [1n, 'a'], '[1,"a"]'],
    ['medicationState', {a: null}, '{"a":null}'],
  ])('%s %p gives the text %p', (key, value, expected) => {
    expect(readOne(key, value)).toBe(expected);
  });
});

describe('attachments', () => {
  it('reads every entry as a new attachment record, in array order', () => {
    const record = new CovReportDetailEntity().fromJson({
      attachments: [{fileUrl: 'a', reportId: '5'}, {fileUrl: 'b'}, {}],
    });
    expect(record.attachments).toEqual([
      Object.assign(new CovReportDetailAttachmants(), {fileUrl: 'a', reportId: 5n}),
      Object.assign(new CovReportDetailAttachmants(), {fileUrl: 'b', reportId: null}),
      new CovReportDetailAttachmants(),
    ]);
    record.attachments?.forEach(entry => expect(entry).toBeInstanceOf(CovReportDetailAttachmants));
  });

  it('gives an empty list for an empty array', () => {
    expect(new CovReportDetailEntity().fromJson({attachments: []}).attachments).toEqual([]);
  });

  it.each<[JsonValue, string, string]>([
    [{}, 'attachments', 'an object'],
    ['photo.jpg', 'attachments', 'the text "photo.jpg"'],
    [1n, 'attachments', 'the integer 1'],
    [[null], 'attachments[0]', 'null'],
    [[{}, 'x'], 'attachments[1]', 'the text "x"'],
  ])('%p fails with a type error at %s', (value, key, got) => {
    const read = () => new CovReportDetailEntity().fromJson({attachments: value});
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(expect.objectContaining({key, got}));
  });

  it('fails inside an entry with the entry field named', () => {
    expect(() => new CovReportDetailEntity().fromJson({attachments: [{reportId: false}]})).toThrow(
      expect.objectContaining({name: 'NoSuchOperationError', key: 'reportId'}),
    );
  });
});

describe('fromJson on a record', () => {
  it('gives a record with every field unset for an empty object', () => {
    expect(new CovReportDetailEntity().fromJson({})).toEqual(new CovReportDetailEntity());
    expect(Object.values(new CovReportDetailEntity()).every(v => v === null)).toBe(true);
  });

  it('fills the same record, keeps it on absent and null keys, ignores unknown keys', () => {
    const record = fullRecord();
    const before = {...record};
    const result = record.fromJson({
      reportId: null,
      extra: 1n,
      constructor: 'x',
      __proto__: 1n,
    } as JsonObject);
    expect(result).toBe(record);
    expect({...record}).toEqual(before);
  });

  it('reads own keys only, never inherited members', () => {
    const json = Object.create({reportId: 5n, symptom: 'inherited'}) as JsonObject;
    const record = new CovReportDetailEntity().fromJson(json);
    expect([record.reportId, record.symptom]).toEqual([null, null]);
  });

  it('clears an earlier value when numeric text does not parse', () => {
    const record = fullRecord().fromJson({reportId: 'abc', temperature: 'abc'});
    expect([record.reportId, record.temperature, record.userId]).toEqual([
      null,
      null,
      12345678901234n,
    ]);
  });

  it('stops at the failing key: earlier keys are read, later ones are not', () => {
    const record = new CovReportDetailEntity();
    expect(() =>
      record.fromJson({bloodSaturation: 95n, reportId: true, temperature: 36.6}),
    ).toThrow(NoSuchOperationError);
    expect([record.bloodSaturation, record.reportId, record.temperature]).toEqual([95, null, null]);
  });
});

describe('toJson', () => {
  it('writes all twelve keys in order, null for unset fields, attachments null not []', () => {
    const json = new CovReportDetailEntity().toJson();
    expect(Object.keys(json)).toEqual(KEYS_IN_ORDER);
    expect(Object.values(json).every(v => v === null)).toBe(true);
  });

  it('writes integers as integers, floating values as floats, entries as objects', () => {
    expect(encodeJson(fullRecord().toJson())).toBe(
      '{"attachments":[{"fileUrl":"https://example.test/p/1.jpg","reportId":9223372036854775807},' +
        '{"fileUrl":"https://example.test/p/2.jpg","reportId":null}],' +
        '"bloodSaturation":98.5,"createTime":"2021-03-04 05:06:07","highBloodPressure":120,' +
        '"illnessId":-9223372036854775808,"lowBloodPressure":80,"medicationState":"布洛芬",' +
        '"reportId":9223372036854775807,"respiratoryRate":18,"symptom":"咳嗽",' +
        '"temperature":37.0,"userId":12345678901234}',
    );
  });

  it.each<[string, () => CovReportDetailEntity]>([
    ['a full record', fullRecord],
    ['an empty record', () => new CovReportDetailEntity()],
    ['a record with no photos', () => Object.assign(fullRecord(), {attachments: []})],
  ])('round-trips %s through JSON text with the same values', (_name, make) => {
    const record = make();
    const back = JsonConvert.fromJsonAsT(
      CovReportDetailEntity,
      decodeJson(encodeJson(record.toJson())),
    );
    expect(back).not.toBe(record);
    expect(back).toEqual(record);
  });
});

/** Registered nowhere: conversions must leave it alone. */
class Unregistered {
  static readonly typeName = 'Unregistered';
  reportId: bigint | null = null;
}

describe('JsonConvert.fromJsonAsT', () => {
  it('gives a new report record for an object', () => {
    const report: CovReportDetailEntity = JsonConvert.fromJsonAsT(CovReportDetailEntity, {
      reportId: '42',
    });
    expect(report).toBeInstanceOf(CovReportDetailEntity);
    expect(report.reportId).toBe(42n);
  });

  it('gives an attachment record when that type is requested', () => {
    const photo = JsonConvert.fromJsonAsT(CovReportDetailAttachmants, {fileUrl: 'u'});
    expect(photo).toEqual(Object.assign(new CovReportDetailAttachmants(), {fileUrl: 'u'}));
    expect(photo).toBeInstanceOf(CovReportDetailAttachmants);
  });

  it.each<[string, RequestedType<unknown>, JsonValue, unknown]>([
    [
      'a list of reports',
      listOf(CovReportDetailEntity),
      [{reportId: 1n}, {reportId: 2n}],
      CovReportDetailEntity,
    ],
    [
      'a list of photos',
      listOf(CovReportDetailAttachmants),
      [{reportId: 1n}, {reportId: 2n}],
      CovReportDetailAttachmants,
    ],
    [
      'a list of anything',
      listOf(anyValue),
      [{reportId: 1n}, {reportId: 2n}],
      CovReportDetailEntity,
    ],
    ['any value', anyValue, [{reportId: 1n}, {reportId: 2n}], CovReportDetailEntity],
  ])('converts an array requested as %s element by element', (_name, type, value, recordClass) => {
    const list = JsonConvert.fromJsonAsT(type, value) as {reportId: bigint}[];
    expect(list.map(item => item.reportId)).toEqual([1n, 2n]);
    list.forEach(item => expect(item.constructor).toBe(recordClass));
  });

  it('gives an empty list for an empty array of a list type', () => {
    const reports: CovReportDetailEntity[] = JsonConvert.fromJsonAsT(
      listOf(CovReportDetailEntity),
      [],
    );
    expect(reports).toEqual([]);
  });

  it.each<[string, RequestedType<unknown>, JsonValue]>([
    ['the report type, empty array', CovReportDetailEntity, []],
    ['the report type', CovReportDetailEntity, [{}]],
    ['the photo type', CovReportDetailAttachmants, [{}]],
    ['a list of lists', listOf(listOf(CovReportDetailEntity)), [[]]],
    ['a list of an unregistered type', listOf(Unregistered), [{}]],
    ['an unregistered type', Unregistered, []],
  ])('fails with "not fond" for an array requested as %s', (_name, type, value) => {
    const convert = () => JsonConvert.fromJsonAsT(type, value);
    expect(convert).toThrow(ListTypeNotFoundError);
    expect(convert).toThrow(new Error('not fond'));
  });

  it.each<[string, RequestedType<unknown>, JsonValue, string | null]>([
    ['the report type', CovReportDetailEntity, null, null],
    ['the report type', CovReportDetailEntity, 'text', null],
    ['the report type', CovReportDetailEntity, 1n, null],
    ['the report type', CovReportDetailEntity, 1.5, null],
    ['the report type', CovReportDetailEntity, true, null],
    ['the photo type', CovReportDetailAttachmants, null, null],
    ['a list of reports', listOf(CovReportDetailEntity), {}, null],
    ['a list of reports', listOf(CovReportDetailEntity), null, null],
    ['an unregistered type', Unregistered, {}, null],
    ['a list of reports', listOf(CovReportDetailEntity), [{}, null], '[1]'],
    ['a list of anything', listOf(anyValue), [7n], '[0]'],
  ])('fails with a type error for %s and %p', (_name, type, value, key) => {
    const convert = () => JsonConvert.fromJsonAsT(type, value);
    expect(convert).toThrow(JsonTypeError);
    expect(convert).toThrow(expect.objectContaining({key}));
  });

  it.each<JsonValue>([{}, null, 'text', 1n])(
    'gives null for any value (%p) that is not an array',
    value => {
      expect(JsonConvert.fromJsonAsT(anyValue, value)).toBeNull();
    },
  );

  it('checks the value before a record is made, and lets field errors through', () => {
    expect(() => JsonConvert.fromJsonAsT(CovReportDetailEntity, {temperature: {}})).toThrow(
      NoSuchOperationError,
    );
  });
});

describe('dispatch on the exact run-time type', () => {
  class ReportSubclass extends CovReportDetailEntity {}

  it('hands a record of another type back untouched', () => {
    const other = new Unregistered();
    expect(JsonConvert._getFromJson(Unregistered, other, {reportId: 5n})).toBe(other);
    expect(other.reportId).toBeNull();
    expect(JsonConvert._getToJson(Unregistered, other)).toBe(other);
  });

  it('does not fill a subclass, and its toJson fails with a type error', () => {
    const record = new ReportSubclass().fromJson({reportId: 5n});
    expect(record.reportId).toBeNull();
    expect(() => record.toJson()).toThrow(JsonTypeError);
  });
});

describe('errors', () => {
  it.each<[() => unknown, string, RegExp]>([
    [
      () => new CovReportDetailEntity().fromJson({userId: true}),
      'NoSuchOperationError',
      /"userId".*boolean true/,
    ],
    [
      () => new CovReportDetailEntity().fromJson({attachments: 'x'}),
      'JsonTypeError',
      /"attachments".*JSON array.*"x"/,
    ],
    [
      () => JsonConvert.fromJsonAsT(CovReportDetailEntity, []),
      'ListTypeNotFoundError',
      /^not fond$/,
    ],
  ])(
    'are our own classes with their name and a message naming key and value',
    (fail, name, message) => {
      let caught: unknown;
      try {
        fail();
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(JsonConvertError);
      expect(caught).toBeInstanceOf(Error);
      expect((caught as Error).name).toBe(name);
      expect((caught as Error).message).toMatch(message);
    },
  );
});
