import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The narrowest phone screen the app is laid out for. */
export const narrowPhone = {
  viewport: { width: 320, height: 640 },
  isMobile: true,
  hasTouch: true,
} as const;

/**
 * What start-up shows when it cannot go on: `message`, then `detail` in a smaller line when given,
 * all within a 320-pixel screen, with nothing axe objects to.
 */
export async function expectFailurePage(
  page: Page,
  message: string,
  detail?: RegExp,
): Promise<void> {
  const lines = page.getByRole('alert').locator('p');
  await expect(lines.first()).toHaveText(message);
  await expect(lines).toHaveCount(detail === undefined ? 1 : 2);
  if (detail !== undefined) {
    await expect(lines.nth(1)).toHaveText(detail);
    const sizes = await lines.evaluateAll((ps) =>
      ps.map((p) => parseFloat(getComputedStyle(p).fontSize)),
    );
    expect(sizes[1]).toBeLessThan(sizes[0]);
  }
  const rights = await lines.evaluateAll((ps) => ps.map((p) => p.getBoundingClientRect().right));
  for (const right of rights) expect(right).toBeLessThanOrEqual(narrowPhone.viewport.width);
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(narrowPhone.viewport.width);
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
}
