// What the console's browser tests share: signing in as a staff member and opening the console,
// the drawer's sections, and waiting for dialogs to settle before a screenshot.
import { expect, type Browser, type Page } from '@playwright/test';
import { storeSession } from './support';

/** Signs the page in as a seeded user and opens the console over the lobby. */
export async function openConsoleAs(page: Page, identifier: string, password: string): Promise<void> {
  const r = await page.request.post('/api/auth/login', { data: { identifier, password } });
  expect(r.ok()).toBe(true);
  const { token, user } = (await r.json()) as { token: string; user: Record<string, unknown> };
  await storeSession(page, token, user);
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  // The room's options drawer and the control panel, which offer the console, are not built yet:
  // the test build opens it as they will.
  await page.waitForFunction(() => '__zunoTest' in window);
  await page.evaluate(() =>
    (window as unknown as { __zunoTest: { open(n: string): void } }).__zunoTest.open('/superadmin'),
  );
  await expect(page.locator('[data-route="/superadmin"]')).toBeVisible();
}

export async function sections(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'الأقسام' }).click();
  const drawer = page.getByTestId('console-drawer');
  await expect(drawer).toBeVisible();
  return drawer.locator('[data-section]').allTextContents();
}

export async function choose(page: Page, title: string): Promise<void> {
  await page.getByTestId('console-drawer').getByRole('button', { name: title }).click();
  await expect(page.getByTestId('console-drawer')).toBeHidden();
}

/** Past the dialogs' fade-in, so a screenshot shows them as they stand. */
export async function dialogsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.MuiDialog-container')].every((e) => getComputedStyle(e).opacity === '1'),
  );
}

/** Another phone beside the first, with its own cookies and storage. */
export async function secondPhone(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  return ctx.newPage();
}
