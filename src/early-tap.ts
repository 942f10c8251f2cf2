// A few hundred bytes, inline in the page, run as it is parsed: a tap on a row of the drawn list before
// the app's own script has taken the page over is kept here, and the app answers it once it has
// (src/main.tsx), so no tap on what the student sees is lost. Should the app's script
// never run (gone from the host after a deploy), the page starts again once as the host's build, or
// says why nothing opens.
import type { EarlyTap, StartedAgain } from './early-tap-types.ts';

const STARTED_AGAIN: StartedAgain = 'quorvaneStartedAgain';
// A start page's link to its build's list, as src/shared/file-list.ts writes it; a pattern, whose text
// (inline in every start page) is not itself such a link.
const LIST_LINK = /href="app\/files-[0-9a-f]{16}\.json"/;

if (!window.quorvaneEarlyTap) {
  const onClick = (event: MouseEvent) => {
    const row = (event.target as Element | null)?.closest?.('[data-row]');
    if (row instanceof HTMLElement && early.row === undefined) early.row = row.dataset.row;
  };
  const early: EarlyTap = {
    row: undefined,
    stop: () => removeEventListener('click', onClick, true),
  };
  addEventListener('click', onClick, true);
  window.quorvaneEarlyTap = early;

  // By the first of these the app's script has run or failed: the page's module scripts run before
  // the first, and this one, should it come later, still before the second.
  const check = () => {
    removeEventListener('DOMContentLoaded', check);
    removeEventListener('load', check);
    // The app, running, has put a catcher of its own in this one's place.
    if (window.quorvaneEarlyTap === early) void noApp(early);
  };
  addEventListener('DOMContentLoaded', check);
  addEventListener('load', check);
}

/**
 * The app's script did not run. If the host's start page is now another build's (the one it names
 * another list), the page starts again as that build, once per start, as src/platform/start-again.ts
 * does; otherwise, or offline, it says why no row opens.
 */
async function noApp(early: EarlyTap): Promise<void> {
  early.stop();
  const state = history.state as Record<string, unknown> | null;
  const page = new URL('index.html', document.baseURI);
  try {
    const own = document.querySelector('link[rel="preload"][as="fetch"][data-integrity]')?.getAttribute('href');
    const response = await fetch(page, { cache: 'no-store' });
    const host = response.ok ? await response.text() : '';
    if (!state?.[STARTED_AGAIN] && own && LIST_LINK.test(host) && !host.includes(own)) {
      history.replaceState({ ...state, [STARTED_AGAIN]: true }, '', page);
      return location.reload();
    }
  } catch {
    // Offline: there is no other build to start as.
  }
  if (state?.[STARTED_AGAIN]) history.replaceState({ ...state, [STARTED_AGAIN]: false }, '');
  // The look of the app's own failure line, whose style the page carries.
  const line = document.createElement('p');
  line.className = 'q-async-view__error md-typescale-body-large';
  line.textContent =
    'Xatolik: ilova dasturi yuklanmadi, shuning uchun mavzular ochilmaydi. ' +
    'Internet aloqasini tekshiring va ilovani qayta oching.';
  const center = document.createElement('div');
  center.className = 'q-async-view__center';
  center.append(line);
  document.querySelector('main')?.replaceChildren(center);
}
