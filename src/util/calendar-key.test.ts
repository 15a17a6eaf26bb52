import { describe, expect, it } from 'vitest';
import {
  CalendarKey,
  CalendarKeyError,
  CalendarKeyFormatError,
  CalendarKeyRangeError,
} from './calendar-key.ts';
import { localDate } from '../model/dates.ts';

const id = '0b6f1c2e-9a4d-4e8b-a1f3-5c7d9e2b4a60';

describe('CalendarKey', () => {
  it.each([
    [3, 2023, `3-2023-${id}`],
    [12, 2024, `12-2024-${id}`],
    [1, 2024, `1-2024-${id}`],
    [7, 5, `7-5-${id}`],
  ])('month %i of %i keys as %s and reads back', (month, year, text) => {
    const key = CalendarKey.of(id, month, year);
    expect(key.key).toBe(text);
    expect(String(key)).toBe(text);
    const back = CalendarKey.fromString(text);
    expect(back.habitId).toBe(id);
    expect(back.date.getTime()).toBe(localDate(year, month, 1).getTime());
    expect(back.key).toBe(text);
  });

  it('uses only the month and year of its date', () => {
    expect(new CalendarKey(new Date(2022, 4, 17, 13, 5), 'x').key).toBe('5-2022-x');
  });

  it.each([
    ['', CalendarKeyRangeError],
    ['5', CalendarKeyRangeError],
    ['May-2022-x', CalendarKeyFormatError],
    ['5-twenty-x', CalendarKeyFormatError],
    ['5--x', CalendarKeyFormatError],
    [' 5-2022-x', CalendarKeyFormatError],
  ])('"%s" is refused with %o', (text, error) => {
    expect(() => CalendarKey.fromString(text)).toThrow(error);
    expect(() => CalendarKey.fromString(text)).toThrow(CalendarKeyError);
  });

  it('takes everything after the year as the habit id', () => {
    expect(CalendarKey.fromString('5-2022').habitId).toBe('');
    expect(CalendarKey.fromString('5-2022-a--b-').habitId).toBe('a--b-');
  });
});
