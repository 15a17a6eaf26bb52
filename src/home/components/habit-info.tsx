import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBoxes } from '../../app/boxes.ts';
import { clampLines } from '../../app/text-clamp.ts';
import type { Habit } from '../../model/habit.ts';
import { cardDescription, isCurrentMonth, monthCountOf, totalCount } from './card-values.ts';
import { CheckButton } from './check-button.tsx';
import { useHabitColors } from './habit-colors.ts';
import { TargetBadge } from './target-badge.tsx';
import { createTextCounter } from './text-counter.tsx';

interface Props {
  readonly habit: Habit;
  readonly date: Date;
  /** Today at local midnight, from the tracking environment. */
  readonly today: Date;
}

/** The right-hand text column of the list card; its card hands it today. */
export function HabitInfo({ habit, date, today }: Props) {
  const { calendarBox } = useBoxes();
  const colors = useHabitColors(habit);
  const current = isCurrentMonth(date, today);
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
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', maxWidth: '100%' }}
      >
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, ...clampLines(2) }}>
          {habit.title}
        </Typography>
        <TargetBadge
          habit={habit}
          color={colors.badge}
          fontSize={8}
          lineHeight="14px"
          sx={{ ml: '4px', flex: 'none' }}
        />
      </Box>
      <Typography sx={{ fontSize: 12, opacity: 0.7, maxWidth: '100%', ...clampLines(3) }}>
        {cardDescription(habit)}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: '6px' }}>
        {current ? (
          <>
            {createTextCounter(total, colors.counter)}
            <Box className="card-control">
              <CheckButton habit={habit} />
            </Box>
          </>
        ) : (
          <>
            {createTextCounter(String(monthCountOf(calendarBox, habit, date)), colors.counter)}
            {createTextCounter('/', colors.counter)}
            {createTextCounter(total, colors.counter)}
            <Box sx={{ height: 50 }} />
          </>
        )}
      </Box>
    </Box>
  );
}
