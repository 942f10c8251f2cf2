import { hydrate, render, type ComponentChildren } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { afterEach } from 'vitest';
import { PageStack } from '../../src/platform/navigation.tsx';
import 'virtual:tokens.css';
import '../../src/styles/base.css';

const mounted: (() => void)[] = [];

afterEach(() => {
  for (const unmount of mounted.splice(0)) unmount();
});

/**
 * Mounts a page as the root of a page stack, the way the app does. Unmounted after each test. With
 * `drawn`, the page first holds that page's markup, as the build draws it, and `page` takes it over.
 */
export function renderPage(page: ComponentChildren, drawn?: ComponentChildren): HTMLElement {
  const container = document.createElement('div');
  container.id = 'root';
  document.body.append(container);
  if (drawn) {
    container.innerHTML = renderToString(<PageStack root={drawn} />);
    hydrate(<PageStack root={page} />, container);
  } else render(<PageStack root={page} />, container);
  mounted.push(() => {
    render(null, container);
    container.remove();
  });
  return container;
}
