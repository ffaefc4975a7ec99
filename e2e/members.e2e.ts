// The room's people: the members drawer, raised hands answered by staff, moderation by rank, and
// the members' pictures, between two phones against the fake service.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  enterAsGuest,
  joinAsGuest,
  joinAsMember,
  joinProgress,
  memberRow,
  memberSheet,
  openMembers,
  resetServiceBeforeEach,
  secondPhone,
} from './support';

resetServiceBeforeEach();

/** Keeps every text that a toast or banner showed, so a toast replaced quickly is still seen. */
async function recordStatusTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { __statusTexts?: string[] }).__statusTexts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="status"]')) {
        const t = el.textContent ?? '';
        if (t !== '' && !seen.includes(t)) seen.push(t);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const statusTexts = (page: Page) =>
  page.evaluate(() => (window as { __statusTexts?: string[] }).__statusTexts ?? []);

/** A guest let in through the entry gate of room 3 by the fake, as a gatekeeper would. */
async function guestThroughGate(page: Page, request: APIRequestContext, name: string): Promise<void> {
  await enterAsGuest(page, '3', name);
  await expect
    .poll(
      async () =>
        ((await (await request.get('/__fake/rooms/3')).json()) as { queue: unknown[] }).queue.length,
    )
    .toBeGreaterThan(0);
  expect((await request.post('/__fake/rooms/admit', { data: { roomId: '3', username: name } })).ok()).toBe(
    true,
  );
  await expect(joinProgress(page)).toBeHidden();
  await expect(page.getByTestId('room-title')).toHaveText('بوابة بغداد');
}

test('a raised hand: staff see it, seat the member, take them down; a guest is offered no moderation', async ({
  page,
  browser,
  request,
}, testInfo) => {
  await recordStatusTexts(page);
  await guestThroughGate(page, request, 'ضيف اليد');
  const staff = await secondPhone(browser);
  await joinAsMember(staff, '3', 'admin', 'admin123');

  // The guest raises a hand; the room waits for an approver.
  await openMembers(page);
  const mic = page.getByTestId('voice-mic');
  await expect(mic).toContainText('المايك');
  await mic.click();
  await expect(page.getByText('تم رفع اليد — بانتظار موافقة المشرف')).toBeVisible();
  await expect(mic).toContainText('إلغاء الطلب');
  await expect(page.getByTestId('drawer-section-head').filter({ hasText: 'بانتظار الدور' })).toBeVisible();

  // The admin sees it among the requests, with the answer buttons on the row.
  await openMembers(staff);
  await expect(staff.getByTestId('members-drawer')).toBeVisible();
  await expect(staff.getByTestId('drawer-section-head').filter({ hasText: 'طلبات المايك' })).toBeVisible();
  const asked = memberRow(staff, 'ضيف اليد');
  await expect(asked.getByTestId('hand-actions')).toBeVisible();
  await staff.screenshot({ path: testInfo.outputPath('members-drawer-hands.png') });
  await asked.getByRole('button', { name: 'منح المايك' }).click();

  // The guest is told and sits on a seat.
  await expect.poll(() => statusTexts(page)).toContain('تمت الموافقة — المايك مفتوح');
  await expect(mic).toContainText('إنهاء');
  await expect(memberRow(page, 'ضيف اليد').getByLabel('على المايك')).toBeVisible();
  await expect(memberRow(staff, 'ضيف اليد').getByLabel('على المايك')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('members-drawer-seated.png') });

  // The admin opens the guest's sheet and takes them down; the sheet stays open.
  await memberRow(staff, 'ضيف اليد').click();
  await expect(memberSheet(staff)).toBeVisible();
  await expect(staff.getByTestId('member-actions-title')).toHaveText('ضيف اليد — زائر');
  await expect(memberSheet(staff).getByTestId('sheet-action')).toHaveText([
    'إهداء',
    'رسالة خاصة',
    'رؤية الكاميرا',
    'طلب طرد من الكاميرا',
    'إخراج من المايك',
    'ترقية الرتبة',
    'تنزيل الرتبة',
    'حظر',
    'إلغاء الحظر',
    'إبلاغ',
  ]);
  await staff.screenshot({ path: testInfo.outputPath('member-actions-staff.png') });
  await memberSheet(staff).getByText('إخراج من المايك').click();
  await expect(mic).toContainText('المايك');
  await expect(mic).not.toContainText('إنهاء');
  await expect(memberRow(staff, 'ضيف اليد').getByLabel('على المايك')).toHaveCount(0);
  await expect(memberSheet(staff)).toBeVisible();

  // The guest's sheet on the admin: no moderation at all.
  await memberRow(page, 'admin').click();
  await expect(memberSheet(page)).toBeVisible();
  await expect(memberSheet(page).getByTestId('sheet-action')).toHaveText([
    'إهداء',
    'رسالة خاصة',
    'رؤية الكاميرا',
    'طلب طرد من الكاميرا',
    'إبلاغ',
  ]);
  await expect(memberSheet(page).getByText('إخراج من المايك')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('member-actions-guest.png') });
  await staff.context().close();
});

test('members show their pictures, frames and roles; a missing or refused picture shows the glyph', async ({
  page,
}, testInfo) => {
  await joinAsGuest(page, '1', 'ضيف الصور');
  await openMembers(page);
  const drawer = page.getByTestId('members-drawer');
  await expect(drawer).toBeVisible();

  const picture = memberRow(page, 'نجمة الليل').getByTestId('avatar-img');
  await expect(picture).toHaveAttribute('referrerpolicy', 'no-referrer');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  await expect(memberRow(page, 'صقر الجنوب').locator('[data-frame="gold"]')).toBeVisible();
  // 404 from the service, and an address the app never loads.
  await expect(memberRow(page, 'ليان').getByTestId('avatar-glyph')).toBeVisible();
  await expect(memberRow(page, 'أبو فهد').getByTestId('avatar-glyph')).toBeVisible();
  await expect(memberRow(page, 'أبو فهد').getByTestId('avatar-img')).toHaveCount(0);
  await expect(memberRow(page, 'زائر الديوانية').getByTestId('drawer-mini-chip')).toHaveText('زائر');
  const mine = memberRow(page, 'ضيف الصور');
  await expect(mine.getByText('أنت')).toBeVisible();

  // The search narrows the list, never the header's count.
  const total = await page.getByTestId('member-panel-header').getByTestId('drawer-count-pill').textContent();
  await page.getByRole('textbox', { name: 'بحث عن عضو…' }).fill('ليا');
  await expect(page.getByTestId('member-row')).toHaveCount(1);
  await expect(page.getByTestId('member-panel-header').getByTestId('drawer-count-pill')).toHaveText(
    total ?? '',
  );
  await page.getByRole('button', { name: 'مسح البحث' }).click();
  await expect(page.getByTestId('member-row').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('members-drawer-pictures.png') });
});
