/**
 * The parts of the home screen that are not on its first screen, loaded on first use so that the
 * first card is drawn with less to load. `preloadHomeParts` fetches them once the page is idle,
 * so that a first tap does not wait for them.
 */
export const loadDetailSheet = () => import('../components/sheet-habit-detail.tsx');
export const loadLabelSheet = () => import('./habit-label.tsx');
export const loadMenu = () => import('./my-menu.tsx');

const parts = [loadDetailSheet, loadLabelSheet, loadMenu];

/** When the page has nothing else to do; a failed fetch is tried again on first use. */
export function preloadHomeParts(extra: readonly (() => Promise<unknown>)[] = []): () => void {
  const run = () => {
    for (const load of [...parts, ...extra]) load().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 500);
  return () => clearTimeout(id);
}
