import { crc32 } from 'node:zlib';
import { Buffer } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { dumpBoxFile, encodeBoxFile } from '../../scripts/box-lines.ts';
import { EncoderRegistry } from '../store/encoder-registry.ts';
import { fromTagged, ValueReader } from '../store/value-reader.ts';
import { ByteWriter, toTagged, writeTagged } from '../store/value-writer.ts';
import type { BoxValue } from '../store/value.ts';
import { CalendarDataAdapter } from './calendar-data-adapter.ts';
import { CalendarData } from './calendar-data.ts';
import { HabitAdapter } from './habit-adapter.ts';
import { Habit } from './habit.ts';
import { LabelAdapter } from './label-adapter.ts';
import { Label } from './label.ts';

const encoders = [LabelAdapter, HabitAdapter, CalendarDataAdapter];
const registry = new EncoderRegistry();
for (const encoder of encoders) registry.register(encoder);

function hex(text: string): string {
  return text.replace(/[\s|]+/g, '').toLowerCase();
}

function toHex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

function encode(value: BoxValue): string {
  const w = new ByteWriter(64);
  writeTagged(w, toTagged(value, registry));
  return toHex(w.bytes);
}

function decode(bytesHex: string): BoxValue {
  const bytes = Buffer.from(bytesHex, 'hex');
  return fromTagged(new ValueReader(new Uint8Array(bytes)).value(), registry);
}

// Little-endian doubles: 0.0, 1.0, 3.0, 7.0, 1000.0, 4278238420.0 (0xFF00BCD4), 57.0; 2.0 and 2023.0 inline.
const D0 = '0000000000000000';
const D1 = '000000000000f03f';
const D3 = '0000000000000840';
const D7 = '0000000000001c40';
const D1000 = '0000000000408f40';
const DCYAN = '0000809a17e0ef41';
const D57 = '0000000000804c40';

describe('record encoders', () => {
  it('writes a habit with every optional field unset as all 19 fields, unset ones null', () => {
    const habit = new Habit('T', '');
    habit.id = 'i';
    habit.count = undefined;
    expect(encode(habit)).toBe(
      hex(`20 13
        00 04 01000000 69 | 01 04 01000000 54 | 02 04 00000000
        03 00 | 04 00 | 05 00 | 06 03 00 | 0b 01 ${D7}
        0c 00 | 0d 00 | 0e 00 | 0f 00 | 10 00 | 11 00 | 12 00 | 13 00
        14 06 00000000 | 15 03 01 | 16 04 09000000 72656374616e676c65`),
    );
  });

  it('writes a full habit field by field and reads it back', () => {
    const habit = new Habit('T', 'd');
    Object.assign(habit, {
      id: 'i',
      index: 1,
      color: 0xff00bcd4,
      count: 3,
      trackStreak: true,
      weeklyTaget: 3,
      lStreakDate: [new Date(0), new Date(1000)],
      cStreakDate: [new Date(1000)],
      strength: 57,
      longestStreakWeek: 1,
      currentStreakWeek: 1,
      weeksOnTarget: 1,
      weeksCounted: 3,
      reminderTime: new Date(0),
      reminderDays: [1, 7],
      isActive: false,
      marker: 'star',
    });
    const bytes = encode(habit);
    expect(bytes).toBe(
      hex(`20 13
        00 04 01000000 69 | 01 04 01000000 54 | 02 04 01000000 64
        03 01 ${D1} | 04 01 ${DCYAN} | 05 01 ${D3} | 06 03 01 | 0b 01 ${D3}
        0c 0a 02000000 12 ${D0} 00 12 ${D1000} 00
        0d 0a 01000000 12 ${D1000} 00
        0e 01 ${D57} | 0f 01 ${D1} | 10 01 ${D1} | 11 01 ${D1} | 12 01 ${D3}
        13 12 ${D0} 00 | 14 06 02000000 ${D1} ${D7} | 15 03 00
        16 04 04000000 73746172`),
    );
    const read = decode(bytes) as Habit;
    expect(read).toBeInstanceOf(Habit);
    const { id, title, description, index, color, count, strength, reminderDays, marker } = read;
    expect({ id, title, description, index, color, count, strength, reminderDays, marker }).toEqual(
      {
        id: 'i',
        title: 'T',
        description: 'd',
        index: 1,
        color: 0xff00bcd4,
        count: 3,
        strength: 57,
        reminderDays: [1, 7],
        marker: 'star',
      },
    );
    expect(read.lStreakDate?.map((d) => d.getTime())).toEqual([0, 1000]);
    expect(read.isActive).toBe(false);
    expect(read.weeklyTaget).toBe(3);
  });

  it('writes a month record and reads one without habit id and notes', () => {
    const record = new CalendarData('h', 2, 2023);
    record.id = 'c';
    record.value[0] = true;
    record.notes[27] = 'n';
    const flags = `01${'00'.repeat(27)}`;
    const notes = `${'00000000'.repeat(27)}01000000 6e`;
    expect(encode(record)).toBe(
      hex(`21 06
        00 04 01000000 63 | 01 01 0000000000000040 | 02 01 00000000009c9f40
        03 08 1c000000 ${flags} | 04 04 01000000 68 | 05 09 1c000000 ${notes}`),
    );
    const older = decode(
      hex(`21 04 00 04 01000000 63 | 01 01 0000000000000040 | 02 01 00000000009c9f40
        03 08 1c000000 ${flags}`),
    ) as CalendarData;
    expect([older.habitId, older.notes, older.value.length]).toEqual(['', [], 28]);
    expect(older.noteOf(5)).toBe('');
    older.setNote(3, 'x');
    expect(older.notes).toHaveLength(28);
  });

  it('stores the label list under "labelKey" as one frame', () => {
    const label = new Label('A');
    label.id = 'L';
    label.habitIds = ['x'];
    const file = encodeBoxFile([['labelKey', [label]]], encoders);
    const body = hex(`01 08 6c6162656c4b6579
      0a 01000000 23 03 00 04 01000000 4c | 01 04 01000000 41 | 02 09 01000000 01000000 78`);
    const length = 4 + body.length / 2 + 4;
    const head = Buffer.alloc(4);
    head.writeUInt32LE(length);
    const withoutSum = Buffer.concat([head, Buffer.from(body, 'hex')]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32LE(crc32(withoutSum));
    expect(toHex(file)).toBe(toHex(Buffer.concat([withoutSum, sum])));
    expect(dumpBoxFile(file).lines).toHaveLength(1);
  });

  it.each([
    ['a habit without its title', hex(`20 01 00 04 01000000 69`)],
    [
      'a month record whose month is a text',
      hex(`21 04 00 04 01000000 63 01 04 01000000 31 02 01 ${D1} 03 08 00000000`),
    ],
    ['a label without its habit ids', hex(`23 02 00 04 01000000 4c 01 04 01000000 41`)],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decode(bytes)).toThrow(/field/);
  });
});
