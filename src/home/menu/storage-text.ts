/** The about dialog's lines on where the data stands. */
import type { StorePlace } from '../../app/storage/storage-status.ts';

const storageLines: Record<StorePlace, Record<'kept' | 'atRisk', string>> = {
  files: {
    kept: 'Storage: kept by the browser',
    atRisk: 'Storage: the browser may clear it when space runs low',
  },
  database: {
    kept: 'Storage: kept by the browser, in its database',
    atRisk: "Storage: in the browser's database, which it may clear when space runs low",
  },
};

/** Whether the browser keeps the data, and where, when it is not its usual private files. */
export function storageLine(persisted: boolean, place: StorePlace): string {
  return storageLines[place][persisted ? 'kept' : 'atRisk'];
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
