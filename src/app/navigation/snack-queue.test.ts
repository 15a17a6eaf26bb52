/*
 * Checks in which order messages reach the one snackbar. Messages are added by short name, then
 * the queue is emptied by dismissing whatever is shown, and the names seen on the way are compared
 * with the expected order. Whether the home screen shows is a function passed in, so a test can
 * change it midway.
 */
import { describe, expect, it } from 'vitest';
import { FileSystemError } from '../../store/file-system.ts';
import { BoxFileUnsureError, NoRoomError } from '../../store/store-errors.ts';
import { writeErrorSnack } from '../write-error-snacks.ts';
import { SnackQueue, type Snack, type SnackContent } from './snack-queue.ts';

const noop = () => {};
const failed = new FileSystemError('append', 'habitbox.box', 'io', 'disk on fire');

/** The app's own messages, by a short name. */
const messages: Record<string, SnackContent> = {
  hint: {
    message: 'Your data is only on this device',
    action: { label: 'Back up', run: noop },
    waitsForHome: true,
  },
  offer: {
    message: 'A new version is ready',
    action: { label: 'Reload', run: noop },
    persistent: true,
  },
  saved: {
    title: 'Backup Succeed',
    message: 'Be sure to keep it in a safe place',
    severity: 'success',
  },
  exported: { message: 'Calendar file saved', severity: 'info' },
  notSaved: writeErrorSnack(failed, noop),
  full: writeErrorSnack(new NoRoomError('habitBox', failed), noop),
  failing: writeErrorSnack(new BoxFileUnsureError('habitBox', failed), noop),
};
/**
 * Looks up by message text alone, so two entries with the same text would both get the name of the
 * first.
 */
const nameOf = (snack: Snack) =>
  Object.keys(messages).find((name) => messages[name].message === snack.message);

function queue(home = () => true) {
  let id = 0;
  const snacks = new SnackQueue(home);
  return {
    snacks,
    // Each call makes a new object with a new id, so a repeated name is recognised as a repeat by
    // its text, not by identity.
    add: (...names: string[]) =>
      names.forEach((name) => snacks.add({ id: ++id, severity: 'info', ...messages[name] })),
    /** What reaches the screen, one after the other, each dismissed in turn. */
    inTurn(): (string | undefined)[] {
      const seen: (string | undefined)[] = [];
      // Dismissing brings up the next message that may show. The loop also ends when those left
      // are waiting for the home screen, so an empty screen does not mean an empty queue.
      for (let shown = snacks.current; shown !== null; shown = snacks.current) {
        seen.push(nameOf(shown));
        snacks.dismiss(shown.id);
      }
      return seen;
    },
  };
}

describe('the snackbar takes one message at a time', () => {
  // Each row holds the names added, in order, and then the names expected on screen.
  it.each([
    [
      'a failure takes the screen from the hint, which comes back',
      ['hint', 'notSaved'],
      ['notSaved', 'hint'],
    ],
    [
      'a failure takes the screen from the offer, which comes back',
      ['offer', 'full'],
      ['full', 'offer'],
    ],
    [
      '"Storage is failing" stays over a later failure',
      ['failing', 'notSaved'],
      ['failing', 'notSaved'],
    ],
    [
      'a failure that "Storage is failing" pushes aside comes back',
      ['notSaved', 'failing'],
      ['failing', 'notSaved'],
    ],
    ['a later failure replaces an earlier one', ['notSaved', 'full'], ['full']],
    ['a repeat stands for the one it repeats', ['notSaved', 'notSaved', 'notSaved'], ['notSaved']],
    ['a confirmation waits behind a failure', ['full', 'saved'], ['full', 'saved']],
    ['a newer confirmation replaces an older one', ['saved', 'exported'], ['exported']],
    ['a hint waits behind a confirmation', ['saved', 'hint'], ['saved', 'hint']],
    [
      'a confirmation shows over the offer, which comes back',
      ['offer', 'saved'],
      ['saved', 'offer'],
    ],
    [
      'failures first, then what they pushed aside, latest first',
      ['hint', 'offer', 'saved', 'notSaved'],
      ['notSaved', 'saved', 'offer'],
    ],
  ])('%s', (_case, added, shown) => {
    // Take the last row: the offer replaces the hint, which has the same rank and is not
    // persistent, so the hint is gone. The confirmation then sends the persistent offer to wait,
    // and the failure sends the confirmation to wait in front of it, which gives failure,
    // confirmation, offer.
    const { add, inTurn } = queue();
    add(...added);
    expect(inTurn()).toEqual(shown);
  });

  it('keeps a message that waits for the home screen off every layer, and tells when it first shows', () => {
    let home = false;
    const shownAt: string[] = [];
    const { snacks, add, inTurn } = queue(() => home);
    const onShown = () => shownAt.push(`home ${home}`);
    // Added directly because `onShown` is needed here; the id of 100 stays clear of the helper's
    // counter.
    snacks.add({ id: 100, severity: 'info', ...messages.hint, onShown });
    expect(snacks.current).toBeNull();

    home = true;
    // The queue does not notice that `home` changed; it asks again only when one of its methods is
    // called.
    snacks.review();
    expect(nameOf(snacks.current!)).toBe('hint');
    home = false;
    snacks.review();
    expect(snacks.current).toBeNull();
    add('saved');
    expect(inTurn()).toEqual(['saved']);

    home = true;
    snacks.review();
    expect(inTurn()).toEqual(['hint']);
    // The hint reached the screen twice, but the queue remembers the object it has shown, so the
    // second time adds no entry.
    expect(shownAt).toEqual(['home true']);
  });

  it('keeps only the questions when the interface is built again', () => {
    const { snacks, add, inTurn } = queue();
    // The failure ends up on screen with the other two waiting, so both the shown message and the
    // waiting ones are put to the test.
    add('offer', 'saved', 'notSaved');
    snacks.keepQuestions();
    expect(inTurn()).toEqual(['offer']);
  });
});
