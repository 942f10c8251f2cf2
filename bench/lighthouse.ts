import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';

export interface LighthouseRun {
  /** The performance score, 0 to 100. */
  score: number;
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  totalBlockingTime: number;
  cumulativeLayoutShift: number;
}

/**
 * Lighthouse's mobile performance audit of `url`, with its simulated throttling (a mid-range phone on a
 * slow 4G network): a fresh browser each run, so each load is a first visit.
 */
export async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const chromePath = chromiumPath();
  if (!chromePath) throw new Error('Lighthouse needs a Chromium: set CHROMIUM_PATH or put chromium on PATH');
  // As root, Chromium refuses to start without this; Playwright adds it itself, chrome-launcher does not.
  const root = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...root] });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return {
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      firstContentfulPaint: audit('first-contentful-paint'),
      largestContentfulPaint: audit('largest-contentful-paint'),
      totalBlockingTime: audit('total-blocking-time'),
      cumulativeLayoutShift: audit('cumulative-layout-shift'),
    };
  } finally {
    await chrome.kill();
  }
}
