/*
 * Switches dark mode from the menu. The tile observes darkMode, so a tap redraws icon and title
 * together.
 */
import BedtimeIcon from '@mui/icons-material/Bedtime';
import LightModeIcon from '@mui/icons-material/LightMode';
import { observer } from 'mobx-react-lite';
import { useController } from '../../app/controller-context.ts';
import { AppSettingController } from '../../controller/app-setting-controller.ts';
import { MenuTile, menuIconSx } from './menu-tile.tsx';

/** Names the mode a tap switches to. */
export const TileDarkMode = observer(function TileDarkMode() {
  const settings = useController(AppSettingController);
  // Both are the opposite of the current mode: when `dark` is true the tile shows the sun icon and
  // "Light Mode".
  const dark = settings.darkMode;
  return (
    <MenuTile
      leading={dark ? <LightModeIcon sx={menuIconSx} /> : <BedtimeIcon sx={menuIconSx} />}
      title={`${dark ? 'Light' : 'Dark'} Mode`}
      onClick={() => settings.toggleDarkMode()}
    />
  );
});
