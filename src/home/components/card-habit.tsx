import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useBoxes } from '../../app/boxes.ts';
import { useNavigator } from '../../app/navigation/use-navigator.ts';
import { registry } from '../../app/registry.ts';
import type { Habit } from '../../model/habit.ts';
import { HomeController } from '../home-controller.ts';
import { CalendarGridView } from './calendar-grid.tsx';
import { CardFrame, type CardDragHooks } from './card-frame.tsx';
import { handleCardTap } from './handle-card-tap.tsx';
import { HabitInfo } from './habit-info.tsx';
import { StreakInfo } from './streak-info.tsx';
import { useStoredHabit } from './use-stored-habit.ts';

interface Props {
  readonly habit: Habit;
  readonly drag?: CardDragHooks;
}

/** The wide card of the list layout. Redraws on writes to its habit and on month changes only. */
export const CardHabit = observer(function CardHabit({ habit: given, drag }: Props) {
  const habit = useStoredHabit(given);
  const navigator = useNavigator();
  const box = useBoxes().calendarBox;
  const home = registry.find(HomeController);
  const date = home.currentDate;
  return (
    <CardFrame
      title={habit.title}
      onTap={() => handleCardTap(navigator, habit, home.currentDate)}
      drag={drag}
      sx={{ mx: '10px', mb: '10px' }}
    >
      <Box sx={{ p: '12px' }}>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'stretch' }}>
          <CalendarGridView box={box} habit={habit} date={date} />
          <HabitInfo habit={habit} date={date} />
        </Box>
        {habit.trackStreak && <StreakInfo habit={habit} />}
      </Box>
    </CardFrame>
  );
});
