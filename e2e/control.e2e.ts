// Running a room from inside it: a master renames the room in the settings sheet and lets a
// waiting visitor in, the owner exports the room's backup and copies it, and a guest reports a
// problem, each against the fake service.
import { expect, test, type Page } from '@playwright/test';
import {
  enterAsGuest,
  joinAsGuest,
  joinAsMember,
  joinProgress,
  openOptions,
  optionsDrawer,
  resetServiceBeforeEach,
  secondPhone,
} from './support';

// Each test below counts on a service with nothing left over from the last one: the gate queue
// must hold exactly one visitor, and the report list exactly one report.
resetServiceBeforeEach();

/**
 * Locators look the element up anew at each use, so this still finds the sheet after it has been
 * closed and opened again.
 */
const sheet = (page: Page) => page.getByTestId('room-control-sheet');

/** The options drawer's room control, the panel's settings tab, and its launcher: the sheet. */
async function openControlSheet(page: Page): Promise<void> {
  await openOptions(page);
  await optionsDrawer(page).getByText('لوحة تحكم الغرفة').click();
  await expect(page.getByTestId('control-panel')).toBeVisible();
  // The button and the menu it opens share one label, so the section is looked for inside the
  // navigation role and not by label alone.
  await page.getByRole('button', { name: 'أقسام اللوحة' }).click();
  await page.getByRole('navigation', { name: 'أقسام اللوحة' }).getByText('إعدادات الغرفة').click();
  // This launcher stays in the panel behind the sheet. The rename test clicks it again to reopen
  // the sheet without coming back through the options drawer.
  await page.getByRole('button', { name: 'فتح لوحة التحكم' }).click();
  await expect(sheet(page)).toBeVisible();
  // The sheet can be visible before its fields are, so waiting for the name field lets callers
  // fill it or change tabs straight away.
  await expect(sheet(page).getByRole('textbox', { name: 'اسم الغرفة' })).toBeVisible();
}

test('a master renames the room, lets a waiting visitor in, and finds the new name on reopening', async ({
  page,
  browser,
  request,
}, testInfo) => {
  // The visitor needs a page of their own, since both people are in the room's flow at once: one
  // waits at the gate while the other signs in and admits them.
  const visitor = await secondPhone(browser);
  await enterAsGuest(visitor, '3', 'زائر البوابة');
  // Asks the fake repeatedly until the visitor is queued, so the master comes in to a gate that
  // already has someone waiting.
  await expect
    .poll(
      async () =>
        ((await (await request.get('/__fake/rooms/3')).json()) as { queue: unknown[] }).queue.length,
    )
    .toBe(1);

  await joinAsMember(page, '3', 'master', 'master123');
  await openOptions(page);
  await page.screenshot({ path: testInfo.outputPath('options-drawer-master.png') });
  // The drawer was opened here only for the picture. It is closed again because openControlSheet
  // starts by opening it itself.
  await page.keyboard.press('Escape');
  await openControlSheet(page);
  await page.screenshot({ path: testInfo.outputPath('control-sheet.png') });

  const name = sheet(page).getByRole('textbox', { name: 'اسم الغرفة' });
  await name.fill('بوابة بغداد الجديدة');
  // The preview must follow the typed text before anything is saved, so this check has to stay
  // ahead of the save button.
  await expect(sheet(page).getByTestId('preview-top')).toHaveText('بوابة بغداد الجديدة');
  await sheet(page).getByRole('button', { name: 'حفظ التغييرات' }).click();
  await expect(sheet(page).getByText('تم الحفظ')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('control-sheet-saved.png') });

  await sheet(page).getByRole('tab', { name: 'البوابة' }).click();
  const tile = sheet(page).getByTestId('queue-tile');
  await expect(tile).toContainText('زائر البوابة');
  await expect(sheet(page)).toContainText('1 بانتظار الدخول');
  await tile.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('control-sheet-gate.png') });
  await tile.getByRole('button', { name: 'قبول' }).click();
  await expect(page.getByText('تم تنفيذ الإجراء')).toBeVisible();
  // The empty-queue text shows that the list was refreshed after the visitor was accepted, not
  // just that the action was confirmed.
  await expect(sheet(page).getByText('لا يوجد منتظرون في الطابور')).toBeVisible();
  // The visitor does nothing on their own page: being accepted is enough to end the waiting. The
  // title they then see is the new name, so the rename reached the service and not only the
  // master's sheet.
  await expect(joinProgress(visitor)).toBeHidden();
  await expect(visitor.getByTestId('room-title')).toHaveText('بوابة بغداد الجديدة');
  // The reloaded list redraws the editor, which keeps the saved name.
  await expect(name).toHaveValue('بوابة بغداد الجديدة');

  // Names match by substring unless exact is set, so a button with a longer label containing this
  // word would match as well.
  await sheet(page).getByRole('button', { name: 'إغلاق', exact: true }).click();
  await expect(sheet(page)).toBeHidden();
  await page.getByRole('button', { name: 'فتح لوحة التحكم' }).click();
  await expect(sheet(page).getByRole('textbox', { name: 'اسم الغرفة' })).toHaveValue('بوابة بغداد الجديدة');
  await visitor.context().close();
});

