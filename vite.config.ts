import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { FIRST_SCRIPT_BUDGET_KB, firstScriptBudget } from './scripts/first-script-budget.ts';

// The home page's first script, in KiB gzipped, may not grow past this.
const FIRST_SCRIPT_LIMIT_KB = FIRST_SCRIPT_BUDGET_KB;

/** The README's pictures of the app on a phone, shown by Android's install sheet. */
const screenshots = [
  { from: 'docs/home.png', label: 'Trackers with their month grids and streaks' },
  { from: 'docs/markers.png', label: 'The calendar markers a tracker can show' },
].map(({ from, label }) => {
  const bytes = readFileSync(new URL(from, import.meta.url));
  return { bytes, fileName: `screenshots/${from.split('/').pop()}`, label, ...pngSize(bytes) };
});

/** Width and height from a PNG's header, so the manifest always states the real size. */
function pngSize(png: Uint8Array): { width: number; height: number } {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Puts the screenshots into the build, beside the manifest that lists them. */
function screenshotFiles(): Plugin {
  return {
    name: 'wendlo-screenshots',
    apply: 'build',
    generateBundle() {
      for (const { fileName, bytes } of screenshots) {
        this.emitFile({ type: 'asset', fileName, source: bytes });
      }
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    screenshotFiles(),
    firstScriptBudget(FIRST_SCRIPT_LIMIT_KB),
    VitePWA({
      // Our own worker: it precaches the app shell and handles taps on reminders.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // A new version waits for the user's Reload (see sw.ts); the page registers the worker.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Wendlo',
        short_name: 'Wendlo',
        description:
          'Habit tracker for your phone: check off the days, follow weekly streaks, keep notes. ' +
          'Works offline and keeps everything on your device.',
        lang: 'en-US',
        theme_color: '#00BCD4',
        background_color: '#FFFFFF',
        display: 'standalone',
        start_url: '.',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
        screenshots: screenshots.map(({ fileName, width, height, label }) => ({
          src: fileName,
          sizes: `${width}x${height}`,
          type: 'image/png',
          form_factor: 'narrow',
          label,
        })),
      },
      // SQLite's WebAssembly too, so that an import works offline.
      injectManifest: { globPatterns: ['**/*.{js,css,html,svg,woff,woff2,wasm}'] },
    }),
  ],
  worker: { format: 'es' },
  build: {
    rollupOptions: {
      // The marker catalogue is a page of its own, kept out of the app's bundle.
      input: { main: 'index.html', markers: 'markers.html' },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
