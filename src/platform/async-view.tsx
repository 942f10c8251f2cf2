import '@material/web/progress/circular-progress.js';
import { useEffect, useState, type ReactNode } from 'react';
import './async-view.css';

type Outcome<T> = { status: 'pending' } | { status: 'failed'; description: string } | { status: 'settled'; value: T };

export interface AsyncViewProps<T> {
  /** Started again whenever `loadKey` changes. */
  load: () => Promise<T>;
  loadKey: unknown;
  children: (value: T) => ReactNode;
}

/** Pending: a centred spinner; failed: "Xatolik: " and the description; settled: the content. */
export function AsyncView<T>({ load, loadKey, children }: AsyncViewProps<T>) {
  const [shown, setShown] = useState<{ key: unknown; outcome: Outcome<T> }>({
    key: loadKey,
    outcome: { status: 'pending' },
  });

  useEffect(() => {
    let current = true;
    load().then(
      (value) => current && setShown({ key: loadKey, outcome: { status: 'settled', value } }),
      (error: unknown) =>
        current &&
        setShown({
          key: loadKey,
          outcome: { status: 'failed', description: error instanceof Error ? error.message : String(error) },
        }),
    );
    return () => {
      current = false;
    };
    // Only a new key asks again; a rebuild keeps what is shown (and the reader would not re-read anyway).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadKey]);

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
