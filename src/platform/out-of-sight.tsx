import { render, type ComponentChildren } from 'preact';
import './out-of-sight.css';

/**
 * Draws `children` once where no one sees, hears, finds or touches them, and takes them away after
 * the next frame, once they have been styled and laid out. The first drawing of a kind of content
 * costs more than every later one (code run for the first time, styles matched for the first time),
 * so a screen pays that here, in idle time, rather than in the tap that opens it.
 */
export function drawOutOfSight(children: ComponentChildren): void {
  const box = document.createElement('div');
  box.className = 'q-out-of-sight';
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  document.body.append(box);
  render(children, box);
  requestAnimationFrame(() =>
    setTimeout(() => {
      render(null, box);
      box.remove();
    }),
  );
}
