import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { argbToCss } from '../app/theme.ts';
import { getTextColorByBrightness } from '../util/utils.ts';
import { hueOf, materialHues, type Swatch } from './material-palette.ts';

interface Props {
  /** The form's current colour, 32-bit ARGB: where the picker starts and what tints the buttons. */
  readonly color: number;
  readonly onSave: (color: number) => void;
  readonly onCancel: () => void;
}

/** Picks a colour of the Material palette; only "Save" hands it back. */
export function ColorDialog({ color, onSave, onCancel }: Props) {
  const [pending, setPending] = useState(color >>> 0);
  const [hue, setHue] = useState(() => hueOf(color));
  const tint = argbToCss(color);

  return (
    <>
      <DialogContent sx={{ px: 2, pb: 0, width: 'min(360px, calc(100vw - 96px))' }}>
        <Box
          role="group"
          aria-label="Colours"
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fill, minmax(64px, 1fr))',
            gap: 1,
          }}
        >
          {materialHues.map((h) => (
            <SwatchButton
              key={h.name}
              swatch={{ label: h.name, color: h.main.color }}
              selected={h === hue}
              onPick={() => {
                setHue(h);
                setPending(h.main.color);
              }}
            />
          ))}
        </Box>
        <Box
          role="group"
          aria-label={`${hue.name} shades`}
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fill, minmax(64px, 1fr))',
            gap: 1,
            mt: 2,
          }}
        >
          {hue.shades.map((s) => (
            <SwatchButton
              key={s.label}
              swatch={s}
              selected={s.color === pending}
              onPick={() => setPending(s.color)}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: tint, minHeight: 48, textTransform: 'none' }}>
          Cancel
        </Button>
        <Button
          onClick={() => onSave(pending)}
          sx={{ color: tint, minHeight: 48, textTransform: 'none' }}
        >
          Save
        </Button>
      </DialogActions>
    </>
  );
}

interface SwatchProps {
  readonly swatch: Swatch;
  readonly selected: boolean;
  readonly onPick: () => void;
}

function SwatchButton({ swatch, selected, onPick }: SwatchProps) {
  const fill = argbToCss(swatch.color);
  return (
    <ButtonBase
      onClick={onPick}
      aria-pressed={selected}
      sx={{ flexDirection: 'column', gap: 0.5, p: 0.5, borderRadius: '8px', minHeight: 48 }}
    >
      <Box
        component="span"
        aria-hidden="true"
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          bgcolor: fill,
          outline: selected ? `3px solid ${fill}` : 'none',
          outlineOffset: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: argbToCss(getTextColorByBrightness(swatch.color)),
          fontSize: 18,
        }}
      >
        {selected ? '✓' : ''}
      </Box>
      <Typography component="span" sx={{ fontSize: 11, lineHeight: 1.2, textAlign: 'center' }}>
        {swatch.label}
      </Typography>
    </ButtonBase>
  );
}
