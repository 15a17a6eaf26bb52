import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Navigator, Snack } from '../app/navigation/navigator.ts';
import type { Habit } from '../model/habit.ts';
import {
  exportReminders,
  NoCalendarRemindersError,
  type CalendarExportPorts,
} from './calendar-export.ts';

type Message = Pick<Snack, 'title' | 'message' | 'severity'>;

/** What the dialog says before anything is exported. */
export const calendarDialogLines = [
  'Your calendar fires these reminders even when Wendlo is closed.',
  'Export again after changing a tracker; remove its events in your calendar when you archive or delete it.',
] as const;

/** What the dialog says once the file is saved or downloading. */
export const calendarFileSaved = (fileName: string) =>
  `${fileName} is saved. Open it with your calendar app to add the reminders.`;

export const calendarExportFailed: Message = {
  title: 'Export Failed',
  message: 'The calendar file could not be saved, try again',
  severity: 'error',
};

export const noCalendarReminders: Message = {
  title: 'No Reminders',
  message: 'Choose reminder days and a time for an active tracker first',
  severity: 'info',
};

export interface CalendarDialogOptions {
  /** The dialog's title, and its accessible name. */
  readonly title: string;
  /** Read when Export is tapped, so the file holds the trackers as they are then. */
  readonly habits: () => readonly Habit[];
  readonly fileName: string;
  readonly ports: CalendarExportPorts;
}

let dialogCount = 0;

/**
 * Says what the calendar does with the reminders, then exports them on Export. A file handed to
 * another app closes the dialog; a saved or downloading one is told in the dialog, which then
 * only closes. A cancelled save leaves the dialog as it was; a failure is told in a snackbar.
 */
export function openCalendarDialog(navigator: Navigator, options: CalendarDialogOptions): void {
  const titleId = `calendar-dialog-title-${++dialogCount}`;
  void navigator.openDialog(
    (close) => (
      <CalendarDialog
        titleId={titleId}
        options={options}
        show={(message) => navigator.showSnackbar(message)}
        onClose={() => close()}
      />
    ),
    { labelledBy: titleId },
  );
}

interface Props {
  readonly titleId: string;
  readonly options: CalendarDialogOptions;
  readonly show: (message: Message) => void;
  readonly onClose: () => void;
}

function CalendarDialog({ titleId, options, show, onClose }: Props) {
  const [busy, setBusy] = useState(false);
  const [saved, setSaved] = useState(false);

  const handleExport = async () => {
    setBusy(true);
    try {
      const result = await exportReminders(options.habits(), options.fileName, options.ports);
      if (result === 'shared') onClose();
      else if (result !== 'cancelled') setSaved(true);
    } catch (error) {
      show(error instanceof NoCalendarRemindersError ? noCalendarReminders : calendarExportFailed);
    }
    setBusy(false);
  };

  if (saved) {
    return (
      <>
        <DialogTitle id={titleId}>{options.title}</DialogTitle>
        <DialogContent>
          <Typography role="status" sx={{ fontSize: 14 }}>
            {calendarFileSaved(options.fileName)}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose} sx={{ minHeight: 48 }} autoFocus>
            Close
          </Button>
        </DialogActions>
      </>
    );
  }

  return (
    <>
      <DialogTitle id={titleId}>{options.title}</DialogTitle>
      <DialogContent>
        {calendarDialogLines.map((line) => (
          <Typography key={line} sx={{ fontSize: 14, mb: 1 }}>
            {line}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => void handleExport()}
          disabled={busy}
          sx={{ minHeight: 48 }}
        >
          Export
        </Button>
      </DialogActions>
    </>
  );
}
