import Checkbox from '@mui/material/Checkbox';
import Box from '@mui/material/Box';
import CheckIcon from '@mui/icons-material/Check';
import { useEffect, useState } from 'react';
import { useBoxes } from '../../app/boxes.ts';
import type { Habit } from '../../model/habit.ts';
import { trackingEnv } from '../../util/clock.ts';
import { oneTap, readToday, toggleToday } from './check-today.ts';
import { useHabitColors } from './habit-colors.ts';

/** About 1.7 times a standard check box. */
const MARK_SIZE = 30;
const TARGET_SIZE = 50;

/** Today's check toggle of a habit; it always acts on today, whatever month is displayed. */
export function CheckButton({ habit }: { readonly habit: Habit }) {
  const box = useBoxes().calendarBox;
  const colors = useHabitColors(habit);
  const today = readToday(box, habit, trackingEnv().now());
  // The month's own writes redraw it too: a failed one is put back after the habit's redraw.
  const [, setRevision] = useState(0);
  useEffect(() => box.listen([today.key], () => setRevision((r) => r + 1)), [box, today.key]);
  // A fresh mark at every draw: a second tap before the redraw does nothing.
  const handleChecked = oneTap(() => toggleToday(box, habit, today));

  const ring = {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: '50%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return (
    <Checkbox
      checked={today.checked}
      onChange={handleChecked}
      onClick={(event) => event.stopPropagation()}
      icon={<Box sx={{ ...ring, border: `2px solid ${colors.accent}` }} />}
      checkedIcon={
        <Box sx={{ ...ring, bgcolor: colors.accent }}>
          <CheckIcon sx={{ fontSize: 22, color: colors.onAccent }} />
        </Box>
      }
      slotProps={{ input: { 'aria-label': 'Check today' } }}
      sx={{ width: TARGET_SIZE, height: TARGET_SIZE, p: 0, color: colors.accent }}
    />
  );
}
