import Checkbox from '@mui/material/Checkbox';
import Box from '@mui/material/Box';
import CheckIcon from '@mui/icons-material/Check';
import { observer } from 'mobx-react-lite';
import { useBoxes } from '../../app/boxes.ts';
import { useTrackingEnv } from '../../app/tracking-env-context.ts';
import type { Habit } from '../../model/habit.ts';
import { oneTap, readToday, toggleToday } from '../../util/check-today.ts';
import { useHabitColors } from './habit-colors.ts';
import { useKeyWrites } from './use-key-writes.ts';

/** About 1.7 times a standard check box. */
const MARK_SIZE = 30;
const TARGET_SIZE = 50;

/**
 * Today's check toggle of a habit; it always acts on today, whatever month is displayed. It is
 * drawn again when today's month record is written and when the day changes.
 */
export const CheckButton = observer(function CheckButton({ habit }: { readonly habit: Habit }) {
  const box = useBoxes().calendarBox;
  const env = useTrackingEnv();
  const colors = useHabitColors(habit);
  const today = readToday(box, habit, env.today);
  useKeyWrites(box, [today.key.key]);
  // A fresh mark at every draw: a second tap before the redraw does nothing.
  const handleChecked = oneTap(() => toggleToday(box, habit, today, env));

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
      // Named after its habit, so the buttons of a list tell apart.
      slotProps={{ input: { 'aria-label': `Check today, ${habit.title}` } }}
      sx={{ width: TARGET_SIZE, height: TARGET_SIZE, p: 0, color: colors.accent }}
    />
  );
});
