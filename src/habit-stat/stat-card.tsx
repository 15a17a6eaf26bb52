import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface StatCardProps {
  readonly children: ReactNode;
  /** Inner spacing on every side, in pixels. */
  readonly padding: number;
  /** Lets a card take its share of a row. */
  readonly flex?: number;
}

const lightBorder = '#dadff0';
const darkBorder = 'rgba(0, 0, 0, 0.2)';

/** The frame of every card of the statistics page; its border follows dark mode. */
export function StatCard({ children, padding, flex }: StatCardProps) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      component="section"
      sx={{
        flex,
        minWidth: 0,
        p: `${padding}px`,
        bgcolor: 'card',
        borderRadius: '8px',
        border: `1px solid ${dark ? darkBorder : lightBorder}`,
      }}
    >
      {children}
    </Box>
  );
}
