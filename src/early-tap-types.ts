/** What src/early-tap.ts leaves for the app: the row of the first tap it caught, if any. */
export interface EarlyTap {
  row: string | undefined;
  /** Stops catching taps: the app takes them from here on. */
  stop(): void;
}

declare global {
  interface Window {
    quorvaneEarlyTap?: EarlyTap;
  }
}
