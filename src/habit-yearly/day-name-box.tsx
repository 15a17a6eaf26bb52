import type { Size } from '../model/enums.ts';

const measures: Readonly<
  Record<Size, { cell: number; padding: number; radius: number; font: number }>
> = {
  small: { cell: 17, padding: 1.5, radius: 3, font: 8 },
  large: { cell: 42, padding: 4, radius: 6, font: 12 },
};

/** One weekday letter in a square cell; it answers a press but does nothing. */
export function DayNameBox({
  size,
  color,
  letter,
}: {
  readonly size: Size;
  /** CSS colour of the letter. */
  readonly color: string;
  readonly letter: string;
}) {
  const { cell, padding, radius, font } = measures[size];
  return (
    <div
      className="day-name-box"
      style={{
        boxSizing: 'border-box',
        flex: 'none',
        width: cell,
        height: cell,
        padding,
        borderRadius: radius,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: font,
        lineHeight: 1,
        color,
      }}
    >
      {letter}
    </div>
  );
}
