import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { Navigator } from '../app/navigation/navigator.ts';
import type { SyncService } from '../sync/sync-service.ts';

type Choice = 'replace' | 'leave';

/**
 * Asks, before a restore on a device in a group, whether the restored data replaces the group's
 * on every device or the device leaves the group first, and prepares sync for the answer.
 * Resolves to false when the user cancels: nothing is restored then.
 */
export async function askRestoreInGroup(
  navigator: Navigator,
  service: SyncService,
): Promise<boolean> {
  const choice = await navigator.openDialog<Choice>(
    (close) => (
      <>
        <DialogTitle id="restore-in-group-title">Restore while syncing</DialogTitle>
        <DialogContent>
          <DialogContentText>
            This device is in a sync group. The restored data can replace the group&apos;s data on
            every device, or this device can leave the group first and keep the restored data to
            itself.
          </DialogContentText>
        </DialogContent>
        <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
          <Button onClick={() => close()} sx={{ minHeight: 48 }}>
            Cancel
          </Button>
          <Button onClick={() => close('leave')} sx={{ minHeight: 48 }}>
            Leave the group first
          </Button>
          <Button onClick={() => close('replace')} sx={{ minHeight: 48 }}>
            Replace for every device
          </Button>
        </DialogActions>
      </>
    ),
    { labelledBy: 'restore-in-group-title' },
  );
  if (choice === 'leave') await service.leave();
  else if (choice === 'replace') await service.pause({ replace: true });
  return choice !== undefined;
}
