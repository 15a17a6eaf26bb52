import InstallMobileIcon from '@mui/icons-material/InstallMobile';
import { observer } from 'mobx-react-lite';
import { MenuTile, menuIconSx } from './menu-tile.tsx';
import { useMenuPorts } from './menu-ports.ts';

export const INSTALL_TITLE = 'Install app';

/** Opens the browser's install prompt; shown only while the browser offers one. */
export const TileInstall = observer(function TileInstall() {
  const { install } = useMenuPorts();
  if (!install.available) return null;
  return (
    <MenuTile
      leading={<InstallMobileIcon sx={menuIconSx} />}
      title={INSTALL_TITLE}
      onClick={() => void install.install()}
    />
  );
});
