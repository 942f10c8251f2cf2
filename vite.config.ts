import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentPlugin } from './scripts/content-plugin.ts';
import { MANIFEST_ICONS, iconPlugin } from './scripts/icon-plugin.ts';
import { precacheManifest } from './scripts/precache.ts';
import { prerenderPlugin } from './scripts/prerender-plugin.ts';
import { colorScheme, themePlugin } from './scripts/theme-plugin.ts';

// QUORVANE_CONTENT builds the app around another course folder (test fixtures, benchmarks).
const contentDir = process.env.QUORVANE_CONTENT ?? 'assets';

const precache = precacheManifest();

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
    precache.plugin,
    VitePWA({
      // src/platform/service-worker.ts registers it; nothing is injected into index.html.
      injectRegister: null,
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
      // Our own worker (src/sw/sw.ts), given the list of files with the hash of each.
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      injectManifest: {
        // The installed copy: the app, its fonts and icons, the web manifest and every packaged content file.
        globPatterns: ['**/*'],
        maximumFileSizeToCacheInBytes: Number.MAX_SAFE_INTEGER,
        manifestTransforms: [precache.transform],
        rollupFormat: 'iife',
      },
      integration: {
        // The plugin would add the web manifest again, after the transform and so without a hash;
        // the glob above already has it.
        beforeBuildServiceWorker: (options) => void (options.injectManifest.additionalManifestEntries = []),
      },
    }),
  ],
  build: {
    assetsDir: 'app',
    // One style sheet for the whole app, which the page carries inline (scripts/prerender-plugin.ts):
    // later screens then load no style of their own, and none waits on a request.
    cssCodeSplit: false,
    // Every asset a file of its own: the CSP takes fonts and images from 'self', never data: URLs.
    assetsInlineLimit: 0,
    target: 'es2022',
  },
  worker: { format: 'es' },
  server: { port: Number(process.env.PORT) || 5173 },
  preview: { port: Number(process.env.PORT) || 4173, strictPort: true },
});
