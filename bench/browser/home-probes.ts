/**
 * What the home-screen benchmark runs inside the app's page. Playwright sends these functions as
 * source text, and tsx wraps named inner functions in a helper the page does not have: so they
 * use only anonymous callbacks.
 */

declare global {
  interface Window {
    /** `performance.now()` when the home list first showed; set by `markFirstList`. */
    firstListMs?: number;
  }
}

/** An init script: notes when an element matching `selector` first appears in the document. */
export function markFirstList(selector: string): void {
  new MutationObserver((_, observer) => {
    if (document.querySelector(selector) === null) return;
    window.firstListMs = performance.now();
    performance.mark('start: first card');
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/** The start's marks (see `markStart`), by step, in ms from the page's start. */
export function startMarks(): Record<string, number> {
  const marks: Record<string, number> = {};
  for (const mark of performance.getEntriesByType('mark')) {
    if (mark.name.startsWith('start: ')) marks[mark.name.slice(7)] ??= mark.startTime;
  }
  return marks;
}

export interface ToggleRun {
  /** From just before the click to the end of the frame that shows the new state. */
  readonly ms: number;
  /** The state after the toggle. */
  readonly checked: boolean;
}

/**
 * Taps today's check box of the first card and waits until the card shows the other state, then
 * for the next animation frame and the end of its rendering work (a message posted from the frame
 * callback runs after it). The state is the check box's drawn one (the mark inside the ring that
 * follows the input): the input's own `checked` flips at the click, before the app has done
 * anything.
 */
export function toggleFirstCheck(timeoutMs: number): Promise<ToggleRun> {
  return new Promise((resolve, reject) => {
    const selector = '[role="listitem"] input[type="checkbox"][aria-label^="Check today"]';
    const input = document.querySelector<HTMLInputElement>(selector);
    const card = input?.closest('[role="listitem"]');
    if (!input || !card) {
      reject(new Error('the first card shows no "Check today" box'));
      return;
    }
    // No named inner function: the probe is sent to the page as text, without build helpers.
    const before = (input.nextElementSibling?.childElementCount ?? 0) > 0;
    let start = 0;
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`the check box did not change within ${timeoutMs} ms`));
    }, timeoutMs);
    const observer = new MutationObserver(() => {
      const now = document.querySelector(selector);
      const drawn = now === null ? undefined : (now.nextElementSibling?.childElementCount ?? 0) > 0;
      if (drawn === undefined || drawn === before) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ ms: performance.now() - start, checked: drawn });
        channel.port2.postMessage(null);
      });
    });
    observer.observe(card, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    start = performance.now();
    input.click();
  });
}
