import { useEffect, useState } from 'react';

/** A box whose writes under some keys can be followed. */
export interface ListenableBox {
  /** Calls `listener` after each write under one of `keys`; returns the unsubscriber. */
  listen(keys: readonly string[], listener: () => void): () => void;
}

/** A number that changes after every write under one of `keys`: the caller redraws on it. */
export function useKeyWrites(box: ListenableBox, keys: readonly string[]): number {
  const keyText = keys.join('\n');
  const [revision, setRevision] = useState(0);
  useEffect(() => box.listen(keyText.split('\n'), () => setRevision((r) => r + 1)), [box, keyText]);
  return revision;
}
