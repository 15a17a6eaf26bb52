import type { HabitData } from '../model/display.ts';
import { monthNames } from '../util/month-names.ts';

/** A count with its noun: "1 Day", "0 Days", "3 Days". */
export function countOf(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

const days = (n: number) => countOf(n, 'day', 'days');

/**
 * The chart's values as read out: "Week Data: Week 1: 3 days, Week 2: 0 days", or per month for
 * a year.
 */
export function pointsText(
  caption: string,
  points: readonly HabitData[],
  byMonth: boolean,
): string {
  if (points.length === 0) return `${caption}: no weeks to show`;
  const items = points.map(
    (p) => `${byMonth ? monthNames[p.id - 1] : `Week ${p.id}`}: ${days(p.checked)}`,
  );
  return `${caption}: ${items.join(', ')}`;
}
