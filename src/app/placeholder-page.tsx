import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useNavigator } from './navigation/use-navigator.ts';

interface Props {
  readonly onToggleDarkMode: () => void;
  readonly onRestart: () => void;
}

const column = { p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' };
const target = { minHeight: 48 };

/** Stands in for the home page until it exists: exercises the layers, theming and restart. */
export function PlaceholderPage({ onToggleDarkMode, onRestart }: Props) {
  const navigator = useNavigator();
  const dark = useTheme().palette.mode === 'dark';
  const [taps, setTaps] = useState(0);

  const handleOpenSheet = () => {
    void navigator.openSheet((close) => <SampleSheet onClose={() => close()} />, {
      label: 'Sample sheet',
    });
  };
  const handleOpenPage = () => {
    void navigator.pushPage(() => <SamplePage />, { title: 'Sample page' });
  };

  return (
    <Box component="main" sx={column}>
      <Typography variant="h4" component="h1">
        Wendlo
      </Typography>
      <Button variant="contained" onClick={handleOpenSheet} sx={target}>
        Open sheet
      </Button>
      <Button variant="contained" onClick={handleOpenPage} sx={target}>
        Open page
      </Button>
      <FormControlLabel
        control={<Switch checked={dark} onChange={onToggleDarkMode} />}
        label="Dark mode"
        sx={target}
      />
      <Button variant="outlined" onClick={() => setTaps(taps + 1)} sx={target}>
        Tapped {taps} times
      </Button>
      <Button variant="text" onClick={onRestart} sx={target}>
        Restart
      </Button>
    </Box>
  );
}

function SampleSheet({ onClose }: { readonly onClose: () => void }) {
  return (
    <Box sx={column}>
      <Typography variant="h6" component="h2">
        Sample sheet
      </Typography>
      <Button variant="contained" onClick={onClose} sx={target}>
        Close
      </Button>
    </Box>
  );
}

function SamplePage() {
  const navigator = useNavigator();
  const handleOpenDialog = () => {
    void navigator.openDialog((close) => <SampleDialog onClose={() => close()} />, {
      labelledBy: 'sample-dialog-title',
    });
  };
  return (
    <Box sx={column}>
      <Typography variant="h5" component="h1">
        Sample page
      </Typography>
      <Button variant="contained" onClick={handleOpenDialog} sx={target}>
        Open dialog
      </Button>
    </Box>
  );
}

function SampleDialog({ onClose }: { readonly onClose: () => void }) {
  const navigator = useNavigator();
  const handleShowSnackbar = () => {
    navigator.showSnackbar({ title: 'Sample', message: 'A snackbar message', severity: 'success' });
  };
  return (
    <>
      <DialogTitle id="sample-dialog-title">Sample dialog</DialogTitle>
      <DialogContent>A dialog above the page.</DialogContent>
      <DialogActions>
        <Button onClick={handleShowSnackbar} sx={target}>
          Show snackbar
        </Button>
        <Button onClick={onClose} sx={target}>
          Close
        </Button>
      </DialogActions>
    </>
  );
}
