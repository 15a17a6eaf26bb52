import { useEffect, useState } from 'react';
import { Observer } from 'mobx-react-lite';
import { alpha, useTheme } from '@mui/material/styles';
import { argbToCss } from '../../app/theme.ts';
import { registry } from '../../app/registry.ts';
import { AppSettingController } from '../../controller/app-setting-controller.ts';
import { CalendarData } from '../../model/calendar-data.ts';
import { localDate } from '../../model/dates.ts';
import type { DateValue } from '../../model/display.ts';
import type { Size, WeekStart } from '../../model/enums.ts';
import type { Habit } from '../../model/habit.ts';
import { resolveVariant } from '../../model/variant.ts';
import type { TrackingEnv } from '../../util/clock.ts';
import { getTextColorByBrightness } from '../../util/utils.ts';
import { CalendarRow } from './calendar-grid/calendar-row.tsx';
import { gridMeasures, type GridLook } from './calendar-grid/grid-look.ts';
import { handleDateTap } from './calendar-grid/handle-date-tap.ts';
import { neighbourKeys, type MonthRecords } from './calendar-grid/month-records.ts';
import { weekCounts } from './week-count.ts';

export type { MonthRecords } from './calendar-grid/month-records.ts';

/** The settings a grid follows; the settings controller provides them. */
export interface GridSettings {
  readonly weekStart: WeekStart;
  /** 32-bit ARGB: the markers of a habit without a colour of its own. */
  readonly appColor: number;
}

export interface CalendarGridProps {
  readonly box: MonthRecords;
  /** Only its year and month matter. */
  readonly date: Date;
  readonly habit: Habit;
  readonly enableTap?: boolean;
  readonly size?: Size;
  /** The registered settings controller when left out. */
  readonly settings?: GridSettings;
  readonly now?: () => Date;
}

const systemNow = () => new Date();

const monthName = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });

/** One month of one habit under its weekday letters; redrawn when the week start changes. */
export function CalendarGrid(props: CalendarGridProps) {
  const settings = props.settings ?? registry.find(AppSettingController);
  return (
    <Observer>
      {() => <GridBody {...props} weekStart={settings.weekStart} appColor={settings.appColor} />}
    </Observer>
  );
}

interface GridBodyProps extends CalendarGridProps {
  readonly weekStart: WeekStart;
  readonly appColor: number;
}

function GridBody({
  box,
  date,
  habit,
  enableTap = false,
  size = 'small',
  now: clock = systemNow,
  weekStart,
  appColor,
}: GridBodyProps) {
  const theme = useTheme();
  const now = clock();
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const [before, drawn, after] = neighbourKeys(habit.id, date).map(
    (key) =>
      [
        key.key,
        box.get(key.key) ??
          new CalendarData(habit.id, key.date.getMonth() + 1, key.date.getFullYear()),
      ] as const,
  );
  const record = drawn[1];
  const rows = record.genUiData(weekStart, true);
  const counts = weekCounts(rows, before[1], after[1], {
    now: () => now,
    weekStart: () => weekStart,
  });

  const markColor = habit.color ?? appColor;
  const body = theme.palette.text.primary;
  const look: GridLook = {
    size,
    measures: gridMeasures[size],
    variant: resolveVariant(habit.marker),
    markColor,
    checkedText: argbToCss(getTextColorByBrightness(markColor)),
    bodyText: body,
    // More contrast asked for: dimmed still, but readable.
    futureText: alpha(body, theme.moreContrast ? 0.6 : 0.3),
    today: localDate(now.getFullYear(), now.getMonth() + 1, now.getDate()),
  };
  const env: TrackingEnv = { now: clock, weekStart: () => weekStart };
  const onTap = enableTap
    ? (cell: DateValue) => handleDateTap({ box, habit, record, key: drawn[0], now, env }, cell)
    : undefined;

  const small = size === 'small';
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      {...(small
        ? { 'aria-hidden': true }
        : { role: 'group', 'aria-label': monthName.format(localDate(year, month, 1)) })}
    >
      {rows.map((cells, i) => (
        <CalendarRow
          key={i}
          cells={cells}
          weekCount={counts[i]}
          habit={habit}
          year={year}
          month={month}
          look={look}
          onTap={onTap}
        />
      ))}
    </div>
  );
}

export interface GridEntryProps {
  readonly box: MonthRecords;
  readonly habit: Habit;
  readonly date: Date;
  readonly settings?: GridSettings;
  readonly now?: () => Date;
}

/** The read-only small grid of a card; its card redraws it. */
export function CalendarGridView(props: GridEntryProps) {
  return <CalendarGrid {...props} />;
}

/** The large grid of the detail sheet: taps toggle days, and writes to its three months redraw it. */
export function CalendarGridState(props: GridEntryProps) {
  const { box, habit, date } = props;
  const keys = neighbourKeys(habit.id, date).map((key) => key.key);
  const keyText = keys.join('\n');
  const [revision, setRevision] = useState(0);
  useEffect(() => box.listen(keyText.split('\n'), () => setRevision((r) => r + 1)), [box, keyText]);
  // A fresh grid on every write: it looks its three months up again.
  return <CalendarGrid key={revision} {...props} size="large" enableTap />;
}
