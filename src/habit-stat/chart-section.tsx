import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { HabitData } from '../model/display.ts';
import type { Habit } from '../model/habit.ts';
import { habitTint } from '../ui/habit-colors.ts';
import { pointsText } from './chart-text.ts';
import { PointsLineChart } from './point-chart.tsx';
import { StatCard } from './stat-card.tsx';

export interface ChartSectionProps {
  readonly habit: Habit;
  /** "Week Data" or "Month Data". */
  readonly caption: string;
  readonly points: readonly HabitData[];
  readonly pointCount: number;
  /** Points are months, not weeks. */
  readonly byMonth: boolean;
}

/** The period chart with its caption; screen readers hear its values. */
export function ChartSection({ habit, caption, points, pointCount, byMonth }: ChartSectionProps) {
  const series = {
    id: 'Habit Data',
    x: points.map((p) => p.id),
    y: points.map((p) => p.checked),
    color: habitTint(habit, 1),
  };
  return (
    <StatCard padding={8}>
      <Box role="img" aria-label={pointsText(caption, points, byMonth)} sx={{ height: 200 }}>
        <PointsLineChart series={[series]} pointCount={pointCount} />
      </Box>
      <Typography aria-hidden sx={{ mt: '12px', textAlign: 'center' }}>
        {caption}
      </Typography>
    </StatCard>
  );
}
