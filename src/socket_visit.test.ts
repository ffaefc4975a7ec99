// The requests of a visit against a real Socket.IO server: payloads, the replies that some of
// them read in their own way, the send buffer while disconnected, and the two waits.
import { describe, expect, it } from 'vitest';
import {
  BACKUP_WAIT_MS,
  EXPORT_EMPTY,
  EXPORT_TIMED_OUT,
  NO_ROOM_LINK,
  NO_ROOM_LINK_RETRY,
  SAVE_TIMED_OUT,
  SAVE_WAIT_MS,
  type ZunoSocket,
} from './socket';
import { HandTimers, pause, until, setUpSocketBench, type Ack } from './socket_test_server';

/**
 * Sends the visit requests from a real client to a loopback server and checks both ends: what
 * arrived there, and what the caller got back. A test usually sets the server's reply first, then
 * connects, sends, and waits with until for the arrival. Refusing the first handshake opens a
 * window in which requests are buffered, and hand-fired timers replace the long waits. The bench
 * starts a new server for each test and disposes the clients afterwards, so no replies or records
 * carry over.
 */
const bench = setUpSocketBench();
/**
 * These three work detached because they close over the bench instead of using this. The server
 * and label must still be reached through bench: server is a getter that throws outside a test and
 * changes with each one, and label has to be assigned on the object itself.
 */
const { client, connected, receivedOf } = bench;

describe('replies read in their own way', () => {
  // Each row gives the arguments of the server's ack, then the expected success, pending and
  // error. Only a literal true counts as pending, so the text 'true' gives false. A missing or
  // null reply is a success, while a reply that is neither empty nor an object is a failure. A
  // list is unwrapped by one level if it has an element; an empty list stays a list and is
  // therefore unreadable.
  it.each<[string, unknown[], [boolean, boolean, string | null]]>([
    ['pending', [{ pending: true }], [true, true, null]],
    ['pending as text', [{ pending: 'true' }], [true, false, null]],
    ['an error', [{ error: 'لا' }], [false, false, 'لا']],
    ['no argument', [], [true, false, null]],
    ['null', [null], [true, false, null]],
    ['a list of an object', [[{ pending: true }]], [true, true, null]],
    ['a bare text', ['ok'], [false, false, 'تعذّر رفع اليد']],
    ['an empty list', [[]], [false, false, 'تعذّر رفع اليد']],
    ['a list of a number', [[3]], [false, false, 'تعذّر رفع اليد']],
  ])('raiseHand with %s', async (_name, reply, want) => {
    // The reply must be in place before the request arrives, or the server answers {} by itself.
    // Spreading the row matters too: [] calls the ack with no argument, whereas [null] passes
    // null.
    bench.server.replies.set('raise_hand', (_a, ack) => ack?.(...reply));
    const zs = await connected();
    // A promise resolves with a single value, so the callback's three arguments are gathered into
    // an array.
    const got = await new Promise((r) => zs.raiseHand('room', (...a) => r(a)));
    expect(got).toEqual(want);
  });

  // The expected pair is error, then balance. 12.7 is cut to 12, and the text '5' gives null
  // because a balance must already be a number. An empty error counts as none and leaves the
  // balance of 3 readable. Unlike raiseHand, a bare text is no failure here.
  it.each<[string, unknown[], [string | null, number | null]]>([
    ['a balance of 12.7', [{ balanceAfter: 12.7 }], [null, 12]],
    ['no balance', [{}], [null, null]],
    ['a balance as text', [{ balanceAfter: '5' }], [null, null]],
    ['a short balance', [{ error: 'رصيدك غير كاف' }], ['رصيدك غير كاف', null]],
    ['an empty error', [{ error: '', balanceAfter: 3 }], [null, 3]],
    ['a bare text', ['ok'], [null, null]],
  ])('sendGift with %s', async (_name, reply, want) => {
    bench.server.replies.set('send_gift', (_a, ack) => ack?.(...reply));
    const zs = await connected();
    const got = await new Promise((r) => zs.sendGift('u', 'rose', (...a) => r(a)));
    expect(got).toEqual(want);
  });

  // Only a non-empty error text is a refusal; both '' and an unreadable reply end as null, which
  // means success.
  it.each<[string, unknown[], string | null]>([
    ['an error', [{ error: 'مكرر' }], 'مكرر'],
    ['an empty error', [{ error: '' }], null],
    ['a bare text', ['ok'], null],
  ])('sendMessage with %s', async (_name, reply, want) => {
    bench.server.replies.set('send_message', (_a, ack) => ack?.(...reply));
    const zs = await connected();
    const got = await new Promise((r) => zs.sendMessage('hi', r));
    expect(got).toBe(want);
  });
});

