import Box from '@mui/material/Box';
import { useState } from 'react';
import type { Navigator } from '../app/navigation/navigator.ts';
import type { PageRehearsal } from '../app/page-rehearsal.ts';
import type { DateMode } from '../model/enums.ts';
import type { Habit } from '../model/habit.ts';
import { AfterFirstFrame } from './after-first-frame.tsx';
import { ButtonChartSection } from './button-chart-section.tsx';
import { ChartSection } from './chart-section.tsx';
import { HabitInfoSection } from './habit-info-section.tsx';
import { computePeriodStats } from './period-stats.ts';
import { SelectedPeriodStrength } from './selected-period-strength.tsx';
import { getStartDate } from './start-date.ts';
import { habitRecords, todayOf } from './stat-sources.ts';
import { StreakInfo } from './streak-info.tsx';
import { useStatSources } from './use-stat-sources.ts';
import { PageBar } from '../ui/page-bar.tsx';

export const habitStatTitle = 'Statistics';

/** Opens the statistics page of `habit` above the current page; resolves when it closes. */
export async function openHabitStat(navigator: Navigator, habit: Habit): Promise<void> {
  await navigator.pushPage((close) => <HabitStat habit={habit} onClose={() => close()} />, {
    title: habitStatTitle,
  });
}

export const rehearsal: PageRehearsal = ([habit]) =>
  habit && <HabitStat habit={habit} onClose={() => {}} />;

export interface HabitStatProps {
  readonly habit: Habit;
  readonly onClose: () => void;
}

/** The statistics of one habit; its period and date live only while the page is open. */
export function HabitStat({ habit, onClose }: HabitStatProps) {
  const { calendar, env } = useStatSources();
  const [period, setPeriod] = useState<DateMode>('triMonthly');
  const [selected, setSelected] = useState(() => todayOf(env));
  const tracked = habit.trackStreak;

  // Read afresh at every build: the page keeps no copy of the records.
  const start = getStartDate(habitRecords(calendar, habit.id), todayOf(env));
  const stats = computePeriodStats({ habit, period, selected, start, calendar, env });

  return (
    // The page's first frame is its cards and texts; the charts follow in the next.
    <AfterFirstFrame>
      <PageBar title={habitStatTitle} onBack={onClose} sticky />
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <HabitInfoSection habit={habit} start={start} />
        {tracked && <StreakInfo habit={habit} />}
        <ButtonChartSection
          habit={habit}
          period={period}
          date={selected}
          onPeriod={setPeriod}
          onDate={setSelected}
        />
        <ChartSection
          habit={habit}
          caption={period === 'yearly' ? 'Month Data' : 'Week Data'}
          points={stats.points}
          pointCount={stats.pointCount}
          byMonth={period === 'yearly'}
        />
        {tracked && (
          <SelectedPeriodStrength
            habit={habit}
            daysDone={stats.daysDone}
            reachedWeeks={stats.reachedWeeks}
            countedWeeks={stats.countedWeeks}
          />
        )}
      </Box>
    </AfterFirstFrame>
  );
}
