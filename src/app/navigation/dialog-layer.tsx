import Dialog from '@mui/material/Dialog';
import { observer } from 'mobx-react-lite';
import { useFocusReturn } from './focus-return.ts';
import type { Layer, Navigator } from './navigator.ts';

interface Props {
  readonly layer: Layer;
  readonly navigator: Navigator;
  readonly zIndex: number;
}

/** A dialog; the content brings its own title, text and actions. */
export const DialogLayer = observer(function DialogLayer({ layer, navigator, zIndex }: Props) {
  const rootProps = useFocusReturn(layer);
  const { dismissible = true, label, labelledBy } = layer.options;
  return (
    <Dialog
      {...rootProps}
      open={layer.open}
      disableRestoreFocus
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && !dismissible) return;
        navigator.close(layer);
      }}
      aria-labelledby={labelledBy}
      sx={{ zIndex }}
      slotProps={{
        // The paper carries role="dialog", so it must carry the name too.
        paper: {
          sx: { bgcolor: 'canvas' },
          'aria-label': labelledBy === undefined ? label : undefined,
        },
        transition: { onExited: () => navigator.remove(layer) },
      }}
    >
      {layer.content}
    </Dialog>
  );
});
