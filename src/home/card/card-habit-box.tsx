import { memo, type ReactNode } from 'react';
import { CalendarGridView } from '../calendar-grid/calendar-grid.tsx';
import { HabitCard, type CardProps, type HabitCardView } from './card-habit.tsx';
import { CheckSection } from './check-section.tsx';

/** The width of a grid card, as in card.css. */
export const CARD_BOX_WIDTH = 155;

function boxCardContent({ habit, box, date, today }: HabitCardView): ReactNode {
  return (
    <div className="card-box-body">
      <h3 className="card-title card-box-title card-clamp-2">{habit.title}</h3>
      <div className="card-box-grid">
        <CalendarGridView box={box} habit={habit} date={date} />
      </div>
      <CheckSection habit={habit} date={date} today={today} />
    </div>
  );
}

/** The narrow card of the grid layout: title, month and counters, no description or streaks. */
export const CardHabitBox = memo(function CardHabitBox({
  habit,
  position,
}: Omit<CardProps, 'drag'>) {
  return (
    <HabitCard habit={habit} position={position} className="card-box">
      {boxCardContent}
    </HabitCard>
  );
});
