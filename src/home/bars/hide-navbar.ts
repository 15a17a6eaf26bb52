import { action, makeObservable, observable } from 'mobx';

/** How long after the last touch, wheel or key a scroll still counts as the user's. */
const USER_SCROLL_WINDOW_MS = 1000;

/**
 * Hides the bottom bar while the user scrolls towards the end of the list and shows it again as
 * soon as they scroll back. Movements the user did not cause (a layout change clamping the
 * scroll position, say) leave it as it is.
 */
export class HideNavbar {
  visible = true;

  private _lastTop = 0;
  private _source: unknown = undefined;
  private _touching = false;
  private _lastInputAt = Number.NEGATIVE_INFINITY;

  constructor() {
    makeObservable<HideNavbar, '_setVisible'>(this, {
      visible: observable,
      _setVisible: action,
    });
  }

  /**
   * The bar comes back whatever the last scroll was: after the list or label changed, the
   * commands must be in reach again.
   */
  show(): void {
    if (!this.visible) this._setVisible(true);
  }

  /**
   * The scroll area was laid out anew. A list that cannot scroll gives no way to scroll back up,
   * so the bar shows.
   */
  handleLayout(scrollHeight: number, clientHeight: number): void {
    if (scrollHeight <= clientHeight) this.show();
  }

  /** A touch, wheel turn or key press that can scroll; `touching` while a finger is down. */
  noteUserInput(at: number, touching?: boolean): void {
    this._lastInputAt = at;
    if (touching !== undefined) this._touching = touching;
  }

  /**
   * The scroll position of `source` (the scroll area of the layout shown) moved to `top` at time
   * `at`; `maxTop` is the furthest it can scroll. A new source starts from its own position:
   * switching layouts is no scroll.
   */
  handleScroll(top: number, at: number, source?: unknown, maxTop = Number.POSITIVE_INFINITY): void {
    if (source !== this._source) {
      this._source = source;
      this._lastTop = top;
      return;
    }
    const delta = top - this._lastTop;
    this._lastTop = top;
    const byUser = this._touching || at - this._lastInputAt <= USER_SCROLL_WINDOW_MS;
    if (!byUser || delta === 0) return;
    // Hiding the bar makes the area taller, which pulls a list at its end back: that is no
    // scroll back, and taking it for one made the bar flicker at the end of a fling.
    if (delta < 0 && maxTop - top < 1) return;
    if (delta > 0 && this.visible) this._setVisible(false);
    else if (delta < 0 && !this.visible) this._setVisible(true);
  }

  private _setVisible(visible: boolean): void {
    this.visible = visible;
  }
}