describe('payloads', () => {
  it('builds the join payload in order, leaving out an empty device key', async () => {
    // joinRoom reads the label at the moment of the call, so it has to be set before the joins.
    bench.label = '1.4.0+20';
    const zs = await connected();
    zs.joinRoom('r1', 'fp', '', () => {});
    zs.joinRoom('r1', 'fp', 'android-key', () => {});
    await until(() => receivedOf('join_room').length === 2, 'joins');
    const [a, b] = receivedOf('join_room').map((r) => r.args[0] as Record<string, unknown>);
    // toEqual ignores key order, so the order and the absence of deviceKey are checked on the key
    // list.
    expect(Object.keys(a ?? {})).toEqual(['roomId', 'hwid', 'deviceId', 'appVersion']);
    expect(a).toEqual({ roomId: 'r1', hwid: 'fp', deviceId: 'fp', appVersion: '1.4.0+20' });
    expect(Object.keys(b ?? {})).toEqual(['roomId', 'hwid', 'deviceId', 'deviceKey', 'appVersion']);
  });

  // The columns are test name, call, event, payload and whether the server saw an ack function.
  // The four false rows are requests sent without asking for an answer; the others ask for one
  // even when the caller passes no callback, as muteUser does. Both clearPm without a user and
  // roomClearPm send the same empty payload, so the server cannot tell them apart.
  it.each<[string, (zs: ZunoSocket) => void, string, unknown, boolean]>([
    ['clearPm without a user', (z) => z.clearPm(() => {}), 'room_clear_pm', {}, true],
    ['clearPm with a user', (z) => z.clearPm(() => {}, 'u9'), 'room_clear_pm', { withUserId: 'u9' }, true],
    ['roomClearPm', (z) => z.roomClearPm(), 'room_clear_pm', {}, true],
    [
      'muteUser',
      (z) => z.muteUser('u', true),
      'admin_mute_user',
      { targetUserId: 'u', type: 'mic', isMuted: true },
      true,
    ],
    [
      'setMemberRole',
      (z) => z.setMemberRole('u', 'admin'),
      'room_set_member_role',
      { targetUserId: 'u', role: 'admin', banned: false },
      true,
    ],
    [
      'setStatus',
      (z) => z.setStatus('busy', 'n', 30, 4),
      'set_presence',
      { status: 'busy', note: 'n', minutes: 30, rev: 4 },
      true,
    ],
    [
      'startVote',
      (z) => z.startVote('T', ['a', 'b'], 5),
      'vote_start',
      { title: 'T', options: ['a', 'b'], durationMin: 5 },
      true,
    ],
    ['castVote', (z) => z.castVote(1), 'vote_vote', { optionIndex: 1 }, true],
    ['pmRead', (z) => z.pmRead('u'), 'pm_read', { withUserId: 'u' }, false],
    ['setPmPref', (z) => z.setPmPref('members'), 'set_pm_pref', { pref: 'members' }, false],
    ['cancelHand', (z) => z.cancelHand('r'), 'cancel_hand', { roomId: 'r' }, false],
    ['leaveMic', (z) => z.leaveMic('r'), 'leave_mic', { roomId: 'r' }, false],
    ['setCam', (z) => z.setCam(true), 'set_cam', { on: true }, true],
    ['sendMessage', (z) => z.sendMessage('hi', () => {}), 'send_message', { text: 'hi' }, true],
    [
      'sendPrivateMessage',
      (z) => z.sendPrivateMessage('u', 'hi', () => {}),
      'private_message',
      { targetUserId: 'u', text: 'hi' },
      true,
    ],
    ['raiseHand', (z) => z.raiseHand('r', () => {}), 'raise_hand', { roomId: 'r' }, true],
    ['acceptHand', (z) => z.acceptHand('u'), 'admin_accept_hand', { targetUserId: 'u' }, true],
    ['rejectHand', (z) => z.rejectHand('u'), 'admin_reject_hand', { targetUserId: 'u' }, true],
    ['kickMic', (z) => z.kickMic('u'), 'admin_kick_mic', { targetUserId: 'u' }, true],
    [
      'reportUser',
      (z) => z.reportUser('u', 'spam'),
      'report_user',
      { targetUserId: 'u', reason: 'spam' },
      true,
    ],
    ['blockUser', (z) => z.blockUser('u'), 'block_user', { targetUserId: 'u' }, true],
    ['unblockUser', (z) => z.unblockUser('u'), 'unblock_user', { targetUserId: 'u' }, true],
    ['requestCamView', (z) => z.requestCamView('o'), 'cam_view_request', { ownerId: 'o' }, true],
    ['acceptCamView', (z) => z.acceptCamView('q'), 'cam_view_accept', { requesterId: 'q' }, true],
    ['rejectCamView', (z) => z.rejectCamView('q'), 'cam_view_reject', { requesterId: 'q' }, true],
    ['endVote', (z) => z.endVote(), 'vote_end', {}, true],
    [
      'sendGift',
      (z) => z.sendGift('u', 'rose', () => {}),
      'send_gift',
      { toUserId: 'u', giftKey: 'rose' },
      true,
    ],
    ['clearChat', (z) => z.clearChat(), 'room_clear_chat', {}, true],
    ['roomKickAllMics', (z) => z.roomKickAllMics(), 'room_kick_all_mics', {}, true],
    ['roomBackupJson', (z) => void z.roomBackupJson(), 'room_export_backup', {}, true],
  ])('%s', async (_name, send, event, payload, hadAck) => {
    const zs = await connected();
    send(zs);
    await until(() => receivedOf(event).length === 1, event);
    const got = receivedOf(event)[0];
    expect(got).toEqual({ event, args: [payload], hadAck });
    // Comparing the serialized text pins the key order as well, which toEqual above lets pass.
    expect(JSON.stringify(got?.args[0])).toBe(JSON.stringify(payload));
  });
});

