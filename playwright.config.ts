import { defineConfig } from '@playwright/test';
import { findChromium, chromiumArgs } from './e2e/support/chromium.ts';

// Several checkouts can run their browser tests side by side on different ports.
const port = Number(process.env.E2E_PORT ?? 4173);

// The pictures of docs/ are taken by `npm run pictures`, so a test run changes no tracked file.
const pictures = 'pictures/**';

/**
 * Specs that test no screen, or that say themselves whether the browser keeps the site's data:
 * they run once. Every other spec runs both with the data kept (an installed app) and not kept
 * (a site in a browser tab, where the weekly backup hint shows), since a default that keeps a
 * message off every screen hides the faults of that message too.
 */
const runOnce = ['accessibility', 'harness', 'install', 'start-up', 'storage', 'update'].map(
  (name) => `${name}.spec.ts`,
);

/** The site as an installed app: the browser keeps its data. */
export const keptProject = { name: 'storage kept', use: { storageKept: true } };

export default defineConfig<{ storageKept: boolean }>({
  testDir: './e2e',
  testIgnore: pictures,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  ...(process.env.CI ? { workers: 4 } : {}),
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'UTC',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'off',
  },
  projects: [
    keptProject,
    {
      name: 'storage not kept',
      use: { storageKept: false },
      testIgnore: [pictures, ...runOnce],
    },
  ],
  webServer: {
    command: `node_modules/.bin/vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
