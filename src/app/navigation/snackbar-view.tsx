import CloseIcon from '@mui/icons-material/Close';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import { observer } from 'mobx-react-lite';
import type { Navigator } from './navigator.ts';

const AUTO_HIDE_MS = 4000;

/** Clear of the home screen's bottom bar (50 px), so its buttons stay usable under an offer. */
const BOTTOM_OFFSET = 58;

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
  const dismiss = () => navigator.dismissSnackbar(snack.id);
  const { action } = snack;
  const handleAction = () => {
    dismiss();
    action?.run();
  };
  return (
    <Portal>
      <Snackbar
        key={snack.id}
        ref={keepReachable}
        open
        autoHideDuration={snack.persistent ? null : AUTO_HIDE_MS}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') dismiss();
        }}
        sx={{ bottom: { xs: BOTTOM_OFFSET, sm: BOTTOM_OFFSET } }}
      >
        <Alert
          severity={snack.severity}
          variant="filled"
          onClose={dismiss}
          action={
            action ? (
              <>
                <Button color="inherit" onClick={handleAction} sx={{ minHeight: 48 }}>
                  {action.label}
                </Button>
                <IconButton
                  color="inherit"
                  aria-label="Close"
                  onClick={dismiss}
                  sx={{ width: 48, height: 48 }}
                >
                  <CloseIcon fontSize="small" />
                </IconButton>
              </>
            ) : undefined
          }
          slotProps={{ closeButton: { sx: { minWidth: 48, minHeight: 48 } } }}
          sx={{ width: '100%', ...(snack.title === undefined && { alignItems: 'center' }) }}
        >
          {snack.title !== undefined && <AlertTitle>{snack.title}</AlertTitle>}
          {snack.message}
        </Alert>
      </Snackbar>
    </Portal>
  );
});
