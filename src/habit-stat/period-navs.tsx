/*
 * Draws the row that steps through periods, with one variant each for a month, three months and a
 * year. Each variant only formats its period and hands the button callbacks and colour on to a
 * shared row. Nothing here holds or moves the date: a press calls back to the owner, which passes
 * a new date down.
 */
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTextShade } from '../app/text-shade.ts';
import { monthNames, triMonthlyRange } from './period-nav.ts';

interface NavProps {
  readonly onPrev: () => void;
  readonly onNext: () => void;
  /** CSS colour of both buttons. */
  readonly color: string;
}

const arrow = { fontSize: 16 } as const;

/** "Prev", the period's text, "Next"; the periods have no bounds. */
function NavRow({
  onPrev,
  onNext,
  color: given,
  label,
  children,
}: NavProps & {
  /** The period as read out. */
  readonly label: string;
  /**
   * The visible text, which may be split into spans of different sizes; the label replaces it for
   * screen readers, so both must name the same period.
   */
  readonly children: ReactNode;
}) {
  // The navigator sits on a card.
  const color = useTextShade()(given, useTheme().palette.card);
  // Uses the colour worked out for the card, not the one given, so both buttons change together
  // with the theme.
  const button = { color, minHeight: 48, textTransform: 'none', fontSize: 14, gap: '4px' } as const;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Button variant="text" onClick={onPrev} sx={button}>
        <ArrowBackIosNewRounded sx={arrow} />
        Prev
      </Button>
      <Typography
        component="h2"
        aria-label={label}
        aria-live="polite"
        sx={{ display: 'flex', alignItems: 'baseline', gap: '4px', fontWeight: 700 }}
      >
        {children}
      </Typography>
      <Button variant="text" onClick={onNext} sx={button}>
        Next
        <ArrowForwardIosRounded sx={arrow} />
      </Button>
    </Box>
  );
}

export function MonthlyNav(props: NavProps & { readonly date: Date }) {
  const { date } = props;
  const month = monthNames[date.getMonth()];
  // The label follows the spread props and joins month and year into one phrase, such as "March
  // 2024", though they are drawn as two spans.
  return (
    <NavRow {...props} label={`${month} ${date.getFullYear()}`}>
      <Box component="span" sx={{ fontSize: 14 }}>
        {month}
      </Box>
      <Box component="span" sx={{ fontSize: 12 }}>
        {date.getFullYear()}
      </Box>
    </NavRow>
  );
}

export function TriMonthlyNav(props: NavProps & { readonly date: Date }) {
  // The year is that of the window's last month: January 2024 reads "Nov - Jan 2024", although
  // November falls in 2023.
  const text = `${triMonthlyRange(props.date)} ${props.date.getFullYear()}`;
  return (
    <NavRow {...props} label={text}>
      <Box component="span" sx={{ fontSize: 14, whiteSpace: 'pre' }}>
        {text}
      </Box>
    </NavRow>
  );
}

/**
 * Takes a bare year instead of a date, so the caller extracts it first; the label needs it as a
 * string.
 */
export function YearlyNav(props: NavProps & { readonly year: number }) {
  return (
    <NavRow {...props} label={String(props.year)}>
      <Box component="span" sx={{ fontSize: 12 }}>
        {props.year}
      </Box>
    </NavRow>
  );
}
