import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import HideSourceOutlined from '@mui/icons-material/HideSourceOutlined';
import type { ReactNode } from 'react';
import { argbToCss } from '../app/theme.ts';
import { getTextColorByBrightness } from '../util/utils.ts';
import { WeeklyTarget } from '../util/weekly-target.ts';
import { choiceOf, type WeeklySetting } from './weekly-choice.ts';

interface Props extends WeeklySetting {
  /** 32-bit ARGB. */
  readonly color: number;
  /** The chosen value, 0 ("Do Not Track") to 7. */
  readonly onSelect: (choice: number) => void;
}

/** The weekly-target sheet: what streaks and strength count, and the eight choices. */
export function TrackStreakDetail({ trackStreak, weeklyTaget, color, onSelect }: Props) {
  const selected = choiceOf({ trackStreak, weeklyTaget });
  const choice = (value: number) => (
    <SelectTrackStreak
      key={value}
      text={WeeklyTarget.fromInt(value)}
      icon={value === 0 ? <HideSourceOutlined /> : undefined}
      isSelected={value === selected}
      color={color}
      onClick={() => onSelect(value)}
    />
  );
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <InfoBox color={color} />
      <Box sx={{ display: 'flex', gap: 1 }}>{[0, 1, 2, 3].map(choice)}</Box>
      <Box sx={{ display: 'flex', gap: 1 }}>{[4, 5, 6, 7].map(choice)}</Box>
    </Box>
  );
}

/** The colour at 10 % opacity. */
function faint(color: number): string {
  return argbToCss(((0x1a << 24) | (color & 0xffffff)) >>> 0);
}

function InfoBox({ color }: { readonly color: number }) {
  return (
    <Box sx={{ display: 'flex', gap: 2, p: 1.5, borderRadius: '8px', bgcolor: faint(color) }}>
      {info('Streak Calculation', 'How many weeks reach target consecutively')}
      {info('Strength Calculation', 'Weeks reach target / Total weeks tracked')}
    </Box>
  );
}

function info(heading: string, text: string) {
  return (
    <Box sx={{ flex: 1 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{heading}</Typography>
      <Typography sx={{ fontSize: 12 }}>{text}</Typography>
      <Typography sx={{ fontSize: 10 }}>*current week not calculated</Typography>
    </Box>
  );
}

interface ChoiceProps {
  readonly text: string;
  /** Drawn instead of the text, which then only names the button. */
  readonly icon?: ReactNode;
  readonly isSelected: boolean;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly onClick: () => void;
}

/** One choice of the weekly-target sheet, filled with the colour when selected. */
export function SelectTrackStreak({ text, icon, isSelected, color, onClick }: ChoiceProps) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-pressed={isSelected}
      aria-label={icon === undefined ? undefined : text}
      sx={{
        flex: 1,
        height: 50,
        borderRadius: '12px',
        bgcolor: isSelected ? argbToCss(color) : 'transparent',
        color: isSelected ? argbToCss(getTextColorByBrightness(color)) : 'text.primary',
        fontSize: 14,
        fontFamily: 'inherit',
      }}
    >
      {icon ?? text}
    </ButtonBase>
  );
}
