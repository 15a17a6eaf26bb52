import TextField from '@mui/material/TextField';
import { filledInputClasses } from '@mui/material/FilledInput';
import { inputLabelClasses } from '@mui/material/InputLabel';
import { argbToCss } from '../app/theme.ts';

interface Props {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** 32-bit ARGB: the label and border while focused. */
  readonly color: number;
  readonly label: string;
  /** Shown under the field; set only by Save, never while typing. */
  readonly error?: string | undefined;
}

/** A labelled single-line text field of the form. */
export function MyTextForm({ value, onChange, color, label, error }: Props) {
  const css = argbToCss(color);
  return (
    <TextField
      variant="filled"
      size="small"
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      sx={{
        [`& .${inputLabelClasses.root}`]: { color: 'grey.600' },
        [`& .${inputLabelClasses.root}.${inputLabelClasses.focused}`]: { color: css },
        [`& .${filledInputClasses.root}`]: { borderRadius: '10px' },
        [`& .${filledInputClasses.root}.${filledInputClasses.focused}`]: { borderColor: css },
      }}
    />
  );
}
