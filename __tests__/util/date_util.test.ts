import {spawnSync} from 'node:child_process';
import {join} from 'node:path';

import {DateUtil, TimeFormatError} from '../../src/util/date_util';

/** Text as the service writes it, and what the screen shows. */
const DISPLAY_CASES: [string, string][] = [
  ['2021-03-04 05:06:07', '2021-03-04 05:06'],
  ['2021-03-04 05:06:59', '2021-03-04 05:06'],
  ['2021-03-04 05:06:07.123', '2021-03-04 05:06'],
  ['2021-03-04 05:06:07+08:00', '2021-03-04 05:06'],
  ['2021-03-04 05:06:07Z and more', '2021-03-04 05:06'],
  ['2021-3-4 5:6:7', '2021-03-04 05:06'],
  ['02021-003-004 005:006:007', '2021-03-04 05:06'],
  ['2021-02-30 10:00:00', '2021-03-02 10:00'],
  ['2020-02-30 10:00:00', '2020-03-01 10:00'],
  ['1900-02-29 10:00:00', '1900-03-01 10:00'],
  ['2000-02-29 10:00:00', '2000-02-29 10:00'],
  ['2021-03-32 00:00:00', '2021-04-01 00:00'],
  ['2021-03-00 00:00:00', '2021-02-28 00:00'],
  ['2021-12-31 24:00:00', '2022-01-01 00:00'],
  ['2021-03-04 05:60:00', '2021-03-04 06:00'],
  ['2021-03-04 05:06:60', '2021-03-04 05:07'],
  ['2021-12-31 23:59:60', '2022-01-01 00:00'],
  ['2021-13-01 00:00:00', '2022-01-01 00:00'],
  ['2021-00-01 00:00:00', '2020-12-01 00:00'],
  ['2021-25-01 00:00:00', '2023-01-01 00:00'],
  ['2021-01-01 00:00:86400', '2021-01-02 00:00'],
  ['21-03-04 05:06:07', '0021-03-04 05:06'],
  ['0-01-01 00:00:00', '0000-01-01 00:00'],
  ['12345-06-07 08:09:10', '12345-06-07 08:09'],
  // Local times that New York skips (spring) and repeats (autumn) are shown as written.
  ['2021-03-14 02:30:00', '2021-03-14 02:30'],
  ['2021-11-07 01:30:00', '2021-11-07 01:30'],
  ['2021-10-03 02:15:00', '2021-10-03 02:15'],
];

/** Text that cannot be read, and the fault the message names. */
const FORMAT_ERROR_CASES: [string, RegExp][] = [
  ['2021-03-04T05:06:07', /expected " " at position 10, found "T"/],
  ['2021-03-04 05:06', /expected ":" at position 16, found the end/],
  [' 2021-03-04 05:06:07', /expected a digit at position 0/],
  ['2021/03/04 05:06:07', /expected "-" at position 4, found "\/"/],
  ['7', /expected "-" at position 1/],
  ['2021-03-04 05:06:', /expected a digit at position 17/],
  ['-2021-03-04 05:06:07', /expected a digit at position 0/],
  ['2021-03-04 05:06:+7', /expected a digit at position 17/],
  ['2021-03-04  05:06:07', /expected a digit at position 11/],
  ['２０２１-03-04 05:06:07', /expected a digit at position 0/],
  ['2021-03-04 05:06:9223372036854775808', /too large/],
  ['x', /expected a digit/],
];

describe('DateUtil.formatTime', () => {
  it.each(DISPLAY_CASES)('%p gives %p', (text, shown) => {
    expect(DateUtil.formatTime(text)).toBe(shown);
  });

  it('gives the empty text for the empty text', () => {
    expect(DateUtil.formatTime('')).toBe('');
  });

  it.each(FORMAT_ERROR_CASES)('%p raises a format error naming the text', (text, fault) => {
    const format = () => DateUtil.formatTime(text);
    expect(format).toThrow(TimeFormatError);
    expect(format).toThrow(fault);
    expect(format).toThrow(expect.objectContaining({text}));
    expect(format).toThrow(JSON.stringify(text));
  });

  it('accepts the largest 64-bit field and carries it without failing', () => {
    expect(DateUtil.formatTime('2021-01-01 00:00:9223372036854775807')).toBe(
      '292277026647-12-06 15:30',
    );
  });

  it('carries every field the way a UTC calendar does (seeded random fields)', () => {
    let seed = 20210304;
    const next = (limit: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % limit;
    };
    const pad = (value: number, width: number) => String(value).padStart(width, '0');
    for (let i = 0; i < 2000; i++) {
      const [y, M, d, H, m, s] = [
        1000 + next(9000),
        next(30),
        next(70),
        next(60),
        next(130),
        next(130),
      ];
      const utc = new Date(Date.UTC(y, M - 1, d, H, m, s));
      const expected =
        `${pad(utc.getUTCFullYear(), 4)}-${pad(utc.getUTCMonth() + 1, 2)}-${pad(utc.getUTCDate(), 2)} ` +
        `${pad(utc.getUTCHours(), 2)}:${pad(utc.getUTCMinutes(), 2)}`;
      expect([y, M, d, H, m, s, DateUtil.formatTime(`${y}-${M}-${d} ${H}:${m}:${s}`)]).toEqual([
        y,
        M,
        d,
        H,
        m,
        s,
        expected,
      ]);
    }
  });
});

/**
 * The same cases in child processes whose time zone really differs: TZ must be set before the
 * process first uses a date, which a running Jest worker has already done.
 */
describe.each([
  ['UTC', [0, 0]],
  ['Asia/Shanghai', [-480, -480]],
  ['America/New_York', [300, 240]],
  ['Australia/Lord_Howe', [-660, -630]],
])('in the time zone %s', (zone, offsets) => {
  const script = `
    const {DateUtil} = require(${JSON.stringify(join(__dirname, '../../src/util/date_util.ts'))});
    const texts = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
    const shown = texts.map(text => {
      try {
        return DateUtil.formatTime(text);
      } catch (error) {
        return error.name;
      }
    });
    const offsets = [new Date(2021, 0, 1).getTimezoneOffset(), new Date(2021, 6, 1).getTimezoneOffset()];
    process.stdout.write(JSON.stringify({offsets, shown}));
  `;
  const texts = [
    ...DISPLAY_CASES.map(([text]) => text),
    ...FORMAT_ERROR_CASES.map(([text]) => text),
    '',
  ];

  it('shows the fields of the text itself, with no zone shift', () => {
    const child = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: {...process.env, TZ: zone},
      input: JSON.stringify(texts),
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(child.stderr).toBe('');
    const result = JSON.parse(child.stdout) as {offsets: number[]; shown: string[]};
    expect(result.offsets).toEqual(offsets);
    expect(result.shown).toEqual([
      ...DISPLAY_CASES.map(([, shown]) => shown),
      ...FORMAT_ERROR_CASES.map(() => 'TimeFormatError'),
      '',
    ]);
  });
});
