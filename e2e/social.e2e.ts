// Two people in one room: a private message with its unread badge and a reply, a presence change
// the other sees, and a gift within the balance.
import { devices, expect, test, type Browser, type Page } from '@playwright/test';
import { joinAsGuest, joinAsMember, resetServiceBeforeEach } from './support';

resetServiceBeforeEach();

async function secondPhone(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'ar',
  });
  return ctx.newPage();
}

const membersButton = (page: Page) => page.getByRole('button', { name: 'الحضور والرسائل' });
const drawer = (page: Page) => page.getByTestId('members-drawer');
const memberRow = (page: Page, name: string) =>
  drawer(page).getByTestId('member-row').filter({ hasText: name });

test('a private message raises the other’s unread badge; they open it and reply', async ({
  page,
  browser,
}, testInfo) => {
  await joinAsGuest(page, '1', 'ضيف أول');
  const other = await secondPhone(browser);
  await joinAsGuest(other, '1', 'ضيف ثان');

  await membersButton(page).click();
  await memberRow(page, 'ضيف ثان').getByRole('button', { name: 'رسالة خاصة' }).click();
  const mine = page.getByTestId('pm-conversation');
  await expect(mine.getByText('رسائل مع ضيف ثان')).toBeVisible();
  await mine.getByRole('textbox', { name: 'اكتب رسالة…' }).fill('مساء الخير');
  await mine.getByRole('button', { name: 'إرسال' }).click();
  await expect(mine.getByTestId('pm-bubble').filter({ hasText: 'مساء الخير' })).toHaveAttribute(
    'data-mine',
    'true',
  );
  await expect(mine.getByRole('textbox', { name: 'اكتب رسالة…' })).toHaveValue('');

  await expect(membersButton(other)).toContainText('1');
  await other.screenshot({ path: testInfo.outputPath('pm-badge.png') });
  await membersButton(other).click();
  await drawer(other).getByRole('tab', { name: 'الرسائل (1)' }).click();
  const unread = drawer(other).getByRole('region', { name: 'لم يقرأها بعد' });
  await expect(unread.getByTestId('pm-thread').filter({ hasText: 'ضيف أول' })).toContainText('مساء الخير');
  await other.screenshot({ path: testInfo.outputPath('pm-threads.png') });
  await unread.getByTestId('pm-thread').first().click();
  const theirs = other.getByTestId('pm-conversation');
  await expect(theirs.getByTestId('pm-bubble').filter({ hasText: 'مساء الخير' })).toHaveAttribute(
    'data-mine',
    'false',
  );
  await expect(drawer(other).getByRole('tab', { name: 'الرسائل', exact: true })).toBeVisible();
  await theirs.getByRole('textbox', { name: 'اكتب رسالة…' }).fill('أهلاً بك');
  await theirs.getByRole('textbox', { name: 'اكتب رسالة…' }).press('Enter');
  await expect(theirs.getByTestId('pm-bubble')).toHaveCount(2);
  await other.screenshot({ path: testInfo.outputPath('pm-conversation.png') });

  // The first has the conversation in front of them: the reply arrives read, no badge.
  await expect(mine.getByTestId('pm-bubble').filter({ hasText: 'أهلاً بك' })).toBeVisible();
  await expect(drawer(page).getByRole('tab', { name: 'الرسائل', exact: true })).toBeVisible();
  await other.context().close();
});

test('a presence change shows for the other user', async ({ page, browser }, testInfo) => {
  await joinAsGuest(page, '1', 'ضيف مشغول');
  const other = await secondPhone(browser);
  await joinAsGuest(other, '1', 'ضيف متابع');

  await membersButton(page).click();
  await memberRow(page, 'ضيف مشغول').getByRole('button', { name: 'حالتي' }).click();
  const sheet = page.getByTestId('status-sheet');
  await sheet.getByRole('textbox', { name: 'ملاحظة (اختياري)' }).fill('في محادثة عمل');
  await sheet.getByRole('radio', { name: 'مشغول' }).click();
  await expect(page.getByText('تم تحديث حالتك')).toBeVisible();
  await sheet.getByRole('button', { name: 'حفظ الحالة' }).click();
  await expect(sheet).toBeHidden();

  await membersButton(other).click();
  await memberRow(other, 'ضيف متابع').getByRole('button', { name: 'حالتي' }).click();
  const busy = other.getByTestId('presence-group-busy');
  await expect(busy).toContainText('ضيف مشغول');
  await expect(busy).toContainText('في محادثة عمل');
  await expect(other.getByTestId('presence-group-available')).toContainText('(أنت) ضيف متابع');
  await other.screenshot({ path: testInfo.outputPath('status-sheet.png') });
  await other.context().close();
});

test('a gift within the balance is sent and the balance drops', async ({ page, browser }, testInfo) => {
  await joinAsMember(page, '1', 'member', 'member123');
  const other = await secondPhone(browser);
  await joinAsGuest(other, '1', 'ضيف مُهدى');

  await membersButton(page).click();
  const giftButton = memberRow(page, 'ضيف مُهدى').getByRole('button', { name: 'إهداء' });
  await giftButton.click();
  const sheet = page.getByTestId('gift-sheet');
  await expect(sheet.getByText('أهدِ ضيف مُهدى')).toBeVisible();
  await expect(sheet.getByTestId('gift-balance')).toHaveText('60');
  await expect(sheet.getByRole('button', { name: 'تاج' })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('gift-sheet.png') });
  await sheet.getByRole('button', { name: 'قهوة' }).click();
  await expect(page.getByText('أرسلت ☕ قهوة إلى ضيف مُهدى')).toBeVisible();
  await expect(sheet).toBeHidden();

  await giftButton.click();
  await expect(page.getByTestId('gift-sheet').getByTestId('gift-balance')).toHaveText('50');
  await other.context().close();
});
