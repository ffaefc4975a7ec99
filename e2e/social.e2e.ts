// Two people in one room: a private message with its unread badge and a reply, a presence change
// the other sees, and a gift within the balance.
import { expect, test } from '@playwright/test';
import {
  joinAsGuest,
  joinAsMember,
  memberAction,
  memberRow,
  membersButton,
  membersDrawer,
  openMembers,
  openOptions,
  optionsDrawer,
  resetServiceBeforeEach,
  secondPhone,
} from './support';

// The gift test leans on this reset: it expects a starting balance of exactly 60, which an earlier
// gift would have lowered.
resetServiceBeforeEach();

test('a private message raises the other’s unread badge; they open it and reply', async ({
  page,
  browser,
}, testInfo) => {
  await joinAsGuest(page, '1', 'ضيف أول');
  const other = await secondPhone(browser);
  // Both joins are complete before the members drawer opens, so the second guest can be found
  // there by name.
  await joinAsGuest(other, '1', 'ضيف ثان');

  // The member's sheet turns the drawer to its messages tab with the conversation open.
  await openMembers(page);
  await memberAction(page, 'ضيف ثان', 'رسالة خاصة');
  const mine = page.getByTestId('pm-conversation');
  await expect(mine.getByText('رسائل مع ضيف ثان')).toBeVisible();
  // With exact, the tab's name must be the bare word. A name with an unread count, such as the one
  // ending in (1) further down, does not match, so this also checks that nothing is unread.
  await expect(membersDrawer(page).getByRole('tab', { name: 'الرسائل', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Looked up inside the conversation because the room chat's own input carries the same name; the
  // send button is scoped for the same reason.
  await mine.getByRole('textbox', { name: 'اكتب رسالة…' }).fill('مساء الخير');
  await mine.getByRole('button', { name: 'إرسال' }).click();
  await expect(mine.getByTestId('pm-bubble').filter({ hasText: 'مساء الخير' })).toHaveAttribute(
    'data-mine',
    'true',
  );
  await expect(mine.getByRole('textbox', { name: 'اكتب رسالة…' })).toHaveValue('');

  await expect(membersButton(other)).toContainText('1');
  await other.screenshot({ path: testInfo.outputPath('pm-badge.png') });
  await openMembers(other);
  // The count is part of the tab's name, so this locator stops matching once the message is read;
  // the later check finds the tab by its bare name instead.
  const pmTab = membersDrawer(other).getByRole('tab', { name: 'الرسائل (1)' });
  await expect(pmTab.getByTestId('pm-badge')).toHaveText('1');
  await pmTab.click();
  const unread = membersDrawer(other).getByRole('region', { name: 'لم يقرأها بعد' });
  await expect(unread.getByTestId('pm-thread').filter({ hasText: 'ضيف أول' })).toContainText('مساء الخير');
  await other.screenshot({ path: testInfo.outputPath('pm-threads.png') });
  await unread.getByTestId('pm-thread').first().click();
  const theirs = other.getByTestId('pm-conversation');
  // The same message as seen from the other end: data-mine was true for the sender and has to be
  // false here.
  await expect(theirs.getByTestId('pm-bubble').filter({ hasText: 'مساء الخير' })).toHaveAttribute(
    'data-mine',
    'false',
  );
  // Opening the conversation marked the message as read: the (1) is gone from the tab's name.
  await expect(membersDrawer(other).getByRole('tab', { name: 'الرسائل', exact: true })).toBeVisible();
  await theirs.getByRole('textbox', { name: 'اكتب رسالة…' }).fill('أهلاً بك');
  // Sends with the Enter key, where the first guest used the button, so both ways are covered.
  await theirs.getByRole('textbox', { name: 'اكتب رسالة…' }).press('Enter');
  // Two bubbles: the message received and the reply just sent, each shown once.
  await expect(theirs.getByTestId('pm-bubble')).toHaveCount(2);
  await other.screenshot({ path: testInfo.outputPath('pm-conversation.png') });

  // The first has the conversation in front of them: the reply arrives read, no badge.
  await expect(mine.getByTestId('pm-bubble').filter({ hasText: 'أهلاً بك' })).toBeVisible();
  await expect(membersDrawer(page).getByRole('tab', { name: 'الرسائل', exact: true })).toBeVisible();
  // Checked after the reply is visible; before that, a missing badge would prove nothing.
  await expect(membersDrawer(page).getByTestId('pm-badge')).toHaveCount(0);
  await other.context().close();
});

test('a presence change shows for the other user', async ({ page, browser }, testInfo) => {
  await joinAsGuest(page, '1', 'ضيف مشغول');
  const other = await secondPhone(browser);
  // The follower is in the room before the status changes, so the change has to reach a phone that
  // has already joined.
  await joinAsGuest(other, '1', 'ضيف متابع');

  await openOptions(page);
  await optionsDrawer(page).getByText('حالتي', { exact: true }).click();
  const sheet = page.getByTestId('status-sheet');
  await sheet.getByRole('textbox', { name: 'ملاحظة (اختياري)' }).fill('في محادثة عمل');
  await sheet.getByRole('radio', { name: 'مشغول' }).click();
  // The confirmation is expected before the save button is pressed: picking the state is enough to
  // bring it up. Saving is then checked by the sheet closing.
  await expect(page.getByText('تم تحديث حالتك')).toBeVisible();
  await sheet.getByRole('button', { name: 'حفظ الحالة' }).click();
  await expect(sheet).toBeHidden();

  // The other sees the note on the member's row, and the member among the busy in their own sheet.
  await openMembers(other);
  await expect(memberRow(other, 'ضيف مشغول')).toContainText('في محادثة عمل');
  await other.screenshot({ path: testInfo.outputPath('status-members.png') });
  await other.keyboard.press('Escape');
  // Waits for the drawer to be gone before going for the menu button, which an open drawer could
  // cover.
  await expect(membersDrawer(other)).toBeHidden();
  await openOptions(other);
  await optionsDrawer(other).getByText('حالتي', { exact: true }).click();
  const busy = other.getByTestId('presence-group-busy');
  await expect(busy).toContainText('ضيف مشغول');
  await expect(busy).toContainText('في محادثة عمل');
  // The follower set no status, so they are listed as available, with the prefix that marks one's
  // own entry.
  await expect(other.getByTestId('presence-group-available')).toContainText('(أنت) ضيف متابع');
  await other.screenshot({ path: testInfo.outputPath('status-sheet.png') });
  await other.context().close();
});

test('a gift within the balance is sent and the balance drops', async ({ page, browser }, testInfo) => {
  await joinAsMember(page, '1', 'member', 'member123');
  const other = await secondPhone(browser);
  await joinAsGuest(other, '1', 'ضيف مُهدى');

  await openMembers(page);
  await memberAction(page, 'ضيف مُهدى', 'إهداء');
  const sheet = page.getByTestId('gift-sheet');
  await expect(sheet.getByText('أهدِ ضيف مُهدى')).toBeVisible();
  await expect(sheet.getByTestId('gift-balance')).toHaveText('60');
  // At a balance of 60 this gift cannot be picked, while the one chosen below can.
  await expect(sheet.getByRole('button', { name: 'تاج' })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('gift-sheet.png') });
  await sheet.getByRole('button', { name: 'قهوة' }).click();
  await expect(page.getByText('أرسلت ☕ قهوة إلى ضيف مُهدى')).toBeVisible();
  // The sheet closes by itself after a sent gift; the next step needs it out of the way to reach
  // the member's row.
  await expect(sheet).toBeHidden();

  // There is no second openMembers: memberAction needs the drawer open, and it is still open
  // behind the closed sheet.
  await memberAction(page, 'ضيف مُهدى', 'إهداء');
  // Reopening the sheet shows the new balance: 60 less 10 for the gift leaves 50.
  await expect(page.getByTestId('gift-sheet').getByTestId('gift-balance')).toHaveText('50');
  await other.context().close();
});
