import Box from '@mui/material/Box';
import type { Habit } from '../../model/habit.ts';
import { CardHabitBox } from '../components/card-habit-box.tsx';

/** The grid layout: narrow cards in centred, wrapping rows; no reordering. */
export function HabitGrid({ habits }: { readonly habits: readonly Habit[] }) {
  return (
    <Box
      role="list"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignItems: 'flex-start',
        columnGap: '12px',
        rowGap: '16px',
        pt: '16px',
        pb: '50px',
      }}
    >
      {habits.map((habit) => (
        <CardHabitBox key={habit.id} habit={habit} />
      ))}
    </Box>
  );
}
