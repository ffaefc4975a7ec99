/*
 * Checks how the app starts: its language, direction and background, and what becomes of a stored
 * session. The tests put values in the browser's storage or change how the service answers,
 * reload, and then look at the html element or at storage again. The session test runs as one
 * sequence, restored, unreachable, refused, and each stage starts from the storage the one before
 * it left.
 */
import { expect, test, type Page } from '@playwright/test';
import { PREF, SECRET, resetServiceBeforeEach, storeSession } from './support';

resetServiceBeforeEach();

async function storage(page: Page, key: string): Promise<string | null> {
  // The key is passed as an argument because the callback runs in the browser and cannot see the
  // test's variables. A missing key gives null.
  return page.evaluate((k) => localStorage.getItem(k), key);
}

test('opens in Arabic, right to left, on the dark theme', async ({ page }, testInfo) => {
  await page.goto('/');
  const html = page.locator('html');
  await expect(html).toHaveAttribute('lang', 'ar');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('app-frame')).toHaveCSS('background-color', 'rgb(15, 7, 12)');
  await expect(page.getByText('Zuno ZUDU').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('start.png') });
});

test('a stored language of "en" lays the app out left to right', async ({ page }) => {
  await page.goto('/');
  // Storage belongs to the page's origin, so the app must have been opened once before this write,
  // and the reload makes it start with the new value.
  await page.evaluate((k) => localStorage.setItem(k, 'en'), `${PREF}language`);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // The value is case-sensitive: "EN" is not taken as "en", and the app falls back to right to
  // left.
  await page.evaluate((k) => localStorage.setItem(k, 'EN'), `${PREF}language`);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('the stored session is restored, kept when the service is out of reach, and cleared when refused', async ({
  page,
  request,
}) => {
  const r = await request.post('/api/auth/guest', { data: { name: 'ضيف الاختبار' } });
  expect(r.ok()).toBe(true);
  const { token, user } = (await r.json()) as { token: string; user: Record<string, unknown> };

  // Restored: the lobby's favourites go out with the stored token.
  const favourites = page.waitForRequest(
    (req) => req.url().includes('/api/favorites') && req.headers()['authorization'] === `Bearer ${token}`,
  );
  // The wait for the favourites request was set up before this call; set up after it, the request
  // could already have gone by.
  await storeSession(page, token, user);
  await favourites;

  // The service cannot be reached: the session stays as stored.
  await page.route('**/api/auth/me', (route) => route.abort('connectionrefused'));
  const failed = page.waitForEvent('requestfailed', (req) => req.url().includes('/api/auth/me'));
  await page.reload();
  await failed;
  // The checks that follow expect nothing to change and would pass immediately, so the app first
  // gets time to react to the failure.
  await page.waitForTimeout(200);
  expect(await storage(page, `${SECRET}zuno_sessiontoken`)).toBe(token);
  expect(await storage(page, `${PREF}zuno_sessionuser`)).not.toBeNull();
  // While the route is still aborted, the refusal in the next stage could not reach the page.
  await page.unroute('**/api/auth/me');

  // The service refuses the token: the next start clears the session.
  await request.post('/__fake/revoke', { data: { token } });
  await page.reload();
  await expect.poll(() => storage(page, `${SECRET}zuno_sessiontoken`)).toBeNull();
  expect(await storage(page, `${PREF}zuno_sessionuser`)).toBeNull();
});
