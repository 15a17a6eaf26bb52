import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useBoxes } from '../../app/boxes.ts';
import { useNavigator } from '../../app/navigation/use-navigator.ts';
import { registry } from '../../app/registry.ts';
import type { Habit } from '../../model/habit.ts';
import { HomeController } from '../home-controller.ts';
import { CalendarGridView } from './calendar-grid.tsx';
import { CardFrame } from './card-frame.tsx';
import { CheckSection } from './check-section.tsx';
import { handleCardTap } from './handle-card-tap.tsx';
import { useStoredHabit } from './use-stored-habit.ts';

export const CARD_BOX_WIDTH = 155;

/** The narrow card of the grid layout: title, month and counters, no description or streaks. */
export const CardHabitBox = observer(function CardHabitBox({
  habit: given,
}: {
  readonly habit: Habit;
}) {
  const habit = useStoredHabit(given);
  const navigator = useNavigator();
  const box = useBoxes().calendarBox;
  const home = registry.find(HomeController);
  const date = home.currentDate;
  return (
    <CardFrame
      title={habit.title}
      onTap={() => handleCardTap(navigator, habit, home.currentDate)}
      sx={{ width: CARD_BOX_WIDTH }}
    >
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: '12px 8px 4px' }}
      >
        <Typography
          component="h3"
          sx={{ fontWeight: 700, fontSize: 16, textAlign: 'center', overflowWrap: 'anywhere' }}
        >
          {habit.title}
        </Typography>
        <Box sx={{ height: 20 }} />
        <CalendarGridView box={box} habit={habit} date={date} />
        <Box sx={{ height: 6 }} />
        <CheckSection habit={habit} date={date} />
      </Box>
    </CardFrame>
  );
});
