import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Button from '@mui/material/Button';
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
 * The navigator's current snackbar: a title over a message. It sits in its own node of the
 * document, outside the part that an open sheet or dialog hides from assistive technology.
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
  // screen a tap leaves the pointer "over" it for good.
  // One with a button stays until it is closed: it asks for something.
  const stays = snack.action !== undefined;
  useEffect(() => {
    if (stays) return undefined;
    const timer = setTimeout(() => navigator.dismissSnackbar(snack.id), AUTO_HIDE_MS);
    return () => clearTimeout(timer);
  }, [navigator, snack.id, stays]);
  const onDismiss = () => navigator.dismissSnackbar(snack.id);
  const swipe = useSwipeAway(onDismiss);

  return (
    <Portal>
      <Snackbar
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
          slotProps={{ closeButton: { sx: { minWidth: 48, minHeight: 48 } } }}
          sx={{
            width: '100%',
            touchAction: 'pan-y',
            transform: `translateX(${swipe.offset}px)`,
            opacity: 1 - Math.min(Math.abs(swipe.offset) / (SWIPE_AWAY_PX * 3), 0.6),
          }}
        >
          <AlertTitle>{snack.title}</AlertTitle>
          {snack.message}
          {snack.action && (
            <Button
              color="inherit"
              variant="outlined"
              onClick={snack.action.run}
              sx={{ display: 'flex', mt: 1, minWidth: 48, minHeight: 48 }}
            >
              {snack.action.label}
            </Button>
          )}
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
