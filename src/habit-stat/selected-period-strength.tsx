/*
 * Shows the result of one period as a card, with the figures on the left and a strength ring on
 * the right. The counts arrive ready-made as props; only the two percentages are derived here,
 * through periodStrength and periodShortfall. strengthSlices turns them into the ring's slices,
 * using the habit as well.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Habit } from '../model/habit.ts';
import { countOf } from './chart-text.ts';
import { strengthSlices } from './habit-strength.ts';
import { periodShortfall, periodStrength } from './period-stats.ts';
import { StatCard } from './stat-card.tsx';
import { StrengthRing } from './strength-ring.tsx';

/**
 * reachedWeeks is expected to be at most countedWeeks; otherwise the strength would pass 100 and
 * the rest of the ring would turn negative.
 */
export interface SelectedPeriodStrengthProps {
  readonly habit: Habit;
  readonly daysDone: number;
  readonly reachedWeeks: number;
  readonly countedWeeks: number;
}

const row = { display: 'flex', fontSize: 12 } as const;
/**
 * The fixed width lines up the values of both rows, and `pre` keeps the space that ends each
 * label.
 */
const labelColumn = { width: 100, flex: 'none', whiteSpace: 'pre' } as const;

/** Days done and weeks on target in the displayed period, with the period's strength. */
export function SelectedPeriodStrength({
  habit,
  daysDone,
  reachedWeeks,
  countedWeeks,
}: SelectedPeriodStrengthProps) {
  // Used for both the ring and the text below it, so the two agree. For 2 of 3 weeks the text says
  // 66% and the ring gets 66 and 33; for 0 of 0 it says 0% and the rest takes the whole 100.
  const strength = periodStrength(reachedWeeks, countedWeeks);
  return (
    <StatCard padding={16}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mb: '16px' }}>
            This Period Strength
          </Typography>
          <Typography component="div" sx={row}>
            <Box component="span" sx={labelColumn}>
              {'Habit done: '}
            </Box>
            <span>{countOf(daysDone, 'Day', 'Days')}</span>
          </Typography>
          <Typography component="div" sx={{ ...row, mt: '4px' }}>
            <Box component="span" sx={labelColumn}>
              {'Reach Target: '}
            </Box>
            <span>{`${reachedWeeks} / ${countedWeeks}`}</span>
          </Typography>
          <Typography sx={{ fontSize: 10, mt: '4px' }}>*current week not included</Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
          <StrengthRing
            name="This Period Strength"
            slices={strengthSlices(habit, strength, periodShortfall(reachedWeeks, countedWeeks))}
            width={70}
            height={50}
            ringWidth={15}
            animate
          />
          <Typography sx={{ fontSize: 12 }}>{`Strength ${strength}%`}</Typography>
        </Box>
      </Box>
    </StatCard>
  );
}
