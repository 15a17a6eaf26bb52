import Box from '@mui/material/Box';
import { argbToCss } from '../app/theme.ts';
import { FormRow } from './form-row.tsx';

interface Props {
  /** 32-bit ARGB. */
  readonly color: number;
  readonly onClick: () => void;
}

/** The colour row: its text and a circle of the current colour. */
export function ColorForm({ color, onClick }: Props) {
  return (
    <FormRow text="Choose Color" onClick={onClick}>
      <Box
        component="span"
        aria-hidden="true"
        data-color-circle=""
        sx={{ width: 30, height: 30, borderRadius: '50%', bgcolor: argbToCss(color) }}
      />
    </FormRow>
  );
}
