import { newId } from './uuid.ts';

/** A named, ordered group of habits, told apart by `id`. */
export class Label {
  id: string = newId();
  habitIds: string[] = [];

  constructor(public name: string) {}

  /** The same label (same `id` and `name`) holding the given list itself. */
  updateHabitIds(habitIds: string[]): Label {
    const label = new Label(this.name);
    label.id = this.id;
    label.habitIds = habitIds;
    return label;
  }

  toString(): string {
    return `${this.id} ${this.name} [${this.habitIds.join(', ')}]`;
  }
}
