import './linear-progress.css';

export interface LinearProgressProps {
  /** How far along, from 0 to 1. */
  value: number;
  className?: string;
  /** What a screen reader hears; without it the bar is hidden from screen readers, for a value the page also gives as text. */
  'aria-label'?: string;
}

/**
 * The Material 3 determinate linear progress indicator. Its length is set through the element's style
 * object, which the page's policy allows, never as a style attribute in markup, which it refuses.
 */
export function LinearProgress({ value, className, 'aria-label': label }: LinearProgressProps) {
  return (
    <div
      className={className ? `q-linear-progress ${className}` : 'q-linear-progress'}
      role="progressbar"
      aria-label={label}
      aria-hidden={label === undefined || undefined}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
    >
      <div className="q-linear-progress__indicator" style={{ transform: `scaleX(${value})` }} />
    </div>
  );
}
