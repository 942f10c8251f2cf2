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
    <header className="q-top-app-bar" data-scrolled={scrolled || undefined}>
      {onBack && (
        // The toolkit's own English text, as on every Material platform.
        <md-icon-button className="q-top-app-bar__nav" aria-label="Back" title="Back" onClick={onBack}>
          <Icon svg={arrowBack} />
        </md-icon-button>
      )}
      <h1 className="q-top-app-bar__title md-typescale-title-large" data-page-title tabIndex={-1}>
        {title}
      </h1>
    </header>
  );
}
