// Getting around the lobby in browser tests: other screens' tests start from here too.
import { expect, type Locator, type Page } from '@playwright/test';

/** The home screen's page. */
export const lobbyHome = (page: Page): Locator => page.locator('[data-route="/"]');

/** The home screen's tab on screen (a tab that was just left fades out beside it for a moment). */
export const lobbyTab = (page: Page): Locator => lobbyHome(page).locator('[data-tab]:not([aria-hidden])');

/** Opens a room by its id through the search tab; the room screen (and its gate) comes up. */
export async function openRoomFromLobby(page: Page, roomId: string): Promise<void> {
  await page.getByRole('tab', { name: 'بحث' }).click();
  await lobbyTab(page).getByTestId('search-field').fill(roomId);
  await lobbyTab(page).locator(`[data-testid="room-tile"][data-room-id="${roomId}"]`).first().click();
  await expect(page.locator('[data-route="/room"]')).toBeVisible();
}
