/** Moving the selected date of a period, and the navigator's texts. */
import { localDate } from '../model/dates.ts';
import type { DateMode } from '../model/enums.ts';
import { monthNames } from '../home/components/month-title.ts';

export { monthNames };

export const shortMonthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** How many months one press of "Prev" or "Next" moves the period. */
function step(period: DateMode): number {
  return period === 'yearly' ? 12 : 1;
}

/** Day 1 of the month one step before the selected date's month. */
export function prevDate(period: DateMode, selected: Date): Date {
  return localDate(selected.getFullYear(), selected.getMonth() + 1 - step(period), 1);
}

/** Day 1 of the month one step after the selected date's month. */
export function nextDate(period: DateMode, selected: Date): Date {
  return localDate(selected.getFullYear(), selected.getMonth() + 1 + step(period), 1);
}

/** The first and last month of the three-month window ending with the selected month: "Nov - Jan". */
export function triMonthlyRange(selected: Date): string {
  const first = shortMonthNames[(selected.getMonth() + 10) % 12];
  return `${first} - ${shortMonthNames[selected.getMonth()]}`;
}

/** "5 March 2023". */
export function longDate(date: Date): string {
  return `${date.getDate()} ${monthNames[date.getMonth()]} ${date.getFullYear()}`;
}
