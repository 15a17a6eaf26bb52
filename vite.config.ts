import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScriptBudget } from './scripts/first-script-budget.ts';

// The home page's first script, in KiB gzipped, may not grow past this. The goal is
// FIRST_SCRIPT_BUDGET_KB; the limit comes down towards it as more moves out of the first load.
const FIRST_SCRIPT_LIMIT_KB = 195;

export default defineConfig({
  plugins: [
    react(),
    firstScriptBudget(FIRST_SCRIPT_LIMIT_KB),
    VitePWA({
      // Our own worker: it precaches the app shell and handles taps on reminders.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Wendlo',
        short_name: 'Wendlo',
        description: 'Habit tracker that keeps everything on your device',
        theme_color: '#00BCD4',
        background_color: '#FFFFFF',
        display: 'standalone',
        start_url: '.',
        icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any maskable' }],
      },
      injectManifest: { globPatterns: ['**/*.{js,css,html,svg,woff,woff2}'] },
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
