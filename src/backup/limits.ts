/** The most that the three box files of a backup may hold together. */
export const MAX_BACKUP_CONTENTS = 256 * 1024 * 1024;

/** The most that an archive of them can take on top, in headers and failed compression. */
export const MAX_ARCHIVE_SIZE = MAX_BACKUP_CONTENTS + 1024 * 1024;

/** Why a file over `MAX_ARCHIVE_SIZE` is refused unread. */
export function tooLargeForBackup(size: number): string {
  return `the file of ${size.toLocaleString('en-US')} bytes is too large for a backup`;
}
