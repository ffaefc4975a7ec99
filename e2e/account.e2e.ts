/*
 * Drives the app in a browser from its "more" tab to the pages, links, dialogs and settings behind
 * the rows. A test first shapes the service through its /__fake routes where it needs to, then
 * clicks through the page and checks what a user would see. The helpers at the top hand out
 * locators, which look their element up again at each use, so one held across a reload still
 * works. Outgoing links are gathered in a list inside the page, and that list must be installed
 * before the app loads. Screenshots are attached to the report and not compared with a stored
 * image.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { lobbyTab } from './lobby_nav';
import { resetServiceBeforeEach } from './support';

// The seed's sales room: in no section, so the app finds it only by asking the service for it.
const SALES_ROOM_ID = '7f3c2a90-5b1e-4d6a-9c8e-2f4b6d8a1c30';

// Tests here overwrite the site settings and expect exact order lists, so each one relies on
// starting from the seed's state.
resetServiceBeforeEach();

/**
 * Keeps every link the page hands to window.open without opening it; `refuse` makes the page's
 * opener fail, as a phone without the app for the link would.
 */
async function recordLinks(page: Page, { refuse = false } = {}): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // openMoreTab navigates. The function is serialised into the browser and cannot see `refuse`
  // from here, which is why the flag travels as an argument. A reload starts the list empty again.
  await page.addInitScript((no) => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return no ? null : ({} as Window);
    };
  }, refuse);
}

/**
 * Gives the links in the order they were opened since the last load. The list exists only if
 * recordLinks ran first.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Posts a control object that decides how the site settings are answered. Checking the reply here
 * makes a rejected control fail at once instead of as a puzzling mismatch later in the page.
 */
async function site(request: APIRequestContext, control: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__fake/lobby/site', { data: control })).ok()).toBe(true);
}

const snack = (page: Page) => page.getByRole('status');
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Matches the title as a whole text, so a row whose subtitle merely contains the same words is not
 * picked up, and looks only inside the lobby tab.
 */
const row = (page: Page, title: string): Locator =>
  lobbyTab(page)
    .getByTestId('more-row')
    .filter({ has: page.getByText(title, { exact: true }) });

async function openMoreTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'المزيد' }).click();
  await expect(lobbyTab(page).getByTestId('more-tab')).toBeVisible();
}

/**
 * Looks for the button inside the named page, since another open page may carry one with the same
 * label. Waiting for the page to leave the DOM keeps the next click from landing while it is still
 * there.
 */
async function back(page: Page, name: string): Promise<void> {
  await route(page, name).getByRole('button', { name: 'رجوع' }).click();
  await expect(route(page, name)).toHaveCount(0);
}

