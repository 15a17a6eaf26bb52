import { localDate } from '../model/dates.ts';
import type { DateValue } from '../model/month-grid.ts';
import type { GridLook } from './grid-look.ts';
import './date-box.css';

const dayName = new Intl.DateTimeFormat('en-US', {
  month: 'long',
  day: 'numeric',
  year: 'numeric',
});

export interface DateBoxProps {
  readonly cell: DateValue;
  readonly year: number;
  readonly month: number;
  readonly look: GridLook;
  /** Present only when the grid takes taps. */
  readonly onTap?: ((cell: DateValue) => void) | undefined;
  /** Names a cell that takes no taps, for grids read out cell by cell. */
  readonly label?: string | undefined;
}

/**
 * One day cell: its number over the marker when checked, dimmed when it lies ahead. The cell
 * holds the number alone; its class paints the marker (date-box.css).
 */
export function DateBox({ cell, year, month, look, onTap, label }: DateBoxProps) {
  const { day, value } = cell;
  const sized = `date-box date-box-${look.size}`;
  if (day === 0) return <div className={sized} aria-hidden />;
  const date = localDate(year, month, day);
  const past = date <= look.today;
  // The colours come from the grid around the cells (gridLookVars).
  const state = !past ? ' date-box-future' : value ? ' date-box-checked' : '';
  const marked = look.mark.mask === undefined ? ' date-box-mark-box' : ' date-box-mark-glyph';
  const className = sized + state + (value ? marked : '');
  if (onTap === undefined) {
    // A day ahead is dimmed on screen and told as unavailable to assistive technology.
    const named =
      label === undefined
        ? {}
        : { role: 'img', 'aria-label': label, ...(past ? {} : { 'aria-disabled': true }) };
    return (
      <div className={className} {...named}>
        {day}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={className}
      aria-pressed={value}
      aria-label={`${dayName.format(date)}, ${value ? 'checked' : 'not checked'}`}
      onClick={() => onTap(cell)}
    >
      {day}
    </button>
  );
}

/** One weekday letter of the header row. */
export function DateBoxEmpty({
  letter,
  look,
}: {
  readonly letter: string;
  readonly look: GridLook;
}) {
  return <div className={`date-box date-box-letter date-box-${look.size}`}>{letter}</div>;
}
