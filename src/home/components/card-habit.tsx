import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { memo, type ReactNode } from 'react';
import { useBoxes, type AppBoxes } from '../../app/boxes.ts';
import { useNavigator } from '../../app/navigation/use-navigator.ts';
import { useController } from '../../app/controller-context.ts';
import { useTrackingEnv } from '../../app/tracking-env-context.ts';
import type { Habit } from '../../model/habit.ts';
import { HomeController } from '../home-controller.ts';
import { CalendarGridView } from './calendar-grid.tsx';
import { CardFrame, type CardDragHooks, type ListPosition } from './card-frame.tsx';
import { handleCardTap } from './handle-card-tap.ts';
import { HabitInfo } from './habit-info.tsx';
import { StreakInfo } from './streak-info.tsx';
import { useStoredHabit } from './use-stored-habit.ts';

/** What a card draws from: its habit as stored, the month boxes and the displayed month. */
export interface HabitCardView {
  readonly habit: Habit;
  readonly box: AppBoxes['calendarBox'];
  readonly date: Date;
  /** Today, read by the card so that it is drawn again when the day changes. */
  readonly today: Date;
}

interface HabitCardProps {
  readonly habit: Habit;
  readonly drag?: CardDragHooks | undefined;
  readonly position?: ListPosition | undefined;
  readonly sx: SxProps<Theme>;
  readonly children: (view: HabitCardView) => ReactNode;
}

/** The frame both card layouts share: a tap opens the habit on the displayed month. */
export const HabitCard = observer(function HabitCard({
  habit: given,
  drag,
  position,
  sx,
  children,
}: HabitCardProps) {
  const habit = useStoredHabit(given);
  const navigator = useNavigator();
  const box = useBoxes().calendarBox;
  const home = useController(HomeController);
  const date = home.currentDate;
  const today = useTrackingEnv().today;
  return (
    <CardFrame
      title={habit.title}
      onTap={() => handleCardTap(navigator, habit, home.currentDate)}
      drag={drag}
      position={position}
      sx={sx}
    >
      {children({ habit, box, date, today })}
    </CardFrame>
  );
});

export interface CardProps {
  readonly habit: Habit;
  readonly drag?: CardDragHooks | undefined;
  readonly position?: ListPosition | undefined;
}

const listCardSx = { mx: '10px', mb: '10px' } as const;

function listCardContent({ habit, box, date, today }: HabitCardView): ReactNode {
  return (
    <Box sx={{ p: '12px' }}>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'stretch' }}>
        <CalendarGridView box={box} habit={habit} date={date} />
        <HabitInfo habit={habit} date={date} today={today} />
      </Box>
      {habit.trackStreak && <StreakInfo habit={habit} />}
    </Box>
  );
}

/**
 * The wide card of the list layout. Redraws on writes to its habit, on month changes and when
 * the list gives it other props, never because the list itself redraws.
 */
export const CardHabit = memo(function CardHabit({ habit, drag, position }: CardProps) {
  return (
    <HabitCard habit={habit} drag={drag} position={position} sx={listCardSx}>
      {listCardContent}
    </HabitCard>
  );
});
