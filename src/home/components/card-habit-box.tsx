import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { clampLines } from '../../app/text-clamp.ts';
import { memo, type ReactNode } from 'react';
import { CalendarGridView } from './calendar-grid.tsx';
import { HabitCard, type CardProps, type HabitCardView } from './card-habit.tsx';
import { CheckSection } from './check-section.tsx';

export const CARD_BOX_WIDTH = 155;

const boxCardSx = { width: CARD_BOX_WIDTH } as const;

function boxCardContent({ habit, box, date, today }: HabitCardView): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: '12px 8px 4px' }}>
      <Typography
        component="h3"
        sx={{ fontWeight: 700, fontSize: 16, textAlign: 'center', ...clampLines(2) }}
      >
        {habit.title}
      </Typography>
      <Box sx={{ height: 20 }} />
      <CalendarGridView box={box} habit={habit} date={date} />
      <Box sx={{ height: 6 }} />
      <CheckSection habit={habit} date={date} today={today} />
    </Box>
  );
}

/** The narrow card of the grid layout: title, month and counters, no description or streaks. */
export const CardHabitBox = memo(function CardHabitBox({
  habit,
  position,
}: Omit<CardProps, 'drag'>) {
  return (
    <HabitCard habit={habit} position={position} sx={boxCardSx}>
      {boxCardContent}
    </HabitCard>
  );
});
