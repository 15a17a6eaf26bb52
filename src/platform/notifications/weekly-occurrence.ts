import { ZonedDateTime } from '../../util/zoned-time.ts';

/** When a weekly reminder repeats: `weekday` (1 = Monday) at `hour`:`minute` on the clocks of `zone`. */
export interface WeeklyTime {
  readonly zone: string;
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
}

/** The reminder's time on the calendar day `shift` days after the day of `reading`. */
function onDayOf(time: WeeklyTime, reading: ZonedDateTime, shift: number): Date {
  const { year, month, day } = reading;
  return ZonedDateTime.of(time.zone, year, month, day + shift, time.hour, time.minute).instant;
}

/** The latest moment of the weekly `time` at or before `at`. */
export function latestOccurrence(time: WeeklyTime, at: Date): Date {
  const reading = ZonedDateTime.fromInstant(at, time.zone);
  const back = (reading.weekday - time.weekday + 7) % 7;
  const candidate = onDayOf(time, reading, -back);
  return candidate.getTime() <= at.getTime() ? candidate : onDayOf(time, reading, -back - 7);
}

/** The earliest moment of the weekly `time` strictly after `after`. */
export function nextOccurrence(time: WeeklyTime, after: Date): Date {
  const reading = ZonedDateTime.fromInstant(after, time.zone);
  const ahead = (time.weekday - reading.weekday + 7) % 7;
  const candidate = onDayOf(time, reading, ahead);
  return candidate.getTime() > after.getTime() ? candidate : onDayOf(time, reading, ahead + 7);
}
