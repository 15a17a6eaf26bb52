/*
 * Checks that the built app can be installed and that its menu offers this at the right times. The
 * first test asks Chromium for its own verdict in a profile on disk, the second compares the
 * manifest's images with the sizes it claims for them, and the others follow the menu's install
 * tile through an offer, a refusal, an installation and a start as an installed app. In the menu
 * tests, whatever listens or stands in for the browser is set up before the page is opened.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type APIRequestContext, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from './support/chromium.ts';
import { expect, test } from './support/fixtures.ts';
import { HomePage } from './pages/home-page.ts';
import { countPrompts, offerInstall } from './support/install-offer.ts';
import { MenuPage } from './pages/menu.ts';

/**
 * One shape for icons and screenshots: `purpose` belongs to icons, `form_factor` to screenshots.
 */
interface ImageEntry {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
  readonly form_factor?: string;
}

/** The width x height a PNG's header states, as a manifest writes sizes. */
async function pngSize(request: APIRequestContext, url: string): Promise<string> {
  const response = await request.get(url);
  expect(response.ok(), url).toBe(true);
  const bytes = await response.body();
  // A PNG file starts with one byte that is not text, then the letters PNG. This catches an error
  // page or another format served under the image's address.
  expect(bytes.subarray(1, 4).toString('latin1'), url).toBe('PNG');
  // The header chunk comes first in every PNG, so width and height stand at fixed places, four
  // bytes each with the high byte first. An icon of 192 by 192 gives "192x192".
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Lets the page draw what changed, so an absence seen afterwards means something. */
function nextFrames(page: Page): Promise<void> {
  // One callback would run just before the next frame is drawn. The second, asked for from within
  // the first, runs when that frame is done.
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

test.describe('installing the app', () => {
  test('Chromium finds nothing that keeps the built app from being installed', async ({
    baseURL,
  }) => {
    if (!baseURL) throw new Error('the installability check needs a baseURL');
    // Installability is not judged in an incognito profile, which is what a test context is.
    const profile = await mkdtemp(join(tmpdir(), 'wendlo-profile-'));
    // A browser of its own, so the test's project settings do not reach it: base URL, screen size
    // and touch are handed over here.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: chromiumArgs,
      baseURL,
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    try {
      // A persistent context usually opens with a page already there.
      const page = context.pages()[0] ?? (await context.newPage());
      await new HomePage(page).open();
      // Waits until a service worker is active. The registration itself cannot be passed out of
      // the page, so the promise is made to give undefined.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const cdp = await context.newCDPSession(page);

      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser goes first, since it keeps files of the profile open while it runs.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  test('the manifest gives phone launchers PNG icons, a maskable one and screenshots', async ({
    page,
    request,
  }) => {
    await new HomePage(page).open();
    const manifestUrl = new URL(
      (await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '',
      page.url(),
    );
    const manifest = (await (await request.get(manifestUrl.href)).json()) as {
      id?: string;
      description?: string;
      theme_color?: string;
      icons: ImageEntry[];
      screenshots: ImageEntry[];
    };
    expect(manifest.id).toBe('/');
    expect(manifest.description).toBeTruthy();
    expect(manifest.theme_color).toBe('#00BCD4');

    // Addresses inside a manifest are relative to the manifest, not to the page that links to it.
    const at = (src: string) => new URL(src, manifestUrl).href;
    for (const entry of [...manifest.icons, ...manifest.screenshots]) {
      // Images of other types have no PNG header to measure.
      if (entry.type === 'image/png')
        expect(await pngSize(request, at(entry.src))).toBe(entry.sizes);
    }
    const pngIcons = manifest.icons
      .filter((icon) => icon.type === 'image/png')
      .map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
    expect(pngIcons).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    expect(manifest.screenshots.filter((s) => s.form_factor === 'narrow')).toHaveLength(2);

    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    // This icon is linked from the page, not from the manifest, so its address is resolved against
    // the page's.
    expect(await pngSize(request, new URL(touchIcon ?? '', page.url()).href)).toBe('180x180');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#00bcd4$/i);
  });

  test("the menu offers the browser's install prompt until the app is installed", async ({
    page,
  }) => {
    const menu = new MenuPage(page);
    // Set up before the page is opened. The function it gives back is polled later for the number
    // of prompts shown so far.
    const prompts = await countPrompts(page);
    await menu.goto();
    await menu.open();
    await expect(menu.rateTile).toBeVisible();
    // The tile above shows that the menu is drawn, so the missing install tile is really missing
    // and not just late.
    await expect(menu.installTile).toHaveCount(0);

    expect(await offerInstall(page, 'accepted')).toBe(true);
    await expect(menu.installTile).toBeVisible();
    const box = await menu.installTile.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(48);

    await menu.installTile.tap();
    await expect(menu.installTile).toHaveCount(0);
    await expect.poll(prompts).toBe(1);
  });

  test('a refused prompt is used up; the next offer shows the tile until the app installs', async ({
    page,
  }) => {
    const menu = new MenuPage(page);
    const prompts = await countPrompts(page);
    await menu.goto();
    await menu.open();

    await offerInstall(page, 'dismissed');
    await menu.installTile.tap();
    // The browser's offer can be used for one prompt, whatever the answer, so the tile goes after
    // a refusal too.
    await expect(menu.installTile).toHaveCount(0);
    await expect.poll(prompts).toBe(1);

    await offerInstall(page, 'dismissed');
    await expect(menu.installTile).toBeVisible();
    // Installed another way, as from the browser's own menu.
    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    await expect(menu.installTile).toHaveCount(0);
    // The second offer was never tapped, so the count stays at 1.
    await expect.poll(prompts).toBe(1);
  });

  test('an app started from the home screen offers no install', async ({ page }) => {
    const menu = new MenuPage(page);
    // Chromium cannot emulate the display mode: answer the query as an installed app's page does.
    await page.addInitScript(() => {
      // The original is bound to `window`, as the browser refuses the call without it. One query
      // is swapped for "all", which matches everywhere; any other passes through unchanged.
      const matchMedia = window.matchMedia.bind(window);
      window.matchMedia = (query: string) =>
        matchMedia(query === '(display-mode: standalone)' ? 'all' : query);
    });
    await menu.goto();
    // Makes sure the replaced answer is in force, since the test would otherwise say nothing about
    // an installed app.
    expect(await page.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(true);
    await menu.open();

    await offerInstall(page, 'accepted');
    // The check below would pass at once if it ran before the page had reacted to the offer.
    await nextFrames(page);
    await expect(menu.installTile).toHaveCount(0);
  });
});
