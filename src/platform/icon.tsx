import './icon.css';

export interface IconProps {
  /** The path of a Material Symbol (see `symbols/`). */
  path: string;
  className?: string;
  /** An accessible name; without one the icon is hidden from screen readers. */
  label?: string;
}

/** A Material Symbol drawn in the text colour, 24 px unless `--q-icon-size` says otherwise. */
export function Icon({ path, className, label }: IconProps) {
  return (
    <svg
      className={className ? `q-icon ${className}` : 'q-icon'}
      viewBox="0 -960 960 960"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
    >
      <path d={path} />
    </svg>
  );
}
