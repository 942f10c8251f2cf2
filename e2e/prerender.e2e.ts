import { expect, test } from '@playwright/test';
import { buildCourse, serveBuild } from './host.ts';

const ROWS = ['1Birinchi sinov mavzusi', '2Ikkinchi sinov mavzusi', '3Uchinchi sinov mavzusi'];
const rowTexts = (page: import('@playwright/test').Page) =>
  page.locator('.q-lecture-list__row').evaluateAll((rows) => rows.map((row) => row.textContent));

test.describe('the first screen, drawn into the page by the build', () => {
  test.describe('with scripts off', () => {
    test.use({ javaScriptEnabled: false });

    test('shows the app bar and the lecture list of the course it was built with', async ({ page }) => {
      await page.goto('./');
      await expect(page.getByRole('heading', { name: 'Quorvane' })).toBeVisible();
      expect(await rowTexts(page)).toEqual(ROWS);
      // Styled already: the page carries its style sheet.
      expect(await page.getByRole('heading', { name: 'Quorvane' }).evaluate((h) => getComputedStyle(h).fontSize), 'Title Large').toBe('22px');
      await expect(page.getByRole('progressbar')).toHaveCount(0);
    });

    test('shows the "Xatolik: " line, built the same way, for a table of contents that cannot be read', async ({ page }) => {
      // It builds a course of its own, which takes a while beside the other tests.
      test.setTimeout(120_000);
      const broken = await buildCourse({ 'lectures_toc.json': '[{"id": 21, "number": 1.0, "title": "T"}]' }, { unchecked: true });
      const host = await serveBuild(broken.dir);
      try {
        await page.goto(host.url);
        await expect(page.getByText('Xatolik: assets/lectures_toc.json: element #1: member "number": expected an integer', { exact: false })).toBeVisible();
        await expect(page.locator('.q-lecture-list__row')).toHaveCount(0);
      } finally {
        await host.close();
        broken.remove();
      }
    });
  });

  test('is taken over as it stands: the same rows, no spinner, nothing moved, and they work', async ({ page }) => {
    // Watches from before the first byte: which row elements the page was drawn with, whether a
    // spinner ever appeared, and where the rows were when first drawn.
    await page.addInitScript(() => {
      const seen = { spinner: false, first: null as Element | null, tops: [] as number[] };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[role="progressbar"]')) seen.spinner = true;
        if (!seen.first && document.querySelector('.q-lecture-list__row:nth-child(1)')) {
          requestAnimationFrame(() => {
            seen.first = document.querySelector('.q-lecture-list__row');
            seen.tops = [...document.querySelectorAll('.q-lecture-list__row')].map((row) => row.getBoundingClientRect().top);
          });
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const sheets: string[] = [];
    page.on('request', (request) => request.resourceType() === 'stylesheet' && sheets.push(request.url()));
    await page.goto('./');
    // The app is running once its service worker is on its way; by then it has taken the page over.
    await page.waitForFunction(() => navigator.serviceWorker.getRegistration().then((r) => !!r));
    const after = await page.evaluate(() => {
      const seen = (window as unknown as { __seen: { spinner: boolean; first: Element | null; tops: number[] } }).__seen;
      return {
        spinner: seen.spinner,
        sameRow: seen.first !== null && seen.first === document.querySelector('.q-lecture-list__row'),
        moved: [...document.querySelectorAll('.q-lecture-list__row')].map((row, i) => row.getBoundingClientRect().top - (seen.tops[i] ?? NaN)),
      };
    });
    expect(after).toEqual({ spinner: false, sameRow: true, moved: [0, 0, 0] });
    await page.locator('.q-lecture-list__row').first().click();
    await expect(page.getByRole('heading', { name: '1-mavzu' })).toBeVisible();
    expect(sheets, 'no style sheet to wait for, on the first screen or later').toEqual([]);
  });
});
