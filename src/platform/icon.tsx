import './icon.css';

// Material Symbols ship as SVG files; only their one path is kept, so no markup is injected.
export function svgPath(svg: string): string {
  const d = /\sd="([^"]+)"/.exec(svg)?.[1];
  if (d === undefined) throw new Error('icon without a path');
  return d;
}

export interface IconProps {
  /** The path of a Material Symbol, from `svgPath`. */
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
