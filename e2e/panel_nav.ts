// The control panel in browser tests: a second phone, signing in at a room's gate, opening the
// panel from the room and moving between its tabs.
import { expect, type Browser, type Page } from '@playwright/test';
import { openRoomFromLobby } from './lobby_nav';
import { joinProgress } from './support';

/** A second phone; with a device id its joins carry a fingerprint, as an Android phone's do. */
export async function secondPhone(browser: Browser, device?: string): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  if (device) {
    await ctx.addInitScript((id) => {
      (window as unknown as { __ZUNO_TEST_DEVICE__: unknown }).__ZUNO_TEST_DEVICE__ = { androidId: id };
    }, device);
  }
  return ctx.newPage();
}

/** Opens the room from the lobby and signs in at its gate on one of its tabs ("عضو", "غرفة"). */
export async function signInAtGate(
  page: Page,
  roomId: string,
  tab: string,
  name: string,
  password: string,
): Promise<void> {
  await page.goto('/');
  await openRoomFromLobby(page, roomId);
  const gate = page.getByTestId('join-gate');
  await expect(gate).toBeVisible();
  await gate.getByRole('tab', { name: tab }).click();
  await page.getByRole('textbox', { name: 'اسم المستخدم' }).fill(name);
  await page.getByLabel('كلمة المرور').fill(password);
  await page.getByRole('button', { name: 'دخول' }).click();
  await expect(gate).toBeHidden();
}

/** Signs in at the room's gate with an account and waits for the join. */
export async function enterAsMember(
  page: Page,
  roomId: string,
  name: string,
  password: string,
): Promise<void> {
  await signInAtGate(page, roomId, 'عضو', name, password);
  await expect(joinProgress(page)).toBeHidden();
}

/** The room's options drawer has no panel entry yet: the test build opens it as that entry will. */
export async function openPanel(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __ZUNO_TEST_OPEN_PANEL__: () => void }).__ZUNO_TEST_OPEN_PANEL__(),
  );
  await expect(page.getByTestId('control-panel')).toBeVisible();
}

export async function goToTab(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'أقسام اللوحة' }).click();
  await page.getByRole('navigation', { name: 'أقسام اللوحة' }).getByText(label).click();
  await expect(page.getByTestId('panel-title')).toHaveText(label);
  await expect(page.getByRole('navigation', { name: 'أقسام اللوحة' })).toBeHidden();
}

export const shownTab = (page: Page) => page.getByRole('tabpanel');
