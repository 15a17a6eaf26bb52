/*
 * Draws one layer as a drawer on the bottom edge. Closing takes two steps: a dismissal calls
 * `navigator.close`, which turns `layer.open` false and so starts the slide out, and
 * `navigator.remove` takes the layer off the list only when that slide has ended.
 */
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { observer } from 'mobx-react-lite';
import { useFocusReturn } from './focus-return.ts';
import type { Layer, Navigator } from './navigator.ts';

interface Props {
  readonly layer: Layer;
  readonly navigator: Navigator;
  readonly zIndex: number;
}

const DEFAULT_TOP_RADIUS = 15;
/**
 * Swiping open is disabled below and a layer is created open, so this has nothing to do.
 */
const ignoreSwipeOpen = () => {};

/** A modal bottom sheet: a swipe down, a tap outside or the back gesture dismisses it. */
export const SheetLayer = observer(function SheetLayer({ layer, navigator, zIndex }: Props) {
  const rootProps = useFocusReturn(layer);
  // A radius of 0 is kept, for square corners.
  const radius = layer.options.topRadius ?? DEFAULT_TOP_RADIUS;
  return (
    <SwipeableDrawer
      anchor="bottom"
      {...rootProps}
      open={layer.open}
      disableRestoreFocus
      onOpen={ignoreSwipeOpen}
      onClose={() => navigator.close(layer)}
      disableSwipeToOpen
      disableDiscovery
      sx={{ zIndex }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': layer.options.label,
          sx: {
            bgcolor: 'canvas',
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            maxHeight: '90%',
          },
        },
        transition: { onExited: () => navigator.remove(layer) },
      }}
    >
      {layer.content}
    </SwipeableDrawer>
  );
});
