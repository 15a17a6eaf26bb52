import Button from '@mui/material/Button';
import { argbToCss } from '../app/theme.ts';
import { getTextColorByBrightness } from '../util/utils.ts';

interface Props {
  /** 32-bit ARGB fill. */
  readonly color: number;
  readonly onClick: () => void;
}

export function SaveButton({ color, onClick }: Props) {
  const fill = argbToCss(color);
  return (
    <Button
      variant="contained"
      onClick={onClick}
      sx={{
        width: '50%',
        minHeight: 48,
        bgcolor: fill,
        color: argbToCss(getTextColorByBrightness(color)),
        fontSize: 16,
        fontWeight: 700,
        textTransform: 'none',
        '&:hover': { bgcolor: fill },
      }}
    >
      Save
    </Button>
  );
}
