/*
 * Fills two lines of the about dialog in two steps: the space used as soon as the storage status
 * arrives, then the persistence line after a further wait.
 */
import DialogContentText from '@mui/material/DialogContentText';
import { useEffect, useState } from 'react';
import { useStorageStatus } from '../../app/storage/storage-status.ts';
import { spaceLine, storageLine } from './storage-text.ts';

/**
 * A no-break space holds each line's height until its text arrives, so the dialog doesn't jump.
 */
const blank = '\u00a0';

/** Whether the browser keeps the data, and the space it takes, as the dialog opens. */
export function StorageLines() {
  const storage = useStorageStatus();
  const [line, setLine] = useState<string | undefined>(undefined);
  const [bytes, setBytes] = useState<number | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    void storage.then(async (status) => {
      if (shown) setBytes(status.usedBytes());
      const persisted = await status.persisted();
      // Checked again because the dialog may have closed during the await above.
      if (shown) setLine(storageLine(persisted, status.place));
    });
    return () => {
      shown = false;
    };
  }, [storage]);

  return (
    <>
      <DialogContentText sx={{ mt: 2 }}>{line ?? blank}</DialogContentText>
      <DialogContentText>{bytes === undefined ? blank : spaceLine(bytes)}</DialogContentText>
    </>
  );
}
