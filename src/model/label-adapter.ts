import type { RecordEncoder, RecordWriter } from '../store/record-encoder.ts';
import type { BoxValue } from '../store/value.ts';
import { Fields } from './fields.ts';
import { Label } from './label.ts';

/** Field numbers of a stored `Label`. Never renumber. */
const F = { id: 0, name: 1, habitIds: 2 } as const;

export const LabelAdapter: RecordEncoder<Label> = {
  typeId: 3,

  matches: (value: unknown): value is Label => value instanceof Label,

  read(map: ReadonlyMap<number, BoxValue>): Label {
    const f = new Fields(3, map);
    const label = new Label(f.requiredText(F.name));
    label.id = f.requiredText(F.id);
    label.habitIds = f.requiredTexts(F.habitIds);
    return label;
  },

  write(label: Label, w: RecordWriter): void {
    w.write(F.id, label.id);
    w.write(F.name, label.name);
    w.write(F.habitIds, label.habitIds, 'text');
  },
};
