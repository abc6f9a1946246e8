import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './build/precompress';
import { ionicBundle, ionicTreeshake } from './build/ionicBundle';
import { compileOnLoad } from './build/compileOnLoad';
import { oneModeStyles } from './build/oneModeStyles';
import { refresherWithoutNative } from './build/refresherWithoutNative';
import { iconsWithTheirScreens } from './build/iconsWithTheirScreens';
import { reactMarkersWithoutStack } from './build/reactMarkersWithoutStack';
import { IONIC_MODE } from './src/app/ionicMode';
import { clientConditions } from '../contract/sourceConditions.ts';

const appPackage = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Deployment settings, read from the environment the panel runs with so that one set of variables
 * gives a panel and an app that speak to each other. Defaults are the local ones of panel/.env.example.
 */
export function deploymentEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return {
    VITE_PANEL_URL: env.PANEL_APP_PANEL_URL ?? '',
    VITE_ACCESS_KEY: env.PANEL_ACCESS_KEY || '6150',
    VITE_FIREBASE_PROJECT_ID: env.FIREBASE_PROJECT_ID || 'demo-learn',
    // The emulator accepts any key; a real deployment sets its web API key here.
    VITE_FIREBASE_API_KEY: env.FIREBASE_API_KEY || 'demo-key',
    VITE_FIREBASE_AUTH_EMULATOR_HOST: env.FIREBASE_AUTH_EMULATOR_HOST ?? '',
    VITE_APP_VERSION: appPackage.version,
    VITE_BUILD_NUMBER: env.APP_BUILD_NUMBER || '1',
    VITE_REQUEST_TIMEOUT_MS: env.APP_REQUEST_TIMEOUT_MS || '15000',
    // Browser-test builds only: routes show their argument and tests may navigate directly.
    VITE_TEST_HOOKS: env.APP_TEST_HOOKS === '1' ? '1' : '',
  };
}

const define = Object.fromEntries(
  Object.entries(deploymentEnv()).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
);

export default defineConfig({
  // The contract as source: it is built with the app.
  resolve: { conditions: clientConditions, alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    react(),
    ionicBundle(),
    oneModeStyles(IONIC_MODE),
    refresherWithoutNative(),
    iconsWithTheirScreens(fileURLToPath(new URL('./src', import.meta.url))),
    reactMarkersWithoutStack(),
    compileOnLoad(),
    VitePWA({
      registerType: 'autoUpdate',
      // The app registers the worker itself once its first screen is up (src/utils/serviceWorker.ts), so that the
      // precache never competes with the first load.
      injectRegister: false,
      // The browser fetches the install icons itself when it needs them; they are not part of the shell.
      includeManifestIcons: false,
      manifest: {
        name: 'Learn & Pass',
        short_name: 'Learn & Pass',
        description: 'Study categories, flash cards and daily practice exams.',
        lang: 'en',
        orientation: 'portrait',
        display: 'standalone',
        start_url: '/',
        scope: '/',
        theme_color: '#0A3161',
        background_color: '#F3F7FA',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // NOTE: a new build takes over at once (no waiting tab keeps the old one), and the panel serves
        // sw.js and index.html uncached, so a reload never runs yesterday's app.
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        // One self-contained worker script: its install handler is in place on first evaluation.
        inlineWorkboxRuntime: true,
        // The app shell: bundles (every screen's chunk), the page, fonts, string tables and asset lists. Pictures,
        // animations and sounds are kept once shown (below); the fonts' .woff copies are for browsers without woff2.
        globPatterns: ['**/*.{js,css,html,woff2,webmanifest}', 'assets/languages/*.json', 'assets/files/*.json'],
        navigateFallback: 'index.html',
        // Panel endpoints and its pictures are live data, never the app shell.
        navigateFallbackDenylist: [/^\/Api\//, /^\/images\//, /^\/admin/],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Taps on the app's notifications (public/notification-sw.js).
        importScripts: ['notification-sw.js'],
        // Pictures the panel serves (flash cards, categories, passages) are kept on the device once seen.
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(assets\/(images|animations|sounds)|icons)\//.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'app-pictures',
              expiration: { maxEntries: 300 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/images/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'panel-images',
              expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    precompress(),
  ],
  define,
  build: {
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: ionicTreeshake,
    },
  },
});
