import { joinPath } from './file-system.ts';

/** The extension of every box file; backups hold files named `<box name>.<extension>`. */
export const BOX_FILE_EXTENSION = 'box';

/** Box names differ only in letter case denote the same box. */
export function normaliseBoxName(name: string): string {
  return name.toLowerCase();
}

/** The file name of a box inside its directory, for example "habitbox.box". */
export function boxFileName(name: string): string {
  return `${normaliseBoxName(name)}.${BOX_FILE_EXTENSION}`;
}

export interface BoxFiles {
  readonly box: string;
  readonly compaction: string;
  readonly lock: string;
  /** Where the box's frames are listed for a faster open; the box file holds the truth. */
  readonly index: string;
}

export function boxFiles(directory: string, name: string): BoxFiles {
  const box = joinPath(directory, boxFileName(name));
  return {
    box,
    compaction: `${box}c`,
    index: `${box}i`,
    lock: joinPath(directory, `${normaliseBoxName(name)}.lock`),
  };
}
