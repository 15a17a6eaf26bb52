import ArrowLeftRounded from '@mui/icons-material/ArrowLeftRounded';
import ArrowRightRounded from '@mui/icons-material/ArrowRightRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useTextShade } from '../app/text-shade.ts';
import { createButton } from '../ui/date-nav.tsx';

export interface YearNavProps {
  readonly onPrev: () => void;
  readonly onNext: () => void;
  readonly year: number;
  /** CSS colour of both buttons. */
  readonly color: string;
}

const arrow = { fontSize: 32 } as const;

/** "Prev", the year, "Next": years have no bounds, so neither button is ever disabled. */
export function YearNav({ onPrev, onNext, year, color: given }: YearNavProps) {
  // The navigator sits on the card-coloured header.
  const color = useTextShade()(given, useTheme().palette.card);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      {createButton(
        onPrev,
        <>
          <ArrowLeftRounded sx={arrow} />
          Prev
        </>,
        color,
      )}
      <Typography component="h2" aria-live="polite" sx={{ fontWeight: 700, fontSize: 16 }}>
        {year}
      </Typography>
      {createButton(
        onNext,
        <>
          Next
          <ArrowRightRounded sx={arrow} />
        </>,
        color,
      )}
    </Box>
  );
}
