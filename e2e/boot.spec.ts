/*
 * Opens the app once and checks that it starts: root element attached, theme applied, backend
 * answering a fetch made from inside the page. Script errors are collected from before the load
 * and judged last.
 */
import { API, backend, expect, test } from './support';

test('the app boots with the kelmora theme and reaches the local backend', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.locator('app-root')).toBeAttached();
  // The class has to stand as a whole word, so a longer class name containing it does not match.
  await expect(page.locator('html')).toHaveClass(/(^|\s)kelmora(\s|$)/);
  const primary = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--theme-color-primary').trim());
  expect(primary).toBe('#1caee3');

  // The backend answers the app's origin across CORS.
  const health = await page.evaluate(async (api) => (await fetch(`${api}/health`)).json(), API);
  expect(health).toEqual({ data: { status: 'ok' } });
  expect((await backend.requests()).some((r) => r.path === '/health')).toBe(true);
  expect(errors).toEqual([]);
});
