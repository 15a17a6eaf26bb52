import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { argbToCss } from '../theme.ts';
import { getTextColorByBrightness } from '../../util/utils.ts';
import { familyOf, materialPalette, type PaletteFamily } from './palette.ts';

interface Props {
  /** 32-bit ARGB. */
  readonly selected: number;
  /** Called with every colour the user taps. */
  readonly onPick: (argb: number) => void;
}

const SWATCH = 40;
/** Wide enough for a name of two short lines ("deep / purple") under the swatch. */
const COLUMN = 60;
const COLUMNS = 5;
const GAP = 4;

const gridSx = {
  display: 'grid',
  gridTemplateColumns: `repeat(auto-fill, ${COLUMN}px)`,
  justifyContent: 'center',
  gap: `${GAP}px`,
} as const;

/**
 * The material colours, then the shades of the chosen one. Tapping a colour picks its 500 shade
 * and opens its shades.
 */
export function PalettePicker({ selected, onPick }: Props) {
  const [open, setOpen] = useState<PaletteFamily | undefined>(() => familyOf(selected));

  const handleFamily = (family: PaletteFamily) => {
    setOpen(family);
    onPick(family.main);
  };

  return (
    // Five swatches a row; a narrower screen wraps them into fewer.
    <Box
      sx={{
        p: 2,
        width: COLUMNS * COLUMN + (COLUMNS - 1) * GAP + 32,
        maxWidth: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box role="group" aria-label="Colours" sx={gridSx}>
        {materialPalette.map((family) => (
          <Swatch
            key={family.name}
            name={family.name}
            caption={family.name}
            argb={family.main}
            pressed={family === open}
            ringed={family === open}
            checked={false}
            onClick={() => handleFamily(family)}
          />
        ))}
      </Box>
      {open && (
        <Box>
          <Typography variant="subtitle2" component="h3" sx={{ mb: 1, px: 0.5 }}>
            Shades of {open.name}
          </Typography>
          <Box role="group" aria-label={`Shades of ${open.name}`} sx={gridSx}>
            {open.shades.map((shade) => (
              <Swatch
                key={shade.name}
                name={shade.name}
                caption={shade.tone}
                argb={shade.argb}
                pressed={shade.argb === selected >>> 0}
                ringed={false}
                checked={shade.argb === selected >>> 0}
                onClick={() => onPick(shade.argb)}
              />
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}

interface SwatchProps {
  readonly name: string;
  /** Shown under the swatch: the colour's name, or the shade's tone under its family's title. */
  readonly caption: string;
  readonly argb: number;
  readonly pressed: boolean;
  readonly ringed: boolean;
  readonly checked: boolean;
  readonly onClick: () => void;
}

function Swatch({ name, caption, argb, pressed, ringed, checked, onClick }: SwatchProps) {
  return (
    <ButtonBase
      aria-label={name}
      aria-pressed={pressed}
      onClick={onClick}
      sx={{
        width: COLUMN,
        minHeight: 48,
        py: '4px',
        borderRadius: '12px',
        flexDirection: 'column',
        justifyContent: 'flex-start',
        gap: '4px',
      }}
    >
      <Box
        sx={{
          width: SWATCH,
          height: SWATCH,
          borderRadius: '50%',
          bgcolor: argbToCss(argb),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: (theme) =>
            ringed
              ? `0 0 0 3px ${theme.palette.background.paper}, 0 0 0 5px ${argbToCss(argb)}`
              : 'none',
        }}
      >
        {checked && <CheckIcon sx={{ color: argbToCss(getTextColorByBrightness(argb)) }} />}
      </Box>
      <Typography
        component="span"
        sx={{ fontSize: 11, lineHeight: 1.2, textAlign: 'center', overflowWrap: 'anywhere' }}
      >
        {caption}
      </Typography>
    </ButtonBase>
  );
}
