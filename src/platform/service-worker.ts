/**
 * Installs the service worker (src/workers/sw.ts). It keeps a checked copy of the app and of every packaged
 * content file, so the app starts with no network. A new version waits until every window of the app
 * is closed: it takes over at the next start, never in the middle of a quiz.
 */
export function registerServiceWorker(): void {
  // The dev server has no worker to register; without one the app simply stays online-only.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return void answered(false);
  // After load, so installing and precaching never compete with the first screen; the code that does
  // it comes then too, and not with the first screen's.
  const register = () =>
    void import('./register-worker.ts')
      .then(({ registerWorker }) => registerWorker())
      .then(answered, () => answered(false));
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}

let answered: (copy: boolean) => void = () => {};
const copyAnswer = new Promise<boolean>((done) => (answered = done));

/** Whether the page's reads are answered from the installed copy of its own build; false where there is none. */
export function servedFromCopy(): Promise<boolean> {
  return copyAnswer;
}
