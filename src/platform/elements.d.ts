// JSX typings for the @material/web elements we use, so misspelt attributes fail the type check.
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type Base = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
type Button = Base & { disabled?: boolean; type?: 'button' | 'submit' | 'reset'; 'has-icon'?: boolean };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'md-icon': Base;
      'md-icon-button': Button;
      'md-circular-progress': Base & { indeterminate?: boolean; value?: number };
      'md-ripple': Base & { for?: string; disabled?: boolean };
      'md-fab': Base & { label?: string; variant?: 'surface' | 'primary' | 'secondary' | 'tertiary'; lowered?: boolean };
      'md-filled-button': Button;
      'md-filled-tonal-button': Button;
      'md-text-button': Button;
    }
  }
}
