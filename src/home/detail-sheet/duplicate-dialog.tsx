import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Navigator } from '../../app/navigation/navigator.ts';
import { visuallyHidden } from '../../app/visually-hidden.ts';
import type { Habit } from '../../model/habit.ts';
import { storableText } from '../../model/record-rules.ts';
import type { HomeController } from '../home-controller.ts';

interface Props {
  readonly nameId: string;
  readonly habit: Habit;
  readonly home: HomeController;
  readonly onClose: () => void;
}

/** Asks for the name of a copy of `habit` and makes it; a tap outside does not close it. */
export function showDuplicateDialog(navigator: Navigator, home: HomeController, habit: Habit) {
  const nameId = `duplicate-dialog-name-${++dialogCount}`;
  void navigator.openDialog(
    (close) => (
      <DuplicateDialog nameId={nameId} habit={habit} home={home} onClose={() => close()} />
    ),
    { dismissible: false, labelledBy: nameId },
  );
}

let dialogCount = 0;

const DuplicateDialog = observer(function DuplicateDialog({ nameId, habit, home, onClose }: Props) {
  // The proposed name starts as the source's title; any text, even empty, is accepted.
  const [name, setName] = useState(habit.title);

  const handleOk = async () => {
    home.setLoading(true);
    try {
      await home.duplicateHabit(habit, name);
    } finally {
      home.setLoading(false);
    }
    onClose();
  };

  return (
    <>
      <DialogContent>
        {/* Shown by the field's own label; this one names the dialog for screen readers. */}
        <Box component="span" id={nameId} sx={visuallyHidden}>
          Duplicate
        </Box>
        <TextField
          label="New habit name"
          value={name}
          onChange={(event) => setName(storableText(event.target.value))}
          autoFocus
          fullWidth
          variant="outlined"
          sx={{ mt: 1 }}
        />
        <Box sx={{ height: 4, mt: 1 }}>{home.isLoading && <LinearProgress />}</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={home.isLoading} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button onClick={() => void handleOk()} disabled={home.isLoading} sx={{ minHeight: 48 }}>
          Ok
        </Button>
      </DialogActions>
    </>
  );
});
