import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import { StartOfTheWeek } from './start-of-the-week.tsx';
import { TileAbout } from './tile-about.tsx';
import { TileAppColor } from './tile-app-color.tsx';
import { TileBackup } from './tile-backup.tsx';
import { TileCalendar } from './tile-calendar.tsx';
import { TileDarkMode } from './tile-dark-mode.tsx';
import { TileInstall } from './tile-install.tsx';
import { TileRate } from './tile-rate.tsx';
import { TileSync } from './tile-sync.tsx';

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
