/*
 * Drives the lobby in a browser: its tabs, search, favourites, the section screen, the drawer, and
 * how the room list loads, fails and reloads. Many tests first read the room sections from the
 * same endpoint the app uses and derive their expectations from that reply, so few room names or
 * counts are fixed here. Reload tests count the page's own requests, and the counter has to be
 * attached before the first navigation for the first load to be included. Reads through the
 * `request` fixture bypass the page, so they neither change that count nor meet the page's routes.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { lobbyHome, lobbyTab, openRoomFromLobby } from './lobby_nav';
import { resetServiceBeforeEach, storeSession } from './support';

/**
 * Only the fields these tests read. `country` holds a code such as EG and may be null or absent,
 * so compare it with a value rather than calling methods on it.
 */
interface WireRoom {
  id: string;
  name: string;
  country?: string | null;
}
/**
 * `key` is what a section's card carries in `data-key`, which is how the tests find the card of a
 * given section. `rooms` can be empty.
 */
interface WireSection {
  key: string;
  title: string;
  rooms: WireRoom[];
}

resetServiceBeforeEach();

/**
 * The status is checked before the body is read, so a failing service shows up here and not as an
 * undefined list in the caller. The cast checks nothing at run time.
 */
async function sections(request: APIRequestContext): Promise<WireSection[]> {
  const r = await request.get('/api/site/room-sections');
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { sections: WireSection[] }).sections;
}

/** Signs in as the seeded member and stores the session the way the app does. */
async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  const r = await request.post('/api/auth/login', { data: { identifier: 'member', password: 'member123' } });
  expect(r.ok()).toBe(true);
  const { token, user } = (await r.json()) as { token: string; user: Record<string, unknown> };
  await storeSession(page, token, user);
}

/** Counts the app's requests for the room sections. */
function countSectionLoads(page: Page): () => number {
  // Counting starts at the call; earlier requests are lost. The returned function reads the live
  // value, so it can be handed to `expect.poll` as it is.
  let n = 0;
  page.on('request', (req) => {
    // Requests are counted when they are sent, so one that is held back or fails counts too.
    // Comparing the pathname keeps a query string from mattering.
    if (req.method() === 'GET' && new URL(req.url()).pathname === '/api/site/room-sections') n++;
  });
  return () => n;
}

const home = lobbyHome;
const shown = lobbyTab;
/**
 * Tabs are looked up in the whole page, and a string name matches as a substring.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Text drawn before the fonts have loaded would appear in a fallback font in the picture.
  await page.evaluate(() => document.fonts.ready);
  // Past the tabs' cross-fade, and past the ripple of the tap that led here.
  await expect(home(page).locator('[data-tab][aria-hidden]')).toHaveCount(0);
  await expect(page.locator('.MuiTouchRipple-child')).toHaveCount(0);
  // The same bytes go to the output folder and into the report. `name` is also the file name, so a
  // repeat within one test would overwrite the earlier picture.
  const body = await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

/** A drag straight down with the mouse, from a point inside `area`. */
async function pullDown(page: Page, area: ReturnType<Page['locator']>, distance = 260): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, and reading `box.x` then throws.
  // Coordinates are relative to the viewport, as the mouse expects them.
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps give the page a run of positions instead of one jump. With the default 260, each
  // step adds 26 px, and the last one ends 260 px below the start.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (distance * i) / 10);
  await page.mouse.up();
}

