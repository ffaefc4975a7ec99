// The control panel in browser tests: signing in at a room's gate, opening the panel from the
// room and moving between its tabs.
import { expect, type Page } from '@playwright/test';
import { openRoomFromLobby } from './lobby_nav';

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

/** The panel through the room's options drawer, as staff open it. */
export async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByTestId('options-drawer').getByText('لوحة تحكم الغرفة').click();
  await expect(page.getByTestId('control-panel')).toBeVisible();
}

export async function goToTab(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'أقسام اللوحة' }).click();
  await page.getByRole('navigation', { name: 'أقسام اللوحة' }).getByText(label).click();
  await expect(page.getByTestId('panel-title')).toHaveText(label);
  await expect(page.getByRole('navigation', { name: 'أقسام اللوحة' })).toBeHidden();
}

export const shownTab = (page: Page) => page.getByRole('tabpanel');
