import Box from '@mui/material/Box';
import { PieChart } from '@mui/x-charts/PieChart';
import { useState } from 'react';
import { useAfterFirstFrame } from './after-first-frame.tsx';
import { ringText, type HabitStrength } from './habit-strength.ts';

export interface StrengthRingProps {
  /** Names the series and starts its text alternative. */
  readonly name: string;
  readonly slices: readonly HabitStrength[];
  readonly width: number;
  readonly height: number;
  readonly ringWidth: number;
  /** Changes of the slices are animated; the ring's first drawing never is. */
  readonly animate: boolean;
}

/**
 * A ring chart of two slices, read out as its values. It is drawn after the page's first frame,
 * its text alternative at once. It is no stop of its own: the text beside it says the same, and a
 * stop that only reads would be one more press for nothing.
 */
export function StrengthRing({ name, slices, width, height, ...ring }: StrengthRingProps) {
  const drawn = useAfterFirstFrame();
  return (
    <Box role="img" aria-label={ringText(name, slices)} sx={{ width, height, flex: 'none' }}>
      {drawn && <Ring name={name} slices={slices} width={width} height={height} {...ring} />}
    </Box>
  );
}

function Ring({ name, slices, width, height, ringWidth, animate }: StrengthRingProps) {
  // The page makes new slices at every drawing: the ones it was first drawn with are its entry.
  const [entry] = useState(slices);
  const outer = Math.min(width, height) / 2;
  return (
    <PieChart
      width={width}
      height={height}
      margin={0}
      hideLegend
      skipAnimation={!animate || slices === entry}
      disableKeyboardNavigation
      slots={{ tooltip: () => null }}
      series={[
        {
          id: name,
          outerRadius: outer,
          innerRadius: outer - ringWidth,
          sortingValues: 'none',
          data: slices.map((s) => ({ id: s.index, value: s.value, color: s.color })),
        },
      ]}
    />
  );
}
