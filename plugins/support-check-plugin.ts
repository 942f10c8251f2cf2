import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import type { Plugin } from 'vite';
import { allowInline, inlineHash } from './page-policy.ts';

const SOURCE = fileURLToPath(new URL('../src/support-check.ts', import.meta.url));

/** src/support-check.ts as an ES5 script, so a browser too old for the app still runs it. */
export function supportCheckScript(): string {
  const { outputText } = ts.transpileModule(readFileSync(SOURCE, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES5, removeComments: true },
  });
  return outputText
    .split('\n')
    .map((line) => line.trim())
    .join('');
}

/**
 * Puts the support check first in the page, inline (no request of its own, run before anything else
 * is parsed), and lets the page's policy allow that one script by its hash.
 */
export function supportCheckPlugin(): Plugin {
  return {
    name: 'quorvane-support-check',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const script = supportCheckScript();
        const policyEnd = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/.exec(html);
        if (!policyEnd) throw new Error('index.html: no Content-Security-Policy to put the support check after');
        const at = policyEnd.index + policyEnd[0].length;
        return allowInline(
          html.slice(0, at) + `\n    <script>${script}</script>` + html.slice(at),
          'script-src',
          inlineHash(script),
        );
      },
    },
  };
}
