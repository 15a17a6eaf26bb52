import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { useId, useState, type ReactNode } from 'react';
import { useTextShade } from '../../app/text-shade.ts';
import { menuContainer } from '../../app/navigation/menu-container.ts';
import { DELETE_RED } from '../modal-confirm-delete.tsx';

/** The commands of the sheet's menu. */
export const Action = Object.freeze({
  duplicate: 'duplicate',
  archive: 'archive',
  delete: 'delete',
} as const);
export type Action = keyof typeof Action;

const ICON_SIZE = 18;

export interface SheetActionProps {
  readonly isActive: boolean;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly onToggleActive: () => void;
  readonly onDuplicate: () => void;
}

interface Entry {
  readonly action: Action;
  readonly icon: ReactNode;
  readonly text: string;
  readonly color?: string;
}

/** The edit button and the command menu of the sheet. */
export function SheetAction({
  isActive,
  onEdit,
  onDelete,
  onToggleActive,
  onDuplicate,
}: SheetActionProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const icon = { fontSize: ICON_SIZE };
  const deleteColor = useTextShade()(DELETE_RED, useTheme().palette.background.paper);

  const entries: readonly Entry[] = [
    { action: Action.duplicate, icon: <ContentCopy sx={icon} />, text: 'Duplicate' },
    isActive
      ? { action: Action.archive, icon: <ArchiveOutlined sx={icon} />, text: 'Archive' }
      : { action: Action.archive, icon: <EventAvailableOutlined sx={icon} />, text: 'Activate' },
    {
      action: Action.delete,
      icon: <DeleteOutlined sx={{ ...icon, color: deleteColor }} />,
      text: 'Delete',
      color: deleteColor,
    },
  ];
  const handlers: Record<Action, () => void> = {
    duplicate: onDuplicate,
    archive: onToggleActive,
    delete: onDelete,
  };

  const handleSelected = (action: Action) => {
    // The menu's button, not the entry that is going away, is what a dialog opened now returns
    // the focus to.
    anchor?.focus();
    setAnchor(null);
    handlers[action]();
  };

  const item = (entry: Entry) => (
    <MenuItem
      key={entry.action}
      onClick={() => handleSelected(entry.action)}
      sx={{ minHeight: 48, color: entry.color }}
    >
      <ListItemIcon sx={{ color: entry.color }}>{entry.icon}</ListItemIcon>
      <ListItemText>{entry.text}</ListItemText>
    </MenuItem>
  );

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <IconButton aria-label="Edit" onClick={onEdit} sx={{ width: 48, height: 48 }}>
        <EditOutlined sx={icon} />
      </IconButton>
      <IconButton
        aria-label="More actions"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ width: 48, height: 48 }}
      >
        <MoreVert />
      </IconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        container={menuContainer(anchor)}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        // Lets a choice hand the focus to the menu's button, for the dialog it opens to return to;
        // Tab closes the menu anyway.
        disableEnforceFocus
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        // Above the sheet, whatever layer the sheet itself sits on.
        sx={{ zIndex: (theme) => theme.zIndex.tooltip }}
        slotProps={{ paper: { elevation: 5 } }}
      >
        {item(entries[0])}
        {item(entries[1])}
        <Divider />
        {item(entries[2])}
      </Menu>
    </Box>
  );
}
