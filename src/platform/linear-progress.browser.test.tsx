import { page } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../../test-support/page/render-page.tsx';
import { LinearProgress } from './linear-progress.tsx';

describe('LinearProgress', () => {
  it.each([0, 1 / 3, 0.5, 1])('draws %f of the track from its start, and says so to screen readers', async (value) => {
    renderPage(<LinearProgress value={value} aria-label="2/6" />);
    const bar = page.getByRole('progressbar', { name: '2/6' });
    await expect.element(bar).toHaveAttribute('aria-valuenow', String(value));
    const track = bar.element().getBoundingClientRect();
    const indicator = bar.element().firstElementChild?.getBoundingClientRect();
    expect(track.height, 'track height').toBe(4);
    expect(indicator?.left, 'starts at the start').toBeCloseTo(track.left, 1);
    expect(indicator?.width, 'length').toBeCloseTo(track.width * value, 1);
  });

  it('stays out of the accessibility tree without a name, for a value the page also says in words', async () => {
    renderPage(<LinearProgress value={0.5} />);
    await expect.element(page.getByRole('progressbar', { includeHidden: true })).toHaveAttribute('aria-hidden', 'true');
    expect(page.getByRole('progressbar').elements()).toHaveLength(0);
  });
});
