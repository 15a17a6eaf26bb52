/** English month names; month 1 is "January". */
export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The month name of a date; its day plays no part. */
export function monthName(date: Date): string {
  return monthNames[date.getMonth()];
}

/** Month and year as read out: "March 2026". */
export function monthTitle(date: Date): string {
  return `${monthName(date)} ${date.getFullYear()}`;
}
