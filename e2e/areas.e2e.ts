// The lobby starts without the room, the panel, the console or the account screens; each one's code
// arrives when it is first opened, and a chunk that fails to arrive can be asked for again.
import { expect, test, type Page } from '@playwright/test';
import { lobbyHome, openRoomFromLobby } from './lobby_nav';
import { resetServiceBeforeEach } from './support';

resetServiceBeforeEach();

/** The names of the JavaScript files the page has fetched so far. */
function scriptLog(page: Page): string[] {
  // The listener keeps pushing into this array after the function returns, so a caller holds a
  // live log. Requests sent before the call are missing from it, so it has to be taken before the
  // first goto.
  const seen: string[] = [];
  page.on('request', (req) => {
    // Captures the file name without folder, extension or query: '/assets/room_screen-ab12.js' is
    // logged as 'room_screen-ab12'.
    const m = /\/assets\/([^/?]+)\.js/.exec(req.url());
    if (m) seen.push(m[1]!);
  });
  return seen;
}

/**
 * The dash ends the chunk's own name, so 'room_screen' matches 'room_screen-ab12' but not
 * 'room_screens-ab12'.
 */
const fetched = (seen: string[], chunk: string) => seen.some((n) => n.startsWith(`${chunk}-`));

/** The route is up and shows its screen, no longer the loading state. */
async function expectLoaded(page: Page, route: string): Promise<void> {
  const page_ = page.locator(`[data-route="${route}"]`);
  // Visibility comes first because the count of zero below would also hold while the route itself
  // is absent.
  await expect(page_).toBeVisible();
  await expect(page_.locator('[data-lazy-screen]')).toHaveCount(0);
}

async function openTestRoute(page: Page, name: '/panel' | '/superadmin'): Promise<void> {
  // The hook may not be on window yet just after a load, and calling open on undefined would throw
  // inside the page.
  await page.waitForFunction(() => '__zunoTest' in window);
  await page.evaluate(
    (n) => (window as unknown as { __zunoTest: { open(n: string): void } }).__zunoTest.open(n),
    name,
  );
}

test('each area is fetched when first opened, not at start-up', async ({ page }, testInfo) => {
  const seen = scriptLog(page);
  await page.goto('/');
  await expect(lobbyHome(page)).toBeVisible();
  for (const chunk of [
    'room_screen',
    'control_panel',
    'superadmin_screen',
    'about_screen',
    'update_dialogs',
  ]) {
    // A plain read with no retry, so it judges only what was requested by the time the lobby
    // showed.
    expect(fetched(seen, chunk), `${chunk} at start-up`).toBe(false);
  }

  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByText('عن البرنامج').first().click();
  await expect(page.locator('[data-route="/about"]')).toBeVisible();
  expect(fetched(seen, 'about_screen')).toBe(true);
  await page.goBack();
  await expect(page.locator('[data-route="/about"]')).toHaveCount(0);

  await openTestRoute(page, '/panel');
  await expectLoaded(page, '/panel');
  expect(fetched(seen, 'control_panel')).toBe(true);
  await page.goBack();
  await expect(page.locator('[data-route="/panel"]')).toHaveCount(0);

  await openTestRoute(page, '/superadmin');
  await expectLoaded(page, '/superadmin');
  expect(fetched(seen, 'superadmin_screen')).toBe(true);
  await page.goBack();
  await expect(page.locator('[data-route="/superadmin"]')).toHaveCount(0);

  // Asked again after three other areas have been opened, so the request found below can only come
  // from opening the room.
  expect(fetched(seen, 'room_screen')).toBe(false);
  await openRoomFromLobby(page, '1');
  await expect(page.getByTestId('join-gate')).toBeVisible();
  expect(fetched(seen, 'room_screen')).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('room-loaded.png') });
});

test('a room chunk that fails to load shows the error, and the retry brings the room', async ({
  page,
}, testInfo) => {
  // The route handler reads this flag on each request, so changing it later alters the answer
  // without registering the route again.
  let refuse = true;
  await page.route(/\/assets\/room_screen-[^/]+\.js/, (route) =>
    refuse ? route.abort('failed') : route.continue(),
  );
  await page.goto('/');
  await openRoomFromLobby(page, '1');
  const room = page.locator('[data-route="/room"]');
  await expect(room.getByRole('alert')).toHaveText('تعذّر تحميل هذه الشاشة. تحقّق من الاتصال ثم أعد المحاولة.');
  await page.screenshot({ path: testInfo.outputPath('chunk-failed.png') });

  // Has to change before the click, or the retry's request would be aborted like the first.
  refuse = false;
  await room.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByTestId('join-gate')).toBeVisible();
});
