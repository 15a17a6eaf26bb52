import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import Slide, { type SlideProps } from '@mui/material/Slide';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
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
      <PageFrame
        open={layer.open}
        title={layer.options.title}
        onExited={() => navigator.remove(layer)}
      >
        {layer.content}
      </PageFrame>
    </Modal>
  );
});

type PageFrameProps = Omit<SlideProps, 'in' | 'children' | 'direction' | 'title'> & {
  readonly open: boolean;
  readonly title: string | undefined;
  readonly children: ReactNode;
};

/**
 * The page's own box, sliding in from the right and out again when it closes. As the modal's
 * child it takes the modal's transition handlers and ref, and hands them on to the slide.
 */
export function PageFrame({ open, title, children, ...transition }: PageFrameProps) {
  return (
    <Slide {...transition} in={open} direction="left" appear>
      <Box
        role="region"
        aria-label={title}
        sx={{
          position: 'fixed',
          inset: 0,
          overflow: 'auto',
          bgcolor: 'background.default',
          outline: 'none',
        }}
      >
        {children}
      </Box>
    </Slide>
  );
}
