// The panel's administration in the browser: the owner makes a room account that a second phone
// signs in with, lets it through the entry gate, later bans its device there and sees its next
// join refused; then exports a backup to a file and imports it again.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { goToTab, openPanel, shownTab } from './panel_nav';
import { joinAsMember, joinProgress, resetServiceBeforeEach, secondPhone, signInAtGate } from './support';

resetServiceBeforeEach();

/**
 * Arrivals such as the new account wait in a queue here until they are let in, which both the
 * admission and the ban need.
 */
const GATE_ROOM = '3';

/**
 * Matches the opening words only, so whatever follows them in the text does not matter.
 */
const waiting = (page: Page) => page.getByText(/^أنت في طابور الانتظار/);

/** Back to the room and into the panel again: its queue is read at each opening. */
async function reopenPanel(page: Page): Promise<void> {
  // The room has to be showing again before the panel is opened from it. Callers then choose their
  // tab anew.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('room-screen')).toBeVisible();
  await openPanel(page);
}

test('the owner makes a room account, lets it in at the gate, then bans its device there', async ({
  page,
  browser,
}, testInfo) => {
  // Several sign-ins on two phones and repeated openings of the panel add up in this one test.
  test.setTimeout(120_000);
  await joinAsMember(page, GATE_ROOM, 'owner', 'owner123');
  await openPanel(page);
  await goToTab(page, 'إدارة الحسابات');
  const accounts = shownTab(page);
  await expect(accounts.getByRole('region', { name: 'مصفوفة الصلاحيات' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('panel-accounts.png') });
  // The fields are looked up inside this region, so that a field of the same name elsewhere on the
  // tab can't be filled by mistake.
  const create = accounts.getByRole('region', { name: 'إنشاء حساب غرفة جديد' });
  await create.scrollIntoViewIfNeeded();
  await create.getByRole('textbox', { name: 'اسم المستخدم' }).fill('zaer3');
  await create.getByLabel('كلمة المرور (6 أحرف على الأقل)').fill('secret12');
  await create.getByRole('button', { name: 'إضافة' }).click();
  await expect(page.getByText('أُنشئ حساب «zaer3» في هذه الغرفة')).toBeVisible();
  const tile = accounts.getByRole('group', { name: 'zaer3' });
  await expect(tile).toContainText('حساب غرفة محلي');
  // The password must not stay in the form once the account exists.
  await expect(create.getByLabel('كلمة المرور (6 أحرف على الأقل)')).toHaveValue('');
  await tile.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('panel-accounts-created.png') });

  // The second phone signs in with the new account and waits at the room's gate.
  const phone = await secondPhone(browser, 'phone-of-zaer3');
  await signInAtGate(phone, GATE_ROOM, 'غرفة', 'zaer3', 'secret12');
  // The visitor must be in the queue before the panel is reopened, as an earlier opening would
  // show a list without them.
  await expect(waiting(phone)).toBeVisible();

  await reopenPanel(page);
  await goToTab(page, 'خيارات متقدمة');
  const advanced = shownTab(page);
  const visitor = advanced.getByTestId('queue-tile').filter({ hasText: 'zaer3' });
  await expect(visitor).toBeVisible();
  // The whole text has to be the label for a fresh arrival, so a long step placed before this line
  // could make the check fail.
  await expect(visitor.getByTestId('queue-age')).toHaveText('الآن');
  await page.screenshot({ path: testInfo.outputPath('panel-advanced-queue.png') });
  await visitor.getByRole('button', { name: 'قبول' }).click();
  await expect(page.getByText('تم تنفيذ الإجراء')).toBeVisible();
  // The phone does nothing itself: the admission has to reach it while it waits.
  await expect(phone.getByTestId('room-title')).toHaveText('بوابة بغداد');
  await expect(joinProgress(phone)).toBeHidden();
  // The panel was not reopened since the click, so the open list has to drop the visitor by
  // itself.
  await expect(advanced.getByText('لا يوجد منتظرون حالياً')).toBeVisible();

  // Leaving on purpose ends the admission: the next visit waits again, and its device is banned.
  await phone.goBack();
  // Waits until the phone has really left the room, so that the next sign-in begins a new visit.
  await expect(phone.getByTestId('room-screen')).toHaveCount(0);
  await signInAtGate(phone, GATE_ROOM, 'غرفة', 'zaer3', 'secret12');
  await expect(waiting(phone)).toBeVisible();
  await reopenPanel(page);
  await goToTab(page, 'خيارات متقدمة');
  // Reopening built the panel again, so the tab and the tile are looked up afresh.
  await shownTab(page)
    .getByTestId('queue-tile')
    .filter({ hasText: 'zaer3' })
    .getByRole('button', { name: 'حظر جهاز' })
    .click();
  await expect(page.getByText('تم تنفيذ الإجراء')).toBeVisible();
  // This text reaches the phone while it is still waiting. A later attempt to join is answered
  // with a different one, checked at the end.
  await expect(phone.getByText('تم حظر جهازك من دخول هذه الغرفة')).toBeVisible();
  await expect(phone.getByTestId('room-screen')).toHaveCount(0);

  await goToTab(page, 'المحظورين');
  const blocked = shownTab(page);
  // Exactly one row: the admission and the two visits must not have left entries of their own.
  await expect(blocked.getByTestId('ban-row')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('panel-blocked.png') });

  // The banned device's next join is refused with the service's text.
  await signInAtGate(phone, GATE_ROOM, 'غرفة', 'zaer3', 'secret12');
  // Filtered by its text, so another alert on the page does not satisfy the check.
  await expect(phone.getByRole('alert').filter({ hasText: 'أنت محظور من دخول هذه الغرفة' })).toBeVisible();
  await phone.screenshot({ path: testInfo.outputPath('banned-device-join.png') });
  await phone.context().close();
});

