/**
 * What the "home at scale" benchmark runs inside the app's page. Playwright sends these as source
 * text and tsx wraps named inner functions in a helper the page lacks: anonymous callbacks only.
 */

/** How a probe knows the tap took effect. */
export type Until =
  /** The month shown in the top bar changed. */
  | { readonly kind: 'month' }
  /** An element matching `selector` is in the document. */
  | { readonly kind: 'shown'; readonly selector: string }
  /** The label (else the text) of the element matching `selector` changed, such as a page's year. */
  | { readonly kind: 'changed'; readonly selector: string };

export interface TapProbe {
  /** The element clicked: matched by selector, then by its trimmed text when `text` is given. */
  readonly click: string;
  readonly text?: string;
  readonly until: Until;
  readonly timeoutMs: number;
}

/**
 * Clicks, waits until the page shows the effect, then for the next animation frame and the end
 * of its rendering work (a message posted from the frame callback runs after it). Resolves to
 * the milliseconds from just before the click.
 */
export function tapToFrame(probe: TapProbe): Promise<number> {
  return new Promise((resolve, reject) => {
    const target = Array.from(document.querySelectorAll<HTMLElement>(probe.click)).find(
      (element) => probe.text === undefined || element.textContent?.trim() === probe.text,
    );
    if (!target) {
      reject(new Error(`nothing to click at ${probe.click} ${probe.text ?? ''}`));
      return;
    }
    const { until } = probe;
    // No named functions in here (see above): the watched label is read inline, twice.
    const watched =
      until.kind === 'month' ? 'header h2' : until.kind === 'changed' ? until.selector : undefined;
    const was = watched === undefined ? null : document.querySelector(watched);
    const before = was === null ? null : (was.getAttribute('aria-label') ?? was.textContent);
    let start = 0;
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`no effect of the click within ${probe.timeoutMs} ms`));
    }, probe.timeoutMs);
    const observer = new MutationObserver(() => {
      const is = watched === undefined ? null : document.querySelector(watched);
      const done =
        until.kind === 'shown'
          ? document.querySelector(until.selector) !== null
          : until.kind === 'month'
            ? is?.getAttribute('aria-label') !== before
            : is !== null && (is.getAttribute('aria-label') ?? is.textContent) !== before;
      if (!done) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
    start = performance.now();
    target.click();
  });
}

export interface ScrollRun {
  /** Frames drawn while scrolling. */
  readonly frames: number;
  /** Of them, the ones whose work ran past one frame of 16.7 ms (see `scrollFrames`). */
  readonly slow: number;
  readonly longestMs: number;
  /** Each frame's time from its start to the end of its rendering work, in order. */
  readonly frameMs: readonly number[];
}

/**
 * Scrolls the first scroll area holding the cards by `step` pixels a frame for `frames` frames,
 * as a finger would, and times each frame: from the frame's start (the time stamp its animation
 * frame callbacks get, taken before its scroll events run) to the end of its rendering work (a
 * message posted from the callback runs after style, layout and paint), or from the moment the
 * scroll was made when that frame had begun already: a frame that overran is not charged to the
 * next one as well. A frame that takes longer than 16.7 ms misses the display's next refresh.
 * Work the app queues between frames delays the next frame, so it counts too.
 */
export async function scrollFrames(args: { step: number; frames: number }): Promise<ScrollRun> {
  const area = document.querySelector<HTMLElement>('[data-testid="habit-collection"]');
  if (!area) throw new Error('no card collection to scroll');
  area.scrollTop = 0;
  // The scroll position is kept here: reading it back would lay the page out before its time.
  let top = 0;
  const frameMs: number[] = [];
  await new Promise<number>((resolve) => requestAnimationFrame(resolve));
  for (let i = 0; i < args.frames; i++) {
    top += args.step;
    area.scrollTop = top;
    const asked = performance.now();
    frameMs.push(
      await new Promise<number>((resolve) =>
        requestAnimationFrame((start) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - Math.max(start, asked));
          channel.port2.postMessage(null);
        }),
      ),
    );
  }
  return {
    frames: frameMs.length,
    slow: frameMs.filter((ms) => ms > 1000 / 60).length,
    longestMs: Math.max(0, ...frameMs),
    frameMs,
  };
}

/** Elements in the document. */
export function domElements(): number {
  return document.getElementsByTagName('*').length;
}