/**
 * Waits for the fonts to load and for touch ripples to fade, so the picture does not depend on
 * timing. Names must differ within a test, because the name is also the file name in the test's
 * output folder.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await expect(page.locator('.MuiTouchRipple-child')).toHaveCount(0);
  const body = await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

test('every row of the more tab leads where it should', async ({ page }, testInfo) => {
  await recordLinks(page);
  await openMoreTab(page);
  // Loaded settings: support names both ways, the download row names the version.
  await expect(row(page, 'خدمة العملاء')).toContainText('واتساب وبريد');
  await expect(row(page, 'تحميل التطبيق')).toContainText('الإصدار 1.0.0');
  await shot(page, testInfo, 'more-tab');

  await row(page, 'الإعدادات').click();
  await expect(route(page, '/settings').getByText('الإعدادات الشخصية')).toBeVisible();
  await back(page, '/settings');

  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const lookup = page.waitForRequest((r) => r.url().includes(`/api/site/room?id=${SALES_ROOM_ID}`));
  await row(page, 'غرفة المبيعات').click();
  await lookup;
  await expect(route(page, '/room')).toBeVisible();
  await expect(page.getByTestId('join-gate')).toBeVisible();
  await page.goBack();
  await expect(route(page, '/room')).toHaveCount(0);

  await row(page, 'شراء خدمة').click();
  await expect(route(page, '/sales').getByTestId('product-card').first()).toBeVisible();
  await back(page, '/sales');

  await row(page, 'خدمة العملاء').click();
  const sheet = page.getByTestId('support-sheet');
  await expect(sheet).toContainText('+966 50-000 0000');
  await shot(page, testInfo, 'support-sheet');
  await sheet.getByText('واتساب', { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  // Picking an entry closes the sheet, so it has to be opened again for the e-mail.
  await row(page, 'خدمة العملاء').click();
  await sheet.getByText('البريد الإلكتروني').click();

  await row(page, 'التحقق من التحديث').click();
  await expect(snack(page)).toHaveText(/^أنت على أحدث إصدار \(.+\)$/);

  await row(page, 'تحميل التطبيق').click();
  const origin = new URL(page.url()).origin;
  // The whole list is compared, in click order, so this also shows that the update check opened no
  // link. The phone shown as +966 50-000 0000 becomes 966500000000 in the link: plus sign, space
  // and dash are dropped. The download path comes out absolute, on the app's own origin.
  await expect
    .poll(() => opened(page))
    .toEqual([
      'https://wa.me/966500000000',
      'mailto:support@zuno.test',
      `${origin}/__fake/files/zuno-update.apk`,
    ]);

  await row(page, 'إعادة تحميل القائمة').click();
  await expect(snack(page)).toHaveText('أُعيد تحميل القائمة');

  await row(page, 'عن البرنامج').click();
  const about = route(page, '/about');
  await expect(about.getByTestId('about-version')).toHaveText('الإصدار 1.0.0');
  // The seed's empty WhatsApp entry is left out; an unknown key shows under its own name.
  await expect(about.getByTestId('about-social').getByRole('button')).toHaveText([
    'فيسبوك',
    'تيليجرام',
    'يوتيوب',
    'tiktok',
  ]);
  await shot(page, testInfo, 'about');
  await about.getByText('tiktok').click();
  // Only the last entry is compared, because the three links opened earlier are still in the list.
  await expect.poll(async () => (await opened(page)).at(-1)).toBe('https://www.tiktok.com/@zuno.test');
  await back(page, '/about');
});

test('the rows follow the site settings, and a failed load keeps the sales room reachable', async ({
  page,
  request,
}, testInfo) => {
  await recordLinks(page);
  // Blanked support, and a download text that would move the host if glued to the origin.
  await site(request, {
    settings: { whatsappPhone: '', supportEmail: null, appApkUrl: '@other.example/x.apk' },
    remove: ['appVersion'],
  });
  await openMoreTab(page);
  // An empty string and a null both count as unset: with neither contact left, the row says so and
  // is disabled.
  await expect(row(page, 'خدمة العملاء')).toContainText('غير معيّن بعد');
  await expect(row(page, 'خدمة العملاء')).toHaveAttribute('aria-disabled', 'true');
  await expect(row(page, 'تحميل التطبيق')).toContainText('أحدث إصدار من التطبيق');
  await row(page, 'تحميل التطبيق').click();
  const origin = new URL(page.url()).origin;
  await expect.poll(() => opened(page)).toEqual([`${origin}/@other.example/x.apk`]);

  // An https link elsewhere stands; a plain http one elsewhere is no link at all.
  await site(request, { settings: { appApkUrl: 'http://other.example/x.apk' } });
  // Leaving the tab and coming back makes the app fetch the settings again without a page reload.
  await page.getByRole('tab', { name: 'الغرف' }).click();
  await page.getByRole('tab', { name: 'المزيد' }).click();
  // The second control names only the download link, yet support is back to its seeded contacts: a
  // control replaces the one before it and does not add to it.
  await expect(row(page, 'خدمة العملاء')).toContainText('واتساب وبريد');
  await expect(row(page, 'تحميل التطبيق')).toHaveAttribute('aria-disabled', 'true');

  await site(request, { status: 500, body: { error: 'down' } });
  await page.getByRole('tab', { name: 'الغرف' }).click();
  await page.getByRole('tab', { name: 'المزيد' }).click();
  await expect(row(page, 'غرفة المبيعات')).toContainText('تعذّر التحميل — نقتحها بالمعرّف المباشر');
  await expect(row(page, 'خدمة العملاء')).toContainText('تعذّر التحميل');
  await shot(page, testInfo, 'more-tab-site-failed');
  // The built-in id is the service's sales room.
  await row(page, 'غرفة المبيعات').click();
  await expect(route(page, '/room')).toBeVisible();
});

test('a sales room the service does not know says so, with a retry', async ({ page, request }) => {
  await site(request, { settings: { salesRoomId: 'gone/room' } });
  await openMoreTab(page);
  // The row looks normal at this point; that the room is unknown comes out only when it is tapped.
  await expect(row(page, 'غرفة المبيعات')).toContainText('ادخل غرفتنا واشترِ مباشرة');
  let lookups = 0;
  page.on('request', (r) => {
    // The id goes encoded: its "/" stays part of the value.
    if (r.url().includes('/api/site/room?id=gone%2Froom')) lookups++;
  });
  await row(page, 'غرفة المبيعات').click();
  await expect(snack(page)).toContainText('غرفة المبيعات مغلقة الآن أو حُذفت.');
  await snack(page).getByRole('button', { name: 'إعادة' }).click();
  // The message is the same for both attempts, so its text alone could be left over from the
  // first. Counting to two, one lookup for the tap and one for the retry, proves that the retry
  // really asked again.
  await expect.poll(() => lookups).toBe(2);
  await expect(snack(page)).toContainText('غرفة المبيعات مغلقة الآن أو حُذفت.');
});

test('an e-mail the device cannot open goes to the clipboard', async ({ page, context }) => {
  // The permissions are needed for the test itself to read the clipboard back at the end.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await recordLinks(page, { refuse: true });
  await openMoreTab(page);
  await row(page, 'خدمة العملاء').click();
  await page.getByTestId('support-sheet').getByText('البريد الإلكتروني').click();
  // Waiting for the message first means the copy has been reported before the clipboard is read.
  await expect(snack(page)).toHaveText('نُسخ البريد — ألصقه حيث تريد');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('support@zuno.test');
});

test('a product is ordered; an order without a reply says so and the buttons come back', async ({
  page,
  request,
}, testInfo) => {
  await openMoreTab(page);
  await row(page, 'شراء خدمة').click();
  const sales = route(page, '/sales');
  const cards = sales.getByTestId('product-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.first().getByTestId('product-price')).toHaveText('99 ريال');
  await expect(cards.first().getByTestId('product-feature')).toHaveText([
    'حتى 60 عضواً',
    '6 مايكات',
    'لوحة تحكم كاملة',
  ]);
  await shot(page, testInfo, 'sales');

  // Sends the form empty first to see the required-field messages, then fills it in and returns
  // the dialog unsent, so the caller can take a picture or arrange a failure before sending.
  const order = async (index: number) => {
    await cards.nth(index).getByRole('button', { name: 'اطلب' }).click();
    const dialog = page.getByTestId('order-dialog');
    await dialog.getByRole('button', { name: 'إرسال' }).click();
    // Three fields get filled below but two messages appear, so one of them is optional.
    await expect(dialog.getByText('هذا الحقل مطلوب')).toHaveCount(2);
    // The spaces around the name are deliberate: the stored order is expected to hold it trimmed.
    await dialog.getByLabel('اسمك').fill('  سارة  ');
    await dialog.getByLabel('وسيلة تواصل').fill('@sara');
    await dialog.getByLabel('ملاحظة').fill('مساءً');
    return dialog;
  };

  const dialog = await order(0);
  await shot(page, testInfo, 'sales-order-dialog');
  await dialog.getByRole('button', { name: 'إرسال' }).click();
  await expect(snack(page)).toHaveText('تم استلام طلبك — سنتواصل معك');
  const orders = (await (await request.get('/__fake/market/orders')).json()) as { orders: unknown[] };
  // An array here must match in length too, so exactly one order was stored and the empty attempt
  // left none. Extra fields on the order are allowed.
  expect(orders.orders).toMatchObject([
    { productId: 'p-gold', customerName: 'سارة', customerContact: '@sara', customerNote: 'مساءً' },
  ]);

  // Must be set after the first order has gone through and before the second is sent, as it
  // applies to the next order.
  await request.post('/__fake/market/next-order', { data: { fail: 'no-reply' } });
  await (await order(1)).getByRole('button', { name: 'إرسال' }).click();
  await expect(snack(page)).toHaveText('تعذّر إرسال الطلب');
  // all() takes the buttons present at that moment without waiting, which is fine once the failure
  // message is showing; each check then waits for its button to be enabled.
  for (const b of await sales.getByRole('button', { name: 'اطلب' }).all()) await expect(b).toBeEnabled();
});

test('a setting changed here is there after a reload; seven taps open the design lab', async ({
  page,
}, testInfo) => {
  await openMoreTab(page);
  await row(page, 'الإعدادات').click();
  const settings = route(page, '/settings');
  await settings.getByRole('radio', { name: 'لا أحد' }).click();
  await settings.getByRole('radio', { name: /مشغول/ }).click();
  await shot(page, testInfo, 'settings-status');
  await settings.getByRole('tab', { name: 'المظهر' }).click();
  await settings.getByRole('radio', { name: '20' }).click();
  await settings.getByRole('radio', { name: 'Serif' }).click();
  await shot(page, testInfo, 'settings-appearance');
  await settings.getByRole('tab', { name: 'الإشعارات' }).click();
  await settings.getByRole('switch', { name: 'كتم كل الأصوات' }).click();
  await expect(settings.getByText('مطفأة')).toBeVisible();
  await shot(page, testInfo, 'settings-notifications');
  await settings.getByRole('tab', { name: 'الخصوصية' }).click();
  // The privacy tab shows the choice made with the radio on the first tab.
  await expect(settings.getByTestId('pm-link-card')).toContainText('لا أحد');
  await shot(page, testInfo, 'settings-privacy');

  await page.reload();
  await page.getByRole('tab', { name: 'المزيد' }).click();
  await row(page, 'الإعدادات').click();
  // The settings page opens on its first tab again after the reload, so the other values are
  // checked by walking through the tabs once more.
  await expect(settings.getByRole('radio', { name: 'لا أحد' })).toHaveAttribute('aria-checked', 'true');
  await expect(settings.getByRole('radio', { name: /مشغول/ })).toHaveAttribute('aria-checked', 'true');
  await settings.getByRole('tab', { name: 'المظهر' }).click();
  await expect(settings.getByRole('radio', { name: '20' })).toHaveAttribute('aria-checked', 'true');
  await expect(settings.getByRole('radio', { name: 'Serif' })).toHaveAttribute('aria-checked', 'true');
  await settings.getByRole('tab', { name: 'الإشعارات' }).click();
  await expect(settings.getByRole('switch', { name: 'كتم كل الأصوات' })).toBeChecked();

  await settings.getByRole('tab', { name: 'المظهر' }).click();
  const card = settings.getByTestId('switch-card-oldTextDesign').getByText('تصميم الرسائل القديم');
  for (let i = 0; i < 7; i++) await card.click();
  await expect(page.getByRole('heading', { name: 'تصاميم قائمة المتواجدين' })).toBeVisible();
  await expect(page.getByTestId('design-chip').first()).toHaveAttribute('aria-checked', 'true');
  // The settings page stays open beneath the lab with a back button of its own, so the last match
  // is the lab's.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await expect(settings.getByRole('tab', { name: 'المظهر' })).toHaveAttribute('aria-selected', 'true');
});

test('the design lab draws every design in both palettes, the room panel among them', async ({
  page,
}, testInfo) => {
  const lab = page.getByTestId('design-lab');
  const view = lab.getByTestId('design-view');
  // Expects the more tab to be in front, so settings must be closed before it is called a second
  // time.
  const openLab = async () => {
    await row(page, 'الإعدادات').click();
    const settings = route(page, '/settings');
    await settings.getByRole('tab', { name: 'المظهر' }).click();
    const card = settings.getByTestId('switch-card-oldTextDesign').getByText('تصميم الرسائل القديم');
    for (let i = 0; i < 7; i++) await card.click();
    await expect(lab).toBeVisible();
  };
  await openMoreTab(page);
  await openLab();
  // These switches turn on the sample states looked for in the loop below.
  await lab.getByRole('switch', { name: 'مايك' }).click();
  await lab.getByRole('switch', { name: 'يد' }).click();
  await lab.getByRole('switch', { name: 'كاميرا' }).click();

  // Chips are picked by position, so this order must be the order of the chips on screen.
  const keys = ['current', 'cards', 'compact', 'pro', 'rail'];
  // The lab starts in dark, so the first pass needs no switching. Five designs in two palettes
  // give ten pictures, kept apart by key and palette in their names.
  for (const palette of ['dark', 'light']) {
    for (const [i, key] of keys.entries()) {
      await lab.getByTestId('design-chip').nth(i).click();
      await expect(view).toHaveAttribute('data-design', key);
      await expect(view).toHaveAttribute('data-palette', palette);
      // Every design draws the eight sample members, with the three states lit.
      if (key === 'pro') {
        await expect(view.getByTestId('member-row')).toHaveCount(8);
        await expect(view.getByTestId('drawer-section-head').first()).toContainText('على المايك الآن');
        await expect(view.getByText('بانتظار الدور')).toBeVisible();
      } else {
        await expect(view.getByText('ريم', { exact: false }).first()).toBeVisible();
      }
      await expect(view.getByLabel('على المايك').first()).toBeVisible();
      await shot(page, testInfo, `design-lab-${key}-${palette}`);
    }
    await lab.getByTestId('palette-switch').click();
  }
  // The switch is clicked once after each pass, so two clicks bring back the starting palette, and
  // the label offers light again.
  await expect(lab.getByTestId('palette-switch')).toHaveText('فاتح');

  // Back to the settings, and in again: the lab starts afresh, the panel at once.
  await lab.getByRole('button', { name: 'رجوع' }).click();
  await expect(lab).toHaveCount(0);
  // With the lab gone, the last back button belongs to the settings page. Without the wait above,
  // this click could hit the lab's button instead.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await openLab();
  await expect(lab.getByRole('switch', { name: 'مايك' })).toHaveAttribute('aria-checked', 'false');
  // Index 3 is "pro" in the list of keys, the design made of member rows.
  await lab.getByTestId('design-chip').nth(3).click();
  await expect(view.getByTestId('member-row')).toHaveCount(8);
});
