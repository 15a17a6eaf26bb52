import DialogContentText from '@mui/material/DialogContentText';
import { useEffect, useState } from 'react';
import { useStorageStatus } from '../../../app/storage/storage-status.ts';
import { spaceLine, storageLine } from './storage-text.ts';

const blank = '\u00a0';

/** Whether the browser keeps the data, and the space it takes, as the dialog opens. */
export function StorageLines() {
  const storage = useStorageStatus();
  const [persisted, setPersisted] = useState<boolean | undefined>(undefined);
  const [bytes, setBytes] = useState<number | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    void storage.then(async (status) => {
      if (shown) setBytes(status.usedBytes());
      const answer = await status.persisted();
      if (shown) setPersisted(answer);
    });
    return () => {
      shown = false;
    };
  }, [storage]);

  return (
    <>
      <DialogContentText sx={{ mt: 2 }}>
        {persisted === undefined ? blank : storageLine(persisted)}
      </DialogContentText>
      <DialogContentText>{bytes === undefined ? blank : spaceLine(bytes)}</DialogContentText>
    </>
  );
}
