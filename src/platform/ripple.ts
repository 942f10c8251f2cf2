// Material's touch ripple for every control marked `data-ripple`: one listener for the whole page,
// and a ripple element only while a control is pressed, so idle controls cost nothing.
import './ripple.css';

/** A touch waits this long before it shows, so a swipe that starts on a control doesn't flash it. */
const TOUCH_DELAY_MS = 150;
/** A press is shown at least this long, so a quick tap is still seen. */
const MIN_PRESS_MS = 225;
const FADE_MS = 375;

interface Press {
  host: HTMLElement;
  ripple?: HTMLElement;
  shownAt: number;
  timer?: ReturnType<typeof setTimeout>;
  /** Where the touch fell inside the control's padding box, and that box's size. */
  x: number;
  y: number;
  width: number;
  height: number;
}

let press: Press | undefined;

function show(p: Press): void {
  if (p.ripple) return;
  const ripple = document.createElement('span');
  ripple.className = 'q-ripple';
  ripple.setAttribute('aria-hidden', 'true');
  const { x, y, width, height } = p;
  // Big enough to reach the farthest corner from the touch, as the toolkit's ripple does.
  const radius = Math.hypot(Math.max(x, width - x), Math.max(y, height - y));
  ripple.style.setProperty('--q-ripple-x', `${x}px`);
  ripple.style.setProperty('--q-ripple-y', `${y}px`);
  ripple.style.setProperty('--q-ripple-size', `${2 * radius}px`);
  // Drawn with the next frame, whatever the tap changes meanwhile: nothing here waits on layout.
  p.host.append(ripple);
  p.ripple = ripple;
  p.shownAt = performance.now();
}

function release(p: Press): void {
  clearTimeout(p.timer);
  const ripple = p.ripple;
  if (!ripple) return;
  const wait = Math.max(0, MIN_PRESS_MS - (performance.now() - p.shownAt));
  setTimeout(() => {
    ripple.dataset.released = '';
    setTimeout(() => ripple.remove(), FADE_MS);
  }, wait);
}

function end(showFirst: boolean): void {
  const p = press;
  if (!p) return;
  press = undefined;
  // A tap quicker than the touch delay still gets its ripple.
  if (showFirst && p.timer !== undefined && !p.ripple) show(p);
  release(p);
}

function onPointerDown(event: PointerEvent): void {
  if (!event.isPrimary || event.button > 0) return;
  const host = (event.target as Element | null)?.closest?.<HTMLElement>('[data-ripple]');
  end(false);
  if (!host || host.matches(':disabled')) return;
  // Measured now, while the page is laid out and nothing has changed it yet.
  const box = host.getBoundingClientRect();
  const p: Press = {
    host,
    shownAt: 0,
    x: event.clientX - box.left - host.clientLeft,
    y: event.clientY - box.top - host.clientTop,
    width: host.clientWidth,
    height: host.clientHeight,
  };
  press = p;
  if (event.pointerType === 'touch') p.timer = setTimeout(() => show(p), TOUCH_DELAY_MS);
  else show(p);
}

if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true });
  document.addEventListener('pointerup', () => end(true), { capture: true, passive: true });
  // A touch that turns into a scroll is cancelled: it was never a press.
  document.addEventListener('pointercancel', () => end(false), { capture: true, passive: true });
  document.addEventListener('pointerleave', () => end(false), { capture: true, passive: true });
}
