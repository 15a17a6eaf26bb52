import { observer } from 'mobx-react-lite';
import { useBoxes } from '../../app/boxes.ts';
import { useTrackingEnv } from '../../app/tracking-env-context.ts';
import type { Habit } from '../../model/habit.ts';
import { oneTap, readToday, toggleToday } from '../../util/check-today.ts';
import { icons } from '../../util/material-paths.ts';
import { useKeyWrites } from '../use-key-writes.ts';

/**
 * Today's check toggle of a habit; it always acts on today, whatever month is displayed. It is
 * drawn again when today's month record is written and when the day changes. A native check box
 * over a drawn ring: every card has one, so no toolkit component. Its colours come from the card.
 */
export const CheckButton = observer(function CheckButton({ habit }: { readonly habit: Habit }) {
  const box = useBoxes().calendarBox;
  const env = useTrackingEnv();
  const today = readToday(box, habit, env.today);
  useKeyWrites(box, [today.key.key]);
  // A fresh mark at every draw: a second tap before the redraw does nothing.
  const handleChecked = oneTap(() => toggleToday(box, habit, today, env));
  return (
    <span className="check-today">
      <input
        type="checkbox"
        className="check-today-input"
        // Named after its habit, so the buttons of a list tell apart.
        aria-label={`Check today, ${habit.title}`}
        checked={today.checked}
        onChange={handleChecked}
        onClick={(event) => event.stopPropagation()}
      />
      <span className="check-today-ring" aria-hidden="true">
        {today.checked && (
          <svg className="check-today-mark" viewBox="0 0 24 24" focusable="false">
            <path d={icons.Check} />
          </svg>
        )}
      </span>
    </span>
  );
});
