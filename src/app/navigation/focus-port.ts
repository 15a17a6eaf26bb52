/** A control that can take the focus back. */
export interface Focusable {
  /** False once it has left the page. */
  readonly isConnected: boolean;
  focus(): void;
}

/** Tells the navigator what holds the focus when a layer opens, to give it back on close. */
export interface FocusPort {
  /** The focused control, or null when nothing in particular is. */
  focused(): Focusable | null;
}

export const noFocus: FocusPort = { focused: () => null };

export function documentFocus(doc: Document = document): FocusPort {
  return {
    focused() {
      const active = doc.activeElement;
      return active instanceof HTMLElement && active !== doc.body ? active : null;
    },
  };
}
