// Date (extended, basic, or a ±6-digit expanded year), then an optional time whose
// separators are all colons or all absent, an optional fraction and an optional zone.
const ISO_FORM =
  /^([+-]\d{6}|\d{4})(?:-(\d\d)-(\d\d)|(\d\d)(\d\d))(?:[T ](\d\d)(?:(:?)(\d\d)(?:\7(\d\d)(?:[.,](\d+))?)?)?(?: ?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?))?)?$/;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  isUtc: boolean;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function toNumber(digits: string | undefined): number {
  return digits === undefined ? 0 : Number(digits);
}

/** Moves a calendar date by one day forwards or backwards, across month and year ends. */
function shiftDay(fields: Fields, step: -1 | 1): void {
  fields.day += step;
  if (fields.day > daysInMonth(fields.year, fields.month)) {
    fields.day = 1;
    fields.month += 1;
  } else if (fields.day < 1) {
    fields.month -= 1;
  }
  if (fields.month > 12) {
    fields.month = 1;
    fields.year += 1;
  } else if (fields.month < 1) {
    fields.month = 12;
    fields.year -= 1;
  }
  if (fields.day < 1) fields.day = daysInMonth(fields.year, fields.month);
}

/** The fields of any ISO 8601 form the pattern above takes, moved to UTC when an offset is given. */
function isoForm(text: string): Fields {
  const match = ISO_FORM.exec(text);
  if (!match) throw new RangeError(`Not an ISO 8601 date: ${JSON.stringify(text)}`);
  // Read by index: destructuring walks the match's iterator, slow across a long list.
  const fraction = match[10];
  const zulu = match[11];
  const sign = match[12];
  const micros = fraction === undefined ? "000000" : fraction.padEnd(6, "0").slice(0, 6);
  const fields: Fields = {
    year: Number(match[1]),
    month: Number(match[2] ?? match[4]),
    day: Number(match[3] ?? match[5]),
    hour: toNumber(match[6]),
    minute: toNumber(match[8]),
    second: toNumber(match[9]),
    millisecond: Number(micros.slice(0, 3)),
    microsecond: Number(micros.slice(3)),
    isUtc: zulu !== undefined || sign !== undefined,
  };
  const offsetHour = toNumber(match[13]);
  const offsetMinute = toNumber(match[14]);
  if (!isPossible(fields) || offsetHour > 23 || offsetMinute > 59)
    throw new RangeError(`Impossible date or time: ${JSON.stringify(text)}`);

  if (sign !== undefined) {
    const offset = (sign === "-" ? -1 : 1) * (offsetHour * 60 + offsetMinute);
    let minutes = fields.hour * 60 + fields.minute - offset;
    // An offset is below a day, so the date moves by one day at most.
    if (minutes < 0) {
      minutes += 1440;
      shiftDay(fields, -1);
    } else if (minutes >= 1440) {
      minutes -= 1440;
      shiftDay(fields, 1);
    }
    fields.hour = Math.floor(minutes / 60);
    fields.minute = minutes % 60;
  }
  return fields;
}

function isPossible(fields: Fields): boolean {
  return (
    fields.month >= 1 &&
    fields.month <= 12 &&
    fields.day >= 1 &&
    fields.day <= daysInMonth(fields.year, fields.month) &&
    fields.hour <= 23 &&
    fields.minute <= 59 &&
    fields.second <= 59
  );
}

const ZERO = 0x30;

/** The two-digit number at `at`, or -1 when either character is not a digit. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - ZERO;
  const units = text.charCodeAt(at + 1) - ZERO;
  return tens >= 0 && tens <= 9 && units >= 0 && units <= 9 ? tens * 10 + units : -1;
}

/**
 * The forms the backend writes, "YYYY-MM-DD" and "YYYY-MM-DD HH:MM:SS" (or with a T), read
 * without the pattern: a long list holds thousands. Anything else, or an impossible field, is
 * left to the pattern, which gives the same fields or the error.
 */
function backendForm(text: string): Fields | undefined {
  const dated = text.length === 10;
  if (!dated && text.length !== 19) return undefined;
  const century = twoDigits(text, 0);
  const yearInCentury = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  if (text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return undefined;
  const fields: Fields = {
    year: century * 100 + yearInCentury,
    month,
    day,
    hour: 0,
    minute: 0,
    second: 0,
    millisecond: 0,
    microsecond: 0,
    isUtc: false,
  };
  if (!dated) {
    const separator = text.charCodeAt(10);
    if (separator !== SPACE && separator !== LETTER_T) return undefined;
    if (text.charCodeAt(13) !== COLON || text.charCodeAt(16) !== COLON) return undefined;
    fields.hour = twoDigits(text, 11);
    fields.minute = twoDigits(text, 14);
    fields.second = twoDigits(text, 17);
  }
  const digits =
    century >= 0 &&
    yearInCentury >= 0 &&
    fields.hour >= 0 &&
    fields.minute >= 0 &&
    fields.second >= 0;
  return digits && isPossible(fields) ? fields : undefined;
}

const DASH = 0x2d;
const SPACE = 0x20;
const LETTER_T = 0x54;
const COLON = 0x3a;

/**
 * A wall-clock date-time: a UTC value when its text carried a zone or offset, a local value otherwise.
 * It is never converted to the device's zone.
 */
export class DateTime implements Fields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(fields: Fields) {
    this.year = fields.year;
    this.month = fields.month;
    this.day = fields.day;
    this.hour = fields.hour;
    this.minute = fields.minute;
    this.second = fields.second;
    this.millisecond = fields.millisecond;
    this.microsecond = fields.microsecond;
    this.isUtc = fields.isUtc;
    Object.freeze(this);
  }

  /** Reads an ISO 8601 date or date-time; throws a RangeError on any other text or an impossible field. */
  static parse(text: string): DateTime {
    return new DateTime(backendForm(text) ?? isoForm(text));
  }

  /** YYYY-MM-DD. */
  datePart(): string {
    const year = this.year < 0 ? `-${pad(-this.year, 4)}` : pad(this.year, 4);
    return `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  /** YYYY-MM-DD HH:MM:SS.mmm, microseconds only when not zero, Z for a UTC value. */
  toStandardText(): string {
    return this.format(" ");
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm, microseconds only when not zero, Z for a UTC value. */
  toIsoText(): string {
    return this.format("T");
  }

  private format(separator: string): string {
    const micro = this.microsecond === 0 ? "" : pad(this.microsecond, 3);
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}`;
    return `${this.datePart()}${separator}${time}${micro}${this.isUtc ? "Z" : ""}`;
  }
}
