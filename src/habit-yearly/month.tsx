import { DateBox } from '../ui/date-box.tsx';
import type { GridLook } from '../ui/grid-look.ts';
import { monthNames } from '../util/month-names.ts';
import { DayNameBox } from './day-name-box.tsx';
import { dayLabel, weekLabel, type YearMonth, type YearWeek } from './year-months.ts';

// Cells are plain elements; the strips take their look from classes the year grid styles once.

/** One month of the year: its week strips one under the other. */
export function Month({
  month,
  look,
  quarterEnd,
}: {
  readonly month: YearMonth;
  readonly look: GridLook;
  /** March, June, September and December stand apart from the next quarter. */
  readonly quarterEnd: boolean;
}) {
  return (
    <div
      role="group"
      aria-label={`${monthNames[month.month - 1]} ${month.year}`}
      className={quarterEnd ? 'year-column quarter-end' : 'year-column'}
    >
      {month.weeks.map((week, i) => (
        <Week key={i} year={month.year} month={month.month} week={week} look={look} />
      ))}
    </div>
  );
}

/** One week as a vertical strip of seven day cells, highlighted when it reached the target. */
export function Week({
  year,
  month,
  week,
  look,
}: {
  readonly year: number;
  readonly month: number;
  readonly week: YearWeek;
  readonly look: GridLook;
}) {
  return (
    <div
      role="group"
      aria-label={weekLabel(year, month, week)}
      className={week.reached ? 'year-strip reached' : 'year-strip'}
    >
      {week.cells.map((cell, i) => (
        <DateBox
          key={i}
          cell={cell}
          year={year}
          month={month}
          look={look}
          label={cell.day === 0 ? undefined : dayLabel(year, month, cell.day, cell.value)}
        />
      ))}
    </div>
  );
}

/** The column of weekday letters beside the months: as many strips as the longest month has. */
export function LetterColumn({
  letters,
  color,
}: {
  readonly letters: readonly string[];
  /** CSS colour of the letters on the habit colour. */
  readonly color: string;
}) {
  return (
    <div aria-hidden className="year-column quarter-end" data-testid="weekday-letters">
      {Array.from({ length: 6 }, (_, strip) => (
        <div key={strip} className="year-strip letters">
          {letters.map((letter, i) => (
            <DayNameBox key={i} size="small" color={color} letter={letter} />
          ))}
        </div>
      ))}
    </div>
  );
}
