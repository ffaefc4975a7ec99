// The platform console against the fake service: a "*" staff member finds a room and locks it, a
// guest then meets the locked room; a staff member with fewer scopes sees fewer sections.
import { expect, test } from '@playwright/test';
import { choose, dialogsSettled, openConsoleAs, sections } from './console_nav';
import { enterAsGuest, resetServiceBeforeEach, secondPhone } from './support';

resetServiceBeforeEach();

test('a "*" staff member searches a room and locks it; a guest then meets the locked room', async ({
  page,
  browser,
}, testInfo) => {
  await openConsoleAs(page, 'staff', 'staff123');
  await expect(page.getByTestId('console-who')).toHaveText('سوبر أدمن · staff');
  await expect(page.getByTestId('console-overview')).toBeVisible();
  await expect(page.getByText('غرف مفعلة')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('console-overview.png') });

  // All fourteen sections are open to this account. The drawer's second figure is the full number
  // of sections, not the number allowed: the helpdesk account below reads 5 of 14.
  expect(await sections(page)).toHaveLength(14);
  await expect(page.getByTestId('console-drawer-count')).toHaveText('14 من 14 أقسام');
  await page.screenshot({ path: testInfo.outputPath('console-drawer.png') });
  await choose(page, 'إدارة الغرف');

  const search = page.getByRole('textbox', { name: 'بحث' });
  await search.fill('زونو');
  await search.press('Enter');
  // Tied to the room's id rather than its place in the list. The locator is looked up afresh on
  // each use, so the same one serves before and after the lock.
  const card = page.locator('[data-testid="console-room"][data-room-id="1"]');
  await expect(card).toBeVisible();
  await expect(page.getByTestId('console-room')).toHaveCount(1);
  // The starting state: without it, the badge seen after the click could have been there all
  // along.
  await expect(card.getByText('مقفلة')).toHaveCount(0);

  await card.getByRole('button', { name: 'قفل' }).click();
  // Text is matched by containment unless exact is set, and a word this short can sit inside many
  // longer ones.
  await expect(page.getByText('تم', { exact: true })).toBeVisible();
  await expect(card.getByText('مقفلة')).toBeVisible();
  // The button's label turns from lock to open once the room is locked, so this checks the action
  // on offer as well as the badge.
  await expect(card.getByRole('button', { name: 'فتح', exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('console-room-locked.png') });

  await card.getByRole('button', { name: 'تفاصيل' }).click();
  const detail = page.getByTestId('console-room-detail');
  await expect(detail.getByTestId('console-detail-body')).toBeVisible();
  await expect(detail.getByText('الأعضاء (4)')).toBeVisible();
  await expect(detail.getByText('door1')).toBeVisible();
  await dialogsSettled(page);
  await page.screenshot({ path: testInfo.outputPath('console-room-detail.png') });
  await detail.getByRole('button', { name: 'إغلاق' }).click();
  await expect(detail).toBeHidden();

  await card.getByRole('button', { name: 'إدارة' }).click();
  const form = page.getByRole('dialog');
  await expect(form.getByRole('textbox', { name: 'اسم الغرفة' })).toHaveValue('ديوانية زونو');
  await dialogsSettled(page);
  await page.screenshot({ path: testInfo.outputPath('console-room-manage.png') });
  await form.getByRole('button', { name: 'تاريخ الانتهاء' }).click();
  await expect(page.getByTestId('console-date-picker')).toBeVisible();
  await dialogsSettled(page);
  await page.screenshot({ path: testInfo.outputPath('console-date-picker.png') });
  // The picker and the form behind it both have a cancel button with this label, so each click is
  // scoped to its own dialog, the inner one first.
  await page.getByTestId('console-date-picker').getByRole('button', { name: 'إلغاء' }).click();
  await expect(page.getByTestId('console-date-picker')).toBeHidden();
  // The form is cancelled, not saved, so the lock remains the only change to the room that the
  // guest can meet.
  await form.getByRole('button', { name: 'إلغاء' }).click();
  await expect(form).toBeHidden();

  const guest = await secondPhone(browser);
  await enterAsGuest(guest, '1', 'ضيف بعد القفل');
  await expect(
    guest.getByRole('alert').filter({ hasText: 'الغرفة مقفلة — ادخل بحساب الغرفة أو كلمة مرورها' }),
  ).toBeVisible();
  await guest.screenshot({ path: testInfo.outputPath('guest-meets-locked-room.png') });
  await guest.context().close();
});

test('a staff member with fewer scopes sees fewer sections and only the details of a room', async ({
  page,
}, testInfo) => {
  await openConsoleAs(page, 'helpdesk', 'help123');
  // Compares the whole list in order, each entry being the section's icon joined directly to its
  // title. An extra, absent or reordered section fails it.
  expect(await sections(page)).toEqual([
    '◈لوحة القياس',
    '▤إدارة الغرف',
    '◉المستخدمون',
    '✉بلاغات الدعم',
    '☰سجل التدقيق',
  ]);
  await expect(page.getByTestId('console-drawer-count')).toHaveText('5 من 14 أقسام');
  await page.screenshot({ path: testInfo.outputPath('console-fewer-sections.png') });
  await choose(page, 'إدارة الغرف');
  const card = page.locator('[data-testid="console-room"][data-room-id="1"]');
  // An array makes toHaveText check the number of buttons too: details is the only one, so neither
  // lock nor manage is offered.
  await expect(card.getByRole('button')).toHaveText(['تفاصيل']);
  // A count of zero passes at once on a page still being drawn, so it follows the check that needs
  // the room's card to be there.
  await expect(page.getByTestId('console-create-room')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('console-rooms-few-scopes.png') });
});

test('an account outside the staff is refused', async ({ page }) => {
  // The same account joins a room as a member in console_catalogues, so what is refused here is
  // its standing with the staff, not its sign-in details.
  await openConsoleAs(page, 'member', 'member123');
  await expect(page.getByTestId('console-denied')).toContainText('دخول مرفوض');
  await expect(page.getByTestId('console-denied')).toContainText('هذا الحساب ليس من فريق الدعم');
});
