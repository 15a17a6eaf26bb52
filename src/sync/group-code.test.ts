/*
 * Checks that group ids survive the way through a typed code or a join link, and that text which
 * is no code gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { codeOf, groupIdOf, joinLink, newGroupId, readJoinLink } from './group-code.ts';

/**
 * The leading zero matters: it is lost in the number and has to be padded back.
 */
const ID = '0123456789abcdef0123456789abcdef';

describe('group codes', () => {
  it('gives a code of 26 letters and digits in groups of four, and reads it back', () => {
    const code = codeOf(ID);
    expect(code).toMatch(/^([0-9A-Z]{4}-){6}[0-9A-Z]{2}$/);
    expect(groupIdOf(code)).toBe(ID);
    // The smallest and largest ids: 26 letters hold 130 bits, so the first letter of a 128-bit id
    // runs only from 0 to 7.
    for (const id of ['0'.repeat(32), 'f'.repeat(32)]) expect(groupIdOf(codeOf(id))).toBe(id);
  });

  it.each([
    ['lower case, blanks, no dashes', (c: string) => c.toLowerCase().replace(/-/g, ' ')],
    ['O for 0 and L for 1', (c: string) => c.replace(/0/g, 'O').replace(/1/g, 'L')],
  ])('reads a code typed with %s', (_case, typed) => {
    // Holds both 0 and 1, so that the second case has something to replace.
    const code = '0000-1111-ABCD-EFGH-JKMN-PQRS-TV';
    expect(groupIdOf(typed(code))).toBe(groupIdOf(code));
  });

  // Z is 31, five bits where the first letter has room for three, so the value passes 128 bits.
  it.each([
    ['one letter short', '0000-1111-ABCD-EFGH-JKMN-PQRS-T'],
    ['a letter Base 32 leaves out', '0000-1111-ABCD-EFGH-JKMN-PQRS-TU'],
    ['more than 128 bits', 'Z000-1111-ABCD-EFGH-JKMN-PQRS-TV'],
  ])('refuses a code %s', (_case, code) => {
    expect(groupIdOf(code)).toBeUndefined();
  });

  it('makes a group id of the random bytes it is given', () => {
    expect(newGroupId((bytes) => bytes.fill(0xab))).toBe('ab'.repeat(16));
  });

  // The `?x=1` shows that an existing query is kept. In the last check both parameters are
  // present, but "nope" is not 26 letters long.
  it('puts the code and the server in the link fragment only', () => {
    const link = joinLink('https://app.example/wendlo/?x=1', ID, 'wss://sync.example/');
    const url = new URL(link);
    expect(url.origin + url.pathname + url.search).toBe('https://app.example/wendlo/?x=1');
    expect(url.search).not.toContain(ID);
    expect(readJoinLink(url.hash)).toEqual({ code: codeOf(ID), server: 'wss://sync.example/' });
    expect(readJoinLink('#sync-join=nope&server=wss://x')).toBeUndefined();
  });
});
