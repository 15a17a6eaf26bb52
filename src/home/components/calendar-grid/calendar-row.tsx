import type { Habit } from '../../../model/habit.ts';
import {
  isHeaderRow,
  type DateValue,
  type MonthGridHeader,
  type MonthGridRow,
} from '../../../model/month-grid.ts';
import type { CSSProperties } from 'react';
import { argbToCss } from '../../../util/color.ts';
import { weekReached } from '../week-count.ts';
import { DateBox, DateBoxEmpty } from './date-box.tsx';
import type { GridLook } from './grid-look.ts';

export interface CalendarRowProps {
  readonly cells: MonthGridHeader | MonthGridRow;
  readonly weekCount: number;
  readonly habit: Habit;
  readonly year: number;
  readonly month: number;
  readonly look: GridLook;
  readonly onTap?: ((cell: DateValue) => void) | undefined;
}

/** The row's highlight colour: the habit colour when its week reached the target. */
export function rowHighlight(habit: Habit, weekCount: number): number | undefined {
  return weekReached(habit, weekCount) ? (habit.color ?? 0) : undefined;
}

/** One week row, or the letter row, with its week highlight behind it. */
export function CalendarRow({
  cells,
  weekCount,
  habit,
  year,
  month,
  look,
  onTap,
}: CalendarRowProps) {
  const reached = rowHighlight(habit, weekCount) !== undefined;
  // The highlight's colours come from the grid around the rows (rowHighlightVars).
  const className = `calendar-row calendar-row-${look.size}${reached ? ' calendar-row-reached' : ''}`;
  return (
    <div className={className}>
      {isHeaderRow(cells)
        ? cells.map((letter, i) => <DateBoxEmpty key={i} letter={letter} look={look} />)
        : cells.map((cell, i) => (
            <DateBox key={i} cell={cell} year={year} month={month} look={look} onTap={onTap} />
          ))}
    </div>
  );
}

/** The week highlight's border and fill in the habit colour, set once around the rows. */
export function rowHighlightVars(habit: Habit): CSSProperties {
  const color = habit.color ?? 0;
  return {
    '--row-highlight-border': argbToCss(color),
    '--row-highlight-fill': argbToCss(withOpacity(color, 0.1)),
  } as CSSProperties;
}

/** The colour with its alpha replaced. */
function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}
