import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';

interface Props {
  readonly leading: ReactNode;
  readonly title: string;
  readonly onClick: () => void;
}

/** One row of the menu: a leading icon or swatch and a title, the whole row a button. */
export function MenuTile({ leading, title, onClick }: Props) {
  return (
    <ListItemButton onClick={onClick} sx={{ minHeight: 56, px: 2 }}>
      <ListItemIcon sx={{ minWidth: 56, color: 'primary.main' }}>{leading}</ListItemIcon>
      <ListItemText primary={title} />
    </ListItemButton>
  );
}

/** The size of every leading icon of the menu. */
export const menuIconSx = { fontSize: 32, color: 'primary.main' } as const;
