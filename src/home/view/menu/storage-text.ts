/** The about dialog's lines on where the data stands. */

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
