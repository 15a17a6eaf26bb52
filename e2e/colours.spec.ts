/*
 * Checks colours as the browser computes them: button text on a tinted sheet, label contrast in
 * the light and dark forms, and the names in the colour picker. The contrast test flattens
 * translucent colours layer by layer with `over`, from the canvas up to the text, before
 * `contrast` compares them.
 */
import type { Locator } from '@playwright/test';
import { DetailSheet } from './pages/detail-sheet.ts';
import { HabitFormPage } from './pages/habit-form-page.ts';
import { HomePage } from './pages/home-page.ts';
import { remindersSettled, seedApp, upToDateHabit } from './support/boxes.ts';
import { expect, test } from './support/fixtures.ts';

test.use({ now: '2026-03-05T09:30:00+00:00' });

const GREEN_500 = 0xff4caf50;

/** An `rgb()` or `rgba()` colour laid over an opaque one, as channels. */
function over(css: string, under: readonly number[] = [255, 255, 255]): number[] {
  // `rgb()` has no fourth number, so alpha falls back to 1 and the lower colour drops out. For
  // `rgba(0, 0, 0, 0.867)` on white each channel is 255 * 0.133, about 34. The result carries no
  // alpha, which is why `under` must be opaque.
  const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b].map((c, i) => c * a + under[i] * (1 - a));
}

function contrast(a: readonly number[], b: readonly number[]): number {
  const lum = (rgb: readonly number[]) => {
    const [r, g, b] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so the order of the arguments doesn't matter. Black and white give 1.05
  // / 0.05 = 21, two equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const css = (target: Locator, property: string) =>
  target.evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);

test("the detail sheet's page buttons read on the tint under them, not on the habit colour", async ({
  page,
  opfs,
}) => {
  const habit = upToDateHabit('Run', 0, (h) => (h.color = GREEN_500));
  await seedApp(opfs, { habits: [habit], settings: remindersSettled });
  const home = new HomePage(page);
  await home.open();
  const sheet = await DetailSheet.open(home, 'Run');
  for (const name of ['Yearly', 'Stats', 'Note']) {
    const button = sheet.sheet.getByRole('button', { name, exact: true });
    // A green habit's tints are light: its text is dark.
    expect(await css(button, 'color')).toBe('rgba(0, 0, 0, 0.867)');
  }
});

for (const dark of [false, true]) {
  test(`form field labels read at 4.5:1 on their fields (dark: ${dark})`, async ({
    page,
    opfs,
  }) => {
    await seedApp(opfs, { settings: { ...remindersSettled, darkMode: dark } });
    await new HomePage(page).open();
    await new HomePage(page).addButton.tap();
    const form = new HabitFormPage(page);
    for (const name of ['Title', 'Description']) {
      const label = form.form.getByText(name, { exact: true });
      const canvas = over(await css(form.form, 'background-color'));
      const field = form.form.getByRole('textbox', { name });
      // The fill is read from the textbox's parent and may be translucent, so it is laid over the
      // form's canvas first. The label is then laid over that result.
      const fill = over(await css(field.locator('..'), 'background-color'), canvas);
      expect(contrast(over(await css(label, 'color'), fill), fill)).toBeGreaterThanOrEqual(4.5);
    }
  });
}

test("the colour picker shows each colour's name with its swatch", async ({ page, opfs }) => {
  await seedApp(opfs, { settings: remindersSettled });
  await new HomePage(page).open();
  await new HomePage(page).addButton.tap();
  const form = new HabitFormPage(page);
  await form.colorRow.tap();
  for (const name of ['red', 'deep purple', 'light green', 'blue grey']) {
    await expect(form.colorDialog.getByRole('button', { name, exact: true })).toHaveText(name);
  }
  // Needs `exact`, since names match by substring otherwise and 'teal' is also part of a shade's
  // name such as 'teal A700'.
  await form.colorDialog.getByRole('button', { name: 'teal', exact: true }).tap();
  // The shades, under the family's heading, show their tone.
  await expect(form.colorDialog.getByRole('button', { name: 'teal A700' })).toHaveText('A700');
});
