/*
 * Loads the app's name and version into a menu tile and, on a tap, opens a dialog that repeats
 * them above a thank-you text and the storage lines. The loaded text lives in the tile's state and
 * reaches the dialog as a plain argument. StorageLines gathers its own data, so the dialog needs
 * nothing more from the tile.
 */
import InfoIcon from '@mui/icons-material/Info';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useState } from 'react';
import type { Navigator } from '../../app/navigation/navigator.ts';
import { useNavigator } from '../../app/navigation/use-navigator.ts';
import { MenuTile, menuIconSx } from './menu-tile.tsx';
import { useMenuPorts } from './menu-ports.ts';
import { StorageLines } from './storage-lines.tsx';

/**
 * The \n breaks show only because the dialog sets whiteSpace to pre-wrap; with normal white space
 * they would collapse into spaces.
 */
export const THANK_YOU_TEXT =
  'Thanks for using this app and for the rating and review, that gives me support to keep improving this app. \n \n Be sure to keep it up to date. \n ☆~~ヾ(>▽<)ﾉ｡･☆ ';

const TITLE_ID = 'app-info-dialog-title';

/** Name and version of the app, asked for once each time the menu is shown; blank until then. */
export function TileAbout() {
  const navigator = useNavigator();
  const { appInfo } = useMenuPorts();
  const [appInfoText, setAppInfoText] = useState('');

  useEffect(() => {
    // Cleared by the cleanup, so an answer that comes after the menu has closed, or from an
    // earlier `appInfo`, sets no state.
    let shown = true;
    void appInfo.load().then(({ name, version }) => {
      // A name "Demo" with version "1.2.0" becomes "Demo v1.2.0".
      if (shown) setAppInfoText(`${name} v${version}`);
    });
    return () => {
      shown = false;
    };
  }, [appInfo]);

  return (
    <MenuTile
      leading={<InfoIcon sx={menuIconSx} />}
      title={appInfoText}
      onClick={() => showAppInfoDialog(navigator, appInfoText)}
    />
  );
}

/** The thank-you note under the app's name and version. */
export function showAppInfoDialog(navigator: Navigator, appInfoText: string): void {
  // The title is the text as it stood at the tap; a load that ends later updates the tile, not the
  // open dialog.
  void navigator.openDialog(
    (close) => (
      <>
        <DialogTitle id={TITLE_ID}>{appInfoText}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-wrap' }}>{THANK_YOU_TEXT}</DialogContentText>
          <StorageLines />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()} sx={{ color: 'text.primary', minHeight: 48 }}>
            Close
          </Button>
        </DialogActions>
      </>
    ),
    { labelledBy: TITLE_ID },
  );
}
