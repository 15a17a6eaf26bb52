import { RecordFormatError } from '../store/record-encoder.ts';
import type { BoxValue } from '../store/value.ts';

/** Typed access to the fields of one record read from a file. */
export class Fields {
  constructor(
    private readonly typeId: number,
    private readonly fields: ReadonlyMap<number, BoxValue>,
  ) {}

  private fail(no: number, wanted: string): never {
    const value = this.fields.get(no);
    const found = value === undefined ? 'absent' : value === null ? 'null' : typeof value;
    throw new RecordFormatError(this.typeId, no, `expected ${wanted}, found ${found}`);
  }

  requiredText(no: number): string {
    const value = this.fields.get(no);
    return typeof value === 'string' ? value : this.fail(no, 'a text');
  }

  requiredInt(no: number): number {
    const value = this.fields.get(no);
    return typeof value === 'number' && Number.isInteger(value)
      ? value
      : this.fail(no, 'an integer');
  }

  requiredBools(no: number): boolean[] {
    const value = this.fields.get(no);
    return Array.isArray(value) && value.every((v) => typeof v === 'boolean')
      ? (value as boolean[])
      : this.fail(no, 'a list of bools');
  }

  requiredTexts(no: number): string[] {
    const value = this.fields.get(no);
    return Array.isArray(value) && value.every((v) => typeof v === 'string')
      ? (value as string[])
      : this.fail(no, 'a list of texts');
  }

  text(no: number, fallback: string): string {
    const value = this.fields.get(no);
    return typeof value === 'string' ? value : fallback;
  }

  int(no: number): number | undefined {
    const value = this.fields.get(no);
    return typeof value === 'number' ? Math.trunc(value) : undefined;
  }

  bool(no: number, fallback: boolean): boolean {
    const value = this.fields.get(no);
    return typeof value === 'boolean' ? value : fallback;
  }

  dateTime(no: number): Date | undefined {
    const value = this.fields.get(no);
    return value instanceof Date ? value : undefined;
  }

  dateTimes(no: number): Date[] | undefined {
    return datesIn(this.fields.get(no));
  }

  ints(no: number): number[] | undefined {
    const value = this.fields.get(no);
    return Array.isArray(value)
      ? value.filter((v): v is number => typeof v === 'number').map(Math.trunc)
      : undefined;
  }

  texts(no: number): string[] | undefined {
    const value = this.fields.get(no);
    return Array.isArray(value)
      ? only(value, (v): v is string => typeof v === 'string')
      : undefined;
  }
}

/**
 * The items of a freshly read list that pass `is`; the list itself when all do, as they nearly
 * always do (every month's notes and every streak's dates are read at each start).
 */
/** The dates of a list (others dropped); undefined for anything but a list. */
export function datesIn(value: BoxValue | undefined): Date[] | undefined {
  return Array.isArray(value) ? only(value, (v): v is Date => v instanceof Date) : undefined;
}

function only<T extends BoxValue>(list: BoxValue[], is: (v: BoxValue) => v is T): T[] {
  return list.every(is) ? (list as T[]) : list.filter(is);
}

/** Unset optional fields are written as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
