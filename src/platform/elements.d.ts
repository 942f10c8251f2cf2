// JSX typings for the @material/web elements we use, so misspelt attributes fail the type check.
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type Base = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
type Button = Base & { disabled?: boolean; type?: 'button' | 'submit' | 'reset'; 'has-icon'?: boolean };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'md-icon': Base;
      'md-icon-button': Button;
      'md-list': Base;
      'md-list-item': Base & { type?: 'text' | 'button' | 'link'; disabled?: boolean };
      'md-divider': Base & { inset?: boolean };
      'md-circular-progress': Base & { indeterminate?: boolean; value?: number };
      'md-linear-progress': Base & { indeterminate?: boolean; value?: number; max?: number };
      'md-ripple': Base & { for?: string; disabled?: boolean };
      'md-focus-ring': Base & { for?: string; inward?: boolean };
      'md-fab': Base & { label?: string; variant?: 'surface' | 'primary' | 'secondary' | 'tertiary'; lowered?: boolean };
      'md-filled-button': Button;
      'md-filled-tonal-button': Button;
      'md-text-button': Button;
    }
  }
}
