/*
 * Drives one page from two sides: Playwright acts as the guest in room 1, while the service's
 * `/__fake` routes push room events to that guest or make it refuse tokens. The seat and camera
 * tests join first, then find the guest among the room's peers by the name it joined with, because
 * events are addressed by user id. The page is then checked through what it shows and, for sound,
 * through the state `fakeMic` reads out of it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { joinAsGuest, resetServiceBeforeEach } from './support';

// The browser-test build runs the fake media room; a local-storage switch that only that build
// reads puts livekit-client back for the tests of the real client.
const MEDIA_SWITCH = 'zuno_e2e_media';

resetServiceBeforeEach();

interface FakeMic {
  connected: boolean;
  rooms: number;
  /**
   * Null means the room has no microphone track yet, which is kept apart from false, an open
   * microphone.
   */
  muted: boolean | null;
}

/** The newest fake media room of the page and its microphone track. */
function fakeMic(page: Page): Promise<FakeMic | null> {
  // The callback runs inside the page, so it can use none of this module's variables and can only
  // hand back plain data. That is why it copies three values out instead of returning the room.
  return page.evaluate(() => {
    type Hub = { rooms: unknown[]; last: { isConnected: boolean; micTrack: { muted: boolean } | null } | null };
    const hub = (window as { __zunoFakeMedia?: Hub }).__zunoFakeMedia;
    const r = hub?.last;
    return r && hub ? { connected: r.isConnected, rooms: hub.rooms.length, muted: r.micTrack?.muted ?? null } : null;
  });
}

interface RoomView {
  state: { peers: Array<{ userId: string; username: string }>; mics: Array<{ userId: string; username: string }> };
}

/** Puts the user on a microphone seat as the room service's next room state would. */
async function seat(request: APIRequestContext, roomId: string, username: string): Promise<void> {
  // A `room_state` event carries the whole state, so the present one is read first and only `mics`
  // is extended; the peers and the seats already taken go back unchanged.
  const room = (await (await request.get(`/__fake/rooms/${roomId}`)).json()) as RoomView;
  const me = room.state.peers.find((p) => p.username === username);
  expect(me).toBeDefined();
  const state = { ...room.state, mics: [...room.state.mics, { userId: me!.userId, username }] };
  const r = await request.post('/__fake/rooms/emit', { data: { event: 'room_state', userId: me!.userId, roomId, payload: state } });
  // A count of zero fails here, at the cause, rather than later as a timeout on the page.
  expect(((await r.json()) as { sent: number }).sent).toBeGreaterThan(0);
}

test('a granted seat unmutes the microphone prepared in advance', async ({ page, request }, testInfo) => {
  await joinAsGuest(page, '1', 'ضيف المايك');
  // Connected, with the muted microphone already published.
  await expect.poll(() => fakeMic(page)).toEqual({ connected: true, rooms: 1, muted: true });
  await expect(page.getByText(/^جارٍ الاتصال بالصوت/)).toHaveCount(0);

  await seat(request, '1', 'ضيف المايك');
  await expect(page.getByText('دورك الآن — المايك مفتوح')).toBeVisible();
  // `rooms` is still 1: the seat opens the track that was already there instead of joining a
  // second media room.
  await expect.poll(() => fakeMic(page)).toEqual({ connected: true, rooms: 1, muted: false });

  await expect(page.getByText('دورك الآن — المايك مفتوح')).toBeHidden();
  await page.getByRole('button', { name: 'الحضور والرسائل' }).click();
  await expect(page.getByTestId('voice-mic')).toContainText('إنهاء');
  await expect(page.getByTestId('voice-cam')).toContainText('تشغيل الكاميرا');
  await page.screenshot({ path: testInfo.outputPath('voice-bar.png') });
});

test('with the real media client and no media server, the voice problem shows and its retry asks again', async ({
  page,
  request,
}, testInfo) => {
  // Must come before the join: an init script runs ahead of the page's own scripts on each load.
  // The key is passed as an argument because the callback cannot see `MEDIA_SWITCH`.
  await page.addInitScript((key) => localStorage.setItem(key, 'livekit'), MEDIA_SWITCH);
  await joinAsGuest(page, '1', 'ضيف بلا صوت');
  // The filter holds only the fixed start of the message. A locator is looked up again at each
  // use, so this one keeps matching while the reason after the dash changes.
  const problem = page.getByRole('status').filter({ hasText: /^تعذّر الاتصال بالصوت — / });
  await expect(problem).toContainText('تعذّر بدء الاتصال', { timeout: 25_000 });
  expect(await fakeMic(page)).toBeNull();
  await page.screenshot({ path: testInfo.outputPath('voice-problem.png') });

  // The retry asks the service for a new token at once; this one is refused, so it shows.
  await request.post('/__fake/livekit', { data: { refuseNext: 1 } });
  await problem.getByRole('button', { name: 'إعادة المحاولة' }).click();
  // The limit is far below the 25 seconds given to a failed connection, so the refusal has to show
  // promptly.
  await expect(problem).toHaveText(/تعذّر الاتصال بالصوت — خادم البث غير متاح/, { timeout: 4_000 });

  // `refuseNext: 1` was used up by the retry before, so this one gets past the token and fails at
  // connecting, as the first attempt did.
  await problem.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(problem).toContainText('تعذّر بدء الاتصال', { timeout: 25_000 });
});

test('a request to watch my camera asks me; an accepted request of mine opens the camera view', async ({ page, request }, testInfo) => {
  await joinAsGuest(page, '1', 'ضيف الكاميرا');
  const room = (await (await request.get('/__fake/rooms/1')).json()) as RoomView;
  const me = room.state.peers.find((p) => p.username === 'ضيف الكاميرا');
  // Compares references within the same array, so the room must hold at least one other peer; the
  // check below fails if it does not.
  const other = room.state.peers.find((p) => p !== me);
  expect(me && other).toBeTruthy();
  const emit = async (event: string, payload: unknown) => {
    const r = await request.post('/__fake/rooms/emit', { data: { event, userId: me!.userId, payload } });
    expect(((await r.json()) as { sent: number }).sent).toBeGreaterThan(0);
  };

  await emit('cam_req_alert', { requesterName: other!.username, ownerId: me!.userId, requesterId: other!.userId });
  const ask = page.getByTestId('cam-request-dialog');
  await expect(ask).toContainText(`العضو ${other!.username} يطلب منك السماح بمشاهدة كاميرتك`);
  // The picture is taken once the dialog has faded in.
  await expect(page.locator('.MuiDialog-container').last()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: testInfo.outputPath('cam-request.png') });
  await ask.getByRole('button', { name: 'رفض' }).click();
  await expect(ask).toBeHidden();

  // The roles are swapped from the first event: there the guest owned the camera, here the other
  // peer does and the guest is the one let in.
  await emit('cam_view_resp', { ownerId: other!.userId, ownerName: other!.username, accepted: true });
  await expect(page.getByText(`تمت الموافقة — الآن يمكنك مشاهدة كاميرا ${other!.username}`)).toBeVisible();
  const view = page.getByTestId('cam-overlay');
  await expect(view).toContainText('جارٍ تحميل الكاميرا…');
  await page.screenshot({ path: testInfo.outputPath('cam-view.png') });
  await view.getByRole('button', { name: 'إغلاق' }).click();
  await expect(view).toBeHidden();
});
