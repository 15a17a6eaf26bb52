import type { Page } from '@playwright/test';

/**
 * Makes the browser's install offer as Chromium does, with a prompt that answers `outcome` (and
 * is counted when `countPrompts` was called first). Resolves to whether the app held back the
 * browser's own install bar.
 */
export function offerInstall(page: Page, outcome: 'accepted' | 'dismissed'): Promise<boolean> {
  return page.evaluate((answer) => {
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: async () => (window as { promptShown?: () => void }).promptShown?.(),
      userChoice: Promise.resolve({ outcome: answer, platform: 'web' }),
    });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  }, outcome);
}

/** Counts the prompts the page shows; call it before the page loads. */
export async function countPrompts(page: Page): Promise<() => number> {
  let shown = 0;
  await page.exposeFunction('promptShown', () => {
    shown += 1;
  });
  return () => shown;
}
