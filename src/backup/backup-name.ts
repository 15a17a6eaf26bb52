/** The extension of backup archives, without its dot. */
export const BACKUP_EXTENSION = 'wendlo';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "dd-MM-yyyy hh:mm" of the local time: the hour on the 12-hour clock (01 to 12) with no a.m. or
 * p.m., so 21:05 and 09:05 read alike.
 */
export function backupTime(date: Date): string {
  const hour = date.getHours() % 12 || 12;
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')} ${two(hour)}:${two(date.getMinutes())}`;
}

/** "backup 03-03-2024 09:05.wendlo" for 21:05 on 3 March 2024: two backups in a minute share it. */
export function backupFileName(date: Date): string {
  return `backup ${backupTime(date)}.${BACKUP_EXTENSION}`;
}
