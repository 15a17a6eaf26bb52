/*
 * Checks backup file names against fixed local times, including midnight and noon, where the hour
 * modulo 12 is 0 and must be written as 12, and against two times that differ only in their
 * seconds.
 */
import { describe, expect, it } from 'vitest';
import { backupFileName } from './backup-name.ts';

describe('the name of a backup', () => {
  it.each([
    [new Date(2024, 2, 3, 21, 5), 'backup 03-03-2024 09:05.wendlo'],
    [new Date(2023, 11, 16, 9, 58), 'backup 16-12-2023 09:58.wendlo'],
    [new Date(2024, 0, 1, 0, 30), 'backup 01-01-2024 12:30.wendlo'],
    [new Date(2024, 9, 31, 12, 0), 'backup 31-10-2024 12:00.wendlo'],
  ])('is taken from the local time on the 12-hour clock: %s', (date, name) => {
    expect(backupFileName(date)).toBe(name);
  });

  it('is the same for two backups in the same minute', () => {
    expect(backupFileName(new Date(2024, 2, 3, 21, 5, 0))).toBe(
      backupFileName(new Date(2024, 2, 3, 21, 5, 59, 999)),
    );
  });
});
