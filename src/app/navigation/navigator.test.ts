import { describe, expect, it } from 'vitest';
import type { HistoryPort } from './history-port.ts';
import { Navigator } from './navigator.ts';

/** Session history as browsers keep it: moves are reported later, one event per move. */
class FakeHistory implements HistoryPort {
  entries: unknown[];
  index: number;
  private readonly _listeners = new Set<(state: unknown) => void>();
  private _pending = 0;

  constructor(entries: unknown[] = [null]) {
    this.entries = [...entries];
    this.index = entries.length - 1;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    this.entries.splice(this.index + 1);
    this.entries.push(state);
    this.index += 1;
  }

  go(delta: number): void {
    this._pending += 1;
    setTimeout(() => {
      this._pending -= 1;
      const target = this.index + delta;
      if (target < 0 || target >= this.entries.length || delta === 0) return;
      this.index = target;
      for (const listener of this._listeners) listener(this.state);
    }, 0);
  }

  /** The phone's back gesture. */
  back(): void {
    this.go(-1);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async idle(): Promise<void> {
    while (this._pending > 0) await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

function setUp(entries?: unknown[]) {
  const history = new FakeHistory(entries);
  const navigator = new Navigator(history);
  return { history, navigator, kinds: () => navigator.openLayers.map((layer) => layer.kind) };
}

describe('Navigator', () => {
  it('gives every open layer its own history entry', () => {
    const { history, navigator, kinds } = setUp();
    void navigator.pushPage(() => 'page');
    void navigator.openSheet(() => 'sheet');
    void navigator.openDialog(() => 'dialog');
    expect(kinds()).toEqual(['page', 'sheet', 'dialog']);
    expect(history.entries).toHaveLength(4);
    expect(history.index).toBe(3);
  });

  it('closes only the top layer on the back gesture, with no result', async () => {
    const { history, navigator, kinds } = setUp();
    const page = navigator.pushPage<string>(() => 'page');
    const sheet = navigator.openSheet<string>(() => 'sheet');

    history.back();
    await history.idle();
    expect(await sheet).toBeUndefined();
    expect(kinds()).toEqual(['page']);

    history.back();
    await history.idle();
    expect(await page).toBeUndefined();
    expect(kinds()).toEqual([]);
    // Back on the home entry of the app, never before it.
    expect(history.index).toBe(0);
  });

  it('goes back in history when the screen closes a layer, resolving its result', async () => {
    const { history, navigator, kinds } = setUp();
    void navigator.pushPage(() => 'page');
    const sheet = navigator.openSheet<string>((close) => {
      queueMicrotask(() => close('chosen'));
      return 'sheet';
    });

    expect(await sheet).toBe('chosen');
    await history.idle();
    expect(kinds()).toEqual(['page']);
    expect(history.index).toBe(1);
  });

  it('keeps in step when layers close and open again before history reports a move', async () => {
    const { history, navigator, kinds } = setUp();
    const order: string[] = [];
    void navigator.openSheet(() => 'sheet').then(() => order.push('sheet'));
    void navigator
      .openDialog<string>(() => 'dialog')
      .then((result) => order.push(`dialog ${result}`));

    // A confirmed deletion closes the dialog, then the sheet, in one turn.
    navigator.pop('deleted');
    navigator.pop();
    await Promise.resolve();
    expect(order).toEqual(['dialog deleted', 'sheet']);
    // And something new opens before the moves back are reported.
    void navigator.openSheet(() => 'next');
    await history.idle();

    expect(kinds()).toEqual(['sheet']);
    expect(navigator.openLayers[0].content).toBe('next');
    expect(history.index).toBe(1);
  });

  it('closes a lower layer together with everything above it', async () => {
    const { history, navigator, kinds } = setUp();
    void navigator.pushPage(() => 'page');
    const sheet = navigator.openSheet<number>(() => 'sheet');
    const dialog = navigator.openDialog<number>(() => 'dialog');

    navigator.close(navigator.openLayers[1], 7);

    expect([await dialog, await sheet]).toEqual([undefined, 7]);
    await history.idle();
    expect(kinds()).toEqual(['page']);
    expect(history.index).toBe(1);
  });

  it('reset drops every layer and returns to the home entry', async () => {
    const { history, navigator } = setUp();
    const page = navigator.pushPage(() => 'page');
    void navigator.openSheet(() => 'sheet');
    navigator.showSnackbar({ title: 'Done', message: 'Saved' });

    navigator.reset();

    expect(await page).toBeUndefined();
    expect(navigator.layers).toHaveLength(0);
    expect(navigator.snackbar).toBeNull();
    await history.idle();
    expect(history.index).toBe(0);
  });

  it('steps back over entries an earlier run left behind', async () => {
    const history = new FakeHistory([null, { navDepth: 1 }, { navDepth: 2 }]);
    const navigator = new Navigator(history);
    await history.idle();
    expect(history.index).toBe(0);

    void navigator.openSheet(() => 'sheet');
    expect(history.entries).toEqual([null, { navDepth: 1 }]);
  });

  it('ignores a forward move it cannot rebuild, stepping back again', async () => {
    const { history, navigator, kinds } = setUp();
    void navigator.openSheet(() => 'sheet');
    history.back();
    await history.idle();
    history.go(1);
    await history.idle();
    expect(kinds()).toEqual([]);
    expect(history.index).toBe(0);
  });

  it('remembers what held the focus when each layer was asked for, whatever gets it later', () => {
    const control = (name: string) => ({ name, isConnected: true, focus() {} });
    let focused: ReturnType<typeof control> | null = control('Add');
    const navigator = new Navigator(new FakeHistory(), { focused: () => focused });
    void navigator.pushPage(() => 'form');
    focused = control('Calendar Marker');
    void navigator.openSheet(() => 'markers');
    focused = control('Weekly');
    expect(navigator.openLayers.map((layer) => layer.opener)).toMatchObject([
      { name: 'Add' },
      { name: 'Calendar Marker' },
    ]);
  });

  it('takes the opener of a layer whose code loads first at the tap, not once it has loaded', async () => {
    const control = (name: string) => ({ name, isConnected: true, focus() {} });
    let focused: ReturnType<typeof control> | null = control('Open navigation menu');
    const navigator = new Navigator(new FakeHistory(), { focused: () => focused });
    const opened = navigator.openWhenLoaded(
      async () => 'menu',
      (content) => navigator.openSheet(() => content),
    );
    focused = control('Notes');
    await opened;
    void navigator.openSheet(() => 'second');
    expect(navigator.openLayers.map((layer) => layer.opener)).toMatchObject([
      { name: 'Open navigation menu' },
      { name: 'Notes' },
    ]);
  });

  it('keeps one snackbar at a time, dismissed by its own id', () => {
    const { navigator } = setUp();
    navigator.showSnackbar({ title: 'First', message: 'one' });
    const first = navigator.snackbar!.id;
    navigator.showSnackbar({ title: 'Second', message: 'two', severity: 'error' });
    navigator.dismissSnackbar(first);
    expect(navigator.snackbar).toMatchObject({
      title: 'Second',
      message: 'two',
      severity: 'error',
    });
    navigator.dismissSnackbar(navigator.snackbar!.id);
    expect(navigator.snackbar).toBeNull();
  });

  it('keeps a message that waits for the home screen off every layer, then brings it back', async () => {
    const { history, navigator } = setUp();
    const hint = { message: 'Your data is only on this device', waitsForHome: true };
    void navigator.openSheet(() => 'sheet');
    navigator.showSnackbar(hint);
    expect(navigator.snackbar).toBeNull();

    history.back();
    await history.idle();
    expect(navigator.snackbar?.message).toBe(hint.message);
    void navigator.openDialog(() => 'dialog');
    expect(navigator.snackbar).toBeNull();
    navigator.pop();
    expect(navigator.snackbar?.message).toBe(hint.message);
  });
});
