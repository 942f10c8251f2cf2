import '@material/web/progress/circular-progress.js';
import { useEffect, useState, type ReactNode } from 'react';
import './async-view.css';

type Outcome<T> = { status: 'pending' } | { status: 'failed'; description: string } | { status: 'settled'; value: T };

export interface AsyncViewProps<T> {
  /** Started again whenever `loadKey` changes; a rebuild keeps what is shown. */
  load: () => Promise<T>;
  loadKey: unknown;
  children: (value: T) => ReactNode;
}

function start<T>(load: () => Promise<T>, key: unknown): { key: unknown; promise: Promise<T> } {
  const promise = load();
  // Its outcome is taken up once the view is on screen; until then a failure is not "unhandled".
  promise.catch(() => {});
  return { key, promise };
}

/** Pending: a centred spinner; failed: "Xatolik: " and the description; settled: the content. */
export function AsyncView<T>({ load, loadKey, children }: AsyncViewProps<T>) {
  // The request starts while the view is first built, not after it is painted: a page that
  // opens on a tap then waits on the file and its own first frame at the same time.
  const [request, setRequest] = useState(() => start(load, loadKey));
  if (!Object.is(request.key, loadKey)) setRequest(start(load, loadKey));

  const [shown, setShown] = useState<{ key: unknown; outcome: Outcome<T> }>({
    key: loadKey,
    outcome: { status: 'pending' },
  });

  useEffect(() => {
    let current = true;
    const { key, promise } = request;
    promise.then(
      (value) => current && setShown({ key, outcome: { status: 'settled', value } }),
      (error: unknown) =>
        current &&
        setShown({ key, outcome: { status: 'failed', description: error instanceof Error ? error.message : String(error) } }),
    );
    return () => {
      current = false;
    };
  }, [request]);

  const outcome: Outcome<T> = Object.is(shown.key, loadKey) ? shown.outcome : { status: 'pending' };
  switch (outcome.status) {
    case 'pending':
      return (
        <div className="q-async-view__center">
          <md-circular-progress indeterminate aria-label="Yuklanmoqda" />
        </div>
      );
    case 'failed':
      return (
        <div className="q-async-view__center">
          <p className="q-async-view__error md-typescale-body-large">Xatolik: {outcome.description}</p>
        </div>
      );
    case 'settled':
      return children(outcome.value);
  }
}
