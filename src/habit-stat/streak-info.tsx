import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Habit } from '../model/habit.ts';
import { StatCard } from './stat-card.tsx';

/** One small line of a streak card: the label and the number side by side. */
function makeText(label: string, value: number) {
  return (
    <Typography sx={{ fontSize: 12, color: 'text.primary', mb: '4px', whiteSpace: 'pre' }}>
      <span>{label}</span>
      <span>{value}</span>
    </Typography>
  );
}

export interface StreakCardProps {
  readonly title: string;
  /** Weeks that reached the target. */
  readonly weeks: number;
  /** Checked days in the streak. */
  readonly days: number;
}

export function StreakCard({ title, weeks, days }: StreakCardProps) {
  return (
    <StatCard padding={16} flex={1}>
      <Typography component="h3" sx={{ fontSize: 14, fontWeight: 700, mb: '8px' }}>
        {title}
      </Typography>
      {makeText('Reach target: ', weeks)}
      {makeText('Total days: ', days)}
    </StatCard>
  );
}

/** The longest and the current streak as stored on the habit. */
export function StreakInfo({ habit }: { readonly habit: Habit }) {
  return (
    <Box sx={{ display: 'flex', gap: '12px' }}>
      <StreakCard
        title="Longest Streak"
        weeks={habit.longestStreakWeek ?? 0}
        days={habit.longestStreak.count}
      />
      <StreakCard
        title="Current Streak"
        weeks={habit.currentStreakWeek ?? 0}
        days={habit.currentStreak.count}
      />
    </Box>
  );
}
