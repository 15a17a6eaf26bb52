import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A counter of a card: bold, size 24, right-aligned, in the habit colour. */
export function createTextCounter(text: string, color: string): ReactNode {
  return (
    <Typography
      component="span"
      sx={{ fontWeight: 700, fontSize: 24, lineHeight: 1.2, textAlign: 'right', color }}
    >
      {text}
    </Typography>
  );
}
