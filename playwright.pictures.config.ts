import { defineConfig } from '@playwright/test';
import config from './playwright.config.ts';

/** Takes the pictures kept in docs/ (the README's among them) from a fresh build. */
export default defineConfig({ ...config, testDir: './e2e/pictures', testIgnore: [] });
