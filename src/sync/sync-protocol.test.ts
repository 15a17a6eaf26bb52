/*
 * Runs the message check over whole and damaged byte sequences, and the id check over near misses.
 * The message tests share one real Yjs update and its framed form, so a test that alters bytes
 * must build its own copy.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import {
  CloseCode,
  MAX_UPDATE_BYTES,
  checkMessage,
  isGroupId,
  isSyncAnswer,
  stateRequest,
  updateMessage,
} from './sync-protocol.ts';

function anUpdate(): Uint8Array {
  const doc = new Y.Doc();
  doc.getMap('habits').set('x', 'y');
  return Y.encodeStateAsUpdate(doc);
}

describe('sync messages', () => {
  const update = anUpdate();
  const message = updateMessage(update);

  // In the last row the length varint decodes to 1 + 8 * 128^3 = 16777217, one byte over the
  // limit. No body follows, because the length is compared with the limit before the remaining
  // bytes are counted.
  it.each([
    { case: 'an update', bytes: message, code: undefined },
    { case: 'a state request', bytes: stateRequest(new Y.Doc()), code: undefined },
    { case: 'a query for presence', bytes: Uint8Array.of(3), code: undefined },
    { case: 'a cut-off update', bytes: message.subarray(0, message.length - 1), code: 4422 },
    { case: 'bytes after the update', bytes: Uint8Array.of(...message, 0), code: 4422 },
    { case: 'an update of noise', bytes: updateMessage(Uint8Array.of(9, 9, 9, 9)), code: 4422 },
    { case: 'an unknown message', bytes: Uint8Array.of(7), code: 4422 },
    { case: 'an unknown sync step', bytes: Uint8Array.of(0, 5, 0), code: 4422 },
    { case: 'nothing', bytes: new Uint8Array(0), code: 4422 },
    {
      case: 'an update over the limit',
      bytes: Uint8Array.of(0, 2, 0x81, 0x80, 0x80, 0x08),
      code: CloseCode.tooLarge,
    },
  ])('$case', ({ bytes, code }) => {
    const check = checkMessage(bytes);
    expect(check.ok ? undefined : check.code).toBe(code);
  });

  it('refuses a message longer than the limit unread', () => {
    // One byte past the 16 allowed for framing; without the size check these zeros would read as
    // malformed, not too large.
    const check = checkMessage(new Uint8Array(MAX_UPDATE_BYTES + 17));
    expect(check).toEqual({ ok: false, code: CloseCode.tooLarge, reason: 'message too large' });
  });

  it('tells an answer from other messages', () => {
    const answer = updateMessage(update);
    // The second byte is the sync step, so 1 turns the update into an answer.
    answer[1] = 1;
    expect([isSyncAnswer(answer), isSyncAnswer(message), isSyncAnswer(Uint8Array.of(1))]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('group ids', () => {
  // The last id also has 32 characters, so only its dots and slash rule it out.
  it.each([
    ['0123456789abcdef0123456789abcdef', true],
    ['0123456789ABCDEF0123456789abcdef', false],
    ['0123456789abcdef0123456789abcde', false],
    ['0123456789abcdef0123456789abcdef0', false],
    ['../0123456789abcdef0123456789abc', false],
  ])('%s is a group id: %s', (id, expected) => {
    expect(isGroupId(id)).toBe(expected);
  });
});
