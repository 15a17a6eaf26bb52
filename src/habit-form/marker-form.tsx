import type { Variant } from '../model/variant.ts';
import { FormRow } from './form-row.tsx';
import { ScaledMark } from './scaled-mark.tsx';

interface Props {
  readonly variant: Variant;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly onClick: () => void;
}

/** The marker row: its text and the current marker in the current colour. */
export function MarkerForm({ variant, color, onClick }: Props) {
  return (
    <FormRow text="Calendar Marker" onClick={onClick}>
      <ScaledMark color={color} variant={variant} scale={0.8} />
    </FormRow>
  );
}
