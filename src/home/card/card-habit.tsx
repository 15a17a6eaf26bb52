import { observer } from 'mobx-react-lite';
import { memo, useContext, useMemo, type ReactNode } from 'react';
import { useBoxes, type AppBoxes } from '../../app/boxes.ts';
import { useNavigator } from '../../app/navigation/use-navigator.ts';
import { useController } from '../../app/controller-context.ts';
import { useTrackingEnv } from '../../app/tracking-env-context.ts';
import type { Habit } from '../../model/habit.ts';
import { HomeController } from '../home-controller.ts';
import { CalendarGridView } from '../calendar-grid/calendar-grid.tsx';
import { CardFrame, type CardDragHooks, type ListPosition } from './card-frame.tsx';
import { FarMonthContext } from './far-month.ts';
import { handleCardTap } from './handle-card-tap.ts';
import { HabitInfo } from './habit-info.tsx';
import { useCardColors } from '../../ui/habit-colors.ts';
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
  /** Drawn away from the screen: it shows the month of `FarMonthContext` when there is one. */
  readonly far?: boolean | undefined;
  /** The layout's class (card.css). */
  readonly className: string;
  readonly children: (view: HabitCardView) => ReactNode;
}

/** The frame both card layouts share: a tap opens the habit on the displayed month. */
export const HabitCard = observer(function HabitCard({
  habit: given,
  drag,
  position,
  far = false,
  className,
  children,
}: HabitCardProps) {
  const { habit, revision } = useStoredHabit(given);
  const navigator = useNavigator();
  const box = useBoxes().calendarBox;
  const home = useController(HomeController);
  const colors = useCardColors(habit);
  const farMonth = useContext(FarMonthContext);
  // A card away from the screen does not follow the displayed month itself (see far-month.ts).
  const date = far && farMonth !== undefined ? farMonth : home.currentDate;
  const today = useTrackingEnv().today;
  const month = date.getFullYear() * 12 + date.getMonth();
  const day = today.getTime();
  // The content is drawn again only when what it shows can have changed: a card that is told it
  // came near the screen, or that its list redrew, keeps it as it is.
  const content = useMemo(
    () => children({ habit, box, date, today }),
    // `date` and `today` are new objects for the same month and day; `revision` tells a write.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [children, habit, revision, box, month, day],
  );
  return (
    <CardFrame
      title={habit.title}
      onTap={() => handleCardTap(navigator, habit, home.currentDate)}
      drag={drag}
      position={position}
      className={className}
      colors={colors}
    >
      {content}
    </CardFrame>
  );
});

export interface CardProps {
  readonly habit: Habit;
  readonly drag?: CardDragHooks | undefined;
  readonly position?: ListPosition | undefined;
  readonly far?: boolean | undefined;
}

function listCardContent({ habit, box, date, today }: HabitCardView): ReactNode {
  return (
    <div className="card-list-body">
      <div className="card-list-row">
        <CalendarGridView box={box} habit={habit} date={date} />
        <HabitInfo habit={habit} date={date} today={today} />
      </div>
      {habit.trackStreak && <StreakInfo habit={habit} />}
    </div>
  );
}

/**
 * The wide card of the list layout. Redraws on writes to its habit, on month changes and when
 * the list gives it other props, never because the list itself redraws.
 */
export const CardHabit = memo(function CardHabit({ habit, drag, position, far }: CardProps) {
  return (
    <HabitCard habit={habit} drag={drag} position={position} far={far} className="card-list">
      {listCardContent}
    </HabitCard>
  );
});
