import Box from '@mui/material/Box';
import { useBoxes } from '../../app/boxes.ts';
import type { Habit } from '../../model/habit.ts';
import { isCurrentMonth, monthCountOf, totalCount } from './card-values.ts';
import { CheckButton } from './check-button.tsx';
import { useHabitColors } from './habit-colors.ts';
import { createTextCounter } from './text-counter.tsx';

interface Props {
  readonly habit: Habit;
  readonly date: Date;
  /** Today at local midnight, from the tracking environment. */
  readonly today: Date;
}

const row = { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '6px' };

/** The counter area of the grid card; its card hands it today. */
export function CheckSection({ habit, date, today }: Props) {
  const { calendarBox } = useBoxes();
  const { counter } = useHabitColors(habit);
  const total = totalCount(habit);
  if (isCurrentMonth(date, today)) {
    return (
      <Box sx={{ width: 120, ...row }}>
        {createTextCounter(total, counter)}
        <Box className="card-control">
          <CheckButton habit={habit} />
        </Box>
      </Box>
    );
  }
  const month = monthCountOf(calendarBox, habit, date);
  return (
    <Box sx={{ width: 120, py: 1, ...row }}>
      {createTextCounter(String(month), counter)}
      {createTextCounter('/', counter)}
      {createTextCounter(total, counter)}
    </Box>
  );
}
