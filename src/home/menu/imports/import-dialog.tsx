/*
 * Draws an import run as a dialog whose text and buttons follow the run's current state. The run
 * moves from reading to ready or refused, and pressing Import takes it on to writing, which may
 * end in failed. The dialog keeps no state of its own: it reads the run, starts `commit` and
 * reports closing through `onClose`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { dataNotChanged } from '../backup-actions.ts';
import type { ImportRun } from './import-actions.ts';
import type { ImportSource } from './import-ports.ts';

export const IMPORT_TITLE_ID = 'import-dialog-title';

/**
 * Keyed by `ImportSource`, so a source added there won't compile until it has a title here.
 */
export const importTitles: Record<ImportSource, string> = {
  loop: 'Import from Loop',
  spreadsheet: 'Import spreadsheet',
};

interface Props {
  readonly source: ImportSource;
  readonly run: ImportRun;
  readonly onClose: () => void;
}

const text = { fontSize: 14 } as const;
const button = { minHeight: 48 } as const;

/**
 * What an import would add, before anything is written: Import or Cancel. While the file is read
 * or the trackers are written, a progress bar; a file that cannot be imported says why.
 */
export const ImportDialog = observer(function ImportDialog({ source, run, onClose }: Props) {
  // Read during render so that the observer follows it. Only the reference is observable, so a
  // change shows when `set` replaces the whole object, not when a field is altered.
  const { state } = run;
  let body;
  let actions;
  switch (state.kind) {
    case 'reading':
      // `done` is a fraction while the bar takes 0 to 100, so 0.256 is drawn as 26.
      body = (
        <>
          <Typography sx={text}>Reading the file…</Typography>
          <LinearProgress
            variant="determinate"
            value={Math.round(state.done * 100)}
            aria-label="Reading the file"
          />
        </>
      );
      actions = (
        <Button onClick={onClose} sx={button}>
          Cancel
        </Button>
      );
      break;
    case 'ready':
      body = <Typography sx={text}>{state.prepared.summary}</Typography>;
      // `commit` sets `writing` before it waits for anything, which takes both buttons away. It
      // also turns a rejected write into a `failed` state, so the promise can be dropped here.
      actions = (
        <>
          <Button onClick={onClose} sx={button}>
            Cancel
          </Button>
          <Button variant="contained" onClick={() => void run.commit(state.prepared)} sx={button}>
            Import
          </Button>
        </>
      );
      break;
    case 'writing':
      // `actions` stays undefined, so no button is offered during the write; the minimum height
      // below keeps the row from collapsing.
      body = (
        <>
          <Typography sx={text}>Adding the trackers…</Typography>
          <LinearProgress aria-label="Adding the trackers" />
        </>
      );
      break;
    case 'refused':
    case 'failed':
      // Only `failed` carries `reopen`, so the kind is tested first; a refusal gets the
      // unchanged-data line.
      body = (
        <>
          <Typography sx={text}>
            {state.kind === 'refused' ? 'This file cannot be imported: ' : 'The import failed: '}
            {state.reason}.
          </Typography>
          <Typography sx={text}>
            {state.kind === 'failed' && state.reopen
              ? 'Your data is as before; re-open the app to go on.'
              : dataNotChanged}
          </Typography>
        </>
      );
      actions = (
        <Button onClick={onClose} sx={button}>
          Close
        </Button>
      );
      break;
  }
  return (
    <>
      <DialogTitle id={IMPORT_TITLE_ID}>{importTitles[source]}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{body}</Box>
      </DialogContent>
      <DialogActions sx={{ minHeight: 64 }}>{actions}</DialogActions>
    </>
  );
});
