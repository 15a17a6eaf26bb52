import { findOnPath } from './find-program.ts';

/** Finds a Chromium or Chrome: CHROME_PATH first, then the PATH. Never downloads one. */
export function findChromium(): string {
  return findOnPath(
    'CHROME_PATH',
    ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'],
    'apt-get install chromium',
  );
}

/** Keeps the browser off the network. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
