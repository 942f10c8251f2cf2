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

let scheme: Scheme | undefined;

/** The colour scheme, computed once per build: its stylesheet and the light and dark surface colours. */
export const colorScheme = (): Scheme =>
  (scheme ??= JSON.parse(
    execFileSync(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./theme-css.ts', import.meta.url))], {
      encoding: 'utf8',
    }),
  ) as Scheme);

/** The colour scheme as a stylesheet and as the browser's theme-color. */
export function themePlugin(): Plugin {
  return {
    name: 'quorvane-theme',
    resolveId: (id) => (id === VIRTUAL ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? colorScheme().css : undefined),
    transformIndexHtml: () => {
      const { light, dark } = colorScheme();
      return [
        { tag: 'meta', attrs: { name: 'theme-color', media: '(prefers-color-scheme: light)', content: light }, injectTo: 'head' },
        { tag: 'meta', attrs: { name: 'theme-color', media: '(prefers-color-scheme: dark)', content: dark }, injectTo: 'head' },
      ];
    },
  };
}
