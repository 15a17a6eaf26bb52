/**
 * Opening a page or sheet inside the app's page, timed to its first drawn frame. Playwright sends
 * the function as source text, and tsx wraps named inner functions in a helper the page does not
 * have: so it uses only anonymous callbacks.
 */

export interface TapUntilDrawn {
  /** Candidates for the tap: the first whose accessible name or text is `name` is clicked. */
  readonly target: string;
  readonly name: string;
  /** Appears once what the tap opens is drawn. */
  readonly drawn: string;
  readonly timeoutMs: number;
}

/**
 * Clicks the target and waits until `drawn` is in the document, then for the next animation frame
 * and the end of its rendering work (a message posted from the frame callback runs after it).
 * Resolves to the milliseconds from just before the click.
 */
export function tapUntilDrawn({ target, name, drawn, timeoutMs }: TapUntilDrawn): Promise<number> {
  return new Promise((resolve, reject) => {
    const element = Array.from(document.querySelectorAll<HTMLElement>(target)).find(
      (e) => e.getAttribute('aria-label') === name || e.textContent?.trim() === name,
    );
    if (!element) {
      reject(new Error(`nothing matching ${target} is named "${name}"`));
      return;
    }
    let start = 0;
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`${drawn} did not appear within ${timeoutMs} ms`));
    }, timeoutMs);
    const observer = new MutationObserver(() => {
      if (document.querySelector(drawn) === null) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { subtree: true, childList: true });
    start = performance.now();
    element.click();
  });
}
