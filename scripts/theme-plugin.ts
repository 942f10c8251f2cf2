import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const VIRTUAL = 'virtual:color-scheme.css';
const RESOLVED = `\0${VIRTUAL}`;

interface Scheme {
  css: string;
  light: string;
  dark: string;
}

/** The colour scheme, computed once at build time, as a stylesheet and as the browser's theme-color. */
export function themePlugin(): Plugin {
  let scheme: Scheme | undefined;
  const compute = (): Scheme =>
    (scheme ??= JSON.parse(
      execFileSync(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./theme-css.ts', import.meta.url))], {
        encoding: 'utf8',
      }),
    ) as Scheme);

  return {
    name: 'quorvane-theme',
    resolveId: (id) => (id === VIRTUAL ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? compute().css : undefined),
    transformIndexHtml: () => {
      const { light, dark } = compute();
      return [
        { tag: 'meta', attrs: { name: 'theme-color', media: '(prefers-color-scheme: light)', content: light }, injectTo: 'head' },
        { tag: 'meta', attrs: { name: 'theme-color', media: '(prefers-color-scheme: dark)', content: dark }, injectTo: 'head' },
      ];
    },
  };
}
