import './circular-progress.css';

/**
 * The Material 3 indeterminate circular progress indicator: an arc that grows and shrinks as it
 * turns. Drawn from two clipped half rings turned by transforms alone, so it never costs the page
 * a layout or a paint per frame while a file loads.
 */
export function CircularProgress({ label }: { label: string }) {
  return (
    <div className="q-circular-progress" role="progressbar" aria-label={label}>
      <div className="q-circular-progress__spinner">
        <div className="q-circular-progress__layer">
          <div className="q-circular-progress__half q-circular-progress__half--left">
            <div className="q-circular-progress__ring" />
          </div>
          <div className="q-circular-progress__half q-circular-progress__half--right">
            <div className="q-circular-progress__ring" />
          </div>
        </div>
      </div>
    </div>
  );
}
