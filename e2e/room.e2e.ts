/*
 * Takes a guest through the life of a room: the gate, chat, a lost link, leaving, a waiting queue,
 * a refused join, a vote and a kick. Where the page cannot bring an event about by itself, the
 * test asks the fake service for it through a /__fake/rooms call, then checks what the page shows.
 * The reset before each test is what lets them rely on fixed room ids and connection counts.
 */
import { expect, test, type Page } from '@playwright/test';
import { lobbyHome, openRoomFromLobby } from './lobby_nav';
import { enterAsGuest, joinAsGuest, joinProgress, resetServiceBeforeEach, secondPhone } from './support';

resetServiceBeforeEach();

/**
 * A string in hasText matches any part of the element's text, so a count of 1 needs a message that
 * no other line in the room contains.
 */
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
  // enterAsGuest returns once the gate closes and does not wait for the join, so the line expected
  // on this phone may come with the history or live.
  await enterAsGuest(other, '1', 'ضيف ثان');

  await page.getByRole('textbox', { name: 'اكتب رسالة…' }).fill('السلام عليكم يا جماعة');
  await page.getByRole('button', { name: 'إرسال' }).click();
  await expect(lineWith(page, 'السلام عليكم يا جماعة')).toHaveCount(1);
  // An empty box shows that the send took the text; a line in the chat alone would not prove that.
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
  // toBeVisible would also pass for an element scrolled out of sight; toBeInViewport is what
  // proves that the shorter page still shows it.
  await expect(page.getByRole('textbox', { name: 'اكتب رسالة…' })).toBeInViewport();
  await expect(lineWith(page, 'السلام عليكم يا جماعة')).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('room-keyboard.png') });
  await other.context().close();
});

test('a lost link shows its banner until the room client is back and joined', async ({ page, request }) => {
  await joinAsGuest(page, '1', 'ضيف متقطع');
  const r = await request.post('/__fake/rooms/drop', { data: { username: 'ضيف متقطع' } });
  // A count above zero proves that the name matched a live connection. With 0 dropped, the banner
  // check below would fail for an unrelated reason.
  expect(((await r.json()) as { dropped: number }).dropped).toBeGreaterThan(0);
  // The banner has to be seen first: toBeHidden passes at once for a banner that has not appeared
  // yet.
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
  // The starting count gives the 0 at the end its meaning: without it, a connection that was not
  // counted at all would pass too.
  expect(before.connections).toBe(1);
  await page.goBack();
  await expect(page.getByTestId('room-screen')).toHaveCount(0);
  await expect(lobbyHome(page)).toBeVisible();
  // Polled because the service may learn of the leave after the page has already moved on; a
  // single read could still find 1.
  await expect
    .poll(async () => ((await (await request.get('/__fake/rooms/1')).json()) as { connections: number }).connections)
    .toBe(0);
});

test('a gateway room keeps the guest waiting until the staff admit', async ({ page, request }, testInfo) => {
  // joinAsGuest would not do here: it waits for the join to finish, and that depends on the admit
  // call further down.
  await enterAsGuest(page, '3', 'ضيف البوابة');
  await expect(page.getByText(/^أنت في طابور الانتظار/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('gateway.png') });
  // Admission is asked for by room, with no user named, so it need not know the id the service
  // gave the guest.
  const r = await request.post('/__fake/rooms/admit', { data: { roomId: '3' } });
  expect(r.ok()).toBe(true);
  await expect(page.getByText(/^أنت في طابور الانتظار/)).toBeHidden();
  await expect(page.getByText('تمت الموافقة على دخولك')).toBeVisible();
  await expect(page.getByTestId('room-title')).toHaveText('بوابة بغداد');
  await expect(page.getByTestId('chat-line').first()).toBeVisible();
});

