import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentPlugin } from './scripts/content-plugin.ts';
import { MANIFEST_ICONS, iconPlugin } from './scripts/icon-plugin.ts';
import { prerenderPlugin } from './scripts/prerender-plugin.ts';
import { colorScheme, themePlugin } from './scripts/theme-plugin.ts';

// QUORVANE_CONTENT builds the app around another course folder (test fixtures, benchmarks).
const contentDir = process.env.QUORVANE_CONTENT ?? 'assets';

// The dev server injects inline styles and scripts for hot reload, which the built app's CSP forbids.
const devWithoutCsp: Plugin = {
  name: 'quorvane-dev-without-csp',
  apply: 'serve',
  transformIndexHtml: (html) => html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ''),
};

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [
    preact({ reactAliasesEnabled: false }),
    themePlugin(),
    contentPlugin(contentDir),
    prerenderPlugin(contentDir),
    iconPlugin(),
    devWithoutCsp,
    VitePWA({
      // src/platform/service-worker.ts registers it; nothing is injected into index.html.
      injectRegister: null,
      // A waiting version takes over only once every window of the app has closed.
      registerType: 'prompt',
      includeManifestIcons: false,
      manifest: {
        name: 'Quorvane',
        short_name: 'Quorvane',
        description: 'Jahon tarixi boʻyicha maʼruzalar va testlar',
        lang: 'uz-Latn',
        dir: 'ltr',
        start_url: './',
        scope: './',
        display: 'standalone',
        // A manifest holds one colour; the theme-color meta tags follow the device's light or dark setting.
        theme_color: colorScheme().light,
        background_color: colorScheme().light,
        icons: MANIFEST_ICONS,
      },
      workbox: {
        // The installed copy: the app, its fonts and icons, and every packaged content file.
        globPatterns: ['**/*'],
        // The plugin lists the web manifest itself.
        globIgnores: ['manifest.webmanifest'],
        maximumFileSizeToCacheInBytes: Number.MAX_SAFE_INTEGER,
        // Only files named by their hash may skip revisioning; asset-manifest.json and the icons may not.
        dontCacheBustURLsMatching: /^app\/[^/]+-[\w-]{8}\.(?:js|css|woff2)$/,
        // The first visit's page is served from the copy too, so it keeps working if the network drops.
        clientsClaim: true,
        skipWaiting: false,
        navigateFallback: 'index.html',
        // A missing content file must fail, never come back as the app's page.
        navigateFallbackDenylist: [/\/(?:assets|app)\//],
        inlineWorkboxRuntime: true,
      },
    }),
  ],
  build: {
    assetsDir: 'app',
    // Every asset a file of its own: the CSP takes fonts and images from 'self', never data: URLs.
    assetsInlineLimit: 0,
    target: 'es2022',
  },
  worker: { format: 'es' },
  server: { port: Number(process.env.PORT) || 5173 },
  preview: { port: Number(process.env.PORT) || 4173, strictPort: true },
});