describe('while not connected', () => {
  // This client never calls connect, so it has no socket at all and there is no buffer to hold a
  // request.
  it('without a socket sends nothing and calls back nothing, except the chat refusal and the waits', async () => {
    const zs = client();
    const calls: string[] = [];
    zs.acceptHand('u', () => calls.push('ack'));
    zs.dashboardInfo(() => calls.push('json'));
    zs.joinRoom('r', 'fp', '', () => calls.push('join'));
    zs.leaveRoom();
    zs.sendMessage('hi', (e) => calls.push(`chat ${e}`));
    // Checked without awaiting anything first, which proves that the refusal comes synchronously.
    expect(calls).toEqual([`chat ${NO_ROOM_LINK_RETRY}`]);
    expect(await zs.roomBackupJson()).toBe(NO_ROOM_LINK);
    expect(await zs.roomUpdateMetaAndWait({ name: 'x' })).toBe(NO_ROOM_LINK);
    // Leaves time for a late callback, which would make the list longer than the one refusal.
    await pause(20);
    expect(calls).toHaveLength(1);
  });

  it('buffers requests until connected, but refuses a chat line at once', async () => {
    // n counts handshakes including the current one, so the first is refused and every later one
    // accepted. It must be set before connect.
    bench.server.refuse = (_a, n) => (n === 1 ? new Error('warming up') : null);
    const zs = client();
    zs.connect('t');
    await until(() => bench.server.handshakes.length === 1, 'first refusal');
    // The socket exists but is not connected, which is the state in which requests are buffered;
    // without a socket they would be dropped as in the test above.
    expect(zs.socket).not.toBeNull();
    expect(zs.connected).toBe(false);

    const chat: (string | null)[] = [];
    zs.sendMessage('early', (e) => chat.push(e));
    expect(chat).toEqual([NO_ROOM_LINK_RETRY]);
    const acked = new Promise((r) => zs.acceptHand('u', (ok) => r(ok)));
    zs.pmRead('u');

    await until(() => zs.connected, 'connect');
    // No reply is set for this event, so the server's default {} arrives and reads as success.
    expect(await acked).toBe(true);
    await until(() => receivedOf('pm_read').length === 1, 'pm_read');
    // The chat line was tried before pm_read, so had it been buffered it would have arrived by
    // now.
    expect(receivedOf('send_message')).toEqual([]);
  });

  it('a request taken back out of the buffer never goes out; one already sent cannot be taken back', async () => {
    bench.server.refuse = (_a, n) => (n === 1 ? new Error('warming up') : null);
    const zs = client();
    zs.connect('t');
    await until(() => bench.server.handshakes.length === 1, 'first refusal');
    zs.sendPrivateMessage('u', 'أولى');
    zs.sendPrivateMessage('u', 'ثانية');
    zs.sendGift('u', 'rose', () => {});
    // The payload is a new object, so the match goes by content. It takes out one entry: the
    // second message shares the event name but stays, and repeating the call finds nothing.
    expect(zs.withdraw('private_message', { targetUserId: 'u', text: 'أولى' })).toBe(true);
    expect(zs.withdraw('private_message', { targetUserId: 'u', text: 'أولى' })).toBe(false);
    expect(zs.withdraw('send_gift', { toUserId: 'u', giftKey: 'rose' })).toBe(true);
    await until(() => receivedOf('private_message').length === 1, 'the one left');
    expect(receivedOf('private_message').map((r) => r.args[0])).toEqual([
      { targetUserId: 'u', text: 'ثانية' },
    ]);
    // The message has reached the server, so the buffer no longer holds it and false tells the
    // caller it is too late.
    expect(zs.withdraw('private_message', { targetUserId: 'u', text: 'ثانية' })).toBe(false);
    // Gives a gift that was still on its way time to arrive before its absence is checked.
    await pause(20);
    expect(receivedOf('send_gift')).toEqual([]);
  });
});

