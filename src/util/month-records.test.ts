/*
 * Checks how a month's key is built from a habit id and a date, and that reading a month returns
 * the stored record itself or a fresh one kept out of the box. A plain Map serves as the box,
 * since these reads need only `get`.
 */
import { describe, expect, it } from 'vitest';
import { CalendarData } from '../model/calendar-data.ts';
import { localDate } from '../model/dates.ts';
import { monthKey, monthRecordOf, neighbourKeys } from './month-records.ts';

describe('month keys', () => {
  it('keys the date month of the habit', () => {
    expect(monthKey('abc', localDate(2026, 3, 31)).key).toBe('3-2026-abc');
  });

  it.each([
    [new Date(2025, 11, 31), ['11-2025-h', '12-2025-h', '1-2026-h']],
    [new Date(2025, 0, 1), ['12-2024-h', '1-2025-h', '2-2025-h']],
    [new Date(2024, 1, 29), ['1-2024-h', '2-2024-h', '3-2024-h']],
  ])('neighbours around %s', (date, keys) => {
    expect(neighbourKeys('h', date).map((key) => key.key)).toEqual(keys);
  });
});

describe('monthRecordOf', () => {
  it('gives the stored record itself, or a fresh all-false one it does not store', () => {
    const stored = new CalendarData('h', 12, 2025);
    const box = new Map([['12-2025-h', stored]]);
    expect(monthRecordOf(box, 'h', localDate(2025, 12, 9)).record).toBe(stored);

    // Offset 1 asks for month 13 of 2025, which rolls over to January 2026, hence 31 days.
    const fresh = monthRecordOf(box, 'h', localDate(2025, 12, 9), 1);
    expect(fresh.key.key).toBe('1-2026-h');
    expect(fresh.record).toMatchObject({ habitId: 'h', month: 1, year: 2026, isInBox: false });
    expect(fresh.record.value).toEqual(new Array(31).fill(false));
    expect(box.size).toBe(1);
  });
});
