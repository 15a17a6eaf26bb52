import Box from '@mui/material/Box';
import type { Variant } from '../model/variant.ts';
import { Mark } from '../util/mark.tsx';

interface Props {
  /** 32-bit ARGB. */
  readonly color: number;
  readonly variant: Variant;
  readonly scale: number;
}

/** The large marker drawn smaller, for the form row and the picker cells. */
export function ScaledMark({ color, variant, scale }: Props) {
  return (
    <Box
      component="span"
      sx={{
        display: 'flex',
        width: 34,
        height: 34,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box component="span" sx={{ display: 'flex', transform: `scale(${scale})` }}>
        <Mark color={color} isSmall={false} variant={variant} />
      </Box>
    </Box>
  );
}
