/**
 * Draws the app's PNG icons from public/icon.svg in headless Chromium (the one the browser tests
 * use; nothing is downloaded). Run it after changing the SVG: `npm run icons`.
 *
 * - icons/icon-192.png, icons/icon-512.png: the icon as drawn, rounded corners see-through.
 * - icons/icon-maskable-512.png: full bleed, for launchers that cut their own shape. The check
 *   mark lies within the central circle of 40 % radius that every mask keeps.
 * - apple-touch-icon.png (180): full bleed too, since iOS rounds the corners itself and would
 *   fill see-through ones with black.
 */
import { mkdir, readFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../e2e/support/chromium.ts';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));

interface IconFile {
  readonly path: string;
  readonly size: number;
  /** Fills the corners with the icon's background colour. */
  readonly fullBleed: boolean;
}

const icons: readonly IconFile[] = [
  { path: 'icons/icon-192.png', size: 192, fullBleed: false },
  { path: 'icons/icon-512.png', size: 512, fullBleed: false },
  { path: 'icons/icon-maskable-512.png', size: 512, fullBleed: true },
  { path: 'apple-touch-icon.png', size: 180, fullBleed: true },
];

/** The fill of the SVG's first shape: its background. */
function backgroundOf(svg: string): string {
  const fill = /fill="(#[0-9a-f]{3,8})"/i.exec(svg)?.[1];
  if (!fill) throw new Error('icon.svg: no background fill found');
  return fill;
}

async function main(): Promise<void> {
  const svg = await readFile(`${publicDir}icon.svg`, 'utf8');
  const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  const background = backgroundOf(svg);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    for (const icon of icons) {
      const page = await browser.newPage({
        viewport: { width: icon.size, height: icon.size },
        deviceScaleFactor: 1,
      });
      const fill = icon.fullBleed ? background : 'transparent';
      await page.setContent(
        `<body style="margin:0;background:${fill}">` +
          `<img src="${source}" width="${icon.size}" height="${icon.size}" style="display:block">`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      const out = `${publicDir}${icon.path}`;
      await mkdir(dirname(out), { recursive: true });
      await page.screenshot({ path: out, omitBackground: !icon.fullBleed });
      await page.close();
      console.log(`${icon.path} (${icon.size} px)`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
