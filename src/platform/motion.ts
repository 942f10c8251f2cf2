const reduce = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : undefined;

/** Asked at each use, so a change of the setting applies at once. */
export function reducedMotion(): boolean {
  return reduce?.matches ?? false;
}
