/**
 * What the app and its sync server agree on beyond the y-websocket protocol: the form of a group
 * id, the size limit of an update, the close codes of a refused connection, and the check of
 * every message before it reaches a document.
 */
import * as Y from 'yjs';

/** 32 lower-case hexadecimal digits: 128 random bits, the group's only key. */
export const GROUP_ID_PATTERN = /^[0-9a-f]{32}$/;

export function isGroupId(value: unknown): value is string {
  return typeof value === 'string' && GROUP_ID_PATTERN.test(value);
}

/** The largest update a message may carry, in bytes: a few times a big group's whole data. */
export const MAX_UPDATE_BYTES = 16 * 1024 * 1024;
/** A message's bytes around its update. */
export const MESSAGE_OVERHEAD_BYTES = 16;
/** Presence messages carry no data of ours; they only keep a quiet connection alive. */
export const MAX_AWARENESS_BYTES = 64 * 1024;

/**
 * Close codes of a refusal. 4400 to 4499 are final (the client stops trying); 4500 to 4599 mean
 * "try again later".
 */
export const CloseCode = {
  notAGroup: 4400,
  originRefused: 4403,
  unknownGroup: 4404,
  tooLarge: 4413,
  malformed: 4422,
  tooManyConnections: 4529,
} as const;

export type CloseCodeValue = (typeof CloseCode)[keyof typeof CloseCode];

/** The query parameter with which the device that starts a group creates it on the server. */
export const CREATE_PARAM = 'create';

export type MessageCheck =
  | { readonly ok: true }
  | { readonly ok: false; readonly code: CloseCodeValue; readonly reason: string };

const ok: MessageCheck = { ok: true };
const malformed = (reason: string): MessageCheck => ({
  ok: false,
  code: CloseCode.malformed,
  reason,
});

const MESSAGE_SYNC = 0;
const MESSAGE_AWARENESS = 1;
const MESSAGE_QUERY_AWARENESS = 3;
const SYNC_STEP_1 = 0;
const SYNC_STEP_2 = 1;
const SYNC_UPDATE = 2;

/** Reads the varints and length-prefixed byte arrays of lib0's encoding, refusing overruns. */
class Reader {
  position = 0;
  constructor(readonly bytes: Uint8Array) {}

  get done(): boolean {
    return this.position === this.bytes.length;
  }

  varUint(): number | undefined {
    let value = 0;
    let scale = 1;
    for (let i = 0; i < 8; i++) {
      if (this.position >= this.bytes.length) return undefined;
      const byte = this.bytes[this.position++];
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) return value;
      scale *= 128;
    }
    return undefined;
  }

  bytesOf(max: number): Uint8Array | 'too large' | undefined {
    const length = this.varUint();
    if (length === undefined) return undefined;
    if (length > max) return 'too large';
    if (this.position + length > this.bytes.length) return undefined;
    const slice = this.bytes.subarray(this.position, this.position + length);
    this.position += length;
    return slice;
  }
}

/**
 * Whether a y-websocket message may reach a document: a sync step or update whose update is
 * within the limit and decodes whole, or a small presence message; nothing after its end.
 */
export function checkMessage(message: Uint8Array): MessageCheck {
  if (message.length > MAX_UPDATE_BYTES + MESSAGE_OVERHEAD_BYTES) {
    return { ok: false, code: CloseCode.tooLarge, reason: 'message too large' };
  }
  const reader = new Reader(message);
  const type = reader.varUint();
  if (type === MESSAGE_QUERY_AWARENESS) return reader.done ? ok : malformed('malformed message');
  if (type === MESSAGE_AWARENESS) {
    const body = reader.bytesOf(MAX_AWARENESS_BYTES);
    if (body === 'too large') return { ok: false, code: CloseCode.tooLarge, reason: 'too large' };
    return body !== undefined && reader.done ? ok : malformed('malformed message');
  }
  if (type !== MESSAGE_SYNC) return malformed('unknown message');
  const step = reader.varUint();
  const body = reader.bytesOf(MAX_UPDATE_BYTES);
  if (body === 'too large') {
    return { ok: false, code: CloseCode.tooLarge, reason: 'update too large' };
  }
  if (body === undefined || !reader.done) return malformed('malformed message');
  try {
    if (step === SYNC_STEP_1) Y.decodeStateVector(body);
    else if (step === SYNC_STEP_2 || step === SYNC_UPDATE) Y.decodeUpdate(body);
    else return malformed('unknown sync step');
  } catch {
    return malformed('malformed update');
  }
  return ok;
}

/** A sync message carrying `update`, as y-websocket frames it. */
export function updateMessage(update: Uint8Array): Uint8Array {
  const head: number[] = [MESSAGE_SYNC, SYNC_UPDATE];
  let length = update.length;
  while (length >= 0x80) {
    head.push((length & 0x7f) | 0x80);
    length = Math.floor(length / 128);
  }
  head.push(length);
  const message = new Uint8Array(head.length + update.length);
  message.set(head);
  message.set(update, head.length);
  return message;
}

/** Whether a checked message is the second sync step, the answer to a first. */
export function isSyncAnswer(message: Uint8Array): boolean {
  return message.length > 1 && message[0] === MESSAGE_SYNC && message[1] === SYNC_STEP_2;
}

/** The first sync step: this side's state vector, asking for what it lacks. */
export function stateRequest(doc: Y.Doc): Uint8Array {
  const vector = Y.encodeStateVector(doc);
  const message = updateMessage(vector);
  message[1] = SYNC_STEP_1;
  return message;
}
