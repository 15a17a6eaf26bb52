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

/** The three-letter names the charts and the year header show. */
export const shortMonthNames = monthNames.map((name) => name.slice(0, 3));
