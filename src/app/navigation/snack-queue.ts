import { action, makeObservable, observableRef } from 'mobx';

/** A button of a snackbar; running it also dismisses the snackbar. */
export interface SnackAction {
  readonly label: string;
  readonly run: () => void;
}

export interface SnackContent {
  /** Shown above the message; a snackbar of one line has none. */
  readonly title?: string;
  readonly message: string;
  readonly severity?: 'success' | 'info' | 'warning' | 'error';
  readonly action?: SnackAction;
  /** Stays until dismissed or acted on, for offers the user should not miss. */
  readonly persistent?: boolean;
  /** Shown only while no page, sheet or dialog is open: a hint must not cover what they show. */
  readonly waitsForHome?: boolean;
  /** Called once, when the message first reaches the screen. */
  readonly onShown?: () => void;
}

export interface Snack extends SnackContent {
  readonly id: number;
  readonly severity: NonNullable<SnackContent['severity']>;
}

/**
 * How far a message may push others aside. A failure outranks everything that is not one; a
 * failure that asks for a reload outranks later failures too: nothing is saved until then.
 */
export function rankOf(snack: SnackContent): number {
  if (snack.severity !== 'error') return 0;
  return snack.persistent && snack.action !== undefined ? 2 : 1;
}

const sameText = (a: SnackContent, b: SnackContent) =>
  a.title === b.title && a.message === b.message && a.severity === b.severity;

/**
 * The messages of the one snackbar: the one on screen and those waiting, by rank and then in the
 * order they came. A new message takes the screen unless the one shown outranks it. What it
 * pushes aside comes back after it when it was outranked or still waits for an answer; a message
 * replaced by another of its rank is done (a later failure tells what failed now). A message
 * that waits for the home screen steps down while a layer is open and comes back after.
 */
export class SnackQueue {
  current: Snack | null = null;
  private readonly _waiting: Snack[] = [];
  private readonly _seen = new WeakSet<Snack>();

  constructor(
    /** Whether the home screen is showing, with no page, sheet or dialog above it. */
    private readonly _homeShown: () => boolean,
  ) {
    makeObservable(this, {
      current: observableRef,
      add: action,
      dismiss: action,
      review: action,
      keepQuestions: action,
    });
  }

  add(snack: Snack): void {
    // A repeat stands for the one it repeats: many failed taps give one "Not saved".
    this._drop((other) => sameText(other, snack));
    const shown = this.current;
    // A hint is the least of messages: it never pushes aside one shown, of any rank.
    const yields = shown !== null && snack.waitsForHome === true && !shown.waitsForHome;
    if (!this._canShow(snack) || (shown !== null && rankOf(shown) > rankOf(snack)) || yields) {
      this._wait(snack, 'last');
      return;
    }
    if (shown !== null && (rankOf(shown) < rankOf(snack) || shown.persistent)) {
      this._wait(shown, 'first');
    }
    this._show(snack);
  }

  dismiss(id: number): void {
    this._drop((snack) => snack.id === id);
    this._next();
  }

  /** Looks again at what may show, after a layer opened or closed. */
  review(): void {
    const shown = this.current;
    if (shown !== null && !this._canShow(shown)) {
      this.current = null;
      this._wait(shown, 'first');
    }
    this._next();
  }

  /** Forgets every message but the questions still waiting for an answer. */
  keepQuestions(): void {
    this._drop((snack) => !snack.persistent);
    this._next();
  }

  private _canShow(snack: Snack): boolean {
    return !snack.waitsForHome || this._homeShown();
  }

  private _show(snack: Snack): void {
    this.current = snack;
    if (this._seen.has(snack)) return;
    this._seen.add(snack);
    snack.onShown?.();
  }

  private _next(): void {
    if (this.current !== null) return;
    const index = this._waiting.findIndex((snack) => this._canShow(snack));
    if (index >= 0) this._show(this._waiting.splice(index, 1)[0]);
  }

  /** Puts `snack` among the waiting ones of its rank: before them, or after them. */
  private _wait(snack: Snack, place: 'first' | 'last'): void {
    const rank = rankOf(snack);
    const index = this._waiting.findIndex((other) =>
      place === 'first' ? rankOf(other) <= rank : rankOf(other) < rank,
    );
    this._waiting.splice(index < 0 ? this._waiting.length : index, 0, snack);
  }

  private _drop(matches: (snack: Snack) => boolean): void {
    if (this.current !== null && matches(this.current)) this.current = null;
    for (let i = this._waiting.length - 1; i >= 0; i--) {
      if (matches(this._waiting[i])) this._waiting.splice(i, 1);
    }
  }
}
