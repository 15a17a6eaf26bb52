import Box from '@mui/material/Box';
import { PieChart } from '@mui/x-charts/PieChart';
import { useAfterFirstFrame } from './after-first-frame.ts';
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
  /** False leaves the ring's place empty, its text alternative already there. */
  readonly drawn: boolean;
}

/**
 * A ring chart of two slices, read out as its values. It is no stop of its own: the text beside
 * it says the same, and a stop that only reads would be one more press for nothing.
 */
export function StrengthRing({ name, slices, width, height, drawn, ...ring }: StrengthRingProps) {
  return (
    <Box role="img" aria-label={ringText(name, slices)} sx={{ width, height, flex: 'none' }}>
      {drawn && <Ring name={name} slices={slices} width={width} height={height} {...ring} />}
    </Box>
  );
}

function Ring({
  name,
  slices,
  width,
  height,
  ringWidth,
  animate,
}: Omit<StrengthRingProps, 'drawn'>) {
  const entered = useAfterFirstFrame();
  const outer = Math.min(width, height) / 2;
  return (
    <PieChart
      width={width}
      height={height}
      margin={0}
      hideLegend
      skipAnimation={!animate || !entered}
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
