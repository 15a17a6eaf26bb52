import { RecordFormatError, type RecordEncoder } from '../record-encoder.ts';
import { StoredRecord } from '../stored-record.ts';
import type { BoxValue } from '../value.ts';

/** A stored record for tests: a required text, an optional count and a list of tags. */
export class Note extends StoredRecord {
  constructor(
    public text: string,
    public count: number | null = null,
    public tags: string[] = [],
  ) {
    super();
  }
}

export const NOTE_TYPE_ID = 5;

export const noteEncoder: RecordEncoder<Note> = {
  typeId: NOTE_TYPE_ID,
  matches: (value): value is Note => value instanceof Note,
  read(fields: ReadonlyMap<number, BoxValue>): Note {
    const text = fields.get(0);
    if (typeof text !== 'string') throw new RecordFormatError(NOTE_TYPE_ID, 0, 'text is required');
    const count = fields.get(1);
    const tags = fields.get(2);
    return new Note(
      text,
      typeof count === 'number' ? count : null,
      Array.isArray(tags) ? (tags as string[]) : [],
    );
  },
  write(note, writer) {
    writer.write(0, note.text);
    writer.write(1, note.count);
    writer.write(2, note.tags, 'text');
  },
};

/** A plain (not stored) record, as found inside lists. */
export class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

export const POINT_TYPE_ID = 200;

export const pointEncoder: RecordEncoder<Point> = {
  typeId: POINT_TYPE_ID,
  matches: (value): value is Point => value instanceof Point,
  read: (fields) => new Point(Number(fields.get(0) ?? 0), Number(fields.get(1) ?? 0)),
  write(point, writer) {
    writer.write(0, point.x);
    writer.write(1, point.y);
  },
};
