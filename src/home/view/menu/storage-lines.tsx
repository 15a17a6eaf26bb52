import DialogContentText from '@mui/material/DialogContentText';
import { useEffect, useState } from 'react';
import { spaceLine, storageLine, useStorageStatus } from '../../../app/storage/storage-status.ts';

/** Whether the browser keeps the data, and the space it takes, as the dialog opens. */
export function StorageLines() {
  const storage = useStorageStatus();
  const [persisted, setPersisted] = useState<boolean | undefined>(undefined);
  const [bytes] = useState(() => storage.usedBytes());

  useEffect(() => {
    let shown = true;
    void storage.persisted().then((answer) => {
      if (shown) setPersisted(answer);
    });
    return () => {
      shown = false;
    };
  }, [storage]);

  return (
    <>
      <DialogContentText sx={{ mt: 2 }}>
        {persisted === undefined ? '\u00a0' : storageLine(persisted)}
      </DialogContentText>
      <DialogContentText>{spaceLine(bytes)}</DialogContentText>
    </>
  );
}
