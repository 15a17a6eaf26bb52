/** The steps of a start as performance marks, which the benchmark lists with their times. */
export const START_MARK_PREFIX = 'start: ';

export function markStart(step: string): void {
  performance.mark(START_MARK_PREFIX + step);
}
