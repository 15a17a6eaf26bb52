import StarIcon from '@mui/icons-material/Star';
import { MenuTile, menuIconSx } from './menu-tile.tsx';
import { useMenuPorts } from './menu-ports.ts';

/** Opens the store page for a rating; the menu stays open behind it. */
export function TileRate() {
  const { storeReview } = useMenuPorts();
  return (
    <MenuTile
      leading={<StarIcon sx={menuIconSx} />}
      title="Rate the App"
      onClick={() => storeReview.openStoreListing()}
    />
  );
}
