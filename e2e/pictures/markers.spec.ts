import { fileURLToPath } from 'node:url';
import { expect, test } from '../support/fixtures.ts';

/** Where the picture of all markers is kept for people to look at. */
const picture = fileURLToPath(new URL('../../docs/markers.png', import.meta.url));

test('all forty markers in both sizes, for people to look at', async ({ page }) => {
  await page.goto('/markers.html');
  const gallery = page.getByRole('list', { name: 'Calendar markers' });
  await expect(gallery.getByRole('listitem')).toHaveCount(40);
  await gallery.screenshot({ path: picture, animations: 'disabled' });
});
