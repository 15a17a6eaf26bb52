import { crc32 } from './crc32.ts';
import { ValueFormatError, ValueLimitError } from './store-errors.ts';
import type { TaggedValue } from './tagged-value.ts';
import type { EncoderRegistry } from './encoder-registry.ts';
import type { BoxKey, BoxValue } from './value.ts';
import { RECORD_TAG_BASE } from './tagged-value.ts';
import { readAppValue, UNLIMITED, ValueReader, type ValueLimits } from './value-reader.ts';
import { ByteWriter, writeKey, writeTagged } from './value-writer.ts';

/**
 * A frame: u32 length of the whole frame, the key, the value (none in a deletion frame), and the
 * CRC-32 of all bytes before it.
 */
export interface Frame {
  readonly offset: number;
  readonly length: number;
  readonly key: BoxKey;
  /** Absent in a deletion frame. */
  readonly value: TaggedValue | undefined;
}

export type FrameScan =
  | { readonly kind: 'frame'; readonly frame: Frame }
  /** No bytes remain. */
  | { readonly kind: 'end' }
  /** A torn or damaged frame: loading stops here and the file is cut back to `offset`. */
  | { readonly kind: 'bad'; readonly reason: string };

const MIN_FRAME_LENGTH = 8;

/** Where a frame's key and value lie, once its length and checksum are found right. */
type Body = { readonly kind: 'body'; readonly length: number; readonly end: number };
/** No frame to read: the end of the bytes, or a torn or damaged one. */
type NoFrame = Exclude<FrameScan, { readonly kind: 'frame' }>;

function frameBody(bytes: Uint8Array, offset: number, view: DataView): Body | NoFrame {
  const left = bytes.length - offset;
  if (left === 0) return { kind: 'end' };
  if (left < 4) return { kind: 'bad', reason: `${left} bytes are left, too few for a frame` };
  const length = view.getUint32(offset, true);
  if (length < MIN_FRAME_LENGTH)
    return { kind: 'bad', reason: `frame length ${length} is below 8` };
  if (length > left) {
    return { kind: 'bad', reason: `the frame of ${length} bytes is cut off after ${left} bytes` };
  }
  const end = offset + length - 4;
  const stored = view.getUint32(end, true);
  const actual = crc32(bytes, offset, end);
  if (stored !== actual) {
    return { kind: 'bad', reason: `checksum ${hex(stored)} differs from ${hex(actual)}` };
  }
  return { kind: 'body', length, end };
}

const grouped = (n: number) => n.toLocaleString('en-US');

/** Why a frame of `length` bytes is refused unread, or undefined when the limits allow it. */
export function frameLengthProblem(length: number, limits: ValueLimits): string | undefined {
  const most = limits.maxFrameBytes;
  return length > most
    ? `an entry of ${grouped(length)} bytes is longer than the ${grouped(most)} allowed`
    : undefined;
}

/**
 * Follows the frames of a box file while its bytes arrive (`bytes[0..length)` so far), reading only
 * their lengths, and throws a `ValueLimitError` as soon as one is longer than the limits allow: a
 * backup holding a 50 MB entry is refused before the rest of it is inflated.
 */
export function frameLengthWatch(limits: ValueLimits): (bytes: Uint8Array, length: number) => void {
  let next = 0;
  return (bytes, length) => {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    while (next + 4 <= length) {
      const frame = view.getUint32(next, true);
      const problem = frameLengthProblem(frame, limits);
      if (problem !== undefined) throw new ValueLimitError(next, problem);
      // A length no frame has is damage, which the whole check finds and names.
      if (frame < MIN_FRAME_LENGTH) return;
      next += frame;
    }
  };
}

function checkConsumed(reader: ValueReader): void {
  if (reader.remaining !== 0) {
    throw new ValueFormatError(reader.position, `${reader.remaining} bytes follow the value`);
  }
}

/**
 * Reads the frame at `offset` (`view` spans `bytes`; pass one to read many frames). A frame whose
 * checksum is right but whose key or value cannot be read throws a `ValueFormatError` (its
 * position is in `bytes`); such a file is not ours to cut. A value beyond `limits` throws a
 * `ValueLimitError` before it is decoded.
 */
