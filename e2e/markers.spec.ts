/*
 * Loads the gallery page and checks the markers' count and order first, then measures the marks
 * inside the page in one pass and asserts on the returned numbers.
 */
import { expect, test } from './support/fixtures.ts';

test.describe('calendar markers', () => {
  test('all forty markers are drawn in both sizes, in catalogue order', async ({ page }) => {
    await page.goto('/markers.html');
    const gallery = page.getByRole('list', { name: 'Calendar markers' });
    const items = gallery.getByRole('listitem');
    await expect(items).toHaveCount(40);
    await expect(items.first()).toHaveAttribute('data-variant', 'rectangle');
    await expect(items.nth(16)).toHaveAttribute('data-variant', 'extenstion');
    await expect(items.last()).toHaveAttribute('data-variant', 'cheese');

    // Each item holds a large and a small marker, each a filled box or one glyph with a shape.
    const drawn = await items.evaluateAll((nodes) =>
      nodes.map((node) =>
        Array.from(node.querySelectorAll('[aria-hidden="true"]'))
          .filter((mark) => mark.parentElement?.closest('[aria-hidden="true"]') === null)
          .map((mark) => {
            // Only outermost hidden elements get here, so a hidden element nested in a mark isn't
            // counted as another mark.
            const box = mark.getBoundingClientRect();
            const shape = mark.querySelector('path, circle');
            // A mark without child elements passes as a filled box.
            return { width: box.width, hasShape: shape !== null || mark.children.length === 0 };
          }),
      ),
    );
    for (const [i, marks] of drawn.entries()) {
      expect(marks, `item ${i + 1}`).toHaveLength(2);
      expect(marks.every((mark) => mark.hasShape)).toBe(true);
      // DOM order matters here: index 0 has to be the large marker.
      expect(marks[0].width).toBeGreaterThan(marks[1].width);
    }
  });
});
