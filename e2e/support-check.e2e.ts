import { expect, test, type Page } from '@playwright/test';

const TOO_OLD = 'Bu ilova ishlashi uchun Chrome yoki Android System WebView 111-versiya yoki undan yangisi kerak.';

test('a browser with all the app needs shows no support line, from the first paint on', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./');
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await expect(page.getByText(TOO_OLD)).toHaveCount(0);
  expect(await page.evaluate(() => document.documentElement.style.visibility)).toBe('');
  expect(errors).toEqual([]);
});

// Each as an older WebView lacks it: the check itself is the page's own, untouched.
function withoutCss(needle: string) {
  const supports = CSS.supports.bind(CSS) as (property: string, value?: string) => boolean;
  (CSS as { supports: unknown }).supports = (property: string, value?: string) =>
    !`${property} ${value ?? ''}`.includes(needle) && supports(property, value);
}

const missing: [string, (page: Page) => Promise<unknown>][] = [
  ['color-mix()', (page) => page.addInitScript(withoutCss, 'color-mix(')],
  [':has()', (page) => page.addInitScript(withoutCss, ':has(')],
  ['inset', (page) => page.addInitScript(withoutCss, 'inset ')],
  [
    'Array.prototype.findLast',
    (page) => page.addInitScript(() => void delete (Array.prototype as { findLast?: unknown }).findLast),
  ],
];

for (const [feature, remove] of missing) {
  test(`without ${feature}, the page shows the support line instead of the app`, async ({ page }) => {
    await remove(page);
    await page.goto('./');
    await expect(page.getByText(TOO_OLD)).toBeVisible();
    await expect(page.locator('#root')).toBeHidden();
  });
}