export function readFrame(
  bytes: Uint8Array,
  offset: number,
  view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
  limits: ValueLimits = UNLIMITED,
): FrameScan {
  const body = frameBody(bytes, offset, view);
  if (body.kind !== 'body') return body;
  checkFrameLength(body.length, offset, limits);
  const reader = new ValueReader(bytes, offset + 4, body.end, view, limits);
  const key = reader.key();
  const value = reader.remaining === 0 ? undefined : reader.value();
  checkConsumed(reader);
  return { kind: 'frame', frame: { offset, length: body.length, key, value } };
}

/** A frame read into its app value; `value` is undefined in a deletion frame. */
export type AppFrameScan =
  | {
      readonly kind: 'frame';
      readonly length: number;
      readonly key: BoxKey;
      readonly value: BoxValue | undefined;
    }
  | NoFrame;

/**
 * `readFrame` with the value made into its app value at once (see `readAppValue`); it fails as
 * `readFrame` and `fromTagged` would, and also with the errors of the record encoders.
 */
export function readAppFrame(
  bytes: Uint8Array,
  offset: number,
  view: DataView,
  registry: EncoderRegistry,
  limits: ValueLimits = UNLIMITED,
): AppFrameScan {
  const body = frameBody(bytes, offset, view);
  if (body.kind !== 'body') return body;
  checkFrameLength(body.length, offset, limits);
  const reader = new ValueReader(bytes, offset + 4, body.end, view, limits);
  const key = reader.key();
  const value = reader.remaining === 0 ? undefined : readAppValue(reader, registry);
  checkConsumed(reader);
  return { kind: 'frame', length: body.length, key, value };
}

/**
 * A value frame's value as the file holds it, to be decoded when it is first read: the frame at
 * `offset` in `bytes` (the file's), and where its value starts in the frame.
 */
export class EncodedValue {
  constructor(
    readonly bytes: Uint8Array,
    readonly offset: number,
    readonly length: number,
    readonly start: number,
  ) {}

  /** The frame's bytes, a view into the file's; made when asked for, as few are. */
  get frame(): Uint8Array {
    return this.bytes.subarray(this.offset, this.offset + this.length);
  }

  /** The app value; fails as `readAppFrame` would for the frame. */
  decode(registry: EncoderRegistry): BoxValue {
    const { frame } = this;
    const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
    const reader = new ValueReader(frame, this.start, frame.length - 4, view);
    const value = readAppValue(reader, registry);
    checkConsumed(reader);
    return value;
  }
}

/** A frame scanned for opening: its value decoded, or kept encoded for a record read on demand. */
export type OpeningFrameScan =
  | {
      readonly kind: 'frame';
      readonly length: number;
      readonly key: BoxKey;
      readonly value: BoxValue | EncodedValue | undefined;
    }
  | NoFrame;

/**
 * `readAppFrame`, except that a record whose encoder reads on demand is not decoded: its frame's
 * checksum, key and record tag are checked, and the rest when it is first read
 * (`EncodedValue.decode`).
 */
export function scanAppFrame(
  bytes: Uint8Array,
  offset: number,
  view: DataView,
  registry: EncoderRegistry,
): OpeningFrameScan {
  const body = frameBody(bytes, offset, view);
  if (body.kind !== 'body') return body;
  const reader = new ValueReader(bytes, offset + 4, body.end, view);
  const key = reader.key();
  if (reader.remaining === 0) return { kind: 'frame', length: body.length, key, value: undefined };
  const tag = bytes[reader.position];
  if (tag >= RECORD_TAG_BASE && registry.byTypeId(tag - RECORD_TAG_BASE)?.readOnDemand) {
    const value = new EncodedValue(bytes, offset, body.length, reader.position - offset);
    return { kind: 'frame', length: body.length, key, value };
  }
  const value = readAppValue(reader, registry);
  checkConsumed(reader);
  return { kind: 'frame', length: body.length, key, value };
}

function checkFrameLength(length: number, offset: number, limits: ValueLimits): void {
  const problem = frameLengthProblem(length, limits);
  if (problem !== undefined) throw new ValueLimitError(offset, problem);
}

function hex(n: number): string {
  return `0x${n.toString(16).padStart(8, '0')}`;
}

/** Appends one frame to `w` and returns its length. */
export function writeFrame(w: ByteWriter, key: BoxKey, value: TaggedValue | undefined): number {
  const start = w.position;
  w.u32(0);
  writeKey(w, key);
  if (value !== undefined) writeTagged(w, value);
  const length = w.position - start + 4;
  w.u32At(start, length);
  w.u32(crc32(w.bytes, start, w.position));
  return length;
}
