const dayName = new Intl.DateTimeFormat('en-US', {
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});
const monthName = new Intl.DateTimeFormat('en-US', {
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "April 14, 2026" for the UTC day of an ISO date such as "2026-04-14". */
export function dayText(isoDay: string): string {
  return dayName.format(new Date(`${isoDay}T00:00:00Z`));
}

/** "April 2026" for an ISO month such as "2026-04". */
export function monthText(isoMonth: string): string {
  return monthName.format(new Date(`${isoMonth}-01T00:00:00Z`));
}
