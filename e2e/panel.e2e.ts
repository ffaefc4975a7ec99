// The room's control panel in the browser: a master opens it from the room, edits the room's
// settings that a guest then sees, reads the logs and copies the report.
import { expect, test } from '@playwright/test';
import { goToTab, openPanel, shownTab } from './panel_nav';
import { joinAsGuest, joinAsMember, resetServiceBeforeEach, secondPhone } from './support';

// All three tests enter room 1, and the first one changes its settings, so each needs a fresh
// start to be independent of their order.
resetServiceBeforeEach();

test('a master edits the welcome text and colours that a guest sees, then copies the log report', async ({
  page,
  browser,
  context,
}, testInfo) => {
  // Needed because the test reads the copied report back from the clipboard. It covers this page's
  // context only, not the guest's.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const guest = await secondPhone(browser);
  // The guest enters before anything is edited, so the colours checked later arrive as a change in
  // an open room.
  await joinAsGuest(guest, '1', 'ضيف يرى الألوان');

  await joinAsMember(page, '1', 'master', 'master123');
  await openPanel(page);
  const general = shownTab(page);
  await expect(general.getByRole('region', { name: 'معلومات الغرفة' })).toContainText('ديوانية زونو');
  await expect(general.getByRole('region', { name: 'الوضع الحالي' })).toContainText('/ 6');
  await page.screenshot({ path: testInfo.outputPath('panel-general.png') });

  await goToTab(page, 'إعدادات الغرفة');
  // Asked for again after each change of tab, so that the lookups below concern the tab now in
  // front.
  const settings = shownTab(page);
  // `{name}` is typed literally and must come back unreplaced when the saved text is checked
  // below.
  await settings
    .getByRole('textbox', { name: 'رسالة الترحيب التلقائية' })
    .fill('أهلاً بك يا {name} في الديوانية');
  await settings.getByRole('radio', { name: 'زمردي' }).click();
  // This covers only the choice in the form; the guest's colours are checked once it has been
  // saved.
  await expect(settings.getByRole('radio', { name: 'زمردي' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: testInfo.outputPath('panel-settings.png') });
  // A screenshot covers only the viewport, so each part of this long form is scrolled into view
  // first.
  await settings.getByRole('region', { name: 'إعدادات التحدث (الميكروفون)' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('panel-settings-talk.png') });
  await settings.getByRole('button', { name: 'حفظ إعدادات الغرفة' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('panel-settings-end.png') });
  await settings.getByRole('button', { name: 'حفظ إعدادات الغرفة' }).click();
  await expect(page.getByText('تم حفظ إعدادات الغرفة بنجاح')).toBeVisible();

  // The guest's room takes the preset's top bar and theme colour.
  const bar = guest.locator('header').filter({ has: guest.getByTestId('room-title') });
  // Computed colours are reported as rgb(), so #081F14 appears as 8, 31, 20. The check retries
  // until the change has reached the guest.
  await expect(bar).toHaveCSS('background-color', 'rgb(8, 31, 20)');
  await guest.screenshot({ path: testInfo.outputPath('guest-new-colours.png') });
  // The panel follows the room into its new colour and reloads the saved text.
  await expect(page.getByRole('banner').first()).toHaveCSS('background-color', 'rgb(14, 123, 79)');
  await expect(shownTab(page).getByRole('textbox', { name: 'رسالة الترحيب التلقائية' })).toHaveValue(
    'أهلاً بك يا {name} في الديوانية',
  );

  await goToTab(page, 'التقارير والسجلات');
  const logs = shownTab(page);
  // The save made above must be the first tile in the log.
  await expect(logs.getByTestId('log-tile').first()).toContainText('master — settings');
  await page.screenshot({ path: testInfo.outputPath('panel-logs.png') });
  await logs.getByRole('button', { name: 'نسخ التقرير' }).click();
  await expect(page.getByText('تم نسخ التقرير إلى الحافظة')).toBeVisible();
  const report = await page.evaluate(() => navigator.clipboard.readText());
  // Checks the shape of the time, not its value, then a rule of exactly 36 signs and the save as
  // the first entry. The end is open, so further entries may follow.
  expect(report).toMatch(
    /^تقرير غرفة ديوانية زونو — \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\n={36}\n• master — settings @ /,
  );

  await logs.getByRole('radio', { name: 'سجل الدخول والخروج' }).click();
  // The guest's context must still be open here, because the entry is expected to say that the
  // guest is present.
  await expect(logs.getByTestId('log-tile').filter({ hasText: 'ضيف يرى الألوان' })).toContainText(
    'ما زال حاضراً',
  );
  await page.screenshot({ path: testInfo.outputPath('panel-join-log.png') });

  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('room-screen')).toBeVisible();
  await guest.context().close();
});

test('a dashboard load that never comes back ends in the error with its retry', async ({
  page,
  request,
}, testInfo) => {
  // The error alone may take 25 seconds to appear, with joining and the retry on top.
  test.setTimeout(90_000);
  await joinAsMember(page, '1', 'owner', 'owner123');
  // Set after joining and before the panel opens, so that the panel's first load is the one left
  // unanswered.
  expect(
    (await request.post('/__fake/rooms/acks', { data: { event: 'dashboard_info', mode: 'drop' } })).ok(),
  ).toBe(true);
  await openPanel(page);
  await expect(page.getByLabel('جارٍ التحميل')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('انتهت مهلة تحميل بيانات لوحة التحكم — تحقق من الاتصال', {
    timeout: 25_000,
  });
  await page.screenshot({ path: testInfo.outputPath('panel-timed-out.png') });
  // Nothing lifts the drop before this click, so the test relies on it having been used up by the
  // first load.
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(shownTab(page).getByRole('region', { name: 'معلومات الغرفة' })).toContainText('ديوانية زونو');
});

test('a fingertip beside a colour swatch, in the gap towards the next, picks that swatch', async ({
  page,
}, testInfo) => {
  await joinAsMember(page, '1', 'master', 'master123');
  await openPanel(page);
  await goToTab(page, 'إعدادات الغرفة');
  const row = shownTab(page).getByRole('radiogroup', { name: 'لون الغرفة الرئيسي' });
  const swatch = row.getByRole('radio', { name: 'لون الغرفة الرئيسي 1D4ED8' });
  await swatch.scrollIntoViewIfNeeded();
  // Measured after scrolling, since the tap uses viewport coordinates. The circle's radius is 11
  // px, so a tap 20 px from the centre lands 9 px outside it.
  const box = (await swatch.boundingBox())!;
  // 20 px from the centre of a circle 22 across (the button's centre), towards the next swatch on its left.
  await page.touchscreen.tap(box.x + box.width / 2 - 20, box.y + box.height / 2);
  await expect(swatch).toHaveAttribute('aria-checked', 'true');
  // The neighbour must stay unchosen, which shows that the gap belongs to the nearer swatch.
  await expect(row.getByRole('radio', { name: 'لون الغرفة الرئيسي 7C3AED' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  // And 20 px above it, over the row's caption.
  const other = row.getByRole('radio', { name: 'لون الغرفة الرئيسي 0284C7' });
  await other.scrollIntoViewIfNeeded();
  // Scrolling may have moved the row, so the earlier box can't be reused.
  const at = (await other.boundingBox())!;
  // `touchscreen.tap` throws unless the browser context has touch enabled.
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2 - 20);
  await expect(other).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: testInfo.outputPath('panel-swatch-taps.png') });
});
