/*
 * Hands the navigator and the app's sync port to openSyncPage on a tap; the tile shows no sync
 * state and doesn't wait for the page to open.
 */
import SyncIcon from '@mui/icons-material/Sync';
import { useNavigator } from '../../app/navigation/use-navigator.ts';
import { openSyncPage } from '../../sync-page/open-sync-page.ts';
import { useSync } from '../../sync-page/sync-ports.ts';
import { MenuTile, menuIconSx } from './menu-tile.tsx';

export const SYNC_TILE_TITLE = 'Sync devices';

/** Opens the sync page, whose code loads only then. */
export function TileSync() {
  const navigator = useNavigator();
  const sync = useSync();
  return (
    <MenuTile
      leading={<SyncIcon sx={menuIconSx} />}
      title={SYNC_TILE_TITLE}
      onClick={() => void openSyncPage(navigator, sync)}
    />
  );
}
