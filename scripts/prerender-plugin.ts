import preact from '@preact/preset-vite';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type Plugin } from 'vite';
import { listContent, MANIFEST } from './content-plugin.ts';
import { themePlugin } from './theme-plugin.ts';

const ENTRY = fileURLToPath(new URL('../src/prerender.tsx', import.meta.url));
const ROOT = '<div id="root"></div>';
// Any origin will do: the app's own reader only ever asks the function below for these files.
const BASE = 'https://course.invalid/';

interface PrerenderModule {
  prerender(fetch: (url: string) => Promise<Response>, baseUrl: string): Promise<string>;
}

/** Answers the app's reader from a course folder, as the built app's server will: the file list, then the files. */
function serveFolder(dir: string): (url: string) => Promise<Response> {
  return async (url) => {
    const path = new URL(url).pathname.slice(1).split('/').map(decodeURIComponent).join('/');
    if (path === MANIFEST) return Response.json(listContent(dir));
    const file = join(dir, ...path.slice('assets/'.length).split('/'));
    if (!path.startsWith('assets/') || !statSync(file, { throwIfNoEntry: false })?.isFile()) return new Response(null, { status: 404 });
    return new Response(readFileSync(file));
  };
}

/** The app's components built for Node, as a module that renders the first screen. */
async function loadPrerender(): Promise<PrerenderModule> {
  const outDir = mkdtempSync(join(tmpdir(), 'quorvane-prerender-'));
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      plugins: [preact({ devToolsEnabled: false, prefreshEnabled: false, reactAliasesEnabled: false }), themePlugin()],
      // Self-contained, so it runs from a temporary folder with no node_modules beside it.
      ssr: { noExternal: true },
      build: { ssr: ENTRY, outDir, emptyOutDir: true, rollupOptions: { output: { entryFileNames: 'prerender.mjs' } } },
    });
    return (await import(pathToFileURL(join(outDir, 'prerender.mjs')).href)) as PrerenderModule;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Draws the first screen of the course in `contentDir` into index.html with the app's own
 * components: the lecture list, or the "Xatolik: " line the app would show for it.
 */
export function prerenderPlugin(contentDir: string): Plugin {
  const dir = resolve(contentDir);
  return {
    name: 'quorvane-prerender',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(ROOT)) throw new Error(`index.html: no ${ROOT} to draw the first screen into`);
        const markup = await (await loadPrerender()).prerender(serveFolder(dir), BASE);
        // The first screen needs no script now, only its style sheet: the app's script, which takes that
        // screen over, waits behind what the first paint needs (fonts included) instead of racing it.
        const script = /<script type="module" crossorigin src=/g;
        if (!script.test(html)) throw new Error('index.html: no module script to load after the first paint');
        return html.replace(ROOT, `<div id="root">${markup}</div>`).replace(script, '<script type="module" fetchpriority="low" crossorigin src=');
      },
    },
  };
}
