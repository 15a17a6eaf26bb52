import type { Habit } from '../../model/habit.ts';
import {
  isHeaderRow,
  type DateValue,
  type MonthGridHeader,
  type MonthGridRow,
} from '../../model/month-grid.ts';
import { memo, type CSSProperties } from 'react';
import { argbToCss } from '../../util/color.ts';
import { weekReached } from '../../ui/week-count.ts';
import { DateBox, DateBoxEmpty } from '../../ui/date-box.tsx';
import type { GridLook } from '../../ui/grid-look.ts';

export interface CalendarRowProps {
  readonly cells: MonthGridHeader | MonthGridRow;
  /** The row's week reached the habit's target (rowHighlight). */
  readonly reached: boolean;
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
export const CalendarRow = memo(function CalendarRow({
  cells,
  reached,
  year,
  month,
  look,
  onTap,
}: CalendarRowProps) {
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
}, sameRow);

/**
 * Rows are laid out afresh after each write of their month, as new cells: a row whose days read
 * the same is not drawn again, so a check redraws the one row it falls in.
 */
function sameRow(a: CalendarRowProps, b: CalendarRowProps): boolean {
  return (
    a.reached === b.reached &&
    a.year === b.year &&
    a.month === b.month &&
    a.look === b.look &&
    a.onTap === b.onTap &&
    sameCells(a.cells, b.cells)
  );
}

function sameCells(a: MonthGridHeader | MonthGridRow, b: MonthGridHeader | MonthGridRow): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((cell, i) => {
    const other = b[i];
    if (typeof cell === 'string' || typeof other === 'string') return cell === other;
    return other !== undefined && cell.day === other.day && cell.value === other.value;
  });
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