test('the lobby lists the sections with their counts, and each tab draws', async ({
  page,
  request,
}, testInfo) => {
  const wire = await sections(request);
  // With a single section, the order check below would prove nothing.
  expect(wire.length).toBeGreaterThan(1);
  await page.goto('/');
  const cards = home(page).getByTestId('section-card');
  await expect(cards).toHaveCount(wire.length);
  // Card i must carry the key of section i, so this checks the order as well as the content.
  for (const [i, s] of wire.entries()) {
    await expect(cards.nth(i)).toHaveAttribute('data-key', s.key);
    await expect(cards.nth(i)).toContainText(s.title);
  }
  // A plain sum over the sections: a room listed in two of them counts twice. The en-US format
  // puts in the separator, so 1234 is looked for as 1,234.
  const total = wire.reduce((n, s) => n + s.rooms.length, 0);
  await expect(home(page).getByTestId('global-stats')).toContainText(total.toLocaleString('en-US'));
  await shot(page, testInfo, 'tab-rooms');

  // Nobody has signed in during this test, so the tab asks for that instead of listing rooms.
  await tab(page, 'المفضلة').click();
  await expect(home(page).getByText('سجّل الدخول لحفظ غرفك المفضّلة ومزامنتها بين أجهزتك')).toBeVisible();
  await shot(page, testInfo, 'tab-favorites-signed-out');

  await tab(page, 'بحث').click();
  await expect(home(page).getByText('اكتب اسم غرفة أو رقمها للبحث')).toBeVisible();
  await shot(page, testInfo, 'tab-search-empty');

  await tab(page, 'المزيد').click();
  await shot(page, testInfo, 'tab-more');

  await tab(page, 'الغرف').click();
  await home(page).getByRole('button', { name: 'القائمة' }).click();
  await expect(page.getByText('غرف صوتية مباشرة')).toBeVisible();
  await shot(page, testInfo, 'drawer');
});

test('search finds rooms by name, id and country', async ({ page, request }, testInfo) => {
  const rooms = (await sections(request)).flatMap((s) => s.rooms);
  const egypt = rooms.filter((r) => r.country === 'EG');
  // Without an Egyptian room the country check further down would compare with an empty list,
  // which any result satisfies.
  expect(egypt.length).toBeGreaterThan(0);
  const named = rooms[0]!;
  await page.goto('/');
  await tab(page, 'بحث').click();
  const field = home(page).getByTestId('search-field');
  // Reads the tiles as they are at that moment, without waiting, so callers poll it after typing.
  // Going through `shown` leaves out a tab that is still fading away.
  const ids = () =>
    shown(page)
      .getByTestId('room-tile')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-room-id')));

  // By a part of the name.
  const part = named.name.split(' ').slice(-1)[0]!;
  await field.fill(part);
  await expect.poll(ids).toContain(named.id);

  // By id.
  const byId = rooms.find((r) => r.id.length >= 3) ?? rooms.at(-1)!;
  await field.fill(byId.id);
  await expect.poll(ids).toContain(byId.id);
  // The match is by substring: after typing 100, a tile with the id 2100 would also be accepted.
  expect((await ids()).every((id) => id!.includes(byId.id))).toBe(true);

  // By the country's Arabic name: exactly the Egyptian rooms (and any named after it).
  await field.fill('مصر');
  // `arrayContaining` ignores order and allows further tiles, which leaves space for rooms matched
  // by their name.
  await expect.poll(ids).toEqual(expect.arrayContaining(egypt.map((r) => r.id)));
  await shot(page, testInfo, 'tab-search-results');

  await field.fill('لا توجد غرفة بهذا الاسم');
  await expect(home(page).getByText('لا نتائج')).toBeVisible();
  await home(page).getByRole('button', { name: 'مسح' }).click();
  await expect(field).toHaveValue('');
});

