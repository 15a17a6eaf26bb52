import CloseIcon from '@mui/icons-material/Close';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import type { Navigator, Snack } from './navigator.ts';

const AUTO_HIDE_MS = 4000;
/** Clear of the home screen's bottom bar (50) and of a page's bottom button (48 and its margin). */
const BOTTOM_CLEARANCE = 72;
/** How far a finger must push the snackbar sideways to throw it away. */
const SWIPE_AWAY_PX = 60;

/**
 * An open sheet, page or dialog hides the rest of the document from assistive technology, the
 * snackbar's node among them when it was there first. The snackbar speaks for the whole app, above
 * every layer: it stays reachable.
 */
function keepReachable(node: HTMLElement | null): (() => void) | undefined {
  if (node === null) return undefined;
  const reveal = () => {
    if (node.hasAttribute('aria-hidden')) node.removeAttribute('aria-hidden');
  };
  reveal();
  const observer = new MutationObserver(reveal);
  observer.observe(node, { attributes: true, attributeFilter: ['aria-hidden'] });
  return () => observer.disconnect();
}

/**
 * The navigator's current snackbar: a message, with a title above it or a button beside it. It
 * sits in its own node of the document, which stays reachable whatever layer opens above it.
 */
export const SnackbarView = observer(function SnackbarView({
  navigator,
}: {
  readonly navigator: Navigator;
}) {
  const snack = navigator.snackbar;
  if (snack === null) return null;
  return <SnackbarBody key={snack.id} snack={snack} navigator={navigator} />;
});

function SnackbarBody({
  snack,
  navigator,
}: {
  readonly snack: Snack;
  readonly navigator: Navigator;
}) {
  // Our own timer: the toolkit's pauses while the pointer is over the snackbar, and on a touch
  // screen a tap leaves the pointer "over" it for good. An offer stays until it is answered.
  useEffect(() => {
    if (snack.persistent) return undefined;
    const timer = setTimeout(() => navigator.dismissSnackbar(snack.id), AUTO_HIDE_MS);
    return () => clearTimeout(timer);
  }, [navigator, snack.id, snack.persistent]);
  const onDismiss = () => navigator.dismissSnackbar(snack.id);
  const swipe = useSwipeAway(onDismiss);
  const { action } = snack;
  const handleAction = () => {
    onDismiss();
    action?.run();
  };

  return (
    <Portal>
      <Snackbar
        ref={keepReachable}
        open
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: BOTTOM_CLEARANCE } }}
        onClose={(_event, reason) => {
          if (reason === 'escapeKeyDown') onDismiss();
        }}
      >
        <Alert
          severity={snack.severity}
          variant="filled"
          onClose={onDismiss}
          {...swipe.handlers}
          action={
            action ? (
              <>
                <Button color="inherit" onClick={handleAction} sx={{ minHeight: 48 }}>
                  {action.label}
                </Button>
                <IconButton
                  color="inherit"
                  aria-label="Close"
                  onClick={onDismiss}
                  sx={{ width: 48, height: 48 }}
                >
                  <CloseIcon fontSize="small" />
                </IconButton>
              </>
            ) : undefined
          }
          slotProps={{ closeButton: { sx: { minWidth: 48, minHeight: 48 } } }}
          sx={{
            width: '100%',
            touchAction: 'pan-y',
            transform: `translateX(${swipe.offset}px)`,
            opacity: 1 - Math.min(Math.abs(swipe.offset) / (SWIPE_AWAY_PX * 3), 0.6),
            ...(snack.title === undefined && { alignItems: 'center' }),
            // A message of several lines keeps them.
            '& .MuiAlert-message': { whiteSpace: 'pre-line' },
          }}
        >
          {snack.title !== undefined && <AlertTitle>{snack.title}</AlertTitle>}
          {snack.message}
        </Alert>
      </Snackbar>
    </Portal>
  );
}

/**
 * Follows a finger sideways; let go far enough and the snackbar is dismissed. Touch events, not
 * pointer events: the browser cancels the pointer of a touch that begins on this fixed layer as
 * soon as it moves, while the touch events go on to the end.
 */
function useSwipeAway(onDismiss: () => void) {
  const [offset, setOffset] = useState(0);
  const start = useRef<number | null>(null);
  const x = (event: TouchEvent) => event.changedTouches[0]?.clientX ?? 0;
  const cancel = () => {
    start.current = null;
    setOffset(0);
  };
  return {
    offset,
    handlers: {
      onTouchStart: (event: TouchEvent) => {
        start.current = event.touches.length === 1 ? x(event) : null;
      },
      onTouchMove: (event: TouchEvent) => {
        if (start.current !== null) setOffset(x(event) - start.current);
      },
      onTouchEnd: (event: TouchEvent) => {
        if (start.current === null) return;
        const moved = x(event) - start.current;
        cancel();
        if (Math.abs(moved) >= SWIPE_AWAY_PX) onDismiss();
      },
      onTouchCancel: cancel,
    },
  };
}
