import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { SvgIconComponent } from '@mui/icons-material';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import { menuContainer } from '../../app/navigation/menu-container.ts';
import type { Label } from '../../model/label.ts';
import type { LabelColors } from './label-colors.ts';

/** The choices of a label's menu. */
export const Action = {
  addTracker: 'addTracker',
  edit: 'edit',
  delete: 'delete',
} as const;
export type Action = keyof typeof Action;

const choices: readonly { action: Action; icon: SvgIconComponent; text: string }[] = [
  { action: Action.addTracker, icon: AddIcon, text: 'Manage Tracker' },
  { action: Action.edit, icon: EditIcon, text: 'Edit Label' },
  { action: Action.delete, icon: DeleteOutlineIcon, text: 'Delete Label' },
];

/** The name of a label's menu button; a label with an empty name still has one. */
export function labelActionsName(name: string): string {
  return `Label actions, ${name === '' ? 'unnamed label' : name}`;
}

interface Props {
  readonly label: Label;
  readonly selected: boolean;
  readonly colors: LabelColors;
  readonly onTap: (label: Label) => void;
  readonly onAction: (action: Action, label: Label) => void;
}

/** One user label: a tap shows its trackers; its menu manages, renames or deletes it. */
export function TileLabel({ label, selected, colors, onTap, onAction }: Props) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const ink = selected ? colors.onPrimary : colors.body;

  const handleChoice = (action: Action) => {
    // A dialog opened now returns the focus to the menu's button, not to the vanished entry.
    anchor?.focus();
    setAnchor(null);
    onAction(action, label);
  };

  return (
    <ListItem
      disablePadding
      secondaryAction={
        <IconButton
          aria-label={labelActionsName(label.name)}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ color: ink, width: 48, height: 48 }}
        >
          <MoreVertIcon sx={{ fontSize: 16 }} />
        </IconButton>
      }
    >
      <ListItemButton
        onClick={() => onTap(label)}
        aria-current={selected ? 'true' : undefined}
        aria-label={label.name === '' ? 'unnamed label' : undefined}
        sx={{
          minHeight: 48,
          borderRadius: '12px',
          bgcolor: selected ? colors.primary : 'transparent',
          '&:hover': { bgcolor: selected ? colors.primary : undefined },
        }}
      >
        <ListItemText
          primary={label.name}
          // The row leaves 48 for the menu button, which stands 16 further in.
          sx={{ mr: '16px' }}
          slotProps={{
            primary: {
              sx: { fontSize: 16, color: ink, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
            },
          }}
        />
      </ListItemButton>
      <Menu
        anchorEl={anchor}
        container={menuContainer(anchor)}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        // Lets a choice hand the focus to the menu's button, for the dialog it opens to return to;
        // Tab closes the menu anyway.
        disableEnforceFocus
      >
        {choices.map(({ action, icon: Icon, text }) => (
          <MenuItem key={action} onClick={() => handleChoice(action)} sx={{ minHeight: 48 }}>
            <ListItemIcon>
              <Icon sx={{ fontSize: 18 }} />
            </ListItemIcon>
            <ListItemText primary={text} />
          </MenuItem>
        ))}
      </Menu>
    </ListItem>
  );
}
