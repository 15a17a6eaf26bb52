/** Helpers shared across screens. */
import type { WeekStart } from '../model/enums.ts';
import { convertStartOfTheWeek, oneLetterDays, twoLetterDays } from '../model/month-grid.ts';

export { getDateNoHour } from './clock.ts';
export { convertStartOfTheWeek } from '../model/month-grid.ts';

/** Day initials in week-start order. */
export function getDays(weekStart: WeekStart): readonly string[] {
  return convertStartOfTheWeek(oneLetterDays, weekStart);
}

/** Two-letter day names in week-start order. */
export function getDays2(weekStart: WeekStart): readonly string[] {
  return convertStartOfTheWeek(twoLetterDays, weekStart);
}

/** The text up to its tenth space followed by "...", or the whole text when it has fewer. */
export function getSomeWords(text: string): string {
  let at = -1;
  for (let spaces = 0; spaces < 10; spaces++) {
    at = text.indexOf(' ', at + 1);
    if (at < 0) return text;
  }
  return `${text.slice(0, at)}...`;
}

/** Opaque white, for text on a dark background. */
export const lightText = 0xffffffff;
/** Black at 87 % opacity, for text on a light background. */
export const darkText = 0xdd000000;

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of a 32-bit ARGB colour, by the WCAG 2.0 formula. */
export function relativeLuminance(color: number): number {
  const red = linear((color >>> 16) & 0xff);
  const green = linear((color >>> 8) & 0xff);
  const blue = linear(color & 0xff);
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** A readable text colour (32-bit ARGB) on a fill of the given colour. */
export function getTextColorByBrightness(color: number): number {
  const light = (relativeLuminance(color) + 0.05) ** 2 > 0.15;
  return light ? darkText : lightText;
}
