import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import { StartOfTheWeek } from './menu/start-of-the-week.tsx';
import { TileAbout } from './menu/tile-about.tsx';
import { TileAppColor } from './menu/tile-app-color.tsx';
import { TileBackup } from './menu/tile-backup.tsx';
import { TileCalendar } from './menu/tile-calendar.tsx';
import { TileDarkMode } from './menu/tile-dark-mode.tsx';
import { TileInstall } from './menu/tile-install.tsx';
import { TileRate } from './menu/tile-rate.tsx';
import { TileSync } from './menu/tile-sync.tsx';

/**
 * The content of the menu sheet: the application-wide settings and commands. The menu itself
 * neither closes nor changes anything; each tile acts by itself.
 */
export function MyMenu() {
  return (
    <List component="nav" aria-label="Menu" disablePadding>
      <Box sx={{ height: 30 }} />
      <TileAppColor />
      <TileDarkMode />
      <StartOfTheWeek />
      <Divider />
      <TileBackup />
      <TileSync />
      <TileCalendar />
      <TileRate />
      <TileInstall />
      <TileAbout />
      <Box sx={{ height: 10 }} />
    </List>
  );
}
