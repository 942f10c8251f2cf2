import { IconButton } from './button.tsx';
import { ARROW_BACK } from './symbols/arrow-back.ts';
import './top-app-bar.css';

export interface TopAppBarProps {
  title: string;
  /** Shows the back control, which runs this. */
  onBack?: () => void;
  /** Content is scrolled under the bar. */
  scrolled?: boolean;
}

/** The Material 3 small top app bar. */
export function TopAppBar({ title, onBack, scrolled = false }: TopAppBarProps) {
  return (
    // Inside its page's section a header is no landmark; the bar is what the app's banner would be.
    <header className="q-top-app-bar" role="banner" data-scrolled={scrolled || undefined}>
      {onBack && (
        // The back control's own English name, as on every Material platform, marked as English in an Uzbek page.
        <IconButton icon={ARROW_BACK} label="Back" lang="en" className="q-top-app-bar__nav" onClick={onBack} />
      )}
      <h1 className="q-top-app-bar__title md-typescale-title-large" data-page-title tabIndex={-1}>
        {title}
      </h1>
    </header>
  );
}
