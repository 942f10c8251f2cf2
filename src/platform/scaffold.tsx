import { useState, type ReactNode, type UIEvent } from 'react';
import { SnackbarHost } from './snackbar.tsx';
import { TopAppBar } from './top-app-bar.tsx';
import './scaffold.css';

export interface ScaffoldProps {
  title: string;
  onBack?: () => void;
  /** Floating action button, placed at the standard spot. */
  fab?: ReactNode;
  /** False when the body lays out its own scrolling parts. */
  scrolls?: boolean;
  children: ReactNode;
}

/** A page frame: top app bar over a body, with an optional floating action button and a snack bar (`useSnackbar`). */
export function Scaffold({ title, onBack, fab, scrolls = true, children }: ScaffoldProps) {
  const [scrolled, setScrolled] = useState(false);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const now = event.currentTarget.scrollTop > 0;
    if (now !== scrolled) setScrolled(now);
  };
  return (
    <SnackbarHost aboveFab={!!fab}>
      <TopAppBar title={title} onBack={onBack} scrolled={scrolled} />
      <main
        className="q-scaffold__body"
        data-scrolls={scrolls || undefined}
        data-has-fab={fab ? true : undefined}
        onScroll={scrolls ? onScroll : undefined}
      >
        {children}
      </main>
      {fab && <div className="q-scaffold__fab">{fab}</div>}
    </SnackbarHost>
  );
}
