/**
 * What the notes-page benchmark runs inside the app's page. Playwright sends these functions as
 * source text, and tsx wraps named inner functions in a helper the page does not have: so they
 * use only anonymous callbacks.
 */

export interface NotesRun {
  /** From just before the tap to the end of the first frame that shows the result. */
  readonly ms: number;
  /** Elements of the notes page once it is drawn (0 when it is not open). */
  readonly elements: number;
}

export interface TapAndWait {
  readonly button: string;
  readonly inNotes: boolean;
  /** A script body that returns whether the result is on screen. */
  readonly done: string;
  readonly timeoutMs: number;
}

/**
 * Taps the button named `button` (inside the notes page when `inNotes`), waits until `done` holds,
 * then for the next frame and the end of its rendering work (a message posted from the frame
 * callback runs after it).
 */
export function tapAndWait({ button, inNotes, done, timeoutMs }: TapAndWait): Promise<NotesRun> {
  return new Promise((resolve, reject) => {
    const scope = inNotes
      ? document.querySelector('[role="region"][aria-label="Notes"]')
      : document.body;
    const buttons = scope ? Array.from(scope.querySelectorAll<HTMLElement>('button')) : [];
    const target = buttons.find(
      (b) => b.getAttribute('aria-label') === button || b.textContent?.trim() === button,
    );
    if (!target) {
      reject(new Error(`no button "${button}" to tap`));
      return;
    }
    const isDone = new Function(done) as () => boolean;
    let start = 0;
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`"${button}" showed no result within ${timeoutMs} ms`));
    }, timeoutMs);
    const observer = new MutationObserver(() => {
      if (!isDone()) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          resolve({
            ms: performance.now() - start,
            elements:
              document
                .querySelector('[role="region"][aria-label="Notes"]')
                ?.getElementsByTagName('*').length ?? 0,
          });
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    start = performance.now();
    target.click();
  });
}
