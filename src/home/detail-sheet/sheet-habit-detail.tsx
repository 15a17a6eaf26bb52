import Box from '@mui/material/Box';
import { useState } from 'react';
import type { Navigator } from '../../app/navigation/navigator.ts';
import type { Habit } from '../../model/habit.ts';
import { CalendarDetail } from './calendar-detail.tsx';
import { habitTint, PANEL_TINT, SHEET_TINT } from '../../ui/habit-colors.ts';
import { SheetHeader } from './sheet-header.tsx';
import { StatAndNote } from './stat-and-note.tsx';

export interface SheetHabitDetailProps {
  readonly habit: Habit;
  /** The home screen's month at the moment the sheet was opened. */
  readonly date: Date;
  readonly onClose: () => void;
}

/**
 * Opens the detail sheet of `habit` on the month `date`; the sheet keeps its own month from
 * then on. Resolves when the sheet has closed.
 */
export function openHabitDetail(navigator: Navigator, habit: Habit, date: Date): Promise<void> {
  return navigator
    .openSheet((close) => <SheetHabitDetail habit={habit} date={date} onClose={() => close()} />, {
      topRadius: 24,
      label: habit.title,
    })
    .then(() => undefined);
}

/** The detail sheet of one habit: header and commands, the page buttons, the month calendar. */
export function SheetHabitDetail({ habit, date, onClose }: SheetHabitDetailProps) {
  // Bumped to redraw from the habit record after it was edited in place.
  const [, setRefresh] = useState(0);
  const handleRefresh = () => setRefresh((r) => r + 1);

  return (
    <Box sx={{ bgcolor: habitTint(habit, SHEET_TINT) }}>
      <SheetHeader habit={habit} onRefresh={handleRefresh} onCloseSheet={onClose} />
      <Box
        sx={{
          bgcolor: habitTint(habit, PANEL_TINT),
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
        }}
      >
        <StatAndNote habit={habit} />
        <CalendarDetail habit={habit} date={date} />
      </Box>
    </Box>
  );
}
