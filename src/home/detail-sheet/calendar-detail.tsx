import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useBoxes } from '../../app/boxes.ts';
import type { Habit } from '../../model/habit.ts';
import { CalendarGridState } from '../calendar-grid/calendar-grid.tsx';
import { DateNav } from '../../ui/date-nav.tsx';
import { habitAccent } from '../../ui/habit-colors.ts';

export interface CalendarDetailProps {
  readonly habit: Habit;
  /** The month the sheet opens on. */
  readonly date: Date;
}

/** The sheet's large grid with a month of its own, apart from the home screen's. */
export function CalendarDetail({ habit, date }: CalendarDetailProps) {
  const theme = useTheme();
  const box = useBoxes().calendarBox;
  const [sheetMonth, setSheetMonth] = useState(date);

  const handleDatePrev = () => setSheetMonth((d) => new Date(d.getFullYear(), d.getMonth() - 1, 1));
  const handleDateNext = () => setSheetMonth((d) => new Date(d.getFullYear(), d.getMonth() + 1, 1));

  return (
    <Box
      sx={{
        bgcolor: 'card',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        px: '20px',
        pt: '30px',
        pb: '18px',
      }}
    >
      <CalendarGridState box={box} habit={habit} date={sheetMonth} />
      <Box sx={{ height: 2 }} />
      <DateNav
        onPrev={handleDatePrev}
        onNext={handleDateNext}
        date={sheetMonth}
        color={habitAccent(habit, theme.palette.primary.main)}
      />
    </Box>
  );
}