test('the owner exports a backup to a file and imports it again; a file that is no text is refused', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await joinAsMember(page, '1', 'owner', 'owner123');
  await openPanel(page);
  await goToTab(page, 'النسخ الاحتياطي');
  const tab = shownTab(page);
  await tab.getByRole('textbox', { name: 'وصف أو تاريخ النسخة (مثال: نسخة 8-5-2026)' }).fill('قبل العيد');
  await tab.getByRole('button', { name: 'نسخ احتياط فوري' }).click();
  await expect(page.getByText('تم إنشاء النسخة الاحتياطية بنجاح')).toBeVisible();
  // The number in the heading is part of the region's name, so finding it also waits for the list
  // to be refreshed.
  const saved = tab.getByRole('region', { name: 'النسخ المحفوظة (1)' });
  await expect(saved.getByTestId('backup-row')).toContainText('قبل العيد');

  // The wait is started before the click and awaited afterwards; started later, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await saved.getByRole('button', { name: 'خيارات النسخة' }).click();
  await page.getByRole('menuitem', { name: 'تنزيل ملف' }).click();
  const file = await download;
  // The space in the label becomes an underscore in the file name, and the digits before the
  // extension are left open.
  expect(file.suggestedFilename()).toMatch(/^zuno-قبل_العيد-\d+\.zunobak$/);
  const path = testInfo.outputPath(file.suggestedFilename());
  // `saveAs` waits for the download to finish, so the file is complete when it is read.
  await file.saveAs(path);
  const text = await readFile(path, 'utf8');
  expect(text).toContain('"zunoBackup":1');
  expect(text).not.toContain('door123');

  // Takes a path on disk or a file made up in memory. As with the download, the wait for the
  // chooser begins before the click that opens it.
  const pick = async (files: { name: string; mimeType: string; buffer: Buffer } | string) => {
    const chooser = page.waitForEvent('filechooser');
    await tab.getByRole('button', { name: 'رفع ملف نسخة' }).click();
    await (await chooser).setFiles(files);
  };
  await pick(path);
  await expect(page.getByText('تم استيراد النسخة')).toBeVisible();
  // The imported copy is listed under its file name, with the underscore. Looking for the label
  // with a space further down is thus expected to find only the first copy.
  await expect(tab.getByRole('region', { name: 'النسخ المحفوظة (2)' })).toContainText(
    file.suggestedFilename(),
  );

  // The byte 0xff can't occur in UTF-8, so decoding fails at once. The name has the usual
  // extension, so the refusal has to come from the content.
  await pick({
    name: 'photo.zunobak',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from([0xff, 0xd8, 0xff]),
  });
  await expect(page.getByText('الملف ليس نصاً بترميز UTF-8، فلا يمكن أن يكون نسخة احتياطية')).toBeVisible();
  // Still two copies: the refused file added nothing.
  await expect(tab.getByRole('region', { name: 'النسخ المحفوظة (2)' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('panel-backups.png') });

  // Restoring asks first, and adds the safety copy of the state before it.
  await tab
    .getByTestId('backup-row')
    .filter({ hasText: 'قبل العيد' })
    .getByRole('button', { name: 'استعادة' })
    .click();
  // The dialog must name the chosen copy, so that the owner can see which one is about to replace
  // the current state.
  const confirm = page.getByRole('dialog', { name: 'استعادة النسخة' });
  await expect(confirm).toContainText('«قبل العيد»');
  await page.screenshot({ path: testInfo.outputPath('panel-backup-restore.png') });
  await confirm.getByRole('button', { name: 'استعادة الآن' }).click();
  await expect(page.getByText('تمت الاستعادة بنجاح')).toBeVisible();
  // The count goes from one made here, to two with the import, to three with the safety copy.
  await expect(tab.getByRole('region', { name: 'النسخ المحفوظة (3)' })).toContainText('قبل الاستعادة');
});
