import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useTextShade } from '../app/text-shade.ts';
import { PalettePicker } from '../app/palette/palette-picker.tsx';
import { argbToCss } from '../app/theme.ts';

interface Props {
  /** The form's current colour, 32-bit ARGB: where the picker starts and what tints the buttons. */
  readonly color: number;
  readonly onSave: (color: number) => void;
  readonly onCancel: () => void;
}

/** Picks a colour of the Material palette; only "Save" hands it back. */
export function ColorDialog({ color, onSave, onCancel }: Props) {
  const [pending, setPending] = useState(color >>> 0);
  const tint = useTextShade()(argbToCss(color), useTheme().palette.canvas);

  return (
    <>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <PalettePicker selected={pending} onPick={(picked) => setPending(picked >>> 0)} />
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
