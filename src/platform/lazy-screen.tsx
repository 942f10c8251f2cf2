import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { AsyncView } from './async-view.tsx';
import { laterStyles } from './later-styles.ts';
import { useNavigator } from './navigation.tsx';
import { Scaffold } from './scaffold.tsx';

/** A screen whose code is kept out of the first load, declared in one line: `lazyScreen(() => import('./x-screen.tsx'))`. */
export interface LazyScreen<T> {
  /** Starts the download, if it has not started; for the touch that may open the screen. Never rejects. */
  prefetch(): void;
  /** Resolves once the code is there, or could not be had; never rejects. */
  loaded(): Promise<void>;
  /**
   * The page built from the screen's code, once it is there. If it cannot be had (offline before the
   * app was ever stored), a page with the same title says why, so a tap never goes unanswered.
   */
  page(title: string, build: (module: T) => ComponentChildren): Promise<ComponentChildren>;
}

/**
 * The download starts on first use and is shared; one that failed is tried again on the next. The
 * screen comes with the later screens' styles, which the first load leaves out.
 */
export function lazyScreen<T>(load: () => Promise<T>): LazyScreen<T> {
  let module: Promise<T> | undefined;
  const get = () =>
    (module ??= Promise.all([load(), laterStyles()])
      .then(([loaded]) => loaded)
      .catch((error: unknown) => {
        module = undefined;
        throw error;
      }));
  return {
    prefetch: () => void get().catch(() => {}),
    loaded: () => get().then(
      () => undefined,
      () => undefined,
    ),
    async page(title, build) {
      try {
        return build(await get());
      } catch (error) {
        return <UnavailablePage title={title} failure={error} />;
      }
    },
  };
}

/** Fetches the code of a screen this one may open, once the page has nothing else to do, so a tap rarely waits on it. */
export function useIdlePrefetch(screen: LazyScreen<unknown>): void {
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(screen.prefetch, 200);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(screen.prefetch, { timeout: 2000 });
    return () => cancelIdleCallback(idle);
  }, [screen]);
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
