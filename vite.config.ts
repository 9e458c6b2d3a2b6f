import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appBase } from './scripts/app_base.mjs';

// Only the files Vite names with a content hash; the sounds keep their names, so their
// precache entries need a revision for a changed sound to reach an installed app.
const HASHED_FILE = /^assets\/.+-[\w-]{8}\.(?:js|css)$/;

/**
 * The first paint needs nothing but index.html: its style sheet is written into the page, and
 * the scripts are fetched and run only once the app bar that index.html holds is on screen,
 * so their long first task comes after it. Not by frame or timer callbacks, which a page
 * may hold back (a hidden tab, a test's paused clock), but by the paint's own entry.
 */
function paintBeforeScript(): Plugin {
  return {
    name: 'kestrova-paint-before-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle ?? {};
        const sheet = /<link rel="stylesheet" crossorigin href="([^"]+)">/g;
        let page = html.replace(sheet, (tag, href: string) => {
          const fileName = Object.keys(bundle).find((name) => href.endsWith(`/${name}`));
          const asset = fileName === undefined ? undefined : bundle[fileName];
          if (fileName === undefined || asset?.type !== 'asset') return tag;
          delete bundle[fileName];
          return `<style>${String(asset.source).trim()}</style>`;
        });
        const script = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const found = script.exec(page);
        if (found === null) throw new Error('index.html has no module script');
        const src = JSON.stringify(found[1]);
        // The scripts it imports are fetched with it, all at once, not one after the other.
        const preload = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;
        const imports = [...page.matchAll(preload)].map((m) => m[1]);
        page = page.replace(preload, '');
        // Run on the first contentful paint's entry, which comes after that frame is shown;
        // at once where there is none to wait for (a hidden page, no paint timing).
        const start =
          `const run = () => { for (const href of ${JSON.stringify(imports)}) {` +
          ` const link = document.createElement('link'); link.rel = 'modulepreload';` +
          ` link.crossOrigin = ''; link.href = href; document.head.append(link); }` +
          ` import(${src}); };` +
          ` const paints = globalThis.PerformanceObserver?.supportedEntryTypes ?? [];` +
          ` if (document.visibilityState === 'hidden' || !paints.includes('paint')) run();` +
          ` else new PerformanceObserver((list, observer) => {` +
          ` if (list.getEntriesByName('first-contentful-paint').length === 0) return;` +
          ` observer.disconnect(); run(); }).observe({ type: 'paint', buffered: true });`;
        page = page.replace(script, `<script type="module">${start}</script>`);
        return page;
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  // Absolute, so that every address below it (a mistyped or shared one too) starts the app.
  base: appBase(loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_').VITE_APP_BASE),
  plugins: [
    react(),
    paintBeforeScript(),
    VitePWA({
      registerType: 'autoUpdate',
      // Registered from the page itself: no script to fetch before the first page shows.
      injectRegister: 'inline',
      includeAssets: ['icons/*.png'],
      manifest: {
        name: 'Kestrova',
        lang: 'en-US',
        short_name: 'Kestrova',
        description: 'Interval routines, step by step, with sounds.',
        display: 'standalone',
        start_url: './',
        scope: './',
        background_color: '#121212',
        theme_color: '#212121',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The sounds are matched by pattern, so new ones are kept for offline use too.
        globPatterns: ['**/*.{js,css,html,png,svg,ico,webmanifest}', 'assets/*.mp3'],
        navigateFallback: 'index.html',
        // The first visit's page is served from the cache at once, not only after a reload.
        clientsClaim: true,
        skipWaiting: true,
        cleanupOutdatedCaches: true,
        dontCacheBustURLsMatching: HASHED_FILE,
      },
    }),
  ],
  build: {
    // Every browser that installs the app preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // React in a script of its own: each script stays under Vite's 500 kB warning, and an
        // update of the app's own code leaves React's cached.
        codeSplitting: {
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/](?:react|react-dom|scheduler)[\\/]/ },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
