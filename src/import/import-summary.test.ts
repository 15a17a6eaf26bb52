/*
 * Compares the whole summary string for three sets of counts and remarks, so wording, separators
 * and the order of the parts are all fixed.
 */
import { describe, expect, it } from 'vitest';
import { importSummary } from './import-summary.ts';

describe('the summary before an import', () => {
  // The rows cover thousands grouping, the singular at exactly 1, the plural at 0, and the
  // separate wording for one tracker already here.
  it.each([
    [
      { trackers: 14, checkedDays: 9812, notes: 230, alreadyHere: 0 },
      [
        '2 trackers with a monthly frequency got 1 day a week',
        '12 skipped days imported as unchecked',
      ],
      '14 trackers, 9,812 checked days, 230 notes; 2 trackers with a monthly frequency got 1 day a week; 12 skipped days imported as unchecked',
    ],
    [
      { trackers: 1, checkedDays: 1, notes: 1, alreadyHere: 1 },
      [],
      '1 tracker, 1 checked day, 1 note; 1 tracker is here already and stays as it is',
    ],
    [
      { trackers: 3, checkedDays: 0, notes: 0, alreadyHere: 47 },
      [],
      '3 trackers, 0 checked days, 0 notes; 47 trackers are here already and stay as they are',
    ],
  ])('of %j with its remarks', (counts, remarks, text) => {
    expect(importSummary({ ...counts, remarks })).toBe(text);
  });
});
