import { monthNames } from '../util/month-names.ts';

/** The month name of a date; its day plays no part. */
export function monthName(date: Date): string {
  return monthNames[date.getMonth()];
}

/** Month and year as read out: "March 2026". */
export function monthTitle(date: Date): string {
  return `${monthName(date)} ${date.getFullYear()}`;
}
