// The console's nicknames, catalogues, reports and settings against the fake service: a name
// reserved in the console makes a registration with it ask for its claim password; a gift created
// in the console is offered in a room's gift sheet; the other sections as staff see them.
import { expect, test, type Page } from '@playwright/test';
import { dialogsSettled, openConsoleAs, openSection } from './console_nav';
import { openRoomFromLobby } from './lobby_nav';
import { joinAsGuest, joinAsMember, joinProgress, resetServiceBeforeEach, secondPhone } from './support';

resetServiceBeforeEach();

/**
 * Matches any status message that contains the text, unlike the helper of the same name in
 * console_money, which wants the whole text to be equal.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test('a name reserved in the console makes a registration with it ask for its claim password', async ({
  page,
  browser,
}, testInfo) => {
  await openConsoleAs(page, 'staff', 'staff123');
  await openSection(page, 'الأسماء المحمية');
  // This nickname is there from the start, in the conflicting state: protected, yet carried by an
  // account that is not its owner.
  await expect(page.locator('[data-testid="console-nickname"][data-nickname-id="n2"]')).toContainText(
    'تعارض: الاسم محمي لكن حساب غير المالك يحمله الآن.',
  );
  await page.screenshot({ path: testInfo.outputPath('console-nicknames.png') });

  await page.getByRole('button', { name: 'حجز اسم مميز جديد' }).click();
  const dialog = page.getByTestId('console-reserve-nickname');
  await dialog.getByRole('textbox', { name: 'الاسم (كما سيظهر في الغرف)' }).fill('الفارس');
  // Looks for an account that already carries the name. The card further down reads as reserved
  // and not yet claimed, which is the state the guest's registration then changes.
  await dialog.getByRole('button', { name: 'ابحث عن حامل الاسم' }).click();
  await dialog.getByRole('textbox', { name: 'السعر' }).fill('150');
  await dialog.getByLabel('كلمة سر الاستلام (اختياري)').fill('faris123');
  await dialog.getByRole('button', { name: '#4CAF50' }).click();
  await dialogsSettled(page);
  await page.screenshot({ path: testInfo.outputPath('console-reserve-nickname.png') });
  await dialog.getByRole('button', { name: 'حجز' }).click();
  await expect(dialog).toBeHidden();
  await expect(toast(page, 'تم حجز الاسم')).toBeVisible();
  // Found by the name's text and looked up again on each use, so the same locator reads the card
  // both before and after the registration claims it.
  const card = page.getByTestId('console-nickname').filter({ hasText: 'الفارس' }).first();
  // The card says only that a claim password is set. The check below covers the whole page body,
  // so the value may not turn up in a message or another card either.
  await expect(card).toContainText('مضبوطة (لا تُعرض)');
  await expect(card).toContainText('محجوز — لم يُستلم');
  // The claim password is never shown back.
  await expect(page.locator('body')).not.toContainText('faris123');
  await page.screenshot({ path: testInfo.outputPath('console-nickname-reserved.png') });

  // The guest has a browser context of its own, so the console stays signed in on the first page
  // and can be refreshed after this one closes.
  const guest = await secondPhone(browser);
  await guest.goto('/');
  await openRoomFromLobby(guest, '1');
  const gate = guest.getByTestId('join-gate');
  await gate.getByRole('tab', { name: 'مسجل' }).click();
  await gate.getByRole('textbox', { name: 'اسم المستخدم' }).fill('الفارس');
  // This is the password for the new account. The one that guards the name is asked for
  // separately, after the first submit.
  await gate.getByRole('textbox', { name: 'كلمة المرور' }).fill('pass1234');
  await gate.getByRole('button', { name: 'دخول' }).click();
  const secret = guest.getByRole('textbox', { name: 'كلمة سر الاسم المحمي' });
  // The first submit does not register anyone yet: the service answers that the name is protected,
  // and the prompt for its password opens.
  await expect(secret).toBeVisible();
  await expect(guest.getByText('هذا الاسم محمي، أدخل كلمة سر الاسم')).toBeVisible();
  await dialogsSettled(guest);
  await guest.screenshot({ path: testInfo.outputPath('registration-asks-claim-password.png') });
  await secret.fill('faris123');
  await guest.getByRole('button', { name: 'متابعة' }).click();
  // The gate goes away only once the claim password is accepted. It is checked before the progress
  // display, which counts as hidden also when it has not appeared yet.
  await expect(gate).toBeHidden();
  await expect(joinProgress(guest)).toBeHidden();
  await guest.context().close();

  // The registration claimed the name.
  await page.getByRole('button', { name: 'تحديث' }).click();
  // The refresh above reloads the list, and the card now has an owner line in place of the
  // unclaimed note.
  await expect(card.getByText('المالك')).toBeVisible();
  await expect(card).not.toContainText('محجوز — لم يُستلم');
  await expect(card).toContainText('الفارس');
});

test("a gift created in the console is offered in a room's gift sheet and logged once sent", async ({
  page,
  browser,
}, testInfo) => {
  await openConsoleAs(page, 'staff', 'staff123');
  await openSection(page, 'كتالوج الهدايا');
  // A gift that is switched off still has its card in the console, marked as disabled.
  await expect(page.locator('[data-testid="console-gift"][data-gift-key="castle"]')).toContainText('معطّلة');
  await page.getByRole('button', { name: 'هدية جديدة' }).click();
  const editor = page.getByTestId('console-gift-editor');
  await editor.getByRole('textbox', { name: 'الاسم' }).fill('بالون');
  await editor.getByRole('textbox', { name: 'الرمز' }).fill('🎈');
  await editor.getByRole('textbox', { name: 'السعر' }).fill('5');
  await dialogsSettled(page);
  await page.screenshot({ path: testInfo.outputPath('console-gift-editor.png') });
  await editor.getByRole('button', { name: 'إنشاء' }).click();
  await expect(toast(page, 'أُضيفت الهدية')).toBeVisible();
  // The price typed as 5 comes back with its currency, which shows that the card was built from
  // the saved gift.
  await expect(page.getByTestId('console-gift').filter({ hasText: 'بالون' })).toContainText('5 ريال');
  await page.screenshot({ path: testInfo.outputPath('console-gifts.png') });

  const member = await secondPhone(browser);
  // Both phones join after the gift is created, so the room's sheet can offer it without the
  // console and the room having to be open together. The sender is a signed-in member and the
  // receiver a guest.
  await joinAsMember(member, '1', 'member', 'member123');
  const other = await secondPhone(browser);
  await joinAsGuest(other, '1', 'ضيف البالون');
  await member.getByRole('button', { name: 'الحضور والرسائل' }).click();
  // The row is picked by the receiver's name because the sender is present in the same room.
  await member.getByTestId('member-row').filter({ hasText: 'ضيف البالون' }).click();
  await member.getByTestId('member-actions-sheet').getByText('إهداء').click();
  const sheet = member.getByTestId('gift-sheet');
  const balloon = sheet.getByRole('button', { name: 'بالون' });
  // The price of 5 is well within this member's means: console_money reads the same account's
  // wallet at 60 after a reset.
  await expect(balloon).toBeEnabled();
  await member.screenshot({ path: testInfo.outputPath('gift-sheet-with-console-gift.png') });
  await balloon.click();
  await expect(member.getByText('أرسلت 🎈 بالون إلى ضيف البالون')).toBeVisible();
  await member.context().close();
  await other.context().close();

  await page.getByRole('button', { name: 'تحديث' }).click();
  // The whole text of the newest entry: icon, then gift, sender and receiver, then the price. The
  // parts are separate elements, so their texts join without spaces and the line ends in the
  // receiver's name followed directly by 5.
  await expect(page.getByTestId('console-sent-gift').first()).toHaveText('🎈بالون — member ← ضيف البالون5');
  // The figure 1 joined to its label. It depends on the reset before each test, since a gift left
  // over from another test would raise the count.
  await expect(page.getByTestId('console-stat').first()).toHaveText('1هدية مُرسلة');
});

test('the reports, support reports, audit log, settings and frames sections as staff see them', async ({
  page,
}, testInfo) => {
  // A problem report from the app lands among the support reports at once.
  expect(
    (
      await page.request.post('/api/report', {
        data: { category: 'مشكلة صوت', message: 'لا أسمع أحداً في الغرفة', roomName: 'ديوانية زونو' },
      })
    ).ok(),
  ).toBe(true);
  // The console opens after the report has been posted, so the support section loads with it and
  // needs no refresh.
  await openConsoleAs(page, 'staff', 'staff123');

  await openSection(page, 'التقارير');
  // One row for each day or step of the series, thirty in all, whatever the values in them.
  await expect(page.getByTestId('console-series-row')).toHaveCount(30);
  await expect(page.getByText('75%')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('console-reports.png') });

  await openSection(page, 'بلاغات الدعم');
  // Chosen by position and looked up again each time. The checks after the resolve therefore also
  // need the report to keep its place at the top once it is handled.
  const fresh = page.getByTestId('console-support-report').first();
  await expect(fresh).toContainText('لا أسمع أحداً في الغرفة');
  await fresh.getByRole('button', { name: 'تحديد كمُعالَج' }).click();
  const resolve = page.getByTestId('console-resolve-report');
  await resolve.getByRole('textbox', { name: 'ملاحظة للفريق (اختياري)' }).fill('أُعيد تشغيل الخادم');
  await resolve.getByRole('button', { name: 'تمت المعالجة' }).click();
  await expect(toast(page, 'تم تحديد البلاغ كمُعالَج')).toBeVisible();
  // The note typed in the dialog is shown on the card behind a label, so the staff's remark is
  // kept with the report.
  await expect(fresh).toContainText('ملاحظة: أُعيد تشغيل الخادم');
  await page.screenshot({ path: testInfo.outputPath('console-support-reports.png') });

  await openSection(page, 'سجل التدقيق');
  // The log is newest first, so the top entry is the resolve just made. Another logged action
  // placed between the two would push it down.
  await expect(page.getByTestId('console-log').first()).toContainText('معالجة بلاغ دعم');
  // An entry names who acted and then what was acted on: the staff account, an arrow, and the
  // category the report was posted with.
  await expect(page.getByTestId('console-log').first()).toContainText('staff → مشكلة صوت');
  await page.screenshot({ path: testInfo.outputPath('console-audit-log.png') });

  await openSection(page, 'إعدادات المنصة');
  // This switch and the link below go out in a single save, one to be accepted and the other
  // refused.
  await page.getByRole('switch', { name: 'وضع الصيانة' }).click();
  await page.getByRole('textbox', { name: 'رابط APK' }).fill('https://elsewhere.test/zuno.apk');
  await page.screenshot({ path: testInfo.outputPath('console-settings.png') });
  await page.getByRole('button', { name: 'حفظ التغييرات' }).click();
  // The save is not all or nothing: of the two changes, one is stored and one is rejected, and the
  // message counts both.
  await expect(toast(page, 'حُفظ 1 — رُفض 1')).toBeVisible();
  // A refusal is listed as the setting's key followed by the service's reason, which tells the
  // staff member which field to correct.
  await expect(page.getByTestId('console-rejected')).toHaveText('appApkUrl: الملف غير موجود على الرابط');
  // The refused link does not undo the accepted switch, which stays on.
  await expect(page.getByRole('switch', { name: 'وضع الصيانة' })).toBeChecked();
  await page.getByTestId('console-rejected').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('console-settings-saved.png') });

  await openSection(page, 'إطارات الملف');
  // Three frames exist at the start, so the new one is found by its name further down and not by
  // its place.
  await expect(page.getByTestId('console-frame')).toHaveCount(3);
  await page.getByRole('button', { name: 'إطار جديد' }).click();
  const frame = page.getByTestId('console-frame-editor');
  await frame.getByRole('textbox', { name: 'الاسم' }).fill('بحري');
  await frame.getByRole('textbox', { name: 'الرمز' }).fill('🌊');
  await frame.getByRole('textbox', { name: 'لون البداية' }).fill('#0288D1');
  await frame.getByRole('textbox', { name: 'لون النهاية' }).fill('#26C6DA');
  // Uses check rather than click, so the box ends up ticked whatever its state when the editor
  // opens. The new card must then show this choice.
  await frame.getByRole('checkbox', { name: 'بوابة بغداد' }).check();
  await dialogsSettled(page);
  await page.screenshot({ path: testInfo.outputPath('console-frame-editor.png') });
  await frame.getByRole('button', { name: 'إنشاء' }).click();
  await expect(frame).toBeHidden();
  const made = page.getByTestId('console-frame').filter({ hasText: 'بحري' });
  await expect(made).toContainText('بوابة بغداد');
  await made.getByRole('button', { name: 'إسناد' }).click();
  const grant = page.getByTestId('console-frame-grant');
  await grant.getByRole('textbox', { name: 'اسم المستخدم' }).fill('member');
  // The card and this dialog both have a button with this label. Scoping it to the dialog submits
  // the grant instead of pressing the card's button again.
  await grant.getByRole('button', { name: 'إسناد' }).click();
  await expect(toast(page, 'أُسند الإطار')).toBeVisible();
  // The grant is listed with the frame on one side of the arrow and the account that received it
  // on the other.
  await expect(page.getByTestId('console-grant').filter({ hasText: 'بحري ← member' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('console-frames.png') });
});
