import Box from '@mui/material/Box';
import { PieChart } from '@mui/x-charts/PieChart';
import { ringText, type HabitStrength } from './habit-strength.ts';

export interface StrengthRingProps {
  /** Names the series and starts its text alternative. */
  readonly name: string;
  readonly slices: readonly HabitStrength[];
  readonly width: number;
  readonly height: number;
  readonly ringWidth: number;
  readonly animate: boolean;
}

/** A ring chart of two slices, read out as its values. */
export function StrengthRing({
  name,
  slices,
  width,
  height,
  ringWidth,
  animate,
}: StrengthRingProps) {
  const outer = Math.min(width, height) / 2;
  return (
    <Box role="img" aria-label={ringText(name, slices)} sx={{ width, height, flex: 'none' }}>
      <PieChart
        width={width}
        height={height}
        margin={0}
        hideLegend
        skipAnimation={!animate}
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
    </Box>
  );
}
