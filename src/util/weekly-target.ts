/** A weekly target outside 0 to 7. */
export class WeeklyTargetRangeError extends RangeError {
  override readonly name = 'WeeklyTargetRangeError';

  constructor(readonly target: number) {
    super(`weekly target ${target} is not a whole number from 0 to 7`);
  }
}

/** The labels of the weekly targets, indexed by the target value. */
export class WeeklyTarget {
  static readonly labels: readonly string[] = Object.freeze([
    'Do Not Track',
    '1 Day',
    '2 Days',
    '3 Days',
    '4 Days',
    '5 Days',
    '6 Days',
    '7 Days',
  ]);

  static fromInt(target: number): string {
    const label = WeeklyTarget.labels[target];
    if (label === undefined) throw new WeeklyTargetRangeError(target);
    return label;
  }
}
