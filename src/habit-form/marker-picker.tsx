import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { variants, type Variant } from '../model/variant.ts';
import { ScaledMark } from './scaled-mark.tsx';

interface MarkButtonProps {
  /** 32-bit ARGB. */
  readonly color: number;
  readonly variant: Variant;
  readonly onPick: (variant: Variant) => void;
}

/** One cell of the picker, named by its member so it can be found without seeing it. */
export function MarkButton({ color, variant, onPick }: MarkButtonProps) {
  return (
    <ButtonBase
      aria-label={variant}
      onClick={() => onPick(variant)}
      sx={{ m: 0.5, minHeight: 48, borderRadius: '12px', bgcolor: 'transparent' }}
    >
      <ScaledMark color={color} variant={variant} scale={0.7} />
    </ButtonBase>
  );
}

interface PickerProps {
  readonly color: number;
  readonly onPick: (variant: Variant) => void;
}

/** Every marker, eight rows of five in catalogue order, under a 20-high band. */
export function MarkerPicker({ color, onPick }: PickerProps) {
  return (
    <Box sx={{ pt: '20px', pb: 1, px: 1 }}>
      <Box
        role="group"
        aria-label="Markers"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)' }}
      >
        {variants.map((variant) => (
          <MarkButton key={variant} color={color} variant={variant} onPick={onPick} />
        ))}
      </Box>
    </Box>
  );
}