test('a starred room is under favourites, also after a reload', async ({ page, request }, testInfo) => {
  // There is no `page.goto` in this test, so it depends on the sign-in leaving the page in the
  // app.
  await signIn(page, request);
  await tab(page, 'المفضلة').click();
  // Starting from an empty list shows that the tile found later comes from the star given here.
  await expect(shown(page).getByText('لا توجد غرف مفضّلة بعد')).toBeVisible();

  await tab(page, 'بحث').click();
  const target = (await sections(request)).flatMap((s) => s.rooms)[1]!;
  await home(page).getByTestId('search-field').fill(target.id);
  // `first()` keeps the click valid should the room have more than one tile, since Playwright
  // refuses to act on several matches.
  const tile = shown(page).locator(`[data-testid="room-tile"][data-room-id="${target.id}"]`).first();
  await tile.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
  // The button's label turns from adding to removing, so waiting for it makes sure the star has
  // registered before the tab changes.
  await expect(tile.getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();

  await tab(page, 'المفضلة').click();
  await expect(shown(page).locator(`[data-testid="room-tile"][data-room-id="${target.id}"]`)).toBeVisible();

  // A reload discards the page's memory, so the favourite has to come back from somewhere that
  // outlives it.
  await page.reload();
  await tab(page, 'المفضلة').click();
  await expect(shown(page).locator(`[data-testid="room-tile"][data-room-id="${target.id}"]`)).toBeVisible();
  await shot(page, testInfo, 'tab-favorites');
});

test('a section opens with its rooms and a pull reloads them', async ({ page, request }, testInfo) => {
  const wire = await sections(request);
  // Picks the section with the most rooms, and on a tie the earlier one: sizes 3, 8, 8 give the
  // second section.
  const big = wire.reduce((a, b) => (b.rooms.length > a.rooms.length ? b : a));
  const loads = countSectionLoads(page);
  await page.goto('/');
  await home(page).locator(`[data-testid="section-card"][data-key="${big.key}"]`).click();
  const screen = page.locator('[data-route="/section"]');
  await expect(screen.getByRole('heading')).toContainText(big.title);
  await expect(screen.getByTestId('room-tile')).toHaveCount(big.rooms.length);
  await shot(page, testInfo, 'section');

  // Long enough to scroll.
  const list = screen.getByTestId('section-list');
  expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

  // Opening the page has already caused loading, so only the difference from this point is
  // meaningful.
  const before = loads();
  await pullDown(page, list);
  // The poll ends as soon as the count fits. The comparison after the scrolled drag below would
  // also reveal a second request from this pull.
  await expect.poll(loads).toBe(before + 1);
  await expect(screen.getByTestId('section-refresh')).toHaveAttribute('data-pull', 'idle');
  // The pull did not open the room under the pointer.
  await expect(page.locator('[data-route="/room"]')).toHaveCount(0);

  // Scrolled down, a drag scrolls instead of reloading.
  await list.evaluate((el) => el.scrollTo(0, 400));
  await pullDown(page, list, 200);
  // An absent reload gives nothing to wait for, so a fixed pause leaves an unwanted one time to be
  // sent.
  await page.waitForTimeout(300);
  expect(loads()).toBe(before + 1);

  await page.goBack();
  // A count of zero means that the screen has left the document, which is stricter than being
  // hidden.
  await expect(screen).toHaveCount(0);
  await expect(home(page).getByTestId('section-card').first()).toBeVisible();
});

test('a section without rooms shows its counts and the empty text', async ({ page, request }, testInfo) => {
  // Needs a section without rooms in the service's data; otherwise `empty.key` throws.
  const empty = (await sections(request)).find((s) => s.rooms.length === 0)!;
  await page.goto('/');
  await home(page).locator(`[data-testid="section-card"][data-key="${empty.key}"]`).click();
  const screen = page.locator('[data-route="/section"]');
  await expect(screen.getByTestId('section-stats')).toContainText('0 مستخدم');
  await expect(screen.getByText('لا توجد غرف في هذا القسم حالياً')).toBeVisible();
  await shot(page, testInfo, 'section-empty');
});

/** A finger drag straight down, through the browser's own touch input. */
async function touchPull(page: Page, area: ReturnType<Page['locator']>, distance = 260): Promise<void> {
  const box = (await area.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 40);
  // Playwright offers CDP sessions only for Chromium-based browsers, so tests using this helper
  // need one.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + Math.round((distance * i) / 10) }],
    });
  }
  // The end of a touch is sent with an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the rooms list reloads visibly on its own pull, by mouse and by finger', async ({ page }) => {
  const loads = countSectionLoads(page);
  await page.goto('/');
  const list = home(page).getByTestId('rooms-list');
  await expect(list).toBeVisible();
  const before = loads();
  await pullDown(page, list);
  await expect.poll(loads).toBe(before + 1);
  // The first pull has to settle before the finger starts the second one.
  await expect(home(page).getByTestId('rooms-refresh')).toHaveAttribute('data-pull', 'idle');
  // Only the inner area took the pull: the home screen's own stayed idle throughout.
  await expect(home(page).getByTestId('home-refresh')).toHaveAttribute('data-pull', 'idle');

  await touchPull(page, list);
  // Both pulls are measured from the same start, so the mouse and the finger must have added
  // exactly one request each.
  await expect.poll(loads).toBe(before + 2);
  // Neither drag was taken for a tap on a section card.
  await expect(page.locator('[data-route="/section"]')).toHaveCount(0);
});

