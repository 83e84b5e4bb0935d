import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';

import { readBuildSettings } from './build_settings.ts';
import { encKeyOf } from './src/bundle/enc_file.ts';
import { encipherStreetsPlugin } from './tools/content/street_enc.ts';
import { precompressPlugin } from './tools/build/precompress.ts';

const settings = readBuildSettings();

/** The page's own colour: the background behind the game and the browser's bar. */
export const THEME_COLOUR = '#2b1d3a';

/** The installed app: its name, landscape, the theme colour and our icons (drawn by tools/art/icons). */
export const APP_MANIFEST = {
  id: './',
  name: 'Tintora2',
  short_name: 'Tintora2',
  description: 'Colour pixel-art pictures by number, island by island.',
  lang: 'en',
  start_url: './',
  scope: './',
  display: 'fullscreen',
  display_override: ['fullscreen', 'standalone'],
  orientation: 'landscape',
  theme_color: THEME_COLOUR,
  background_color: THEME_COLOUR,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} satisfies Partial<ManifestOptions>;

/**
 * The installable app and its offline start: the manifest, and a service
 * worker that keeps every file of the build (the page, its code, the
 * thumbnail worker, the SQLite module and every built-in image, sound and
 * animation) so a later start needs no network. Each file is kept under its
 * content hash, so a new build replaces exactly what changed and never serves
 * an old file for a new name. The video encoder (tens of megabytes, loaded only
 * when a video is made) is left out. The service, the resource hosts' paths and
 * the share page are never answered from the store.
 */
const pwa = VitePWA({
  strategies: 'generateSW',
  registerType: 'autoUpdate',
  // Registered by the game itself (src/platform/service_worker.ts).
  injectRegister: false,
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  includeManifestIcons: true,
  manifest: APP_MANIFEST,
  workbox: {
    // Fonts as woff2 only: every browser that runs service workers reads it.
    globPatterns: ['**/*.{html,js,mjs,css,wasm,json,flr,png,jpg,webp,svg,ico,mp3,woff2,webmanifest,enc}'],
    globIgnores: ['**/ffmpeg-core*', '**/*.map'],
    // The SQLite module and the largest code chunks are above the usual 2 MB limit.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed file names need no second check of their contents.
    dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8,}\.(?:js|css|wasm|mjs)$/,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/tintora\//, /^\/oauth\//, /^\/tintora-res\//, /^\/static-resource\//, /^\/ss-ssr\//],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    sourcemap: false,
    mode: 'production',
  },
});

export default defineConfig({
  plugins: [react(), encipherStreetsPlugin(encKeyOf(settings)), pwa, precompressPlugin()],
  appType: 'mpa',
  define: {
    __BUILD_SETTINGS__: JSON.stringify(settings),
    // A constant, so that Release builds leave out the development entry.
    __RELEASE_BUILD__: JSON.stringify(settings.env === 'Release'),
  },
  server: { port: 5173 },
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 4096 },
  worker: { format: 'es' },
});
