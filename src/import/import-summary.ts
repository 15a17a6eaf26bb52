import type { ImportCounts } from './import-plan.ts';

const count = (n: number, one: string, many: string) =>
  `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;

/**
 * The summary shown before an import: "14 trackers, 9,812 checked days, 230 notes", then each
 * remark on what was not taken as it was, and the trackers left out because they are here.
 */
export function importSummary(counts: ImportCounts): string {
  const parts = [
    [
      count(counts.trackers, 'tracker', 'trackers'),
      count(counts.checkedDays, 'checked day', 'checked days'),
      count(counts.notes, 'note', 'notes'),
    ].join(', '),
    ...counts.remarks,
  ];
  if (counts.alreadyHere > 0) {
    parts.push(
      counts.alreadyHere === 1
        ? '1 tracker is here already and stays as it is'
        : `${count(counts.alreadyHere, 'tracker', 'trackers')} are here already and stay as they are`,
    );
  }
  return parts.join('; ');
}
