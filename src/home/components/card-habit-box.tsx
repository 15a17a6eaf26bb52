import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { clampLines } from '../../app/text-clamp.ts';
import type { Habit } from '../../model/habit.ts';
import { CalendarGridView } from './calendar-grid.tsx';
import { HabitCard } from './card-habit.tsx';
import { CheckSection } from './check-section.tsx';

export const CARD_BOX_WIDTH = 155;

/** The narrow card of the grid layout: title, month and counters, no description or streaks. */
export function CardHabitBox({ habit: given }: { readonly habit: Habit }) {
  return (
    <HabitCard habit={given} sx={{ width: CARD_BOX_WIDTH }}>
      {({ habit, box, date, today }) => (
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: '12px 8px 4px' }}
        >
          <Typography
            component="h3"
            sx={{ fontWeight: 700, fontSize: 16, textAlign: 'center', ...clampLines(2) }}
          >
            {habit.title}
          </Typography>
          <Box sx={{ height: 20 }} />
          <CalendarGridView box={box} habit={habit} date={date} />
          <Box sx={{ height: 6 }} />
          <CheckSection habit={habit} date={date} today={today} />
        </Box>
      )}
    </HabitCard>
  );
}
