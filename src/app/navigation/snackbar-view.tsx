import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import { observer } from 'mobx-react-lite';
import type { Navigator } from './navigator.ts';

const AUTO_HIDE_MS = 4000;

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
  const dismiss = () => navigator.dismissSnackbar(snack.id);
  return (
    <Portal>
      <Snackbar
        key={snack.id}
        open
        autoHideDuration={snack.action === undefined ? AUTO_HIDE_MS : null}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') dismiss();
        }}
      >
        <Alert
          severity={snack.severity}
          variant="filled"
          onClose={dismiss}
          slotProps={{ closeButton: { sx: { minWidth: 48, minHeight: 48 } } }}
          sx={{ width: '100%' }}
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
});
