/*
 * Opens a dialog from the menu with the backup, restore, import and spreadsheet buttons. The tile
 * collects the ports through useBackupDeps and passes them into the dialog, whose buttons wrap
 * their action in `run`. That function and the `busy` flag it sets are also given to
 * ImportSection, so one running task disables the buttons of both parts. A new action here should
 * go through `run` as well, or it could overlap the others.
 */
import SettingsBackupRestoreIcon from '@mui/icons-material/SettingsBackupRestore';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Navigator } from '../../app/navigation/navigator.ts';
import { useNavigator } from '../../app/navigation/use-navigator.ts';
import { handleBackup, handleRestore, type BackupDeps } from './backup-actions.ts';
import { ImportSection } from './imports/import-section.tsx';
import { MenuTile, menuIconSx } from './menu-tile.tsx';
import { useBackupDeps } from './use-backup-deps.ts';

/**
 * Serves as both the tile's text and the dialog's accessible name, which keeps the two alike.
 */
export const BACKUP_TITLE = 'Backup / Restore';

/** Opens the dialog that backs the app data up and restores it. */
export function TileBackup() {
  const navigator = useNavigator();
  // Collected while the tile renders, since hooks can't be called from the click handler that
  // opens the dialog.
  const deps = useBackupDeps();
  return (
    <MenuTile
      leading={<SettingsBackupRestoreIcon sx={menuIconSx} />}
      title={BACKUP_TITLE}
      onClick={() => handleViewBackup(navigator, deps)}
    />
  );
}

/** The dialog stays open while a backup or restore runs; a restore that succeeds replaces it. */
export function handleViewBackup(navigator: Navigator, deps: BackupDeps): void {
  // Named by `label` rather than `labelledBy`, because the content has no title element to point
  // to.
  void navigator.openDialog((close) => <BackupDialog deps={deps} onClose={() => close()} />, {
    label: BACKUP_TITLE,
  });
}

const gap = { height: 12 } as const;

function BackupDialog({ deps, onClose }: { deps: BackupDeps; onClose: () => void }) {
  // Lives in the dialog, so each opening starts with the buttons enabled.
  const [busy, setBusy] = useState(false);
  // One at a time: a second tap while one runs would race it over the same files.
  const run = (task: () => Promise<void>) => {
    // Set before the task starts, so the render after this click already disables the buttons,
    // even if the task first waits for a file to be picked.
    setBusy(true);
    // `finally` frees the buttons on success and failure alike; with `then`, one rejected task
    // would leave all five disabled until the dialog is reopened. It relies on the task reporting
    // failure through its promise.
    void task().finally(() => setBusy(false));
  };
  return (
    <>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Box sx={gap} />
        <Typography sx={{ fontSize: 14 }}>
          It will generate the app data back up file with .wendlo extension
        </Typography>
        <Box sx={gap} />
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => run(() => handleBackup(deps))}
          sx={{ minHeight: 48 }}
        >
          Backup
        </Button>
        <Box sx={gap} />
        <Divider />
        <Box sx={gap} />
        <Typography sx={{ fontSize: 14 }}>
          Restore the app data, be sure to choose the back up file with .wendlo extension
        </Typography>
        <Box sx={gap} />
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => run(() => handleRestore(deps))}
          sx={{ minHeight: 48 }}
        >
          Restore
        </Button>
        <Box sx={gap} />
        <Divider />
        <ImportSection busy={busy} run={run} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 48 }}>
          Close
        </Button>
      </DialogActions>
    </>
  );
}
