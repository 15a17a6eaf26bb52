/**
 * What an imported file may hold. The file is read whole into memory (a database into SQLite's
 * own), so its size is checked before it is read; everything counted inside it is checked before
 * it is kept.
 */

/** The most a picked file may weigh: a Loop database of 50 habits over 5 years is about 4 MB. */
export const MAX_IMPORT_FILE_SIZE = 64 * 1024 * 1024;

/** The most that the entries of an imported ZIP archive may declare together. */
export const MAX_IMPORT_CONTENTS = 128 * 1024 * 1024;

/** The most entries an imported ZIP archive may hold: Loop writes a few per habit. */
export const MAX_IMPORT_ENTRIES = 10_000;

/** The most trackers one file may bring. */
export const MAX_IMPORT_TRACKERS = 2_000;

/** The most day rows (repetitions, check marks, days) one file may hold. */
export const MAX_IMPORT_DAY_ROWS = 1_000_000;

/**
 * The most UTF-16 units one CSV cell may hold; a stored text may hold fewer (the app's rules say
 * how many, and refuse a longer one with its reason).
 */
export const MAX_IMPORT_TEXT = 65_536;
