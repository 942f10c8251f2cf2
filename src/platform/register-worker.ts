import type { CopyReply, PageHello } from '../workers/sw-protocol.ts';
import { ownFileList } from './own-build.ts';

/**
 * Registers the worker and tells it which build the page is of: whether the page's reads are answered
 * from the installed copy of its own build. A failure leaves the app as it is: it keeps working while
 * the network does.
 */
export async function registerWorker(): Promise<boolean> {
  const list = ownFileList()?.path;
  const registration = await navigator.serviceWorker.register(new URL('sw.js', document.baseURI));
  return registration && list !== undefined ? greet(list) : false;
}

/** Active, or false once it will never be. */
function activated(worker: ServiceWorker): Promise<boolean> {
  return new Promise((done) => {
    const settle = () =>
      (worker.state === 'activated' || worker.state === 'redundant') && done(worker.state === 'activated');
    worker.addEventListener('statechange', settle);
    settle();
  });
}

/**
 * Tells the worker which build the page is of. It answers whether it serves the page from its copy:
 * a page of the first visit it takes over only if the page is of its own build.
 */
async function greet(list: string): Promise<boolean> {
  const { active } = await navigator.serviceWorker.ready;
  const worker = navigator.serviceWorker.controller ?? active;
  if (!worker || !(await activated(worker))) return false;
  const channel = new MessageChannel();
  const reply = new Promise<boolean>(
    (done) => (channel.port1.onmessage = ({ data }: MessageEvent<CopyReply>) => done(data.copy)),
  );
  worker.postMessage({ type: 'hello', list } satisfies PageHello, [channel.port2]);
  const copy = await reply;
  // A copy worth keeping: where the browser offers it, storage it does not clear to make room.
  if (copy) navigator.storage?.persist?.().catch(() => false);
  return copy;
}
