import preact from '@preact/preset-vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type IndexHtmlTransformContext, type Plugin, type Rollup } from 'vite';
import { DRAWN_DATA_ID } from '../src/drawn-page.ts';
import { FAMILIES } from '../src/platform/course-fonts.ts';
import { courseResponse } from '../lib/course-folder.ts';
import { splitStyleSheet } from './first-screen-styles.ts';
import { allowInline, inlineHash } from './page-policy.ts';
import { themePlugin } from './theme/theme-plugin.ts';

const ENTRY = fileURLToPath(new URL('../src/prerender.tsx', import.meta.url));
const EARLY_TAP = fileURLToPath(new URL('../src/early-tap.ts', import.meta.url));
const EARLY_TAP_NAME = 'early-tap';
const ROOT = '<div id="root"></div>';
// Any origin will do: the app's own reader only ever asks the function below for these files.
const BASE = 'https://course.invalid/';

interface PrerenderModule {
  prerender(
    fetch: (url: string) => Promise<Response>,
    baseUrl: string,
  ): Promise<{ markup: string; data: string; styled: string }>;
}

/** Answers the app's reader from a course folder, as the built app's host will: the file list, then the files. */
function serveFolder(dir: string): (url: string) => Promise<Response> {
  return async (url) => {
    const body = courseResponse(dir, new URL(url).pathname.slice(1).split('/').map(decodeURIComponent).join('/'));
    return body === undefined ? new Response(null, { status: 404 }) : new Response(new Uint8Array(body));
  };
}

/**
 * Puts the part of the app's style sheet that the first screen uses into the page itself, so the
 * first paint waits on no second request and its first style pass has only that much to go through,
 * and lets the page's policy allow that one style element by its hash (and no other inline style).
 * The rest goes into a module of its own that adds it to the document, loaded with the later screens.
 */
function inlineStyleSheet(
  html: string,
  styled: string,
  { bundle }: IndexHtmlTransformContext,
  emitScript: (source: string) => string,
): string {
  const link = /<link rel="stylesheet" crossorigin href="\.\/(app\/[^"]+\.css)">/.exec(html);
  const sheet = link && bundle?.[link[1] ?? ''];
  if (!link || sheet?.type !== 'asset') throw new Error('index.html: no style sheet of the build to put into the page');
  // Its URLs were relative to the sheet's folder; in the page they are relative to the page.
  const folder = (link[1] ?? '').replace(/[^/]+$/, '');
  const { first, later } = splitStyleSheet(String(sheet.source).replace(/url\(\.\//g, `url(./${folder}`), styled, [
    FAMILIES.whole,
  ]);
  const css = first.replace(/<\/style/gi, '<\\/style');
  // The app's one style sheet (see build.cssCodeSplit): nothing else asks for the file, so it does not ship.
  delete bundle?.[link[1] ?? ''];
  // A constructed sheet, which the page's policy leaves to its own scripts. The app loads it with the
  // first later screen it opens or prefetches (src/platform/later-styles.ts), from the root's name for it.
  const laterScript = emitScript(
    `const sheet=new CSSStyleSheet();sheet.replaceSync(${JSON.stringify(later)});document.adoptedStyleSheets=[...document.adoptedStyleSheets,sheet];\n`,
  );
  return allowInline(html, 'style-src', inlineHash(css))
    .replace(link[0], () => `<style>${css}</style>`)
    .replace('<div id="root">', () => `<div id="root" data-later-styles="./${laterScript}">`);
}

/**
 * The page with the first screen's markup in its root and the data the app takes it over with after
 * it. Spliced in as text: no title or description can act as a replacement pattern ($&, $` and the like).
 */
export function insertFirstScreen(html: string, markup: string, data: string): string {
  const at = html.indexOf(ROOT);
  if (at < 0) throw new Error(`index.html: no ${ROOT} to draw the first screen into`);
  const root = `<div id="root">${markup}</div><script type="application/json" id="${DRAWN_DATA_ID}">${data}</script>`;
  return html.slice(0, at) + root + html.slice(at + ROOT.length);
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
 * A module with neither imports nor exports as an inline script, its names kept off the page's globals,
 * and the hash the page's policy allows it by.
 */
export function inlineScript(code: string): { tag: string; hash: string } {
  const body = code.replace(/\n\/\/# sourceMappingURL=\S*\s*$/, '').trim();
  if (/^\s*(import|export)\b/m.test(body)) throw new Error('early-tap: an inline script can neither import nor export');
  if (/<\/script/i.test(body)) throw new Error('early-tap: the script would end its own tag');
  const source = `(()=>{${body}})()`;
  return { tag: `<script>${source}</script>`, hash: inlineHash(source) };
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
    // A script of its own, not part of the app's: it must be small enough to arrive first.
    buildStart() {
      this.emitFile({ type: 'chunk', id: EARLY_TAP, name: EARLY_TAP_NAME });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const { markup, data, styled } = await (await loadPrerender()).prerender(serveFolder(dir), BASE);
        // The first screen needs no script now, only its style sheet: the app's script, which takes that
        // screen over, waits behind what the first paint needs (fonts included) instead of racing it.
        const script = '<script type="module" crossorigin src=';
        if (!html.includes(script)) throw new Error('index.html: no module script to load after the first paint');
        const bundle = context.bundle ?? {};
        const tapCatcher = Object.values(bundle).find((file) => file.type === 'chunk' && file.name === EARLY_TAP_NAME);
        if (tapCatcher?.type !== 'chunk') throw new Error("no early-tap script among the build's files");
        // Inline, as a plain script: a file of its own cost the first frame its request and a module's set-up.
        // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- how a plugin leaves a file out of Rollup's bundle
        delete bundle[tapCatcher.fileName];
        const early = inlineScript(tapCatcher.code);
        const page = insertFirstScreen(html, markup, data).replace(
          script,
          () => `${early.tag}\n    <script type="module" fetchpriority="low" crossorigin src=`,
        );
        // Emitted while the bundle is written, as Rollup allows; the hook's declared context leaves it out.
        const plugin = this as unknown as Rollup.PluginContext;
        const emitScript = (source: string) =>
          plugin.getFileName(plugin.emitFile({ type: 'asset', name: 'later-styles.js', source }));
        return inlineStyleSheet(allowInline(page, 'script-src', early.hash), styled, context, emitScript);
      },
    },
  };
}
