// The console's users, staff, invoices, wallets and global bans against the fake service: an
// invoice issued and collected pays into the user's wallet, a top-up and a deduction show in the
// wallet's history, and a banned e-mail address is refused at registration and at sign-in.
import { expect, test, type Page } from '@playwright/test';
import { choose, dialogsSettled, openConsoleAs } from './console_nav';
import { openRoomFromLobby } from './lobby_nav';
import { resetServiceBeforeEach, secondPhone } from './support';

resetServiceBeforeEach();

/**
 * Opens the drawer and picks a section by its title, so it can be called from whichever section is
 * showing. Calling choose alone needs the drawer to be open already.
 */
async function section(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'الأقسام' }).click();
  await choose(page, title);
}

/**
 * Wants the whole text to be equal, so a longer message or a card that merely contains these words
 * does not count.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

test("an invoice issued to a user and collected pays into that user's wallet", async ({ page }, testInfo) => {
  await openConsoleAs(page, 'staff', 'staff123');
  await section(page, 'الفواتير');
  const issue = page.getByTestId('console-issue-invoice');
  // Three invoices exist at the start, which is why the one issued below is numbered INV-1004.
  await expect(page.getByTestId('console-invoice')).toHaveCount(3);

  // Number('Infinity') is a JavaScript number greater than zero, so a test for a positive number
  // alone would let it through. The form has to refuse it as an amount.
  await issue.getByRole('textbox', { name: 'المبلغ' }).fill('Infinity');
  await issue.getByRole('button', { name: 'إصدار' }).click();
  await expect(toast(page, 'أدخل مبلغاً صحيحاً')).toBeVisible();

  await issue.getByRole('textbox', { name: 'المبلغ' }).fill('250.5');
  await issue.getByRole('textbox', { name: 'اسم المستخدم (اتركه فارغاً للاشتراك)' }).fill('member');
  await issue.getByRole('textbox', { name: 'ملاحظة' }).fill('شحن رصيد');
  await issue.getByRole('button', { name: 'إصدار' }).click();
  await expect(toast(page, 'تم إصدار الفاتورة')).toBeVisible();
  // Newest first, right under the card.
  const invoice = page.getByTestId('console-invoice').first();
  // The locator means whichever invoice is on top. Checking the number ties the steps that follow
  // to the invoice just issued.
  await expect(invoice).toContainText('INV-1004');
  await expect(invoice).toContainText('صادرة');
  // The full set of actions for an issued invoice, in order. Once it is paid, collecting it and
  // marking it late both disappear, leaving cancel and note.
  await expect(invoice.getByRole('button')).toHaveText(['تحصيل', 'إلغاء', 'متأخرة', 'ملاحظة']);
  // After issuing, the form clears the amount but keeps the user name, so a second invoice for the
  // same user needs only a new amount.
  await expect(issue.getByRole('textbox', { name: 'المبلغ' })).toHaveValue('');
  await expect(issue.getByRole('textbox', { name: 'اسم المستخدم (اتركه فارغاً للاشتراك)' })).toHaveValue(
    'member',
  );
  await page.screenshot({ path: testInfo.outputPath('console-invoice-issued.png') });

  await invoice.getByRole('button', { name: 'تحصيل' }).click();
  await expect(toast(page, 'تم تحصيل الفاتورة')).toBeVisible();
  await expect(invoice).toContainText('مسددة');
  await expect(invoice).toContainText('سُدّدت');
  await expect(invoice.getByRole('button')).toHaveText(['إلغاء', 'ملاحظة']);
  await invoice.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('console-invoice-paid.png') });

  await section(page, 'الأرصدة');
  // The wallet starts at 60, as the next test reads it, and the collected 250.5 brings it to
  // 310.5. Issuing alone is not what pays in: the invoice is collected first.
  await expect(page.locator('[data-testid="console-wallet"][data-user-id="5"]')).toContainText('310.5');
});

test('a top-up and a deduction of a wallet show in its history', async ({ page }, testInfo) => {
  await openConsoleAs(page, 'staff', 'staff123');
  await section(page, 'الأرصدة');
  const wallet = page.locator('[data-testid="console-wallet"][data-user-id="5"]');
  // The first of three balances: 60, then 160 after the quick top-up of 100, then 130 after the
  // deduction of 30.
  await expect(wallet).toContainText('60');

  await wallet.getByRole('button', { name: '+100' }).click();
  await expect(toast(page, 'تمت إضافة 100')).toBeVisible();
  await expect(wallet).toContainText('160');

  await wallet.getByRole('button', { name: 'مبلغ' }).click();
  const form = page.getByRole('dialog');
  await form.getByRole('combobox', { name: 'النوع' }).click();
  // Looked up on the page rather than in the form, so it is found even when the list of options is
  // drawn outside the dialog.
  await page.getByRole('option', { name: 'خصم' }).click();
  // The direction comes from the type chosen above, and the amount itself must be above zero. A
  // deduction is entered as 30, not as -30, and -5 is refused.
  await form.getByRole('textbox', { name: 'المبلغ' }).fill('-5');
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(toast(page, 'أدخل مبلغاً أكبر من صفر')).toBeVisible();
  await form.getByRole('textbox', { name: 'المبلغ' }).fill('30');
  await form.getByRole('textbox', { name: 'ملاحظة' }).fill('تصحيح');
  await dialogsSettled(page);
  await page.screenshot({ path: testInfo.outputPath('console-wallet-amount.png') });
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(form).toBeHidden();
  await expect(toast(page, 'تم تحديث الرصيد')).toBeVisible();
  await expect(wallet).toContainText('130');

  await wallet.getByRole('button', { name: 'سجل الحركات' }).click();
  const history = page.getByTestId('wallet-history');
  // Two movements only, the top-up and the deduction: the refused -5 left nothing in the history.
  await expect(history.getByText('الحركات (2)')).toBeVisible();
  const lines = history.getByTestId('wallet-tx');
  await expect(lines.nth(0)).toContainText('تعديل إداري · تصحيح');
  await expect(lines.nth(0)).toContainText('-30');
  // Each movement also carries the balance it left behind, here 160 - 30 = 130.
  await expect(lines.nth(0)).toContainText('→ 130');
  await expect(lines.nth(1)).toContainText('شحن رصيد');
  await expect(lines.nth(1)).toContainText('+100');
  await dialogsSettled(page);
  await page.screenshot({ path: testInfo.outputPath('console-wallet-history.png') });
  await history.getByRole('button', { name: 'إغلاق' }).click();
  await expect(history).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('console-wallets.png') });
});

test('a banned e-mail address is refused at registration and at sign-in', async ({
  page,
  browser,
}, testInfo) => {
  await openConsoleAs(page, 'staff', 'staff123');
  await section(page, 'الحظر العام');
  const add = page.getByTestId('console-add-ban');
  await add.getByRole('textbox', { name: 'القيمة (بصمة / IP / اسم)' }).fill('member@zuno.test');
  await add.getByRole('textbox', { name: 'السبب' }).fill('حساب مخترق');
  // The type is picked after the value is typed, and both must be set before the submit. The same
  // text banned under another type would not be an e-mail ban.
  await add.getByRole('combobox', { name: 'النوع' }).click();
  await page.getByRole('option', { name: 'البريد' }).click();
  // Without exact, this word would also match longer labels that contain it, such as the one for
  // lifting a ban.
  await add.getByRole('button', { name: 'حظر', exact: true }).click();
  await expect(toast(page, 'تم إضافة الحظر')).toBeVisible();
  const ban = page.getByTestId('console-ban').first();
  await expect(ban).toContainText('البريد: member@zuno.test');
  await expect(ban).toContainText('نشط');
  await expect(add.getByRole('textbox', { name: 'القيمة (بصمة / IP / اسم)' })).toHaveValue('');
  await page.screenshot({ path: testInfo.outputPath('console-ban-added.png') });

  // Sent straight to the service, so the refusal is the service's own and not a check in the app.
  // The address is written with capitals while the ban was entered in lower case, so the match has
  // to ignore case.
  const reg = await page.request.post('/api/auth/register', {
    data: { username: 'نور', email: 'Member@Zuno.test', password: 'abcd' },
  });
  expect(reg.status()).toBe(403);
  expect(await reg.json()).toEqual({ error: 'تم حظرك من استخدام المنصة' });

  const phone = await secondPhone(browser);
  await phone.goto('/');
  await openRoomFromLobby(phone, '1');
  const gate = phone.getByTestId('join-gate');
  await gate.getByRole('tab', { name: 'عضو' }).click();
  // The e-mail address goes into the user name field, which accepts either for signing in. The
  // password is the account's usual one, so the ban is what stops the sign-in.
  await phone.getByRole('textbox', { name: 'اسم المستخدم' }).fill('member@zuno.test');
  await phone.getByLabel('كلمة المرور').fill('member123');
  await phone.getByRole('button', { name: 'دخول' }).click();
  await expect(gate.getByRole('alert')).toHaveText('تم حظرك من استخدام المنصة');
  await phone.screenshot({ path: testInfo.outputPath('banned-email-sign-in.png') });
  await phone.context().close();

  await page.getByRole('button', { name: 'تحديث' }).click();
  // The ban counts the attempts it turned away: one registration and one sign-in make 2. Exact
  // keeps other texts that contain the digit from matching.
  await expect(ban.getByText('2', { exact: true })).toBeVisible();
  await ban.getByRole('button', { name: 'سحب الحظر' }).click();
  await expect(toast(page, 'تم سحب الحظر')).toBeVisible();
  // A lifted ban stays in the list with its state changed from active to withdrawn, so the same
  // first card can still be read.
  await expect(ban).toContainText('سُحب');
});

test("users and staff: the account cards and a member's permission editor", async ({ page }, testInfo) => {
  await openConsoleAs(page, 'staff', 'staff123');
  await section(page, 'المستخدمون');
  const member = page.locator('[data-testid="console-user"][data-user-id="5"]');
  await expect(member.getByRole('button')).toHaveText(['حظر', 'الدور', 'منح وصول اللوحة']);
  await page.screenshot({ path: testInfo.outputPath('console-users.png') });

  // An extra scope on top of the support role, given by the service beforehand.
  const extra = await page.request.patch('/api/superadmin/staff/s2', {
    data: { permissions: ['wallet.view'] },
  });
  // The change has to succeed before the staff section opens below, because that section shows the
  // permissions as they are when it loads.
  expect(extra.ok()).toBe(true);
  await section(page, 'فريق الدعم');
  await expect(page.getByText('فريق الدعم (2)')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('console-staff.png') });
  const helpdesk = page.locator('[data-testid="console-staff"][data-staff-id="s2"]');
  await helpdesk.getByRole('button', { name: 'صلاحيات' }).click();
  const editor = page.getByTestId('perm-editor');
  await expect(editor.getByText('دعم فني · 6 صلاحية أساسية')).toBeVisible();
  // Six permissions come with the support role and one was added above, which makes 7. Unticking
  // the added one brings the total back to 6.
  await expect(editor.getByTestId('perm-total')).toHaveText('الإجمالي الفعلي: 7 صلاحية');
  await expect(editor.getByText('إضافة مخصصة')).toBeVisible();
  await dialogsSettled(page);
  await page.screenshot({ path: testInfo.outputPath('console-perm-editor.png') });
  await editor.getByRole('checkbox', { name: 'عرض الأرصدة' }).click();
  await expect(editor.getByTestId('perm-total')).toHaveText('الإجمالي الفعلي: 6 صلاحية');
  await editor.getByRole('button', { name: 'حفظ' }).click();
  // With nothing left beyond the role's own permissions, saving is reported as a return to the
  // role's default and not as a custom set.
  await expect(toast(page, 'أُعيدت صلاحيات helpdesk لافتراضي الدور')).toBeVisible();
  await expect(editor).toBeHidden();
});
