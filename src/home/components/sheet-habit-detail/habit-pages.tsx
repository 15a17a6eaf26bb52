import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Navigator } from '../../../app/navigation/navigator.ts';
import { openHabitForm } from '../../open-habit-form.ts';
import type { Habit } from '../../../model/habit.ts';

/** Stands in for a page of a habit that is not built yet. */
function ComingPage({ title, habit }: { readonly title: string; readonly habit: Habit }) {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        {title}
      </Typography>
      <Typography sx={{ mt: 1 }}>{habit.title}</Typography>
    </Box>
  );
}

function pushComing(navigator: Navigator, title: string, habit: Habit): void {
  void navigator.pushPage(() => <ComingPage title={title} habit={habit} />, { title });
}

/** The form for `habit`; `onSaved` runs after a save, before the form closes. */
export function openEditForm(navigator: Navigator, habit: Habit, onSaved: () => void): void {
  void openHabitForm(navigator, habit, onSaved);
}

export function openYearly(navigator: Navigator, habit: Habit): void {
  pushComing(navigator, 'Yearly', habit);
}

/** The statistics page, whose code and charts load on first use. */
export function openStats(navigator: Navigator, habit: Habit): void {
  void import('../../../habit-stat/habit-stat.tsx').then((page) =>
    page.openHabitStat(navigator, habit),
  );
}

export function openNotes(navigator: Navigator, habit: Habit): void {
  pushComing(navigator, 'Note', habit);
}
