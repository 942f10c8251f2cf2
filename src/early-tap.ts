// The page's first script, a few hundred bytes, run as soon as it arrives: a tap on a row of the drawn
// list before the app's own script has taken the page over is kept here, and the app answers it once
// it is running (src/main.tsx), so no tap on what the student sees is lost.
import type { EarlyTap } from './early-tap-types.ts';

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
}
