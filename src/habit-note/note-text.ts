import type { CardPosition } from '../model/enums.ts';

/** What a card shows for a day without a note. */
export const emptyNote = '. . . . .';

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The English name of the date's weekday. */
export function weekdayName(date: Date): string {
  return weekdays[date.getDay()];
}

const two = (n: number) => String(n).padStart(2, '0');

/** The day as the note dialog heads it: 05-03-2024. */
export function noteDate(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}

const LABEL_TAB_LENGTH = 7;
const graphemes = new Intl.Segmenter('en-US', { granularity: 'grapheme' });

/**
 * A label name cut to its first seven characters as a person sees them, so that an emoji or an
 * accented letter built of several code points is never split.
 */
export function labelTabText(name: string): string {
  let text = '';
  let count = 0;
  for (const { segment } of graphemes.segment(name)) {
    if (count++ === LABEL_TAB_LENGTH) break;
    text += segment;
  }
  return text;
}

/** Where the card of entry `index` of `count` sits in its day's stack. */
export function cardPosition(index: number, count: number, isSingleHabit: boolean): CardPosition {
  if (isSingleHabit || count === 1) return 'single';
  if (index === 0) return 'top';
  return index === count - 1 ? 'bottom' : 'mid';
}

const RADIUS = 12;

/** The CSS corner radii of a card: upper two, lower two, all four or none. */
export function getBorderRadius(position: CardPosition): string {
  const r = `${RADIUS}px`;
  switch (position) {
    case 'top':
      return `${r} ${r} 0 0`;
    case 'bottom':
      return `0 0 ${r} ${r}`;
    case 'single':
      return r;
    case 'mid':
      return '0';
  }
}
