import '@material/web/icon/icon.js';

// Material Symbols ship as SVG files; only their one path is kept, so no markup is injected.
export function svgPath(svg: string): string {
  const d = /\sd="([^"]+)"/.exec(svg)?.[1];
  if (d === undefined) throw new Error('icon without a path');
  return d;
}

export interface IconProps {
  /** The raw SVG of a Material Symbol (`import x from '@material-symbols/svg-400/outlined/x.svg?raw'`). */
  svg: string;
  slot?: string;
  className?: string;
  /** An accessible name; without one the icon is hidden from screen readers. */
  label?: string;
}

export function Icon({ svg, slot, className, label }: IconProps) {
  return (
    <md-icon
      slot={slot}
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? 'false' : 'true'}
    >
      <svg viewBox="0 -960 960 960" aria-hidden="true">
        <path d={svgPath(svg)} />
      </svg>
    </md-icon>
  );
}
