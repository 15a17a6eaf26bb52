/** A streak as the list of its checked days, in date order. */
export class StreakData {
  static readonly empty: StreakData = Object.freeze(new StreakData([]));

  constructor(readonly data: readonly Date[]) {}

  get count(): number {
    return this.data.length;
  }

  toString(): string {
    return `data: [${this.data.map((d) => d.toString()).join(', ')}]`;
  }
}
