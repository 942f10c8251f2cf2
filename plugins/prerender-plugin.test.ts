import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { inlineScript, insertFirstScreen } from './prerender-plugin.ts';

describe('insertFirstScreen', () => {
  const page =
    '<head><meta http-equiv="Content-Security-Policy" content="x"></head><body><div id="root"></div><script src="a.js"></script></body>';

  // Each of these means something to String.prototype.replace; in a title it must mean nothing.
  it.each(['$`', "$'", '$&', '$$', '$1', '$<name>'])('puts a title holding %s into the page as written', (pattern) => {
    const markup = `<button data-row="0"><span>Narx ${pattern} so'm</span></button>`;
    const data = `{"status":"settled","rows":[["1","1","Narx ${pattern} so'm"]]}`;
    expect(insertFirstScreen(page, markup, data)).toBe(
      `<head><meta http-equiv="Content-Security-Policy" content="x"></head><body><div id="root">${markup}</div>` +
        `<script type="application/json" id="q-drawn">${data}</script><script src="a.js"></script></body>`,
    );
  });

  it('refuses a page with no root to draw into', () => {
    expect(() => insertFirstScreen('<body></body>', 'x', '{}')).toThrow(/no <div id="root"><\/div>/);
  });
});

describe('inlineScript', () => {
  it('runs the module as a plain script whose names stay its own, allowed by the hash of what it runs', () => {
    const { tag, hash } = inlineScript(
      'var e=`x`;function t(){globalThis.seen=e}t();\n//# sourceMappingURL=a.js.map\n',
    );
    const source = /^<script>(.*)<\/script>$/s.exec(tag)?.[1] ?? '';
    const page: Record<string, unknown> = {};
    runInNewContext(source, page);
    expect(page).toEqual({ seen: 'x' });
    expect(source).not.toContain('sourceMappingURL');
    expect(hash).toBe(createHash('sha256').update(source).digest('base64'));
  });

  it.each([
    ['an import', 'import{a}from"./a.js";a()', /neither import nor export/],
    ['an export', 'const a=1;\nexport{a}', /neither import nor export/],
    ['the end of its own tag', 'const a="</SCRIPT>"', /end its own tag/],
  ])('refuses a script with %s', (_, code, error) => {
    expect(() => inlineScript(code)).toThrow(error);
  });
});
