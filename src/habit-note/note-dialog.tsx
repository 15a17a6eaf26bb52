import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useId, useRef } from 'react';
import type { Navigator } from '../app/navigation/navigator.ts';
import type { NoteController, HabitNNote } from './habit-note-controller.ts';
import { storableText } from '../model/record-rules.ts';
import type { Fill } from './note-context.ts';
import { emptyNote, noteDate } from './note-text.ts';

/** About one and a half times a standard check box. */
const MARK_SIZE = 27;

interface NoteDialogProps {
  readonly controller: NoteController;
  readonly entry: HabitNNote;
  readonly color: Fill;
  readonly onSave: (text: string) => void;
  /**
   * Opened with a key: the focus starts at the check box and goes on as the dialog is drawn,
   * box, note, Cancel, Save. A tap puts it in the note at once, for the phone's keyboard.
   */
  readonly byKeys: boolean;
  readonly onClose: () => void;
}

/** Writes the note of one tracker's day and sets its check mark. */
export const NoteDialog = observer(function NoteDialog({
  controller,
  entry,
  color,
  onSave,
  byKeys,
  onClose,
}: NoteDialogProps) {
  const titleId = useId();
  const field = useRef<HTMLTextAreaElement>(null);
  const { note, checked } = entry.noteNChecked;

  const handleSave = () => {
    onSave(storableText(field.current?.value ?? note));
    // The note lands first; the mark follows once the saved note has been drawn.
    if (controller.isChecked !== checked) {
      controller.toggleCheckHabitLater(entry.habit, entry.date);
    }
    onClose();
  };

  const ring = {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: '50%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return (
    // Wide enough to write in, however short the note it opens with.
    <Box sx={{ width: 'min(calc(100vw - 64px), 400px)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 3, pr: 1.5, pt: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id={titleId}
            component="h2"
            sx={{ fontSize: 14, fontWeight: 700, overflowWrap: 'anywhere' }}
          >
            {entry.habit.title}
          </Typography>
          <Typography sx={{ fontSize: 10 }}>{noteDate(entry.date)}</Typography>
        </Box>
        <Checkbox
          autoFocus={byKeys}
          checked={controller.isChecked}
          onChange={(event) => controller.setIsChecked(event.target.checked)}
          icon={<Box sx={{ ...ring, border: `2px solid ${color.text}` }} />}
          checkedIcon={
            <Box sx={{ ...ring, bgcolor: color.fill }}>
              <CheckIcon sx={{ fontSize: 20, color: color.on }} />
            </Box>
          }
          slotProps={{ input: { 'aria-label': 'Checked', 'aria-describedby': titleId } }}
          sx={{ width: 48, height: 48, color: color.text }}
        />
      </Box>
      <DialogContent sx={{ pt: 1 }}>
        <InputBase
          inputRef={field}
          autoFocus={!byKeys}
          fullWidth
          multiline
          defaultValue={note}
          placeholder={emptyNote}
          slotProps={{ input: { 'aria-label': 'Note' } }}
          sx={{ fontSize: 14, letterSpacing: 0.3, lineHeight: 1.4 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: color.text, minHeight: 48 }}>
          Cancel
        </Button>
        <Button onClick={handleSave} sx={{ color: color.text, minHeight: 48 }}>
          Save
        </Button>
      </DialogActions>
    </Box>
  );
});

/** `handleEditText`: opens the note dialog of a card, its mark taken as the one being edited. */
export function handleEditText(navigator: Navigator, props: Omit<NoteDialogProps, 'onClose'>) {
  props.controller.setIsChecked(props.entry.noteNChecked.checked);
  const label = `${props.entry.habit.title}, ${noteDate(props.entry.date)}`;
  void navigator.openDialog(
    (close) => <NoteDialog {...props} onClose={() => close()} />,
    // The dialog's fields are under the heading; its name says whose day it is.
    { label },
  );
}
