import { FormatException } from './format_exception';

/** The largest distance from the epoch, in milliseconds, that a date-time may have (100,000,000 days). */
const MAX_MILLISECONDS = 8_640_000_000_000_000;

/** Year, then month, day, hour, minute, second, millisecond and microsecond, each optional. */
type DateFields = [
  year: number,
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
];

const PARSE_FORMAT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * A point in time with microseconds, either in local time or in UTC. `Date` has neither the
 * microseconds nor the flag, so the instant is kept as whole milliseconds since the epoch (floored)
 * plus the microseconds within that millisecond (0 to 999).
 */
export class DateTime {
  private constructor(
    private readonly ms: number,
    private readonly us: number,
    readonly isUtc: boolean,
  ) {}

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** Local time from its fields; fields out of their range roll over into the next larger one. */
  static local(...fields: DateFields): DateTime {
    return DateTime.fromFields(false, ...fields);
  }

  /** UTC from its fields; fields out of their range roll over into the next larger one. */
  static utc(...fields: DateFields): DateTime {
    return DateTime.fromFields(true, ...fields);
  }

  static fromMillisecondsSinceEpoch(
    milliseconds: number,
    { isUtc = false }: { isUtc?: boolean } = {},
  ): DateTime {
    if (!Number.isInteger(milliseconds)) {
      throw new TypeError(`Milliseconds since the epoch must be an integer: ${milliseconds}`);
    }
    return DateTime.checked(milliseconds, 0, isUtc);
  }

  static fromMicrosecondsSinceEpoch(
    microseconds: number,
    { isUtc = false }: { isUtc?: boolean } = {},
  ): DateTime {
    if (!Number.isInteger(microseconds)) {
      throw new TypeError(`Microseconds since the epoch must be an integer: ${microseconds}`);
    }
    const ms = Math.floor(microseconds / 1000);
    return DateTime.checked(ms, microseconds - ms * 1000, isUtc);
  }

  /**
   * Reads a date, optionally followed by "T" or a blank and a time with an optional fraction,
   * optionally followed by "Z" or a numeric offset. With a zone the result is in UTC, without one in
   * local time. Fields out of their range roll over into the next larger one.
   */
  static parse(text: string): DateTime {
    const match = PARSE_FORMAT.exec(text);
    if (match === null) throw new FormatException('Invalid date format', text);
    const int = (group: string | undefined): number =>
      group === undefined ? 0 : parseInt(group, 10);
    const fraction = match[7] ?? '';
    const micros = parseInt(fraction.slice(0, 6).padEnd(6, '0'), 10);
    const year = int(match[1]);
    const month = int(match[2]);
    const day = int(match[3]);
    const hour = int(match[4]);
    let minute = int(match[5]);
    const second = int(match[6]);
    const millisecond = Math.floor(micros / 1000);
    const microsecond = micros % 1000;
    const zone = match[8];
    const sign = match[9];
    if (sign !== undefined) {
      const offset = int(match[10]) * 60 + int(match[11]);
      minute -= sign === '-' ? -offset : offset;
    }
    try {
      return DateTime.fromFields(
        zone !== undefined,
        year,
        month,
        day,
        hour,
        minute,
        second,
        millisecond,
        microsecond,
      );
    } catch (error) {
      // A text naming an instant beyond the range is a text that does not parse.
      if (error instanceof RangeError) throw new FormatException('Time out of range', text);
      throw error;
    }
  }

  private static fromFields(
    isUtc: boolean,
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const carry = Math.floor(microsecond / 1000);
    const date = new Date(0);
    if (isUtc) {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, millisecond + carry);
    } else {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millisecond + carry);
    }
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError(`Date-time out of range: ${year}-${month}-${day}`);
    return DateTime.checked(ms, microsecond - carry * 1000, isUtc);
  }

  private static checked(ms: number, us: number, isUtc: boolean): DateTime {
    if (Math.abs(ms) > MAX_MILLISECONDS) {
      throw new RangeError(`Date-time out of range: ${ms} milliseconds since the epoch`);
    }
    return new DateTime(ms, us, isUtc);
  }

  /** Truncated toward zero, as the microseconds are. */
  get millisecondsSinceEpoch(): number {
    return this.ms < 0 && this.us > 0 ? this.ms + 1 : this.ms;
  }

  get microsecondsSinceEpoch(): number {
    return this.ms * 1000 + this.us;
  }

  private get date(): Date {
    return new Date(this.ms);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.ms - Math.floor(this.ms / 1000) * 1000;
  }

  get microsecond(): number {
    return this.us;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, this.us, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, this.us, true);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.ms === this.ms &&
      other.us === this.us &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    return (
      (Math.imul(Math.floor(this.ms / 0x100000000) ^ (this.ms | 0), 31) +
        this.us * 2 +
        (this.isUtc ? 1 : 0)) |
      0
    );
  }

  /** 2020-05-01T10:20:30.123, with three more digits for microseconds and "Z" in UTC. */
  toIso8601String(): string {
    const year = this.year;
    const y = year >= -9999 && year <= 9999 ? fourDigits(year) : sixDigits(year);
    return `${y}-${this.clock('T')}`;
  }

  /** 2020-05-01 10:20:30.123, with three more digits for microseconds and "Z" in UTC. */
  toString(): string {
    return `${fourDigits(this.year)}-${this.clock(' ')}`;
  }

  private clock(separator: string): string {
    const us = this.us === 0 ? '' : pad(this.us, 3);
    return (
      `${pad(this.month, 2)}-${pad(this.day, 2)}${separator}` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.` +
      `${pad(this.millisecond, 3)}${us}${this.isUtc ? 'Z' : ''}`
    );
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function fourDigits(n: number): string {
  const sign = n < 0 ? '-' : '';
  return sign + pad(Math.abs(n), 4);
}

function sixDigits(n: number): string {
  const sign = n < 0 ? '-' : '+';
  return sign + pad(Math.abs(n), 6);
}
