// Written by tools/icons/symbols.ts from @material-symbols/svg-400@0.48.2: do not edit.

/** chevron_right, filled, in a 960 × 960 box whose top edge is at y = -960. */
export const CHEVRON_RIGHT = 'M530-481 332-679l43-43 241 241-241 241-43-43 198-198Z';
