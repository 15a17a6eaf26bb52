/*
 * Follows the browser's install offers while the menu is shown and draws a tile only when one
 * stands.
 */
import InstallMobileIcon from '@mui/icons-material/InstallMobile';
import { useEffect, useState } from 'react';
import type { InstallPrompt } from './install-ports.ts';
import { MenuTile, menuIconSx } from './menu-tile.tsx';
import { useMenuPorts } from './menu-ports.ts';

export const INSTALL_TITLE = 'Install app';

/** Opens the browser's install prompt; shown only while the browser offers one. */
export function TileInstall() {
  const { install } = useMenuPorts();
  const [prompt, setPrompt] = useState<InstallPrompt | null>(null);
  useEffect(() => {
    let shown = true;
    // Does nothing until a subscription exists, so the cleanup can call it at any moment.
    let unsubscribe = () => {};
    void install.then((offers) => {
      // Without this return, a menu closed before `install` resolves would subscribe after its
      // cleanup had run and never unsubscribe.
      if (!shown) return;
      const follow = () => setPrompt(offers.current());
      // Reads the standing offer at once, as subscribing reports only later changes.
      follow();
      unsubscribe = offers.subscribe(follow);
    });
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [install]);
  if (prompt === null) return null;
  return (
    <MenuTile
      leading={<InstallMobileIcon sx={menuIconSx} />}
      title={INSTALL_TITLE}
      onClick={() => void prompt.show()}
    />
  );
}
