import CloseIcon from '@mui/icons-material/Close';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type FocusEvent, type TouchEvent } from 'react';
import { argbToCss } from '../../util/color.ts';
import { useSchedule } from '../schedule-context.ts';
import type { Navigator, Snack } from './navigator.ts';
import { hideInTime } from './snack-hide.ts';
import { snackColours } from './snack-colours.ts';
import { SNACKBAR_BOTTOM } from './snackbar-place.ts';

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
  const onDismiss = () => navigator.dismissSnackbar(snack.id);
  const hold = useHold();
  // Our own timer: the toolkit's pauses while the pointer is over the snackbar, and on a touch
  // screen a tap leaves the pointer "over" it for good. It waits while the keyboard focus or a
  // finger is on the snackbar, so its button can be reached; an offer stays until answered.
  const schedule = useSchedule();
  useEffect(
    () => hideInTime(snack, hold.held, schedule, (id) => navigator.dismissSnackbar(id)),
    [navigator, snack, hold.held, schedule],
  );
  const swipe = useSwipeAway(onDismiss, hold.setHeld);
  const colours = snackColours(useTheme(), snack.severity);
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
        sx={{ bottom: { xs: SNACKBAR_BOTTOM } }}
        onClose={(_event, reason) => {
          if (reason === 'escapeKeyDown') onDismiss();
        }}
      >
        <Alert
          severity={snack.severity}
          variant="filled"
          onClose={onDismiss}
          {...swipe.handlers}
          {...hold.focusHandlers}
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
            bgcolor: argbToCss(colours.fill),
            color: argbToCss(colours.text),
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
function useSwipeAway(onDismiss: () => void, onTouching: (touching: boolean) => void) {
  const [offset, setOffset] = useState(0);
  const start = useRef<number | null>(null);
  const x = (event: TouchEvent) => event.changedTouches[0]?.clientX ?? 0;
  const cancel = () => {
    start.current = null;
    setOffset(0);
    onTouching(false);
  };
  return {
    offset,
    handlers: {
      onTouchStart: (event: TouchEvent) => {
        start.current = event.touches.length === 1 ? x(event) : null;
        onTouching(true);
      },
      onTouchMove: (event: TouchEvent) => {
        if (start.current !== null) setOffset(x(event) - start.current);
      },
      onTouchEnd: (event: TouchEvent) => {
        const from = start.current;
        cancel();
        if (from !== null && Math.abs(x(event) - from) >= SWIPE_AWAY_PX) onDismiss();
      },
      onTouchCancel: cancel,
    },
  };
}

/** Whether the keyboard focus or a finger rests on the snackbar. */
function useHold() {
  const [held, setHeld] = useState(false);
  return {
    held,
    setHeld,
    focusHandlers: {
      onFocus: () => setHeld(true),
      onBlur: (event: FocusEvent) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setHeld(false);
      },
    },
  };
}
