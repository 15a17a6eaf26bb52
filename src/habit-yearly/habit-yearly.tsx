/*
 * Draws a full-page year view of one habit: a bar with the page title, a year switcher and month
 * titles on top, and a scrolling grid of twelve month columns below. The chosen year is local
 * state, and each drawing turns it, together with the stored records and the week start, into week
 * strips. Colours are worked out once per drawing and reach the strips through class selectors on
 * the grid, so the strips carry no colour logic of their own. Scrolling the grid sideways moves
 * the month titles with it.
 */
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { Navigator } from '../app/navigation/navigator.ts';
import type { PageRehearsal } from '../app/page-rehearsal.ts';
import { argbToCss } from '../app/theme.ts';
import type { Habit } from '../model/habit.ts';
import { gridLook, gridLookVars } from '../ui/grid-look.ts';
import { getDays, getTextColorByBrightness } from '../util/utils.ts';
import { LetterColumn, Month } from './month.tsx';
import { MonthHeader } from './month-header.tsx';
import { YearNav } from './year-nav.tsx';
import { yearMonths } from './year-months.ts';
import { useYearlySources } from './yearly-sources.ts';
import { PageBar } from '../ui/page-bar.tsx';

/**
 * Shared by the navigator entry and the page bar, so both show the same words.
 */
const pageTitle = 'Yearly';

/**
 * Nothing waits for the page to end: the promise is dropped, and `close` is called without a
 * value.
 */
export function openHabitYearly(navigator: Navigator, habit: Habit): void {
  void navigator.pushPage((close) => <HabitYearly habit={habit} onClose={() => close()} />, {
    title: pageTitle,
  });
}

/**
 * Takes the first habit of the list. With an empty list `habit` is undefined, and that is returned
 * instead of an element. Closing does nothing here, since this drawing is not a page on the
 * navigator.
 */
export const rehearsal: PageRehearsal = ([habit]) =>
  habit && <HabitYearly habit={habit} onClose={() => {}} />;

interface Props {
  readonly habit: Habit;
  readonly onClose: () => void;
}

/** A whole year of one habit, month columns of week strips; it only reads. */
export const HabitYearly = observer(function HabitYearly({ habit, onClose }: Props) {
  const theme = useTheme();
  const { records, env, today, appColor } = useYearlySources();
  // The initialiser runs on the first drawing only: the page opens on the current year, and a
  // later change of `today` does not move the user off the year they chose.
  const [year, setYear] = useState(() => today.getFullYear());
  const header = useRef<HTMLDivElement>(null);

  // Read afresh at every drawing, so changes made elsewhere show the next time.
  const months = yearMonths(records, habit, year, env);
  const look = gridLook(
    'small',
    habit,
    appColor,
    theme.palette.text.primary,
    today,
    theme.moreContrast,
  );
  const dark = theme.palette.mode === 'dark';
  // Without a habit colour this is ARGB 0, whose alpha is zero, so the year buttons test
  // `habit.color` themselves and take the theme's primary colour.
  const color = argbToCss(habit.color ?? 0);
  // A habit without a colour of its own would leave its letters on nothing: use the app colour.
  const letterFill = argbToCss(habit.color ?? appColor);
  // Must start from the same colour as `letterFill`, fallback included, or the letters could be
  // unreadable on their strips.
  const letterText = argbToCss(getTextColorByBrightness(habit.color ?? appColor));
  const shadow = dark ? 'rgba(0, 0, 0, 0.2)' : alpha('#dadff0', 0.6);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageBar title={pageTitle} onBack={onClose} />
      <Box
        sx={{
          bgcolor: 'card',
          boxShadow: `0 4px 6px -1px ${shadow}`,
          pb: 1,
          // Above the grid, so the shadow falls on it.
          position: 'relative',
          zIndex: 1,
        }}
      >
        <YearNav
          onPrev={() => setYear((y) => y - 1)}
          onNext={() => setYear((y) => y + 1)}
          year={year}
          color={habit.color === undefined ? theme.palette.primary.main : color}
        />
        <MonthHeader ref={header} />
      </Box>
      <Box
        data-testid="year-grid"
        // Focusable, so that a keyboard can scroll it too.
        tabIndex={0}
        role="group"
        aria-label={`Weeks of ${year}`}
        style={gridLookVars(look)}
        onScroll={(event) => {
          // The title row hides its overflow and so has no scrollbar, but setting `scrollLeft`
          // still moves it. A vertical scroll runs this too and just writes the same value again.
          if (header.current) header.current.scrollLeft = event.currentTarget.scrollLeft;
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          mt: 1,
          overflow: 'auto',
          '& .year-row': {
            display: 'flex',
            alignItems: 'flex-start',
            width: 'max-content',
            // Centred by its margins, which a scroll container never cuts off on the left.
            mx: 'auto',
          },
          '& .year-column': { display: 'flex', flexDirection: 'column' },
          '& .year-strip': {
            display: 'flex',
            flexDirection: 'column',
            boxSizing: 'border-box',
            border: '1px solid transparent',
            borderRadius: '4px',
            margin: '1px 1px 9px',
          },
          '& .quarter-end > .year-strip': { marginRight: '12px' },
          '& .year-strip.reached': { borderColor: color, backgroundColor: alpha(color, 0.1) },
          '& .year-strip.letters': { borderColor: letterFill, backgroundColor: letterFill },
          '& .day-name-box:active': { backgroundColor: alpha(letterText, 0.2) },
        }}
      >
        <div className="year-row">
          <LetterColumn letters={getDays(env.weekStart())} color={letterText} />
          {months.map((month) => (
            <Month key={month.month} month={month} look={look} quarterEnd={month.month % 3 === 0} />
          ))}
        </div>
      </Box>
    </Box>
  );
});
