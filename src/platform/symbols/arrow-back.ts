// Written by tools/icons/symbols.ts from @material-symbols/svg-400@0.48.2: do not edit.

/** arrow_back, filled, in a 960 × 960 box whose top edge is at y = -960. */
export const ARROW_BACK = 'm274-450 248 248-42 42-320-320 320-320 42 42-248 248h526v60H274Z';
