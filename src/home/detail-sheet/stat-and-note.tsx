/*
 * Draws the row of three buttons under the sheet's header, each opening a page of the habit
 * through the navigator. Their shared text colour is worked out once per render from the colours
 * stacked beneath them.
 */
import BarChart from '@mui/icons-material/BarChart';
import CalendarViewDayOutlined from '@mui/icons-material/CalendarViewDayOutlined';
import Notes from '@mui/icons-material/Notes';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/use-navigator.ts';
import type { Habit } from '../../model/habit.ts';
import { openNotes, openStats, openYearly } from './habit-pages.tsx';
import { seenColor } from '../../app/text-shade.ts';
import { argbToCss } from '../../app/theme.ts';
import { textOn } from '../../util/color.ts';
import { habitTint, PANEL_TINT, SHEET_TINT } from '../../ui/habit-colors.ts';

/** The buttons to the habit's yearly view, statistics and notes; the sheet stays below them. */
export function StatAndNote({ habit }: { readonly habit: Habit }) {
  const navigator = useNavigator();
  const theme = useTheme();
  // Readable on what lies under the buttons: the panel's tint over the sheet's over the canvas.
  const under = seenColor(
    theme.palette.canvas,
    habitTint(habit, SHEET_TINT),
    habitTint(habit, PANEL_TINT),
  );
  // A habit without a colour of its own takes the theme's text colour. Otherwise the colour is
  // chosen against `under`, with the theme's wish for more contrast passed along.
  const color =
    habit.color === undefined
      ? theme.palette.text.primary
      : argbToCss(textOn(under, theme.moreContrast));
  // A plain function called while rendering, not a component, so it can use `color` directly.
  // `textTransform` keeps the labels as written, where the toolkit would set them in capitals.
  const button = (icon: ReactNode, text: string, open: () => void) => (
    <Button startIcon={icon} onClick={open} sx={{ color, minHeight: 48, textTransform: 'none' }}>
      {text}
    </Button>
  );
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 0.5 }}>
      {button(<CalendarViewDayOutlined />, 'Yearly', () => openYearly(navigator, habit))}
      {button(<BarChart />, 'Stats', () => openStats(navigator, habit))}
      {button(<Notes />, 'Note', () => openNotes(navigator, habit))}
    </Box>
  );
}
