import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import Slide from '@mui/material/Slide';
import { observer } from 'mobx-react-lite';
import { useFocusReturn } from './focus-return.ts';
import type { Layer, Navigator } from './navigator.ts';

interface Props {
  readonly layer: Layer;
  readonly navigator: Navigator;
  readonly zIndex: number;
}

/** A full-screen page above everything opened before it; it slides in from the right. */
export const PageLayer = observer(function PageLayer({ layer, navigator, zIndex }: Props) {
  const rootProps = useFocusReturn(layer);
  return (
    <Modal
      {...rootProps}
      open={layer.open}
      disableRestoreFocus
      onClose={() => navigator.close(layer)}
      hideBackdrop
      closeAfterTransition
      sx={{ zIndex }}
    >
      <Slide in={layer.open} direction="left" appear onExited={() => navigator.remove(layer)}>
        <Box
          role="region"
          aria-label={layer.options.title}
          sx={{
            position: 'fixed',
            inset: 0,
            overflow: 'auto',
            bgcolor: 'background.default',
            outline: 'none',
          }}
        >
          {layer.content}
        </Box>
      </Slide>
    </Modal>
  );
});
