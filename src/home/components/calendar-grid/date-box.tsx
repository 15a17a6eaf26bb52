import type { CSSProperties } from 'react';
import { localDate } from '../../../model/dates.ts';
import type { DateValue } from '../../../model/month-grid.ts';
import { Mark } from '../../../util/mark.tsx';
import type { GridLook } from './grid-look.ts';

const dayName = new Intl.DateTimeFormat('en-US', {
  month: 'long',
  day: 'numeric',
  year: 'numeric',
});

const resetButton: CSSProperties = {
  border: 'none',
  background: 'none',
  margin: 0,
  font: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

function cellStyle(side: number, padding: number, font: number): CSSProperties {
  return {
    position: 'relative',
    boxSizing: 'border-box',
    flex: 'none',
    width: side,
    height: side,
    padding,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: font,
    lineHeight: 1,
  };
}

export interface DateBoxProps {
  readonly cell: DateValue;
  readonly year: number;
  readonly month: number;
  readonly look: GridLook;
  /** Present only when the grid takes taps. */
  readonly onTap?: (cell: DateValue) => void;
}

/** One day cell: its number over the marker when checked, dimmed when it lies ahead. */
export function DateBox({ cell, year, month, look, onTap }: DateBoxProps) {
  const { day, value } = cell;
  const { measures } = look;
  // An empty cell stands for the last day of the month before, which is always past.
  const date = localDate(year, month, day);
  const past = date <= look.today;
  const color = !past ? look.futureText : value ? look.checkedText : look.bodyText;
  const style = { ...cellStyle(measures.dayCell, measures.padding, measures.font), color };
  const content = (
    <>
      {value && (
        <span
          style={{
            position: 'absolute',
            inset: measures.padding,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Mark color={look.markColor} isSmall={look.size === 'small'} variant={look.variant} />
        </span>
      )}
      <span style={{ position: 'relative' }}>{day === 0 ? '' : day}</span>
    </>
  );
  if (onTap === undefined || day === 0) return <div style={style}>{content}</div>;
  return (
    <button
      type="button"
      style={{ ...resetButton, ...style }}
      aria-pressed={value}
      aria-label={`${dayName.format(date)}, ${value ? 'checked' : 'not checked'}`}
      onClick={() => onTap(cell)}
    >
      {content}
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
  const { measures } = look;
  return (
    <div
      style={{
        ...cellStyle(measures.letterCell, measures.padding, measures.font),
        fontWeight: 700,
        color: look.bodyText,
      }}
    >
      {letter}
    </div>
  );
}
