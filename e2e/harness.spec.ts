import { expect, test } from './support/fixtures.ts';

const box = '/documents/harness/seeded.bin';
const seeded = new Uint8Array([0, 1, 2, 250, 255]);

test.describe('browser test harness', () => {
  test.use({ now: '2024-03-05T09:30:00+11:00', timezoneId: 'Australia/Lord_Howe' });

  test('seeds files before the app starts and reads them back while it runs', async ({
    page,
    opfs,
  }) => {
    expect(await opfs.read(box)).toBeNull();
    await opfs.seed({ [box]: seeded, '/documents/note.txt': 'hello' });
    expect(await opfs.read(box)).toEqual(seeded);

    await page.goto('/');
    expect(await opfs.read(box)).toEqual(seeded);
    expect(new TextDecoder().decode((await opfs.read('/documents/note.txt')) ?? undefined)).toBe(
      'hello',
    );
    await expect(opfs.seed({ [box]: seeded })).rejects.toThrow(/before the app starts/);
  });

  test('fixes the clock and the time zone and turns animations off', async ({ page }) => {
    await page.goto('/');
    const seen = await page.evaluate(() => ({
      now: Date.now(),
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      hour: new Date().getHours(),
      reduced: matchMedia('(prefers-reduced-motion: reduce)').matches,
      transition: getComputedStyle(document.body).transitionDuration,
    }));
    expect(seen).toEqual({
      now: Date.parse('2024-03-05T09:30:00+11:00'),
      zone: 'Australia/Lord_Howe',
      hour: 9,
      reduced: true,
      transition: '0s',
    });
  });
});
