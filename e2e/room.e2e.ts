import { expect, test, type Browser, type Page } from '@playwright/test';
import { lobbyHome, openRoomFromLobby } from './lobby_nav';
import { enterAsGuest, joinAsGuest, joinProgress, resetServiceBeforeEach } from './support';

resetServiceBeforeEach();

async function secondPhone(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  return ctx.newPage();
}

const lineWith = (page: Page, text: string) => page.getByTestId('chat-text').filter({ hasText: text });

test('a guest enters through the gate, reads the history, and chats with another user', async ({ page, browser }, testInfo) => {
  await page.goto('/');
  await openRoomFromLobby(page, '1');
  await expect(page.getByTestId('join-gate')).toBeVisible();
  await expect(page.getByText('انضمام إلى الغرفة')).toBeVisible();
  await page.getByRole('textbox', { name: 'اسم المستخدم' }).fill('ضيف الديوانية');
  await page.screenshot({ path: testInfo.outputPath('gate.png') });
  await page.getByRole('button', { name: 'دخول' }).click();
  await expect(page.getByTestId('join-gate')).toBeHidden();

  await expect(page.getByTestId('room-title')).toHaveText('ديوانية زونو');
  await expect(joinProgress(page)).toBeHidden();
  // The newest history is in view.
  await expect(lineWith(page, 'صورة الجلسة')).toBeVisible();

  const other = await secondPhone(browser);
  await enterAsGuest(other, '1', 'ضيف ثان');

  await page.getByRole('textbox', { name: 'اكتب رسالة…' }).fill('السلام عليكم يا جماعة');
  await page.getByRole('button', { name: 'إرسال' }).click();
  await expect(lineWith(page, 'السلام عليكم يا جماعة')).toHaveCount(1);
  await expect(page.getByRole('textbox', { name: 'اكتب رسالة…' })).toHaveValue('');
  await expect(lineWith(other, 'السلام عليكم يا جماعة')).toHaveCount(1);
  // The echo has replaced the local copy by now: still one line.
  await page.waitForTimeout(300);
  await expect(lineWith(page, 'السلام عليكم يا جماعة')).toHaveCount(1);
  await expect(lineWith(page, 'السلام عليكم يا جماعة')).toBeVisible();

  await page.screenshot({ path: testInfo.outputPath('room.png') });

  // The on-screen keyboard shrinks the page (resizes-content): the input bar and the newest line
  // stay in view.
  await page.getByRole('textbox', { name: 'اكتب رسالة…' }).focus();
  await page.setViewportSize({ width: 390, height: 480 });
  await expect(page.getByRole('textbox', { name: 'اكتب رسالة…' })).toBeInViewport();
  await expect(lineWith(page, 'السلام عليكم يا جماعة')).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('room-keyboard.png') });
  await other.context().close();
});

test('a lost link shows its banner until the room client is back and joined', async ({ page, request }) => {
  await joinAsGuest(page, '1', 'ضيف متقطع');
  const r = await request.post('/__fake/rooms/drop', { data: { username: 'ضيف متقطع' } });
  expect(((await r.json()) as { dropped: number }).dropped).toBeGreaterThan(0);
  await expect(page.getByText(/^انقطع الاتصال/)).toBeVisible();
  await expect(page.getByText(/^انقطع الاتصال/)).toBeHidden({ timeout: 15_000 });
  // Still in the room: a message goes through.
  await page.getByRole('textbox', { name: 'اكتب رسالة…' }).fill('رجعت');
  await page.getByRole('button', { name: 'إرسال' }).click();
  await expect(lineWith(page, 'رجعت')).toHaveCount(1);
});

test('the back action leaves the room and the service sees the user go', async ({ page, request }) => {
  await joinAsGuest(page, '1', 'ضيف مغادر');
  const before = (await (await request.get('/__fake/rooms/1')).json()) as { connections: number };
  expect(before.connections).toBe(1);
  await page.goBack();
  await expect(page.getByTestId('room-screen')).toHaveCount(0);
  await expect(lobbyHome(page)).toBeVisible();
  await expect
    .poll(async () => ((await (await request.get('/__fake/rooms/1')).json()) as { connections: number }).connections)
    .toBe(0);
});

test('a gateway room keeps the guest waiting until the staff admit', async ({ page, request }, testInfo) => {
  await enterAsGuest(page, '3', 'ضيف البوابة');
  await expect(page.getByText(/^أنت في طابور الانتظار/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('gateway.png') });
  const r = await request.post('/__fake/rooms/admit', { data: { roomId: '3' } });
  expect(r.ok()).toBe(true);
  await expect(page.getByText(/^أنت في طابور الانتظار/)).toBeHidden();
  await expect(page.getByText('تمت الموافقة على دخولك')).toBeVisible();
  await expect(page.getByTestId('room-title')).toHaveText('بوابة بغداد');
  await expect(page.getByTestId('chat-line').first()).toBeVisible();
});
