import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { HabitData } from '../model/display.ts';
import type { Habit } from '../model/habit.ts';
import { habitTint } from '../ui/habit-colors.ts';
import { useAfterFirstFrame } from './after-first-frame.tsx';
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
  // The page's first frame holds the card and the chart's text; the chart follows in the next.
  const drawn = useAfterFirstFrame();
  const series = {
    id: 'Habit Data',
    x: points.map((p) => p.id),
    y: points.map((p) => p.checked),
    color: habitTint(habit, 1),
  };
  return (
    <StatCard padding={8}>
      <Box role="img" aria-label={pointsText(caption, points, byMonth)} sx={{ height: 200 }}>
        {drawn && <PointsLineChart series={[series]} pointCount={pointCount} />}
      </Box>
      <Typography aria-hidden sx={{ mt: '12px', textAlign: 'center' }}>
        {caption}
      </Typography>
    </StatCard>
  );
}
