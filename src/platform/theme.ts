import { reducedMotion } from './motion.ts';

/**
 * Pins the light or dark scheme to the device's setting, live. A change is cross-faded
 * with a view transition: pages, their state and scroll positions stay as they are.
 */
export function followDeviceTheme(): void {
  const dark = matchMedia('(prefers-color-scheme: dark)');
  const apply = () => {
    document.documentElement.dataset.theme = dark.matches ? 'dark' : 'light';
  };
  apply();
  dark.addEventListener('change', () => {
    if (reducedMotion() || !document.startViewTransition) apply();
    else document.startViewTransition(apply);
  });
}
