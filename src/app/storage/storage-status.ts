import { createContext, useContext } from 'react';
import { BoxName } from '../start-up.ts';

/** The browser's part of where the data stands: whether it keeps it, and the hint's time. */
export interface DeviceStorage {
  /** Whether the browser keeps the site's data even when space runs low. */
  persisted(): Promise<boolean>;
  /**
   * When this device last said the data is only on it (ms since 1970), 0 for never. Kept beside
   * the boxes, not in them: it belongs to the device, not to the data that a backup carries.
   */
  hintShownAt(): number;
  hintShown(at: Date): void;
}

/** Where the browser keeps the box files: its private file system, or its database. */
export type StorePlace = 'files' | 'database';

/** Where the data stands: whether the browser keeps it, where, and how much of it there is. */
export interface StorageStatus extends DeviceStorage {
  readonly place: StorePlace;
  /** The bytes of the three box files. */
  usedBytes(): number;
}

/** The bytes of the three box files, from the boxes open in `store` at the moment of the call. */
export function boxFileBytes(store: { box(name: string): { readonly fileSize: number } }): number {
  return Object.values(BoxName).reduce((sum, name) => sum + store.box(name).fileSize, 0);
}

/**
 * The storage status, which arrives after the first script: nothing on the first screen waits
 * for it. Without the composition root (as in a component test) it never arrives.
 */
export const StorageStatusContext = createContext<Promise<StorageStatus>>(new Promise(() => {}));

export function useStorageStatus(): Promise<StorageStatus> {
  return useContext(StorageStatusContext);
}
