import { formatMs, type Comparison } from './store-core.ts';

export interface Figure {
  /** Where it was measured, such as "Node" or "Chromium". */
  readonly where: string;
  readonly comparison: Comparison;
}

const headings = ['where', 'figure', 'median', 'baseline', 'median', 'ratio', 'runs'];

function cells({ where, comparison: c }: Figure): string[] {
  const at = c.atLeast ? '>= ' : '';
  return [
    where,
    c.name,
    at + formatMs(c.ms),
    c.baseline,
    formatMs(c.baselineMs),
    at + c.ratio.toFixed(2),
    `${c.runs}/${c.baselineRuns}`,
  ];
}

/** The figures as a plain-text table, one row each; numbers are right-aligned. */
export function formatTable(figures: readonly Figure[]): string {
  const rows = [headings, ...figures.map(cells)];
  const widths = headings.map((_, col) => Math.max(...rows.map((row) => row[col].length)));
  const numeric = new Set([2, 4, 5, 6]);
  const line = (row: string[]) =>
    row
      .map((cell, col) =>
        numeric.has(col) ? cell.padStart(widths[col]) : cell.padEnd(widths[col]),
      )
      .join(' | ')
      .trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('-|-');
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join('\n');
}
