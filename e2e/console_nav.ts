// Getting into the platform console in browser tests: signed in as staff, the console opened over
// the lobby, a section chosen from its drawer.
import { expect, type Page } from '@playwright/test';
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

/** The drawer's section rows, the drawer left open. */
export async function sections(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'الأقسام' }).click();
  const drawer = page.getByTestId('console-drawer');
  await expect(drawer).toBeVisible();
  return drawer.locator('[data-section]').allTextContents();
}

/** Picks a section in the open drawer. */
export async function choose(page: Page, title: string): Promise<void> {
  await page.getByTestId('console-drawer').getByRole('button', { name: title }).click();
  await expect(page.getByTestId('console-drawer')).toBeHidden();
}

/** Opens the drawer and picks a section. */
export async function openSection(page: Page, title: string): Promise<void> {
  await sections(page);
  await choose(page, title);
}

/** Past the dialogs' fade-in, so a screenshot shows them as they stand. */
export async function dialogsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.MuiDialog-container')].every((e) => getComputedStyle(e).opacity === '1'),
  );
}
