import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';

interface Props {
  /** The fill of the selected tile, and the icon's colour otherwise. */
  readonly color: string;
  /** Text and icon colour on the fill. */
  readonly onColor: string;
  /** Text colour when not selected. */
  readonly textColor: string;
  /** Drawn at size 24. */
  readonly icon: SvgIconComponent;
  readonly text: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One of the two fixed choices, "Active" or "Archive", below the user labels. */
export function TileState({ color, onColor, textColor, icon: Icon, text, selected, onTap }: Props) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, p: '12px' }}>
      <ButtonBase
        onClick={onTap}
        aria-pressed={selected}
        sx={{
          width: '100%',
          minHeight: 48,
          px: '12px',
          py: '8px',
          borderRadius: '12px',
          bgcolor: selected ? color : 'transparent',
          justifyContent: 'center',
          gap: '12px',
        }}
      >
        <Icon sx={{ fontSize: 24, color: selected ? onColor : color }} />
        <Typography
          component="span"
          sx={{ fontWeight: 700, fontSize: 14, color: selected ? onColor : textColor }}
        >
          {text}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