test('a refused join shows the error with its retry and exit; the retry gets in', async ({ page, request }, testInfo) => {
  // Set before the guest enters, so that the first join already meets the refusal. The same text
  // is looked for in the banner, which shows that the service's own error reaches the user.
  const r = await request.post('/__fake/rooms/refuse-join', { data: { roomId: '1', error: 'الغرفة مغلقة للصيانة' } });
  expect(r.ok()).toBe(true);
  await enterAsGuest(page, '1', 'ضيف مرفوض');
  const banner = page.getByRole('alert').filter({ hasText: 'الغرفة مغلقة للصيانة' });
  await expect(banner).toBeVisible();
  await expect(banner.getByRole('button', { name: 'خروج' })).toBeVisible();
  // A refused join has to end the progress bar as well, or the room would show an error and a join
  // under way together.
  await expect(joinProgress(page)).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('join-error.png') });
  // Nothing lifts the refusal between the two attempts, so the test counts on it applying to one
  // join only.
  await banner.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(banner).toBeHidden();
  await expect(page.getByTestId('chat-line').first()).toBeVisible();
});

test('a running vote, the speakers and raised hands show above the chat', async ({ page, request }, testInfo) => {
  await joinAsGuest(page, '1', 'ضيف المصوّت');
  const room = (await (await request.get('/__fake/rooms/1')).json()) as {
    state: { peers: Array<{ userId: string; username: string }>; mics: unknown[] };
  };
  // The service assigns the user id, so it is looked up by name; the speaker entry below needs it.
  const me = room.state.peers.find((p) => p.username === 'ضيف المصوّت');
  // Comparing by reference works because both come from the same parsed array.
  const others = room.state.peers.filter((p) => p !== me);
  expect(me).toBeDefined();
  // Two others are needed because the state below raises the hands of the first two, and the chip
  // is expected to say 2.
  expect(others.length).toBeGreaterThan(1);
  // Built on the service's own state so that the peers and other fields stay as they are. The vote
  // ends five minutes ahead, which keeps it running for the whole test.
  const state = {
    ...room.state,
    mics: [...room.state.mics, { userId: me!.userId, username: me!.username }],
    hands: others.slice(0, 2).map((p) => ({ userId: p.userId, username: p.username })),
    vote: {
      id: 1,
      title: 'قصيدة الليلة',
      active: true,
      endsAt: Date.now() + 5 * 60_000,
      options: [
        { text: 'المتنبي', count: 1 },
        { text: 'نزار قباني', count: 2 },
      ],
    },
  };
  const sent = await request.post('/__fake/rooms/emit', { data: { event: 'room_state', roomId: '1', payload: state } });
  expect(((await sent.json()) as { sent: number }).sent).toBeGreaterThan(0);
  const vote = page.getByTestId('vote-banner');
  await expect(vote).toContainText('تصويت: قصيدة الليلة');
  // The counts are 1 and 2 of 3 votes: 33.3 rounds to 33% and 66.7 to 67%.
  await expect(vote).toContainText('33%');
  await expect(vote).toContainText('67%');
  // Written in the palette's dark text on the room's light ground.
  await expect(vote.getByText('تصويت: قصيدة الليلة')).toHaveCSS('color', 'rgb(36, 28, 26)');
  // A member of rank 1 may vote but not end the vote.
  await expect(vote.getByRole('button', { name: 'إنهاء التصويت' })).toHaveCount(0);
  const chips = page.getByTestId('status-chips');
  await expect(chips).toContainText(`(أنت) ${me!.username}`);
  await expect(chips).toContainText('2 يرفعون اليد');
  await page.screenshot({ path: testInfo.outputPath('vote-chips.png') });
});

test('kicked from the room: told why, and back in the lobby', async ({ page, request }) => {
  await joinAsGuest(page, '1', 'ضيف مطرود');
  const r = await request.post('/__fake/rooms/emit', {
    data: { event: 'kicked', username: 'ضيف مطرود', payload: { reason: 'تم طردك من الغرفة' } },
  });
  // Shows that the event reached a connection of this user, so a missing message below would be
  // the page's doing.
  expect(((await r.json()) as { sent: number }).sent).toBeGreaterThan(0);
  await expect(page.getByText('تم طردك من الغرفة')).toBeVisible();
  await expect(page.getByTestId('room-screen')).toHaveCount(0);
  await expect(lobbyHome(page)).toBeVisible();
  await expect
    .poll(async () => ((await (await request.get('/__fake/rooms/1')).json()) as { connections: number }).connections)
    .toBe(0);
});
