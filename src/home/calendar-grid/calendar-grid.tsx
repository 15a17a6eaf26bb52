import { Observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties } from 'react';
import { useAppLook } from '../../app/app-look.ts';
import { useController } from '../../app/controller-context.ts';
import { useTrackingEnv } from '../../app/tracking-env-context.ts';
import { AppSettingController } from '../../controller/app-setting-controller.ts';
import { localDate } from '../../model/dates.ts';
import type { DateValue } from '../../model/month-grid.ts';
import type { Size, WeekStart } from '../../model/enums.ts';
import type { Habit } from '../../model/habit.ts';
import type { TrackingEnv } from '../../util/clock.ts';
import { CalendarRow, rowHighlight, rowHighlightVars } from './calendar-row.tsx';
import { gridLook, gridLookVars, type GridLook } from '../../ui/grid-look.ts';
import { handleDateTap } from './handle-date-tap.ts';
import type { MonthRecords } from './grid-box.ts';
import { monthRecordOf, neighbourKeys } from '../../util/month-records.ts';
import { useKeyWrites } from '../use-key-writes.ts';
import { weekCounts } from '../../ui/week-count.ts';

export type { MonthRecords } from './grid-box.ts';

export interface CalendarGridProps {
  readonly box: MonthRecords;
  /** Only its year and month matter. */
  readonly date: Date;
  readonly habit: Habit;
  readonly enableTap?: boolean;
  readonly size?: Size;
}

const monthName = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });

/**
 * One month of one habit under its weekday letters; redrawn when the week start or the app
 * colour changes.
 */
export function CalendarGrid(props: CalendarGridProps) {
  const env = useTrackingEnv();
  const settings = useController(AppSettingController);
  return (
    <Observer>
      {() => (
        <GridBody
          {...props}
          env={env}
          // Read here, so the grid is drawn again when the day changes.
          today={env.today}
          weekStart={env.weekStart()}
          appColor={settings.appColor}
        />
      )}
    </Observer>
  );
}

interface GridBodyProps extends CalendarGridProps {
  readonly env: TrackingEnv;
  /** Today at local midnight: later days are dimmed and take no taps. */
  readonly today: Date;
  readonly weekStart: WeekStart;
  readonly appColor: number;
}

function GridBody({
  box,
  date,
  habit,
  enableTap = false,
  size = 'small',
  env,
  today,
  weekStart,
  appColor,
}: GridBodyProps) {
  const look = useAppLook();
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const day = today.getTime();
  // Month records change in place: the writes under the three months the grid reads tell when.
  const written = useKeyWrites(
    box,
    neighbourKeys(habit.id, date).map((key) => key.key),
  );
  const { drawn, rows, counts } = useMemo(() => {
    const now = env.now();
    const record = monthRecordOf(box, habit.id, localDate(year, month, 1));
    const cells = record.record.genUiData(weekStart, true);
    // Weeks are cut by the week start the rows were laid out in.
    const clock: TrackingEnv = { now: () => now, weekStart: () => weekStart };
    return { drawn: record, rows: cells, counts: weekCounts(cells, date, habit, box, clock) };
    // `written` and `day` stand for the records and the clock read in here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [box, habit, year, month, weekStart, written, day, env]);

  // Today from the environment, so the dimmed days move on when the day changes.
  const cellLook = useMemo(
    () => gridLook(size, habit, appColor, look.text, today, look.moreContrast),
    // The habit changes in place: its colour and marker are what the look takes from it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [size, habit.color, habit.marker, appColor, look.text, day, look.moreContrast],
  );
  // The moment of the tap decides which days are past, not the moment of drawing.
  const onTap = useMemo(() => {
    if (!enableTap) return undefined;
    const tapEnv: TrackingEnv = { now: () => env.now(), weekStart: () => weekStart };
    return (cell: DateValue) =>
      handleDateTap({ box, habit, month: drawn, now: env.now(), env: tapEnv }, cell);
  }, [enableTap, env, weekStart, box, habit, drawn]);

  const small = size === 'small';
  return (
    <div
      className="calendar-grid"
      style={gridStyle(cellLook, habit)}
      {...(small
        ? { 'aria-hidden': true }
        : { role: 'group', 'aria-label': monthName.format(localDate(year, month, 1)) })}
    >
      {rows.map((cells, i) => (
        <CalendarRow
          key={i}
          cells={cells}
          reached={rowHighlight(habit, counts[i] ?? 0) !== undefined}
          year={year}
          month={month}
          look={cellLook}
          onTap={onTap}
        />
      ))}
    </div>
  );
}

/** The colours the rows and cells take from their grid. */
function gridStyle(look: GridLook, habit: Habit): CSSProperties {
  return { ...gridLookVars(look), ...rowHighlightVars(habit) };
}

export interface GridEntryProps {
  readonly box: MonthRecords;
  readonly habit: Habit;
  readonly date: Date;
}

/** The read-only small grid of a card; its card redraws it. */
export function CalendarGridView(props: GridEntryProps) {
  return <CalendarGrid {...props} />;
}

/** The large grid of the detail sheet: taps toggle days, and writes to its three months redraw it. */
export function CalendarGridState(props: GridEntryProps) {
  const { box, habit, date } = props;
  const revision = useKeyWrites(
    box,
    neighbourKeys(habit.id, date).map((key) => key.key),
  );
  // A fresh grid on every write: it looks its three months up again.
  return <CalendarGrid key={revision} {...props} size="large" enableTap />;
}
