import ArrowLeft from '@mui/icons-material/ArrowLeft';
import ArrowRight from '@mui/icons-material/ArrowRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTextShade } from '../../app/text-shade.ts';
import { monthName, monthTitle } from './month-title.ts';

export interface DateNavProps {
  readonly onPrev: () => void;
  readonly onNext: () => void;
  /** Only its month and year are shown. */
  readonly date: Date;
  /** CSS colour of both buttons: text, icon and press highlight. */
  readonly color: string;
}

const arrow = { fontSize: 32 } as const;

/** A flat button of the navigator; never disabled, since months have no bounds. */
export function createButton(onClick: () => void, content: ReactNode, color: string): ReactNode {
  return (
    <Button
      variant="text"
      onClick={onClick}
      sx={{ color, minHeight: 48, textTransform: 'none', fontSize: 14, px: 1 }}
    >
      {content}
    </Button>
  );
}

/** The month navigator: "Prev", the month and year, "Next". */
export function DateNav({ onPrev, onNext, date, color: given }: DateNavProps) {
  // Both navigators sit on the card colour.
  const color = useTextShade()(given, useTheme().palette.card);
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}
    >
      {createButton(
        onPrev,
        <>
          <ArrowLeft sx={arrow} />
          Prev
        </>,
        color,
      )}
      <Typography
        component="h2"
        aria-label={monthTitle(date)}
        aria-live="polite"
        sx={{ fontWeight: 700, fontSize: 16, display: 'flex', gap: '4px' }}
      >
        <span>{monthName(date)}</span>
        <span>{date.getFullYear()}</span>
      </Typography>
      {createButton(
        onNext,
        <>
          Next
          <ArrowRight sx={arrow} />
        </>,
        color,
      )}
    </Box>
  );
}