describe('the two waits', () => {
  it('gives up the settings save after 12 s and ignores the late reply', async () => {
    let late: Ack | undefined;
    // Keeps the ack without calling it, so the request stays open and can be answered after the
    // timeout.
    bench.server.replies.set('room_update_meta', (_a, ack) => (late = ack));
    const timers = new HandTimers();
    const zs = await connected({ timers });
    const result = zs.roomUpdateMetaAndWait({ name: 'new', themeColor: null });
    await until(() => late !== undefined, 'request');
    // A null setting travels as null and is not left out of the payload.
    expect(receivedOf('room_update_meta')[0]?.args).toEqual([{ name: 'new', themeColor: null }]);
    // Exactly one timer is pending, and it carries the save wait; the next line pins the
    // constant's value.
    expect(timers.delays()).toEqual([SAVE_WAIT_MS]);
    expect(SAVE_WAIT_MS).toBe(12_000);
    timers.fireAll();
    expect(await result).toBe(SAVE_TIMED_OUT);
    // The wait is already settled, so its done flag drops this answer. The pause lets it arrive,
    // and the last check shows that the connection survived it.
    late?.({ error: 'too late' });
    await pause(20);
    expect(zs.connected).toBe(true);
  });

  it.each<[string, unknown[], string | null]>([
    ['success', [{}], null],
    ['an error', [{ error: 'الاسم مستخدم' }], 'الاسم مستخدم'],
    ['an empty error', [{ error: '' }], null],
    ['a bare text', ['ok'], null],
  ])('settings save answered with %s', async (_n, reply, want) => {
    bench.server.replies.set('room_update_meta', (_a, ack) => ack?.(...reply));
    const timers = new HandTimers();
    const zs = await connected({ timers });
    expect(await zs.roomUpdateMetaAndWait({ locked: true })).toBe(want);
    // An answer must also clear the timeout; otherwise a timer would linger for each finished
    // save.
    expect(timers.pending.size).toBe(0);
  });

  it('gives up the backup export after 20 s', async () => {
    // An empty handler is needed here: with none set, the server would answer {} and the export
    // would end as EXPORT_EMPTY instead of timing out.
    bench.server.replies.set('room_export_backup', () => {});
    const timers = new HandTimers();
    const zs = await connected({ timers });
    const result = zs.roomBackupJson();
    await until(() => receivedOf('room_export_backup').length === 1, 'request');
    expect(timers.delays()).toEqual([BACKUP_WAIT_MS]);
    expect(BACKUP_WAIT_MS).toBe(20_000);
    timers.fireAll();
    expect(await result).toBe(EXPORT_TIMED_OUT);
  });

  // The keys data, json, content and room are tried in that order, and the first that is neither
  // missing nor null wins, so { data: null, json: 'J' } gives 'J'. Text is passed on as it is and
  // anything else is serialized, turning 5 into '5'. An error beats data standing next to it. The
  // last column says whether the result counts as a backup.
  it.each<[string, unknown[], string, boolean]>([
    ['data as an object', [{ data: { a: 1 } }], '{"a":1}', true],
    ['data as text', [{ data: '{"v":2}' }], '{"v":2}', true],
    ['an error beside data', [{ error: 'للمالك فقط', data: 'x' }], 'للمالك فقط', false],
    ['only room', [{ room: { name: 'R' } }], '{"name":"R"}', true],
    ['null data, then json', [{ data: null, json: 'J' }], 'J', true],
    ['content as a number', [{ content: 5 }], '5', true],
    ['nothing', [{}], EXPORT_EMPTY, false],
    ['a bare text', ['raw'], EXPORT_EMPTY, false],
    ['a list of one object', [[{ json: 'L' }]], 'L', true],
  ])('backup export answered with %s', async (_n, reply, want, isBackup) => {
    bench.server.replies.set('room_export_backup', (_a, ack) => ack?.(...reply));
    const zs = await connected({ timers: new HandTimers() });
    // This returns backup and failure alike as plain text, so a second request through
    // roomBackupExport checks which of the two it was.
    expect(await zs.roomBackupJson()).toBe(want);
    // The export tells a backup from a failure, whose text is then never offered for copying.
    expect(await zs.roomBackupExport()).toEqual(
      isBackup ? { ok: true, text: want } : { ok: false, error: want },
    );
  });

  it('an export without a link or an answer is a failure, not a backup', async () => {
    // Not connecting leaves the client without a socket, so the failure comes back at once and no
    // timer is started.
    expect(await client().roomBackupExport()).toEqual({ ok: false, error: NO_ROOM_LINK });
    bench.server.replies.set('room_export_backup', () => {});
    const timers = new HandTimers();
    const zs = await connected({ timers });
    const result = zs.roomBackupExport();
    await until(() => receivedOf('room_export_backup').length === 1, 'request');
    timers.fireAll();
    // The timeout text arrives as an error with ok false, so a caller can tell it from a backup
    // without comparing texts.
    expect(await result).toEqual({ ok: false, error: EXPORT_TIMED_OUT });
  });
});
