// The control panel in browser tests: opening the panel from the room and moving between its
// tabs.
import { expect, type Page } from '@playwright/test';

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
