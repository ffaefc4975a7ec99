// What several browser tests share: a fresh fake service, where the web build keeps the session,
// and getting into a room.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { openRoomFromLobby } from './lobby_nav';

// How the web build keeps things: preferences under "CapacitorStorage.", secrets under
// "capacitor-storage_" (the secure store's web fallback).
export const PREF = 'CapacitorStorage.';
export const SECRET = 'capacitor-storage_';

/** Every test starts from the fake's seed: call once at the top of a test file. */
export function resetServiceBeforeEach(): void {
  test.beforeEach(async ({ request }) => {
    expect((await request.post('/__fake/reset')).ok(), 'the fake service reset').toBe(true);
  });
}

/**
 * Opens the app with a session stored the way the app keeps it. The keys are written
 * from a page of the app's origin that is not the app: a start of the app without a session
 * clears the keys, and one in flight could clear ours.
 */
export async function storeSession(page: Page, token: string, user: Record<string, unknown>): Promise<void> {
  await page.goto('/__fake/health');
  await page.evaluate(
    ([t, u, secret, pref]) => {
      localStorage.setItem(`${secret}zuno_sessiontoken`, t!);
      localStorage.setItem(`${pref}zuno_sessionuser`, u!);
    },
    [token, JSON.stringify(user), SECRET, PREF],
  );
  await page.goto('/');
}

/** The room screen's bar that shows while the join is under way. */
export const joinProgress = (page: Page): Locator => page.getByRole('progressbar', { name: 'جارٍ الانضمام' });

/** Opens a room from the lobby and gets in through the gate as a guest. */
export async function enterAsGuest(page: Page, roomId: string, name: string): Promise<void> {
  await page.goto('/');
  await openRoomFromLobby(page, roomId);
  const gate = page.getByTestId('join-gate');
  await expect(gate).toBeVisible();
  await page.getByRole('textbox', { name: 'اسم المستخدم' }).fill(name);
  await page.getByRole('button', { name: 'دخول' }).click();
  await expect(gate).toBeHidden();
}

/** As `enterAsGuest`, and on until the join is done (not for a room that keeps guests waiting). */
export async function joinAsGuest(page: Page, roomId: string, name: string): Promise<void> {
  await enterAsGuest(page, roomId, name);
  await expect(joinProgress(page)).toBeHidden();
}

/** A second phone beside the test's own page: its own browser context, same viewport and locale. */
export async function secondPhone(browser: Browser, device?: string): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  // With a device id its joins carry a fingerprint, as an Android phone's do.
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

/** Signs in with an account at the room's gate (the "عضو" tab) and waits for the join. */
export async function joinAsMember(
  page: Page,
  roomId: string,
  username: string,
  password: string,
): Promise<void> {
  await signInAtGate(page, roomId, 'عضو', username, password);
  await expect(joinProgress(page)).toBeHidden();
}

/** The room's members drawer, opened by its button (always on the members tab). */
export const membersDrawer = (page: Page): Locator => page.getByTestId('members-drawer');
export const membersButton = (page: Page): Locator => page.getByRole('button', { name: 'الحضور والرسائل' });

export async function openMembers(page: Page): Promise<void> {
  await membersButton(page).click();
  await expect(membersDrawer(page)).toBeVisible();
}

/** A member's row in the members drawer. */
export const memberRow = (page: Page, name: string): Locator =>
  page.getByTestId('member-row').filter({ hasText: name });

/** The sheet of what one can do with a member, opened by tapping their row. */
export const memberSheet = (page: Page): Locator => page.getByTestId('member-actions-sheet');

/** Taps a member's row in the open members drawer and picks an action of their sheet. */
export async function memberAction(page: Page, name: string, action: string): Promise<void> {
  await memberRow(page, name).click();
  await expect(memberSheet(page)).toBeVisible();
  await memberSheet(page).getByTestId('sheet-action').getByText(action, { exact: true }).click();
}

/** The room's options drawer, opened by the menu button. */
export const optionsDrawer = (page: Page): Locator => page.getByTestId('options-drawer');

export async function openOptions(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'القائمة' }).click();
  await expect(optionsDrawer(page)).toBeVisible();
}
