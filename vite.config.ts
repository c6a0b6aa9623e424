import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/build/precompress';
import { preloadApplication } from './scripts/build/preloadApplication';
import { startChunks } from './scripts/build/startChunks';

// The screens a signed-in start draws first: the frame and Today.
const START_SCREEN = ['src/app/shell/NavigationShell.tsx', 'src/today/Today.tsx'];
const START = startChunks([
  { name: 'index', from: ['src/main.tsx'] },
  { name: 'start', from: ['src/app/start.tsx'] },
  // What the first script's early read of Today's day needs, before the screens arrive.
  { name: 'dayRead', from: ['src/today/dayRead.ts'] },
  { name: 'frame', from: START_SCREEN },
]);

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // The start page loads public/registerSW.js itself (it skips the phone app).
      injectRegister: false,
      registerType: 'autoUpdate',
      filename: 'sw.js',
      includeManifestIcons: true,
      manifest: {
        // The app's identity for the browser: stays the same if the start address ever changes.
        id: '/',
        name: 'Pautora',
        short_name: 'Pautora',
        description: 'Registro y recordatorio de medicación',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        background_color: '#0f172a',
        theme_color: '#0f172a',
        lang: 'es',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          // Drawn for cropping: full-bleed ground, the mark inside the safe circle.
          {
            src: 'icon-maskable-192.png',
            sizes: '192x192',
            type: 'image/png',
            purpose: 'maskable',
          },
          {
            src: 'icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // Hashed scripts and styles, plus the start page and the registration script with revisions,
        // the images the shell itself draws (brand mark, favicon, home-screen icon), so an offline
        // start shows no broken image, and the alarm sounds, so an alarm that rings offline is heard
        // (about 400 KB, fetched by the worker after the page is up). Other pictures stay out.
        globPatterns: [
          '**/*.{js,css}',
          'index.html',
          'pautora-mark-v2.png',
          'favicon.svg',
          'apple-touch-icon.png',
          'sounds/*.wav',
        ],
        // Every script must be there to start offline, even a large one.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        dontCacheBustURLsMatching: /^assets\//,
        navigateFallback: 'index.html',
        // The backend is never answered from the worker, not even a navigation to it.
        navigateFallbackDenylist: [/^\/api(\/|$|\?)/],
        runtimeCaching: [],
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
    preloadApplication('src/app/start.tsx', START_SCREEN),
    START.plugin,
    precompress(),
  ],
  build: {
    outDir: 'dist',
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: START.codeSplitting,
        // Each language's table is three chunks: `<lang>-*.js` (its first part, named after its
        // folder), `<lang>-rest-*.js` and `<lang>-screens-*.js`.
        chunkFileNames: (chunk) => {
          const part = /\/i18n\/locales\/(\w+)\/(rest|screens)\.ts$/.exec(
            chunk.facadeModuleId ?? '',
          );
          return part ? `assets/${part[1]}-${part[2]}-[hash].js` : 'assets/[name]-[hash].js';
        },
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
});
