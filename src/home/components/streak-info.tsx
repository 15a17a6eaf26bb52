import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Habit } from '../../model/habit.ts';
import { strengthText, streakText } from './card-values.ts';
import { useHabitColors } from './habit-colors.ts';

const label = { fontSize: 12, whiteSpace: 'pre' } as const;
const value = { fontSize: 12, fontWeight: 700, whiteSpace: 'pre' } as const;

/** The streak line of a card: longest and current streak on the left, strength on the right. */
export function StreakInfo({ habit }: { readonly habit: Habit }) {
  const { outline } = useHabitColors(habit);
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        border: `1px solid ${outline}`,
        borderRadius: '8px',
        px: 1,
        py: 0.5,
        mt: 1,
      }}
    >
      <Typography component="span" sx={label}>
        {'Streak:  '}
        <Box component="span" sx={value}>
          {streakText(habit)}
        </Box>
      </Typography>
      <Typography component="span" sx={label}>
        {'Strength:  '}
        <Box component="span" sx={value}>
          {strengthText(habit)}
        </Box>
      </Typography>
    </Box>
  );
}
