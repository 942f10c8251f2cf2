/*
 * Drives the running app in a browser through Playwright: opening lectures from the list, going
 * back, reloading, selecting text and switching colour scheme. Each test gets its own page and
 * starts from './', so none depends on another's history or requests. Locators are looked up
 * afresh at each use, and awaited expects on them retry, which lets them double as the wait for a
 * page to open or close. Plain expects on values already read do not retry, so they come after
 * such a wait.
 */
import { expect, test, type Page } from '@playwright/test';

// The fixture course: e2e/fixtures/course.
const LECTURE_1 = 'assets/lectures/lecture-21.json';

test('list, lecture, system back, and the same lecture again without a second read', async ({ page }) => {
  const requests: string[] = [];
  // Attached before the first goto so that no early request is missed. Only the pathname is kept,
  // which leaves query strings out of the later comparison.
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));

  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Quorvane' })).toBeVisible();
  const rows = page.getByRole('listitem');
  // An array checks count and order as well as text. The row number and title are separate pieces
  // that run together in the text content, hence '1Birinchi'.
  await expect(rows).toHaveText(['1Birinchi sinov mavzusi', '2Ikkinchi sinov mavzusi', '3Uchinchi sinov mavzusi']);

  await rows.first().click();
  await expect(page.getByRole('heading', { name: '1-mavzu' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Birinchi sinov mavzusi (fayldan)' })).toBeVisible();
  await expect(page.getByText('Birinchi qator.')).toBeVisible();

  // The phone's back gesture is a history back.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Quorvane' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '1-mavzu' })).toHaveCount(0);
  expect(page.url(), 'still in the app').toMatch(/localhost/);

  await rows.first().click();
  await expect(page.getByText('Birinchi qator.')).toBeVisible();
  // Exactly one, counted after two openings: zero would mean the path no longer matches, two that
  // the second opening fetched again.
  expect(requests.filter((path) => path.endsWith(LECTURE_1))).toHaveLength(1);

  // The app bar's back control pops the same way.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: '1-mavzu' })).toHaveCount(0);
  // Closing must hand focus back to the row that opened the lecture, so keyboard users keep their
  // place.
  await expect(rows.first().getByRole('button')).toBeFocused();
});

test.describe('after a reload on a page above the list', () => {
  // The page before the app in the tab's history, so a back press that leaves the app can be seen.
  const BEFORE = 'data:text/html,<title>Oldingi sahifa</title>';

  const opened = [
    { on: 'a lecture', open: async (page: Page) => openRow(page, 0) },
    {
      on: 'a quiz',
      // Two levels above the list, so the single back press is also tested with more than one page
      // open at the reload.
      open: async (page: Page) => {
        await openRow(page, 0);
        await page.getByRole('button', { name: 'Test', exact: true }).click();
        await expect(page.getByRole('heading', { name: '1-mavzu testi' })).toBeVisible();
      },
    },
  ];
  for (const { on, open } of opened) {
    test(`on ${on}, the first back press leaves the app, as it does from the list`, async ({ page }) => {
      await page.goto(BEFORE);
      await page.goto('./');
      await open(page);
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Quorvane' })).toBeVisible();
      // The list must be up before going back, so the press is tested against a started app.
      await expect(page.getByRole('listitem')).toHaveCount(3);
      await page.goBack();
      await expect(page, 'one press, and the app is left').toHaveTitle('Oldingi sahifa');
    });
  }

  test('pages open and close as before it', async ({ page }) => {
    await page.goto(BEFORE);
    await page.goto('./');
    await openRow(page, 0);
    await page.reload();
    await openRow(page, 1);
    await page.goBack();
    // The first press closes only the lecture opened after the reload; the second one leaves the
    // app.
    await expect(page.getByRole('heading', { name: '2-mavzu' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Quorvane' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveTitle('Oldingi sahifa');
  });
});

/**
 * Expects the list to be showing. `row` counts from 0 while headings count from 1, so row 1 waits
 * for '2-mavzu'. The exact match keeps '1-mavzu' from also matching '1-mavzu testi'.
 */
async function openRow(page: Page, row: number) {
  await page.getByRole('listitem').nth(row).click();
  await expect(page.getByRole('heading', { name: `${row + 1}-mavzu`, exact: true })).toBeVisible();
}

test('the lecture text can be selected', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('listitem').first().click();
  const body = page.getByText('Birinchi qator.');
  await body.dblclick();
  const selected = await page.evaluate(() => getSelection()?.toString());
  // Needed beside the next check, because an empty string is contained in any string.
  expect(selected?.length).toBeGreaterThan(0);
  expect('Birinchi qator.\nIkkinchi qator.').toContain(selected?.trim());
});

test.describe('in the dark', () => {
  // Applies before the page is created, so the app starts in dark rather than switching to it.
  test.use({ colorScheme: 'dark' });

  test('draws the dark scheme', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByRole('listitem').first()).toBeVisible();
    const colours = await page.evaluate(() => {
      const css = getComputedStyle(document.documentElement);
      return {
        theme: document.documentElement.dataset.theme,
        surface: css.getPropertyValue('--md-sys-color-surface').trim(),
        background: getComputedStyle(document.body).backgroundColor,
        meta: document.querySelector('meta[name="theme-color"][media*="dark"]')?.getAttribute('content'),
      };
    });
    // The same colour in two notations: hex 12, 13, 18 is 18, 19, 24 in decimal. Custom properties
    // come back as written, while backgroundColor is computed to rgb().
    expect(colours).toEqual({ theme: 'dark', surface: '#121318', background: 'rgb(18, 19, 24)', meta: '#121318' });
  });
});

test('follows a change of the device setting while open, keeping the page and its scroll', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('listitem').nth(1).click();
  const scroller = page.locator('.q-page:last-child main');
  await expect(page.getByText('Ikkinchi mavzu matni.')).toBeVisible();
  // The lecture must be long enough to scroll 300 pixels; a shorter one would clamp the value and
  // fail the last check.
  await scroller.evaluate((el) => el.scrollTo(0, 300));
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByRole('heading', { name: '2-mavzu' })).toBeVisible();
  // Read once, after the theme has changed. A page rebuilt by the switch would start at 0 again.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(300);
});
