/*
 * Draws the tinted bar above the user labels and passes a press of its add button to `onAdd`. It
 * keeps no state and reads no controller: the colours come from the caller, so bar and list share
 * one set, and the caller decides what adding a label does.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { LabelColors } from './label-colors.ts';

interface Props {
  readonly colors: LabelColors;
  readonly onAdd: () => void;
}

/** The title bar of the user labels, with the button that creates one. */
export function LabelListHeader({ colors, onAdd }: Props) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: '12px',
        bgcolor: alpha(colors.primary, 0.2),
        pl: 2,
      }}
    >
      <Typography
        component="h2"
        sx={{ flex: 1, fontWeight: 700, fontSize: 16, color: colors.body }}
      >
        Label
      </Typography>
      <IconButton
        aria-label="Add label"
        onClick={onAdd}
        sx={{ color: colors.body, width: 48, height: 48 }}
      >
        <AddIcon />
      </IconButton>
    </Box>
  );
}
