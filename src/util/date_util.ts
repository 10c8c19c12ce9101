/**
 * Time display of a report. The time is read with one date pattern and written with another
 * (Unicode date field symbols: y year, M month, d day, H hour 0-23, m minute, s second; the
 * count of letters is the field's minimum width; any other character stands for itself).
 *
 * The date-time built from the fields is a plain calendar value, computed with integer
 * arithmetic on the proleptic Gregorian calendar: no `Date`, so no time zone or daylight-saving
 * rule of the device can shift what is shown, and a two-digit year stays as written.
 */

/** How a report's creation time is written by the service. */
export const READ_PATTERN = 'yyyy-MM-dd HH:mm:ss';
/** How the screen shows it: to the minute. */
export const WRITE_PATTERN = 'yyyy-MM-dd HH:mm';

/** A time text that cannot be read against the reading pattern. */
export class TimeFormatError extends Error {
  constructor(
    readonly text: string,
    readonly pattern: string,
    readonly reason: string,
  ) {
    super(`Cannot read ${JSON.stringify(text)} as "${pattern}": ${reason}`);
    this.name = 'TimeFormatError';
  }
}

type FieldLetter = 'y' | 'M' | 'd' | 'H' | 'm' | 's';
type PatternPart = {field: FieldLetter; width: number} | {literal: string};
type Fields = Record<FieldLetter, bigint>;

const FIELD_LETTERS = new Set<string>(['y', 'M', 'd', 'H', 'm', 's']);
const INT64_MAX = 9223372036854775807n;

/** Splits a pattern into fields (runs of one field letter) and single literal characters. */
function compilePattern(pattern: string): PatternPart[] {
  const parts: PatternPart[] = [];
  let i = 0;
  while (i < pattern.length) {
    const char = pattern[i];
    if (/[a-zA-Z]/.test(char)) {
      if (!FIELD_LETTERS.has(char)) {
        throw new Error(`Unsupported date field "${char}" in pattern "${pattern}"`);
      }
      let end = i;
      while (pattern[end] === char) {
        end++;
      }
      parts.push({field: char as FieldLetter, width: end - i});
      i = end;
    } else {
      parts.push({literal: char});
      i++;
    }
  }
  return parts;
}

function isAsciiDigit(char: string | undefined): boolean {
  return char !== undefined && char >= '0' && char <= '9';
}

/**
 * Reads `text` against `pattern` from its first character: a field takes the longest run of
 * ASCII digits (at least one, no sign or white space), a literal must be exactly the next
 * character, and whatever follows the last part is ignored.
 */
function readFields(text: string, pattern: string): Fields {
  const fields: Fields = {y: 0n, M: 1n, d: 1n, H: 0n, m: 0n, s: 0n};
  let i = 0;
  for (const part of compilePattern(pattern)) {
    if ('literal' in part) {
      if (text[i] !== part.literal) {
        const found = i < text.length ? JSON.stringify(text[i]) : 'the end of the text';
        throw new TimeFormatError(
          text,
          pattern,
          `expected "${part.literal}" at position ${i}, found ${found}`,
        );
      }
      i++;
      continue;
    }
    const start = i;
    while (isAsciiDigit(text[i])) {
      i++;
    }
    if (i === start) {
      throw new TimeFormatError(text, pattern, `expected a digit at position ${start}`);
    }
    const value = BigInt(text.slice(start, i));
    if (value > INT64_MAX) {
      throw new TimeFormatError(text, pattern, `number at position ${start} is too large`);
    }
    fields[part.field] = value;
  }
  return fields;
}

/** Floor division and modulo, so that negative values carry the way the calendar does. */
function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

function floorMod(a: bigint, b: bigint): bigint {
  return a - floorDiv(a, b) * b;
}

/** Days from 1970-01-01 to the given proleptic Gregorian date (month 1-12, day 1-31). */
function daysFromCivil(year: bigint, month: bigint, day: bigint): bigint {
  const y = month <= 2n ? year - 1n : year;
  const era = floorDiv(y, 400n);
  const yearOfEra = y - era * 400n;
  const dayOfYear = (153n * (month > 2n ? month - 3n : month + 9n) + 2n) / 5n + day - 1n;
  const dayOfEra = yearOfEra * 365n + yearOfEra / 4n - yearOfEra / 100n + dayOfYear;
  return era * 146097n + dayOfEra - 719468n;
}

/** The proleptic Gregorian date of a day count from 1970-01-01. */
function civilFromDays(days: bigint): {year: bigint; month: bigint; day: bigint} {
  const z = days + 719468n;
  const era = floorDiv(z, 146097n);
  const dayOfEra = z - era * 146097n;
  const yearOfEra = (dayOfEra - dayOfEra / 1460n + dayOfEra / 36524n - dayOfEra / 146096n) / 365n;
  const dayOfYear = dayOfEra - (365n * yearOfEra + yearOfEra / 4n - yearOfEra / 100n);
  const shiftedMonth = (5n * dayOfYear + 2n) / 153n;
  const day = dayOfYear - (153n * shiftedMonth + 2n) / 5n + 1n;
  const month = shiftedMonth < 10n ? shiftedMonth + 3n : shiftedMonth - 9n;
  return {year: month <= 2n ? yearOfEra + era * 400n + 1n : yearOfEra + era * 400n, month, day};
}

/**
 * Carries every field beyond its range into the next larger unit (month 13 is January of the
 * next year, 30 February is 2 or 1 March, hour 24 is 0:00 of the next day, second 60 the next
 * minute). Every day has 24 hours: the calendar of the text, not of a time zone.
 */
function normalise(fields: Fields): Fields {
  const monthIndex = fields.M - 1n;
  const year = fields.y + floorDiv(monthIndex, 12n);
  const month = floorMod(monthIndex, 12n) + 1n;
  const days = daysFromCivil(year, month, 1n) + fields.d - 1n;
  const seconds = days * 86400n + fields.H * 3600n + fields.m * 60n + fields.s;
  const date = civilFromDays(floorDiv(seconds, 86400n));
  const secondOfDay = floorMod(seconds, 86400n);
  return {
    y: date.year,
    M: date.month,
    d: date.day,
    H: secondOfDay / 3600n,
    m: (secondOfDay % 3600n) / 60n,
    s: secondOfDay % 60n,
  };
}

/** Writes each field in decimal, zero-padded to its width (a longer value keeps all digits). */
function writeFields(fields: Fields, pattern: string): string {
  return compilePattern(pattern)
    .map(part => {
      if ('literal' in part) {
        return part.literal;
      }
      const value = fields[part.field];
      const digits = (value < 0n ? -value : value).toString().padStart(part.width, '0');
      return value < 0n ? `-${digits}` : digits;
    })
    .join('');
}

export class DateUtil {
  /**
   * The display form of a report time: "2021-03-04 05:06:07" gives "2021-03-04 05:06".
   * Seconds are dropped, never rounded; out-of-range fields carry over; the year is shown as
   * written, padded to four digits. The empty text gives the empty text.
   *
   * @throws TimeFormatError when the text cannot be read as "yyyy-MM-dd HH:mm:ss".
   */
  static formatTime(text: string): string {
    if (text === '') {
      return '';
    }
    return writeFields(normalise(readFields(text, READ_PATTERN)), WRITE_PATTERN);
  }
}
