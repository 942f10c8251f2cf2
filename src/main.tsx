// The app's script: it takes over the first screen that the build drew into the page, and answers a
// tap that early-tap.ts, inline in the page, caught before it came.
import { hydrate, render } from 'preact';
import { QuorvaneApp } from './app.tsx';
import { readDrawn } from './drawn-page.ts';
import type {} from './early-tap-types.ts';
import { loadCourseFontsWhenIdle } from './platform/course-fonts.ts';
import { registerServiceWorker } from './platform/service-worker.ts';
import { followDeviceTheme } from './platform/theme.ts';
import 'virtual:tokens.css';
import './styles/base.css';
// After base.css and its whole faces: the faces declared last are the first asked for a character.
import 'virtual:course-fonts.css';

function main(): void {
  document.title = 'Quorvane';
  followDeviceTheme();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  // The page carries what the build drew it from, so the app takes it over now, with no read to wait
  // for; the list's own read follows, and redraws the list only if the host has moved on since.
  const toc = readDrawn(document);
  if (toc && container.firstElementChild) {
    hydrate(<QuorvaneApp drawn={{ toc, rows: 'keep' }} />, container);
  } else {
    container.replaceChildren();
    render(<QuorvaneApp />, container);
  }
  registerServiceWorker();
  loadCourseFontsWhenIdle();
  answerEarlyTap(container);
}

/** A tap on a row made before the app was running (caught by src/early-tap.ts) opens that row now. */
function answerEarlyTap(container: HTMLElement): void {
  const early = window.quorvaneEarlyTap;
  // Should the catcher come later still, it finds the app running and catches nothing.
  window.quorvaneEarlyTap = { row: undefined, stop: () => {} };
  early?.stop();
  if (early?.row !== undefined) container.querySelector<HTMLElement>(`[data-row="${CSS.escape(early.row)}"]`)?.click();
}

main();
