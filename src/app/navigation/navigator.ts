import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { noFocus, type Focusable, type FocusPort } from './focus-port.ts';
import type { HistoryPort } from './history-port.ts';
import { SnackQueue, type Snack, type SnackContent } from './snack-queue.ts';

export type { Snack, SnackAction, SnackContent } from './snack-queue.ts';

export type LayerKind = 'page' | 'sheet' | 'dialog';

/** Closes the layer it was given to, and every layer above it, with `result`. */
export type CloseLayer<T> = (result?: T) => void;

/** Builds a layer's content; `close` ends that layer. */
export type LayerRender<T> = (close: CloseLayer<T>) => ReactNode;

export interface PageOptions {
  /** Accessible name of the page. */
  readonly title?: string;
}

export interface SheetOptions {
  /** Radius of the two top corners. */
  readonly topRadius?: number;
  /** Accessible name of the sheet. */
  readonly label?: string;
}

export interface DialogOptions {
  /** Whether a tap outside closes the dialog; the back gesture always does. */
  readonly dismissible?: boolean;
  /** Accessible name of the dialog, when it shows no title to point at. */
  readonly label?: string;
  /** Id of the element that names the dialog, usually its title. */
  readonly labelledBy?: string;
}

export type LayerOptions = PageOptions & SheetOptions & DialogOptions;

export class Layer {
  /** False from the moment it is closed; it stays listed until its exit transition ends. */
  open = true;
  content: ReactNode = null;

  constructor(
    readonly id: number,
    readonly kind: LayerKind,
    readonly options: LayerOptions,
    readonly settle: (result: unknown) => void,
    /** What held the focus when the layer was asked for. */
    readonly opener: Focusable | null = null,
  ) {
    makeObservable(this, { open: observable });
  }
}

const DEPTH_KEY = 'navDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * The stack of pages, sheets and dialogs above the home page, and the snackbar.
 * Every open layer owns one history entry, so the back gesture closes the top layer first;
 * closing a layer from the screen goes back in history to keep the two in step.
 */
export class Navigator {
  /** Open layers, then closed ones still leaving, in the order they were opened. */
  readonly layers = observable.array<Layer>([], { deep: false });
  private readonly _snacks = new SnackQueue(() => this.openLayers.length === 0);

  private _nextId = 1;
  /** How many of our entries lie at and below the current history entry. */
  private _historyDepth: number;
  /** A move we asked for has not been reported yet. */
  private _moving = false;
  /** The opener of the layer about to open, when it was taken before its code loaded. */
  private _heldOpener: Focusable | null | undefined = undefined;
  private readonly _unlisten: () => void;

  constructor(
    private readonly _history: HistoryPort,
    private readonly _focus: FocusPort = noFocus,
  ) {
    makeObservable<Navigator, '_open' | '_closeFrom' | '_handlePopState'>(this, {
      remove: action,
      reset: action,
      _open: action,
      _closeFrom: action,
      _handlePopState: action,
    });
    this._historyDepth = depthOf(_history.state);
    this._unlisten = _history.onPopState((state) => this._handlePopState(state));
    // Entries left by an earlier run of the page lead nowhere now.
    this._sync();
  }

  pushPage<T = void>(render: LayerRender<T>, options: PageOptions = {}): Promise<T | undefined> {
    return this._open('page', render, options);
  }

  openSheet<T = void>(render: LayerRender<T>, options: SheetOptions = {}): Promise<T | undefined> {
    return this._open('sheet', render, options);
  }

  openDialog<T = void>(
    render: LayerRender<T>,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this._open('dialog', render, options);
  }

  /**
   * Loads a layer's code, then runs `open` with it. The opener is what holds the focus now, at the
   * tap: keys pressed while the code loads move the focus on the page below.
   */
  async openWhenLoaded<M>(load: () => Promise<M>, open: (module: M) => unknown): Promise<void> {
    const opener = this._focus.focused();
    const module = await load();
    this._heldOpener = opener;
    try {
      open(module);
    } finally {
      this._heldOpener = undefined;
    }
  }

  /** Closes the top layer with `result`; does nothing on the home page. */
  pop(result?: unknown): void {
    const open = this.openLayers;
    if (open.length > 0) this.close(open[open.length - 1], result);
  }

  /** Closes `layer` with `result`, and every layer above it with no result. */
  close(layer: Layer, result?: unknown): void {
    const index = this.openLayers.indexOf(layer);
    if (index >= 0) this._closeFrom(index, result);
  }

  get openLayers(): Layer[] {
    return this.layers.filter((layer) => layer.open);
  }

  /** Forgets a closed layer once it has left the screen. */
  remove(layer: Layer): void {
    if (!layer.open) this.layers.remove(layer);
  }

  /**
   * Drops every layer at once, as when the whole interface is built again. Of the messages only
   * the questions stay (a new version is ready): their answer still counts.
   */
  reset(): void {
    const open = this.openLayers;
    this.layers.clear();
    this._snacks.keepQuestions();
    for (const layer of open.reverse()) {
      layer.open = false;
      layer.settle(undefined);
    }
    this._sync();
  }

  /** The message on screen; others wait their turn (see `SnackQueue`). */
  get snackbar(): Snack | null {
    return this._snacks.current;
  }

  showSnackbar(snack: SnackContent): void {
    this._snacks.add({ id: this._nextId++, severity: 'info', ...snack });
  }

  dismissSnackbar(id: number): void {
    this._snacks.dismiss(id);
  }

  dispose(): void {
    this._unlisten();
  }

  private _open<T>(
    kind: LayerKind,
    render: LayerRender<T>,
    options: LayerOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      // Taken now: the layer may show only after its code has loaded, and keys pressed meanwhile
      // move the focus on the page below.
      const layer = new Layer(
        this._nextId++,
        kind,
        options,
        (result) => resolve(result as T | undefined),
        this._heldOpener === undefined ? this._focus.focused() : this._heldOpener,
      );
      layer.content = render((result) => this.close(layer, result));
      this.layers.push(layer);
      this._snacks.review();
      this._sync();
    });
  }

  private _closeFrom(index: number, result: unknown): void {
    const open = this.openLayers;
    for (let i = open.length - 1; i >= index; i--) {
      open[i].open = false;
      open[i].settle(i === index ? result : undefined);
    }
    this._snacks.review();
    this._sync();
  }

  private _handlePopState(state: unknown): void {
    const depth = depthOf(state);
    const ours = this._moving;
    this._moving = false;
    this._historyDepth = depth;
    if (!ours) {
      // The user went back: close what lies above the entry reached.
      const open = this.openLayers;
      if (depth < open.length) this._closeFrom(depth, undefined);
    }
    this._sync();
  }

  /** Brings the history to one entry per open layer, one move at a time. */
  private _sync(): void {
    if (this._moving) return;
    const wanted = this.openLayers.length;
    if (this._historyDepth > wanted) {
      this._moving = true;
      this._history.go(wanted - this._historyDepth);
      return;
    }
    while (this._historyDepth < wanted) {
      this._historyDepth += 1;
      this._history.pushState({ [DEPTH_KEY]: this._historyDepth });
    }
  }
}
