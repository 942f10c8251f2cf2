import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { encodePath } from '../src/platform/asset-reader.ts';

export const MANIFEST = 'app/asset-manifest.json';

/** Every file of a course folder, as the app's asset paths ("assets/lectures/lecture-1.json"). */
export function listContent(dir: string): string[] {
  const walk = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true })
      .filter((entry) => !entry.name.startsWith('.'))
      .flatMap((entry) => (entry.isDirectory() ? walk(join(folder, entry.name)) : [join(folder, entry.name)]));
  return walk(dir)
    .map((file) => `assets/${relative(dir, file).split(sep).join('/')}`)
    .sort();
}

/**
 * Why a file of the course cannot be shipped at this asset path, or undefined when it can. A name
 * becomes a URL in the app and in the installed copy (encoded there, so "#", "?" and "%" are fine),
 * and a file on every host it may be copied to; the build and the content checker both ask here.
 */
export function unshippable(path: string): string | undefined {
  const names = path.split('/');
  // Windows cannot hold one in a name either.
  if (names.some((name) => name.includes('\\'))) return 'a name with a backslash, which browsers and many hosts take for "/"';
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
  if (names.some((name) => /[\u0000-\u001f\u007f]/.test(name))) return 'a name with a control character';
  // What a name's bytes become when they are not UTF-8; the file cannot be found by it again.
  if (names.some((name) => name.includes('\ufffd'))) return 'a name that is not valid UTF-8';
  return undefined;
}

/**
 * Ships a course folder unchanged at `assets/` and lists its files in a manifest, so the
 * app can tell a missing file from a server's fallback page. The app's own files go to `app/`.
 */
export function contentPlugin(contentDir: string): Plugin {
  const dir = resolve(contentDir);
  const fileOf = (path: string) => join(dir, ...path.slice('assets/'.length).split('/'));

  return {
    name: 'quorvane-content',
    generateBundle() {
      const paths = listContent(dir);
      for (const path of paths) {
        const why = unshippable(path);
        if (why !== undefined) this.error(`${fileOf(path)}: cannot be shipped: ${why}`);
      }
      for (const path of paths) this.emitFile({ type: 'asset', fileName: path, source: readFileSync(fileOf(path)) });
      this.emitFile({ type: 'asset', fileName: MANIFEST, source: JSON.stringify(paths) });
    },
    // Both are the first things the app reads: asked for while its script is still loading.
    transformIndexHtml: () =>
      [MANIFEST, 'assets/lectures_toc.json'].map((href) => ({
        tag: 'link',
        attrs: { rel: 'preload', href: encodePath(href), as: 'fetch', crossorigin: '' },
        injectTo: 'head' as const,
      })),
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '').replace(/^\//, '');
        if (path === MANIFEST) {
          res.setHeader('Content-Type', 'application/json');
          res.end(JSON.stringify(listContent(dir)));
          return;
        }
        if (!path.startsWith('assets/') || path.includes('..')) return next();
        const file = fileOf(path);
        if (!statSync(file, { throwIfNoEntry: false })?.isFile()) return next();
        res.setHeader('Content-Type', 'application/json');
        res.end(readFileSync(file));
      });
    },
  };
}
