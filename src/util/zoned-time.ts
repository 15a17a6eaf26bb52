/**
 * Date-times in a named IANA zone. The process's own zone uses plain local `Date` arithmetic; any
 * other zone reads its offsets from `Intl`. Both resolve wall-clock times the same way: a time
 * skipped by a daylight-saving change moves forward by the size of the gap, and a time that occurs
 * twice means the earlier instant.
 */

const dayMs = 24 * 60 * 60 * 1000;

/** A zone name that `Intl` does not know. */
export class UnknownTimeZoneError extends Error {
  override readonly name = 'UnknownTimeZoneError';

  constructor(readonly zone: string) {
    super(`unknown time zone "${zone}"`);
  }
}

/** The name of the zone this process (the device) runs in. */
export function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The canonical name of `zone`; fails with `UnknownTimeZoneError` when `Intl` does not know it. */
export function checkZone(zone: string): string {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
  } catch (error) {
    if (error instanceof RangeError) throw new UnknownTimeZoneError(zone);
    throw error;
  }
}

interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** A moment together with its wall-clock reading in one zone. */
export class ZonedDateTime {
  private constructor(
    readonly zone: string,
    readonly instant: Date,
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
  ) {}

  /** `instant` as read on the clocks of `zone`. */
  static fromInstant(instant: Date, zone: string): ZonedDateTime {
    const time = new Date(instant.getTime());
    return ZonedDateTime.#make(
      zone,
      time,
      isProcessZone(zone) ? localWall(time) : wallIn(zone, time),
    );
  }

  /** The date-time with this wall-clock reading in `zone`; days, hours and so on out of range roll over. */
  static of(
    zone: string,
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
  ): ZonedDateTime {
    const wall = { year, month, day, hour, minute, second };
    const instant = isProcessZone(zone) ? localInstant(wall) : instantIn(zone, wall);
    return ZonedDateTime.fromInstant(instant, zone);
  }

  static #make(zone: string, instant: Date, wall: WallClock): ZonedDateTime {
    const { year, month, day, hour, minute, second } = wall;
    return new ZonedDateTime(zone, instant, year, month, day, hour, minute, second);
  }

  /** 1 = Monday to 7 = Sunday. */
  get weekday(): number {
    const { year, month, day } = this;
    const sundayFirst = new Date(
      utcMs({ year, month, day, hour: 0, minute: 0, second: 0 }),
    ).getUTCDay();
    return sundayFirst === 0 ? 7 : sundayFirst;
  }

  /** False for a date-time made from no date (NaN) or from one beyond the range of `Date`. */
  get isValid(): boolean {
    return Number.isFinite(this.instant.getTime());
  }

  isBefore(other: ZonedDateTime): boolean {
    return this.instant.getTime() < other.instant.getTime();
  }

  /** For example "2026-03-09T07:30:00 America/New_York". */
  toString(): string {
    const two = (n: number) => String(n).padStart(2, '0');
    const date = `${String(this.year).padStart(4, '0')}-${two(this.month)}-${two(this.day)}`;
    return `${date}T${two(this.hour)}:${two(this.minute)}:${two(this.second)} ${this.zone}`;
  }
}

function isProcessZone(zone: string): boolean {
  return zone === deviceZone();
}

function localWall(time: Date): WallClock {
  return {
    year: time.getFullYear(),
    month: time.getMonth() + 1,
    day: time.getDate(),
    hour: time.getHours(),
    minute: time.getMinutes(),
    second: time.getSeconds(),
  };
}

function localInstant(wall: WallClock): Date {
  const time = new Date(2000, 0, 1);
  // Setting the parts, rather than the year-first constructor, keeps years 0 to 99 as given.
  time.setFullYear(wall.year, wall.month - 1, wall.day);
  time.setHours(wall.hour, wall.minute, wall.second, 0);
  return time;
}

/** The wall-clock reading taken as if it were UTC, in milliseconds; out-of-range parts roll over. */
function utcMs(wall: WallClock): number {
  const time = new Date(0);
  time.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  time.setUTCHours(wall.hour, wall.minute, wall.second, 0);
  return time.getTime();
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let format = formatters.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, format);
  }
  return format;
}

/** The reading of an instant that is no date: every part NaN, as local `Date` getters give. */
const NO_WALL: WallClock = Object.freeze({
  year: NaN,
  month: NaN,
  day: NaN,
  hour: NaN,
  minute: NaN,
  second: NaN,
});

function wallIn(zone: string, time: Date): WallClock {
  // `Intl` throws on an invalid date; the process's own zone reads it as NaN, so this does too.
  if (!Number.isFinite(time.getTime())) return NO_WALL;
  const parts: Record<string, string> = {};
  for (const part of formatter(zone).formatToParts(time)) parts[part.type] = part.value;
  const year = Number(parts.year);
  return {
    year: parts.era === 'BC' ? 1 - year : year,
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
}

/** How far the zone's clocks are ahead of UTC at `ms`, in milliseconds. */
function offsetAt(zone: string, ms: number): number {
  const whole = ms - (((ms % 1000) + 1000) % 1000);
  return utcMs(wallIn(zone, new Date(whole))) - whole;
}

function instantIn(zone: string, wall: WallClock): Date {
  const local = utcMs(wall);
  // Offsets a day either side bracket any single change, which is all one wall time can meet.
  const before = offsetAt(zone, local - dayMs);
  const after = offsetAt(zone, local + dayMs);
  const fits = [local - before, local - after].filter((ms) => ms + offsetAt(zone, ms) === local);
  // In a gap nothing fits; the offset from before the change moves the time forward.
  return new Date(fits.length > 0 ? Math.min(...fits) : local - before);
}
