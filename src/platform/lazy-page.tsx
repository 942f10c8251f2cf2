import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { AsyncView } from './async-view.tsx';
import { useNavigator } from './navigation.tsx';
import { Scaffold } from './scaffold.tsx';

/**
 * Code kept out of the first load. The download starts on the first call and is shared;
 * one that failed is tried again on the next call.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let module: Promise<T> | undefined;
  return () =>
    (module ??= load().catch((error: unknown) => {
      module = undefined;
      throw error;
    }));
}

/** Fetches code a later screen needs once the page has nothing else to do, so a tap rarely waits on it. */
export function useIdlePrefetch(load: () => Promise<unknown>): void {
  useEffect(() => {
    const fetchIt = () => void load().catch(() => {});
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(fetchIt, 200);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(fetchIt, { timeout: 2000 });
    return () => cancelIdleCallback(idle);
  }, [load]);
}

/**
 * Builds a page from code that may still be downloading. The page is pushed once the code is
 * there; if it cannot be had (offline before the app was ever stored), a page with the same
 * title says why, so a tap never goes unanswered.
 */
export async function pageFrom<T>(load: () => Promise<T>, title: string, build: (module: T) => ComponentChildren): Promise<ComponentChildren> {
  try {
    return build(await load());
  } catch (error) {
    return <UnavailablePage title={title} failure={error} />;
  }
}

function UnavailablePage({ title, failure }: { title: string; failure: unknown }) {
  const navigator = useNavigator();
  return (
    <Scaffold title={title} onBack={navigator.pop}>
      <AsyncView load={() => Promise.reject(failure)} loadKey={failure}>
        {() => null}
      </AsyncView>
    </Scaffold>
  );
}
