import CloseIcon from '@mui/icons-material/Close';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import { observer } from 'mobx-react-lite';
import { useDeferredValue } from 'react';
import type { Navigator } from './navigator.ts';

const AUTO_HIDE_MS = 4000;

/** Clear of the home screen's bottom bar (50 px), so its buttons stay usable under an offer. */
const BOTTOM_OFFSET = 58;

/**
 * The navigator's current snackbar: a message, with a title above it or a button beside it. It
 * sits in its own node of the document, outside the part that an open sheet or dialog hides from
 * assistive technology.
 */
export const SnackbarView = observer(function SnackbarView({
  navigator,
}: {
  readonly navigator: Navigator;
}) {
  const snack = navigator.snackbar;
  // An opening sheet, page or dialog hides the nodes already in the document from assistive
  // technology; drawn again after it opened, the snackbar gets a fresh node that stays reachable.
  const layerCount = useDeferredValue(navigator.openLayers.length);
  if (snack === null) return null;
  const dismiss = () => navigator.dismissSnackbar(snack.id);
  const { action } = snack;
  const handleAction = () => {
    dismiss();
    action?.run();
  };
  return (
    <Portal key={layerCount}>
      <Snackbar
        key={snack.id}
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
