/*
 * Draws the card with a habit's texts beside its strength ring. The tracking flag decides both
 * sides: a tracked habit shows its weekly target and stored percentage, an untracked one omits the
 * target and gets a full ring labelled "Not Tracked". The start date comes from the caller, which
 * works it out from the records.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Habit } from '../model/habit.ts';
import { shownTarget } from '../model/record-rules.ts';
import { WeeklyTarget } from '../util/weekly-target.ts';
import { habitStrengthSlices } from './habit-strength.ts';
import { longDate } from './period-nav.ts';
import { StatCard } from './stat-card.tsx';
import { StrengthRing } from './strength-ring.tsx';

/**
 * The pre-wrap setting keeps the runs of spaces after "Target:" and "Started:", which HTML would
 * otherwise collapse to one.
 */
const line = { fontSize: 12, whiteSpace: 'pre-wrap' } as const;

/** Title, description, target, start date and the habit's stored strength. */
export function HabitInfoSection({
  habit,
  start,
}: {
  readonly habit: Habit;
  readonly start: Date;
}) {
  // The slices test the same flag and also read a missing strength as 0, so ring and label agree:
  // a strength of 57 gives slices of 57 and 43 under "Strength 57%".
  const tracked = habit.trackStreak;
  return (
    <StatCard padding={16}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{ fontSize: 18, fontWeight: 600, overflowWrap: 'anywhere' }}
          >
            {habit.title}
          </Typography>
          <Typography sx={{ mt: '4px', fontSize: 14, overflowWrap: 'anywhere' }}>
            {habit.description}
          </Typography>
          {tracked && (
            <Typography sx={{ ...line, mt: '12px' }}>
              {`Target:    ${WeeklyTarget.fromInt(shownTarget(habit))} / Week`}
            </Typography>
          )}
          <Typography sx={{ ...line, mt: '4px' }}>{`Started:  ${longDate(start)}`}</Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
          <StrengthRing
            name="Habit Strength"
            slices={habitStrengthSlices(habit)}
            width={70}
            height={60}
            ringWidth={20}
            animate={false}
          />
          <Typography sx={{ fontSize: 12 }}>
            {tracked ? `Strength ${habit.strength ?? 0}%` : 'Not Tracked'}
          </Typography>
        </Box>
      </Box>
    </StatCard>
  );
}