test('the rooms tab shows its still placeholder while the first load runs', async ({ page }, testInfo) => {
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before a request can be held. The
  // compiler can't see that, hence the `!` above.
  const held = new Promise<void>((r) => (release = r));
  // The route must be in place before the navigation, or the first load would slip past it.
  await page.route('**/api/site/room-sections', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const skeleton = home(page).getByTestId('home-skeleton');
  await expect(skeleton).toBeVisible();
  // `:scope >` counts direct children only, so nested blocks do not add to the four.
  await expect(skeleton.locator(':scope > div')).toHaveCount(4);
  await shot(page, testInfo, 'rooms-loading');
  release();
  await expect(home(page).getByTestId('section-card').first()).toBeVisible();
});

test('a failed load shows the error panel; a pull on it reloads silently and brings the list back', async ({
  page,
}, testInfo) => {
  // The reply is made up in the browser's route, so the request never reaches the service.
  await page.route('**/api/site/room-sections', (route) => route.fulfill({ status: 500, body: '{}' }));
  await page.goto('/');
  await expect(home(page).getByText('تعذّر تحميل الغرف')).toBeVisible();
  await shot(page, testInfo, 'rooms-error');
  // Removed before the pull, so that the reload gets a real answer.
  await page.unroute('**/api/site/room-sections');
  await pullDown(page, home(page).getByTestId('rooms-error'));
  await expect(home(page).getByTestId('section-card').first()).toBeVisible();
});

test('the rooms keep reloading every 20 seconds while a room is open above the home screen', async ({
  page,
  request,
}) => {
  // Installed before the app loads, so that the timers it sets run on the controlled clock.
  await page.clock.install();
  const loads = countSectionLoads(page);
  await page.goto('/');
  await expect(home(page).getByTestId('section-card').first()).toBeVisible();
  // Exactly one load so far; the loop below counts from this 1.
  expect(loads()).toBe(1);

  await openRoomFromLobby(page, (await sections(request))[0]!.rooms[0]!.id);
  // In for real, through the gate as a guest.
  await page.getByRole('textbox', { name: 'اسم المستخدم' }).fill('ضيف الاستطلاع');
  await page.getByRole('button', { name: 'دخول' }).click();
  await expect(page.getByTestId('join-gate')).toBeHidden();
  await expect(page.getByTestId('room-screen')).toBeVisible();
  await expect(home(page)).toBeHidden();

  for (let i = 1; i <= 3; i++) {
    // Each round moves the clock by one interval, so the expected counts are 2, 3 and 4. The poll
    // is needed because the request is reported a moment after the timer fires.
    await page.clock.runFor(20_000);
    await expect.poll(loads).toBe(1 + i);
  }
});

test('a room opens from the list and back returns to the lobby', async ({ page, request }) => {
  const wire = await sections(request);
  const s = wire.find((x) => x.rooms.length > 0)!;
  await page.goto('/');
  await home(page).locator(`[data-testid="section-card"][data-key="${s.key}"]`).click();
  const sectionScreen = page.locator('[data-route="/section"]');
  await sectionScreen.locator(`[data-testid="room-tile"][data-room-id="${s.rooms[0]!.id}"]`).click();
  await expect(page.locator('[data-route="/room"]')).toBeVisible();
  await page.goBack();
  // One step back closes the room alone; the section below it is still there, and a second step
  // leads home.
  await expect(page.locator('[data-route="/room"]')).toHaveCount(0);
  await expect(sectionScreen).toBeVisible();
  await page.goBack();
  await expect(home(page).getByTestId('section-card').first()).toBeVisible();
});

test('the drawer checks for an update and names the installed version', async ({ page }) => {
  await page.goto('/');
  await home(page).getByRole('button', { name: 'القائمة' }).click();
  await page.getByText('التحقق من التحديث').click();
  await expect(page.getByText('غرف صوتية مباشرة')).toBeHidden();
  // Requires some text between the brackets but no particular version, so a release does not break
  // the test.
  await expect(page.getByText(/^أنت على أحدث إصدار \(.+\)$/)).toBeVisible();
});
