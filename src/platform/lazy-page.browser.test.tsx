import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderPage } from '../testing/render.tsx';
import { lazyModule, pageFrom } from './lazy-page.tsx';

describe('code kept out of the first load', () => {
  it('downloads once for every caller, and again after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const get = lazyModule(load);
    await expect(get()).rejects.toThrow('offline');
    expect(await Promise.all([get(), get()])).toEqual(['module', 'module']);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('answers a tap with a titled error page when the code cannot be had', async () => {
    const built = await pageFrom(() => Promise.reject(new Error('Failed to fetch dynamically imported module')), '7-mavzu', () => null);
    renderPage(built);
    await expect.element(page.getByRole('heading', { name: '7-mavzu' })).toBeVisible();
    await expect.element(page.getByText('Xatolik: Failed to fetch dynamically imported module')).toBeVisible();
  });
});
