import { createContext, use, useCallback, useEffect, useState, type ReactNode } from 'react';
import './snackbar.css';

/** How long a snack bar stays: the toolkit's short duration. */
export const SNACKBAR_MS = 4000;

type Show = (text: string) => void;

const SnackbarContext = createContext<Show | null>(null);

/** Shows a one-line message at the bottom of the current page; a newer one replaces it. */
export function useSnackbar(): Show {
  const show = use(SnackbarContext);
  if (!show) throw new Error('useSnackbar outside a SnackbarHost');
  return show;
}

interface Shown {
  /** A fresh id per message, so the same text shown again is announced again and restarts its time. */
  id: number;
  text: string;
  leaving: boolean;
}

export interface SnackbarHostProps {
  /** Lifts the snack bar over a floating action button. */
  aboveFab: boolean;
  children: ReactNode;
}

/** Gives `children` a snack bar, drawn over the bottom of their page. */
export function SnackbarHost({ aboveFab, children }: SnackbarHostProps) {
  const [shown, setShown] = useState<Shown | null>(null);

  const show = useCallback<Show>((text) => {
    setShown((last) => ({ id: (last?.id ?? 0) + 1, text, leaving: false }));
  }, []);

  const id = shown?.id;
  useEffect(() => {
    if (id === undefined) return;
    const leave = () => setShown((now) => (now && now.id === id ? { ...now, leaving: true } : now));
    const timer = setTimeout(leave, SNACKBAR_MS);
    return () => clearTimeout(timer);
  }, [id]);

  const gone = () => setShown((now) => (now && now.id === id && now.leaving ? null : now));

  return (
    <SnackbarContext value={show}>
      {children}
      {/* Always in the page, so screen readers hear each message put into it, without moving focus. */}
      <div className="q-snackbar-host" role="status" data-above-fab={aboveFab || undefined}>
        {shown && (
          <div
            key={shown.id}
            className="q-snackbar md-typescale-body-medium"
            data-leaving={shown.leaving || undefined}
            onAnimationEnd={shown.leaving ? gone : undefined}
          >
            {shown.text}
          </div>
        )}
      </div>
    </SnackbarContext>
  );
}