test('the owner exports the room backup and copies it', async ({ page, context }, testInfo) => {
  // The page needs these permissions for the copy button to write the clipboard and for the test
  // to read it back below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await joinAsMember(page, '1', 'owner', 'owner123');
  await openControlSheet(page);
  await sheet(page).getByRole('tab', { name: 'أدوات' }).click();
  await sheet(page).getByRole('button', { name: 'نسخة احتياطية' }).click();
  // Picked by its question, so that another dialog open at the same moment is not taken for the
  // confirmation.
  const confirm = page.getByRole('dialog').filter({ hasText: 'تصدير نسخة احتياطية من سجل الغرفة؟' });
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: 'تأكيد' }).click();
  const backup = page.getByTestId('backup-dialog');
  await expect(backup).toBeVisible();
  // Waits for the backup's text to be filled in before copying; the dialog being visible does not
  // prove that.
  await expect(page.getByTestId('backup-text')).toContainText('"exportedAt"');
  await page.screenshot({ path: testInfo.outputPath('backup-dialog.png') });
  await page.getByRole('button', { name: 'نسخ' }).click();
  await expect(page.getByText('نُسخت النسخة')).toBeVisible();
  // The parse is a check too: a clipboard holding cut-off or other text throws here and fails the
  // test.
  const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText())) as {
    room: { id: string; name: string };
  };
  expect(copied.room).toMatchObject({ id: '1', name: 'ديوانية زونو' });
  await expect(backup).toBeVisible();
});

test('a guest reports a problem from the options drawer', async ({ page, request }, testInfo) => {
  await joinAsGuest(page, '1', 'ضيف يبلّغ');
  await openOptions(page);
  // The guest's name is awaited first because the next check, that room control is absent, would
  // pass at once on a drawer not yet drawn.
  await expect(optionsDrawer(page)).toContainText('ضيف يبلّغ');
  await expect(optionsDrawer(page).getByText('لوحة تحكم الغرفة')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('options-drawer-guest.png') });
  await optionsDrawer(page).getByText('إبلاغ عن مشكلة').click();
  const report = page.getByTestId('report-sheet');
  await expect(report).toBeVisible();
  await report.getByRole('radio', { name: 'الصوت أو الكاميرا' }).click();
  // The spaces at both ends are deliberate: the stored report is expected without them.
  await report.getByRole('textbox', { name: 'اشرح ما حدث…' }).fill('  الصوت يتقطع كل دقيقة  ');
  await page.screenshot({ path: testInfo.outputPath('report-sheet.png') });
  await report.getByRole('button', { name: 'إرسال البلاغ' }).click();
  await expect(page.getByText('وصل بلاغك إلى فريق الدعم')).toBeVisible();
  await expect(report).toBeHidden();
  // The reports are read once, without retrying, so this must come after the confirmation has
  // appeared and the sheet has closed.
  const { reports } = (await (await request.get('/__fake/lobby/reports')).json()) as {
    reports: Record<string, unknown>[];
  };
  // The array must hold exactly one report, while objectContaining lets that report carry further
  // fields. The room and the username were never typed into the sheet, so the app or the service
  // has to supply them.
  expect(reports).toEqual([
    expect.objectContaining({
      category: 'الصوت أو الكاميرا',
      message: 'الصوت يتقطع كل دقيقة',
      roomId: '1',
      roomName: 'ديوانية زونو',
      username: 'ضيف يبلّغ',
    }),
  ]);
});
