import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// Relative base so the installed app works from any folder it is served from.
export default defineConfig({
  base: './',
  plugins: [
    react(),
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
      },
    }),
  ],
  // One script only: no module preloading for the polyfill to help with.
  build: { modulePreload: { polyfill: false } },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
