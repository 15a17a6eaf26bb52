import TextField from '@mui/material/TextField';
import { filledInputClasses } from '@mui/material/FilledInput';
import { inputLabelClasses } from '@mui/material/InputLabel';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useTextShade } from '../app/text-shade.ts';
import { storableText } from '../model/record-rules.ts';
import { appColorScheme, argbToCss } from '../app/theme.ts';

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
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // The grey of a resting label, as dark (or light) as reads at 4.5:1 on the field's fill.
  const resting = dark ? grey[400] : grey[700];
  const fill = argbToCss(appColorScheme(color, dark).input.fill);
  const css = useTextShade()(argbToCss(color), theme.palette.canvas, fill);
  return (
    <TextField
      variant="filled"
      size="small"
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(storableText(event.target.value))}
      error={error !== undefined}
      helperText={error}
      sx={{
        [`& .${inputLabelClasses.root}`]: { color: resting },
        [`& .${inputLabelClasses.root}.${inputLabelClasses.focused}`]: { color: css },
        [`& .${filledInputClasses.root}`]: { borderRadius: '10px' },
        [`& .${filledInputClasses.root}.${filledInputClasses.focused}`]: { borderColor: css },
      }}
    />
  );
}
