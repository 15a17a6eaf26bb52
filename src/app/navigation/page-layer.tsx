import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import Slide from '@mui/material/Slide';
import { observer } from 'mobx-react-lite';
import type { Layer, Navigator } from './navigator.ts';

interface Props {
  readonly layer: Layer;
  readonly navigator: Navigator;
  readonly zIndex: number;
}

/** A full-screen page above everything opened before it; it slides in from the right. */
export const PageLayer = observer(function PageLayer({ layer, navigator, zIndex }: Props) {
  return (
    <Modal
      open={layer.open}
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
