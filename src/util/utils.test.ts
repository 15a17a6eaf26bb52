import { describe, expect, it } from 'vitest';
import type { WeekStart } from '../model/enums.ts';
import {
  convertStartOfTheWeek,
  darkText,
  getDateNoHour,
  getDays,
  getDays2,
  getSomeWords,
  getTextColorByBrightness,
  lightText,
} from './utils.ts';

describe('getSomeWords', () => {
  it.each([
    ['', ''],
    ['one', 'one'],
    ['1 2 3 4 5 6 7 8 9 10', '1 2 3 4 5 6 7 8 9 10'],
    ['1 2 3 4 5 6 7 8 9 10 11', '1 2 3 4 5 6 7 8 9 10...'],
    ['1 2 3 4 5 6 7 8 9 10 11 12 13', '1 2 3 4 5 6 7 8 9 10...'],
    ['1 2 3 4 5 6 7 8 9 10 ', '1 2 3 4 5 6 7 8 9 10...'],
    [' 1 2 3 4 5 6 7 8 9 10', ' 1 2 3 4 5 6 7 8 9...'],
    ['1  2 3 4 5 6 7 8 9 10', '1  2 3 4 5 6 7 8 9...'],
    ['a\tb\nc d', 'a\tb\nc d'],
  ])('%j gives %j', (text, expected) => {
    expect(getSomeWords(text)).toBe(expected);
  });
});

describe('getTextColorByBrightness', () => {
  it.each([
    ['white', 0xffffffff, darkText],
    ['black', 0xff000000, lightText],
    ['saturated dark blue', 0xff0d47a1, lightText],
    ['pure blue', 0xff0000ff, lightText],
    ['yellow', 0xffffeb3b, darkText],
    ['the app cyan', 0xff00bcd4, darkText],
    ['red', 0xfff44336, lightText],
    ['mid grey', 0xff808080, lightText],
    ['light grey', 0xffa0a0a0, darkText],
    ['a transparent white still counts as white', 0x00ffffff, darkText],
  ])('%s', (_name, color, expected) => {
    expect(getTextColorByBrightness(color)).toBe(expected);
  });
});

describe('weekday labels', () => {
  it.each<[WeekStart, string[], string[]]>([
    ['monday', ['M', 'T', 'W', 'T', 'F', 'S', 'S'], ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']],
    ['sunday', ['S', 'M', 'T', 'W', 'T', 'F', 'S'], ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']],
    ['saturday', ['S', 'S', 'M', 'T', 'W', 'T', 'F'], ['Sa', 'Su', 'Mo', 'Tu', 'We', 'Th', 'Fr']],
  ])('week start %s', (weekStart, one, two) => {
    expect(getDays(weekStart)).toEqual(one);
    expect(getDays2(weekStart)).toEqual(two);
  });

  it.each<[WeekStart, number[]]>([
    ['monday', [1, 2, 3, 4, 5, 6, 7]],
    ['sunday', [7, 1, 2, 3, 4, 5, 6]],
    ['saturday', [6, 7, 1, 2, 3, 4, 5]],
  ])('convertStartOfTheWeek rotates to %s', (weekStart, expected) => {
    const list = [1, 2, 3, 4, 5, 6, 7];
    const rotated = convertStartOfTheWeek(list, weekStart);
    expect(rotated).toEqual(expected);
    // Monday start hands back the list itself; the others make a new one.
    expect(rotated === list).toBe(weekStart === 'monday');
    expect(list).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('getDateNoHour', () => {
  it.each([
    [new Date(2024, 0, 15, 23, 59, 59, 999), [2024, 0, 15]],
    [new Date(2024, 0, 16, 0, 0, 0, 1), [2024, 0, 16]],
    // Days on which clocks change somewhere: March and October, plus Lord Howe's first Sunday.
    [new Date(2024, 2, 31, 12), [2024, 2, 31]],
    [new Date(2024, 3, 7, 22), [2024, 3, 7]],
    [new Date(2024, 9, 6, 23, 30), [2024, 9, 6]],
    [new Date(2024, 10, 3, 18), [2024, 10, 3]],
  ])('at %o is that day at local midnight', (now, [year, month, day]) => {
    const today = getDateNoHour({ now: () => now });
    expect([today.getFullYear(), today.getMonth(), today.getDate()]).toEqual([year, month, day]);
    expect(today.getTime()).toBe(new Date(year, month, day).getTime());
  });

  it('reads the clock at every call', () => {
    let now = new Date(2024, 5, 30, 23, 59);
    const clock = { now: () => now };
    expect(getDateNoHour(clock).getDate()).toBe(30);
    now = new Date(2024, 6, 1, 0, 1);
    expect(getDateNoHour(clock).getMonth()).toBe(6);
  });
});
