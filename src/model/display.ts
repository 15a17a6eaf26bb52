/** One period of a chart: its number from 1, its checked days and its dates. */
export class HabitData {
  constructor(
    readonly id: number,
    readonly checked: number,
    readonly dates: readonly Date[],
  ) {}

  toString(): string {
    return `{id: ${this.id}, checked: ${this.checked}}`;
  }
}
