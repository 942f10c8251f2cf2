import '@material/web/iconbutton/icon-button.js';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { Icon } from './icon.tsx';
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
        // The toolkit's own English text, as on every Material platform, marked as English in an Uzbek page.
        <md-icon-button className="q-top-app-bar__nav" lang="en" aria-label="Back" title="Back" onClick={onBack}>
          <Icon svg={arrowBack} />
        </md-icon-button>
      )}
      <h1 className="q-top-app-bar__title md-typescale-title-large" data-page-title tabIndex={-1}>
        {title}
      </h1>
    </header>
  );
}
