import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBoxes } from '../../app/boxes.ts';
import { useTrackingEnv } from '../../app/tracking-env-context.ts';
import type { Habit } from '../../model/habit.ts';
import { cardDescription, isCurrentMonth, monthCountOf, totalCount } from './card-values.ts';
import { CheckButton } from './check-button.tsx';
import { useHabitColors } from './habit-colors.ts';
import { TargetBadge } from './target-badge.tsx';
import { createTextCounter } from './text-counter.tsx';

interface Props {
  readonly habit: Habit;
  readonly date: Date;
}

/** The right-hand text column of the list card. */
export function HabitInfo({ habit, date }: Props) {
  const { calendarBox } = useBoxes();
  const env = useTrackingEnv();
  const colors = useHabitColors(habit);
  const current = isCurrentMonth(date, env.today);
  const total = totalCount(habit);
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        textAlign: 'right',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16 }}>
          {habit.title}
        </Typography>
        <TargetBadge
          habit={habit}
          color={colors.outline}
          fontSize={8}
          lineHeight="14px"
          sx={{ ml: '4px' }}
        />
      </Box>
      <Typography sx={{ fontSize: 12, opacity: 0.7, overflowWrap: 'anywhere' }}>
        {cardDescription(habit)}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: '6px' }}>
        {current ? (
          <>
            {createTextCounter(total, colors.accent)}
            <Box className="card-control">
              <CheckButton habit={habit} />
            </Box>
          </>
        ) : (
          <>
            {createTextCounter(String(monthCountOf(calendarBox, habit, date)), colors.accent)}
            {createTextCounter('/', colors.accent)}
            {createTextCounter(total, colors.accent)}
            <Box sx={{ height: 50 }} />
          </>
        )}
      </Box>
    </Box>
  );
}
