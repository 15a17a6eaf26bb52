import { defineConfig } from '@playwright/test';
import config, { keptProject } from './playwright.config.ts';

/** Takes the pictures kept in docs/ (the README's among them) from a fresh build, once each. */
export default defineConfig<{ storageKept: boolean }>({
  ...config,
  testDir: './e2e/pictures',
  testIgnore: [],
  projects: [keptProject],
});
