import { createContext, useContext } from 'react';
import { BoxName } from '../start-up.ts';

/** Where the data stands: whether the browser keeps it, and how much of it there is. */
export interface StorageStatus {
  /** Whether the browser keeps the site's data even when space runs low. */
  persisted(): Promise<boolean>;
  /** The bytes of the three box files. */
  usedBytes(): number;
  /**
   * When this device last said the data is only on it (ms since 1970), 0 for never. Kept beside
   * the boxes, not in them: it belongs to the device, not to the data that a backup carries.
   */
  hintShownAt(): number;
  hintShown(at: Date): void;
}

export const STORAGE_KEPT = 'Storage: kept by the browser';
export const STORAGE_AT_RISK = 'Storage: the browser may clear it when space runs low';

export function storageLine(persisted: boolean): string {
  return persisted ? STORAGE_KEPT : STORAGE_AT_RISK;
}

/** A size as a person reads it: "512 bytes", "12.3 KB", "4.0 MB" (units of 1000). */
export function formatBytes(bytes: number): string {
  if (bytes < 1000) return bytes === 1 ? '1 byte' : `${bytes} bytes`;
  const units = ['KB', 'MB', 'GB'];
  let value = bytes / 1000;
  let unit = 0;
  // Rounded to one decimal, 999.96 KB would read "1000.0 KB": move up a unit first.
  while (Number(value.toFixed(1)) >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  return `${value.toFixed(1)} ${units[unit]}`;
}

export function spaceLine(bytes: number): string {
  return `Space used: ${formatBytes(bytes)}`;
}

/** The bytes of the three box files, from the boxes open in `store` at the moment of the call. */
export function boxFileBytes(store: { box(name: string): { readonly fileSize: number } }): number {
  return Object.values(BoxName).reduce((sum, name) => sum + store.box(name).fileSize, 0);
}

/** For screens drawn without the platform (as in a component test): nothing is known yet. */
export const unknownStorageStatus: StorageStatus = {
  persisted: () => new Promise(() => {}),
  usedBytes: () => 0,
  hintShownAt: () => 0,
  hintShown: () => {},
};

/** The platform's storage status; the composition root provides it. */
export const StorageStatusContext = createContext<StorageStatus>(unknownStorageStatus);

export function useStorageStatus(): StorageStatus {
  return useContext(StorageStatusContext);
}
