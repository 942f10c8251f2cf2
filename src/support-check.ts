// The page's first script, put inline into index.html by plugins/support-check-plugin.ts and compiled to
// syntax any browser parses: a WebView too old for the app shows a plain line saying what it needs, never
// a page that does not start. It runs before the first paint, so it asks only what answers at once.
(() => {
  // Chrome and Android System WebView 111, for color-mix(), the newest of what the app uses: :has()
  // (105), findLast (97), inset (87), module workers (80). A Chromium that passes has all that is older.
  // Module workers are not asked for: every engine with color-mix() and :has() has them, and the only
  // way to ask (constructing one) costs a phone's first frame a millisecond.
  const oldestWebView = 111;

  const supported = (): boolean => {
    const css = window.CSS;
    if (!css || !css.supports) return false;
    if (!css.supports('inset', '0') || !css.supports('selector(:has(a))')) return false;
    if (!css.supports('color', 'color-mix(in srgb, red, blue)')) return false;
    return typeof ([] as unknown[]).findLast === 'function';
  };
  if (supported()) return;

  const line = document.createElement('p');
  line.textContent = `Bu ilova ishlashi uchun Chrome yoki Android System WebView ${oldestWebView}-versiya yoki undan yangisi kerak.`;
  line.style.cssText = 'margin:0;padding:24px;font:16px/1.5 sans-serif';
  const show = () => {
    if (document.readyState === 'loading') return;
    document.removeEventListener('readystatechange', show);
    const root = document.getElementById('root');
    if (root) root.style.display = 'none';
    document.body.appendChild(line);
    document.documentElement.style.visibility = '';
  };
  // Hidden until the line is there, so a first screen the browser cannot run never shows half-drawn.
  document.documentElement.style.visibility = 'hidden';
  document.addEventListener('readystatechange', show);
})();
