import { useTheme } from '@mui/material/styles';
import { LineChart } from '@mui/x-charts/LineChart';
import { lineClasses } from '@mui/x-charts/LineChart';

export interface ChartSeries {
  /** Identifies the series. */
  readonly id: string;
  readonly x: readonly number[];
  readonly y: readonly number[];
  /** CSS colour of the line, the marks and, at half opacity, the area. */
  readonly color: string;
}

export interface PointsLineChartProps {
  readonly series: readonly ChartSeries[];
  /** How many ticks the horizontal axis has: one per point. */
  readonly pointCount: number;
}

const whole = (value: number) => String(value);

/**
 * Lines with point marks over a filled area; whole-number ticks from zero; drawn at once. Not a
 * stop of its own: its values are read from the text alternative around it.
 */
export function PointsLineChart({ series, pointCount }: PointsLineChartProps) {
  const labels = useTheme().palette.text.primary || '#000';
  const xs = series[0]?.x ?? [];
  const tickStyle = { fill: labels, fontSize: 12 };
  return (
    <LineChart
      height={200}
      skipAnimation
      hideLegend
      disableAxisListener
      disableKeyboardNavigation
      slots={{ tooltip: () => null }}
      grid={{ horizontal: true }}
      series={series.map((s) => ({
        id: s.id,
        data: [...s.y],
        color: s.color,
        area: true,
        showMark: true,
        curve: 'linear',
      }))}
      xAxis={[
        {
          data: [...xs],
          scaleType: 'linear',
          // One tick per point, at the points themselves.
          tickInterval: pointCount > 0 ? [...xs] : 'auto',
          tickSize: 4,
          valueFormatter: whole,
          tickLabelStyle: tickStyle,
        },
      ]}
      yAxis={[
        {
          min: 0,
          tickMinStep: 1,
          tickNumber: 8,
          valueFormatter: whole,
          tickLabelStyle: tickStyle,
          // A period without checks still gets an axis from 0 to 1.
          domainLimit: (_, max) => ({ min: 0, max: Math.max(Number(max), 1) }),
        },
      ]}
      sx={{ [`& .${lineClasses.area}`]: { fillOpacity: 0.5 } }}
    />
  );
}
