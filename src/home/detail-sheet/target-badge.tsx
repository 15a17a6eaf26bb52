import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { Habit } from '../../model/habit.ts';
import { badgeText } from '../card/card-values.ts';

interface Props {
  readonly habit: Habit;
  /** Border and text. */
  readonly color: string;
  readonly fontSize: number;
  readonly lineHeight: string;
  /** Where it stands beside the title. */
  readonly sx?: SxProps<Theme>;
}

/** The pill with the weekly target ("3x"), drawn only while the habit tracks it. */
export function TargetBadge({ habit, color, fontSize, lineHeight, sx }: Props) {
  if (!habit.trackStreak) return null;
  return (
    <Box
      component="span"
      sx={[
        {
          px: '6px',
          border: `1px solid ${color}`,
          borderRadius: '999px',
          color,
          fontSize,
          lineHeight,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {badgeText(habit)}
    </Box>
  );
}
