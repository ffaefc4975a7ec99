// The events of a visit as the client sees them: their order, their payloads and the broadcasts.
import { describe, expect, it } from 'vitest';
import { addGuest, settle, setUpTestService, type TestClient } from './test_client';

/**
 * Runs real clients against one fake service shared by the whole file and checks the replies, the
 * pushed events and the state that follows. Most tests enter a room through `inRoom`, act with
 * `ask` or a bare emit, then wait with `next` or `until`. Those waits also search the events
 * already received, so a push that beats the wait is not lost. Bare emits give no reply to wait
 * for, so they are followed by a wait for a state or by `settle`. After each test the clients are
 * closed and the store is reset, so no test has to undo its changes.
 */
const fake = setUpTestService();

/**
 * Just the fields of a room state that these tests read. It is applied by cast and nothing checks
 * it at run time, so a field renamed in the service shows up as a wait that times out or a failed
 * expectation, not as a type error.
 */
interface State {
  peers: { userId: string; presence: string; statusNote: string; statusUntil: number | null }[];
  mics: { userId: string; expiry?: number | null }[];
  hands: { userId: string }[];
  camReqs: { requesterId: string; requesterName: string }[];
  cameras: { userId: string }[];
  vote: { active: boolean; title: string; options: { text: string; count: number }[]; endsAt: number } | null;
}

/**
 * Checks the join reply at once, so a refused join fails here and not in some later wait. The join
 * is awaited, so the order of `inRoom` calls is the order of arrival in the room.
 */
async function inRoom(userId: string, roomId = '1'): Promise<TestClient> {
  const c = await fake.connect(userId);
  const r = await c.join(roomId);
  expect(r.userId).toBe(userId);
  return c;
}

describe('chat', () => {
  it('answers the sender before the echo reaches it, and the echo reaches the room', async () => {
    const a = await inRoom('5');
    const b = await inRoom('4');
    const order: string[] = [];
    // The listener and the answer callback write to the same array on the sender's own connection,
    // so the array shows which of the two arrived first.
    a.socket.on('chat_message', () => order.push('echo'));
    a.socket.emit('send_message', { text: '  مرحبا  ' }, (reply: unknown) =>
      order.push(`answer ${JSON.stringify(reply)}`),
    );
    // The text goes out with two spaces on each side and is matched without them, so this wait
    // also requires the service to trim it.
    const line = await b.until<{ text: string }>('chat_message', (m) => m.text === 'مرحبا');
    expect(line).toMatchObject({ kind: 'normal', userId: '5', username: 'member', role: 'member' });
    expect(typeof (line as { id?: unknown }).id).toBe('number');
    // The echo reaching `b` does not prove that it reached `a`. The pause lets it arrive, and a
    // second echo would break the exact comparison too.
    await settle();
    expect(order).toEqual(['answer {}', 'echo']);
  });

  // Blank and missing text share one error. 1001 characters is the shortest text past the limit of
  // 1000.
  it.each([
    ['blank text', { text: '   ' }, 'اكتب رسالة أولاً'],
    ['no text', {}, 'اكتب رسالة أولاً'],
    ['text past 1000 characters', { text: 'x'.repeat(1001) }, 'الرسالة طويلة جداً'],
  ])('refuses %s', async (_name, payload, error) => {
    const a = await inRoom('5');
    expect(await a.ask('send_message', payload)).toEqual({ error });
  });

  it('refuses a message from a connection that has not joined', async () => {
    const c = await fake.connect('5');
    expect(await c.ask('send_message', { text: 'x' })).toEqual({ error: 'لست داخل الغرفة' });
  });

  it('clears the chat for the room and for the next join', async () => {
    const owner = await inRoom('1');
    const member = await inRoom('5');
    expect(await owner.ask('room_clear_chat')).toEqual({});
    await member.next('chat_cleared');
    const again = await member.join('1');
    // The join builds the welcome line from the room's setting and does not read it from the
    // stored messages, so it is the one line left when the history is empty.
    expect((again.messages as { kind: string }[]).map((m) => m.kind)).toEqual(['welcome']);
  });
});

describe('hands and seats', () => {
  it('queues a hand where the room asks for approval, and the approver seats it', async () => {
    const owner = await inRoom('1');
    expect(await owner.ask('dashboard_save', { settings: { micApproval: true } })).toEqual({});
    const member = await inRoom('5');
    expect(await member.ask('raise_hand', { roomId: '1' })).toEqual({ pending: true });
    // Waits until the hand is listed in the owner's state, as an approver would see it, before
    // accepting it.
    await owner.until<State>('room_state', (s) => s.hands.some((h) => h.userId === '5'));
    expect(await owner.ask('admin_accept_hand', { targetUserId: '5' })).toEqual({});
    expect(await member.next('hand_granted')).toEqual({ message: 'تمت الموافقة — المايك مفتوح' });
    const s = await member.until<State>('room_state', (x) => x.mics.some((m) => m.userId === '5'));
    expect(s.hands).toEqual([]);
    // The member's talk time in this room is 600 s.
    const expiry = s.mics.find((m) => m.userId === '5')?.expiry ?? 0;
    // 600 s is 600,000 ms, so the bound leaves 10 s for a slow run. A missing or null expiry
    // became 0 above, which gives a large negative difference and fails here.
    expect(expiry - Date.now()).toBeGreaterThan(590_000);
  });

  it('tells a rejected hand so', async () => {
    const owner = await inRoom('1');
    await owner.ask('dashboard_save', { settings: { micApproval: true } });
    const member = await inRoom('5');
    await member.ask('raise_hand', { roomId: '1' });
    expect(await owner.ask('admin_reject_hand', { targetUserId: '5' })).toEqual({});
    expect(await member.next('hand_rejected')).toEqual({ message: 'تم رفض طلبك للمايك' });
  });

  it('seats at once without approval, until the seats run out', async () => {
    const owner = await inRoom('1');
    // With a limit of 2 and one seeded seat taken, the member fills the last seat. The admin is
    // then refused in spite of the higher rank, until the member leaves.
    await owner.ask('room_update_meta', { micLimit: 2 });
    // One seat is taken by a seeded member already.
    const member = await inRoom('5');
    expect(await member.ask('raise_hand', { roomId: '1' })).toEqual({});
    const admin = await inRoom('4');
    expect(await admin.ask('raise_hand', { roomId: '1' })).toEqual({ error: 'لا يوجد مايك متاح الآن' });
    member.socket.emit('leave_mic', { roomId: '1' });
    // The admin joined after the member was seated, so a state without user 5 among the seats can
    // only follow from `leave_mic`, which itself gives no reply.
    await admin.until<State>('room_state', (s) => !s.mics.some((m) => m.userId === '5'));
    expect(await admin.ask('raise_hand', { roomId: '1' })).toEqual({});
  });

  it('takes a hand only for the room the connection is in', async () => {
    const member = await inRoom('5');
    // The connection is in room 1 and asks for room 4. It gets the same refusal as a connection
    // that is in no room at all.
    expect(await member.ask('raise_hand', { roomId: '4' })).toEqual({ error: 'لست داخل الغرفة' });
  });
});

describe('presence', () => {
  it('echoes the revision in "presence:sync" and carries the status in the member’s entry', async () => {
    const member = await inRoom('5');
    const other = await inRoom('4');
    expect(
      await member.ask('set_presence', { status: 'meeting', note: ' اجتماع ', minutes: 5, rev: 7 }),
    ).toEqual({});
    const sync = (await member.next('presence:sync')) as {
      status: string;
      note: string;
      until: number;
      rev: number;
    };
    expect(sync).toMatchObject({ status: 'meeting', note: 'اجتماع', rev: 7 });
    // Five minutes are 300,000 ms, and the bound leaves 10 s of slack.
    expect(sync.until - Date.now()).toBeGreaterThan(290_000);
    const s = await other.until<State>('room_state', (x) =>
      x.peers.some((p) => p.userId === '5' && p.presence === 'meeting'),
    );
    // The other member must see exactly the end time the sender was told, so both have to come
    // from one computed value.
    expect(s.peers.find((p) => p.userId === '5')).toMatchObject({
      statusNote: 'اجتماع',
      statusUntil: sync.until,
    });
    // The sync goes to the member's own connection, while others learn of the change through the
    // room state.
    expect(other.seen('presence:sync')).toEqual([]);
  });

  it.each([
    ['an unknown status', { status: 'sleeping', note: '', minutes: 0, rev: 1 }, 'حالة غير معروفة'],
    ['a negative time', { status: 'busy', note: '', minutes: -1, rev: 1 }, 'مدة غير صالحة'],
  ])('refuses %s', async (_name, payload, error) => {
    const member = await inRoom('5');
    expect(await member.ask('set_presence', payload)).toEqual({ error });
  });

  // In the last column "available" is a marker for "ignored", not the presence expected. With
  // revision 4 the member must still be "busy" and get no sync; in the other rows it must be
  // "call" with exactly one sync.
  it.each([
    ['an older revision is ignored', 4, 'available'],
    ['an equal revision is applied', 5, 'call'],
    ['a newer revision is applied', 6, 'call'],
    ['a change without a revision is applied', undefined, 'call'],
  ])('after revision 5: %s', async (_name, rev, want) => {
    const member = await inRoom('5');
    await member.ask('set_presence', { status: 'busy', note: '', minutes: 0, rev: 5 });
    await member.next('presence:sync');
    // Marks the place after the sync of revision 5, so that only syncs caused by the second change
    // are counted.
    const since = member.events.length;
    // An ignored change is answered with the same empty object as an applied one, so the reply
    // cannot tell them apart. An undefined `rev` is dropped when the payload is serialized, so the
    // service gets no such key.
    expect(await member.ask('set_presence', { status: 'call', note: '', minutes: 0, rev })).toEqual({});
    await settle();
    // Reads the state over HTTP, since an ignored change may push nothing that a wait could end
    // on.
    const s = (await fetch(`${fake.svc.url}/__fake/rooms/1`).then((r) => r.json())) as { state: State };
    expect(s.state.peers.find((p) => p.userId === '5')?.presence).toBe(want === 'available' ? 'busy' : want);
    const syncs = member.events.slice(since).filter((e) => e.event === 'presence:sync');
    expect(syncs).toHaveLength(want === 'available' ? 0 : 1);
  });

  it('counts revisions afresh for a new visit', async () => {
    const first = await inRoom('5');
    await first.ask('set_presence', { status: 'busy', note: '', minutes: 0, rev: 9 });
    // Leaves explicitly before closing, which ends the visit. Within one visit, revision 1 after 9
    // would be ignored as older.
    first.socket.emit('leave_room');
    first.close();
    await settle();
    const again = await inRoom('5');
    await again.ask('set_presence', { status: 'food', note: '', minutes: 0, rev: 1 });
    expect(await again.next('presence:sync')).toMatchObject({ status: 'food', rev: 1 });
  });

  it('gives no end to a status without minutes', async () => {
    const member = await inRoom('5');
    await member.ask('set_presence', { status: 'busy', note: '', minutes: 0, rev: 2 });
    // The exact comparison requires `until` to be sent as null, not left out.
    expect(await member.next('presence:sync')).toEqual({ status: 'busy', note: '', until: null, rev: 2 });
  });
});

describe('private messages', () => {
  it('keeps them for the next join, unread counted, and clears one conversation', async () => {
    const a = await inRoom('5');
    const b = await inRoom('4');
    await a.ask('private_message', { targetUserId: '4', text: 'واحد' });
    await a.ask('private_message', { targetUserId: '4', text: 'اثنان' });
    const join = await b.join('1');
    // `b` was in the room when both messages were sent, yet they count as unread until `pm_read`.
    expect(join.pmUnread).toBe(2);
    expect((join.privateMsgs as { text: string }[]).map((m) => m.text)).toEqual(['واحد', 'اثنان']);
    b.socket.emit('pm_read', { withUserId: '5' });
    await settle();
    expect((await b.join('1')).pmUnread).toBe(0);
    expect(await b.ask('room_clear_pm', { withUserId: '5' })).toEqual({ privateMsgs: [] });
    // One side's clearing empties the conversation for the other side as well.
    expect((await a.join('1')).privateMsgs).toEqual([]);
  });

  // The sender is present in the same room and is still refused under "room", so being there does
  // not make a member one of the room's own. The preference limits what `b` receives, not what it
  // sends.
  it.each([
    ['none', 'هذا العضو لا يستقبل رسائل خاصة'],
    ['room', 'هذا العضو يستقبل الرسائل من أعضاء الغرفة فقط'],
  ])('follows the receiver’s preference "%s"', async (pref, error) => {
    const a = await inRoom('5');
    const b = await inRoom('4');
    b.socket.emit('set_pm_pref', { pref });
    await settle();
    expect(await a.ask('private_message', { targetUserId: '4', text: 'x' })).toEqual({ error });
    // Room staff count as the room's own members.
    expect(await b.ask('private_message', { targetUserId: '5', text: 'y' })).toEqual({});
    expect((await b.join('1')).pmPref).toBe(pref);
  });

  it('keeps a guest out where the room takes private messages from registered members only', async () => {
    const staff = await inRoom('2', '3');
    // Connects without `inRoom`, because this guest's first join only puts it in the gate's queue.
    // After the grant it has to join again.
    const guest = await fake.connect(addGuest(fake.svc, 'ضيف البوابة').id);
    expect((await guest.join('3')).gate).toBe('waiting');
    await fetch(`${fake.svc.url}/__fake/rooms/admit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ roomId: '3' }),
    });
    await guest.next('gate_granted');
    expect((await guest.join('3')).userId).toBe(guest.userId);
    expect(await guest.ask('private_message', { targetUserId: '2', text: 'مرحبا' })).toEqual({
      error: 'الرسائل الخاصة غير متاحة لرتبتك في هذه الغرفة',
    });
    expect(staff.seen('private_message')).toEqual([]);
  });
});

describe('cameras and votes', () => {
  it('brings a camera request to its owner and the answer back to the requester', async () => {
    const owner = await inRoom('1');
    const member = await inRoom('5');
    expect(await owner.ask('set_cam', { on: true })).toEqual({});
    expect(await member.next('cam_switch')).toEqual({ userId: '1', on: true });
    expect(await member.ask('cam_view_request', { ownerId: '1' })).toEqual({});
    expect(await owner.next('cam_req_alert')).toEqual({
      requesterName: 'member',
      ownerId: '1',
      requesterId: '5',
    });
    // Requests to the room owner's camera are listed in the state for its options drawer.
    await owner.until<State>('room_state', (s) => s.camReqs.some((r) => r.requesterId === '5'));
    expect(await owner.ask('cam_view_accept', { requesterId: '5' })).toEqual({});
    expect(await member.next('cam_view_resp')).toEqual({ ownerId: '1', ownerName: 'owner', accepted: true });
    await owner.until<State>('room_state', (s) => s.camReqs.length === 0);
  });

  it('sends staff requests as "cam_admin_alert", with the owner’s name', async () => {
    const member = await inRoom('5');
    const admin = await inRoom('4');
    // No `set_cam` comes before this request. The alert also differs from the one above in its
    // event name and in carrying `ownerName`.
    expect(await admin.ask('cam_view_request', { ownerId: '5' })).toEqual({});
    expect(await member.next('cam_admin_alert')).toEqual({
      requesterName: 'admin',
      ownerName: 'member',
      ownerId: '5',
      requesterId: '4',
    });
  });

  it('runs a vote: one voice per member, ended by staff', async () => {
    const admin = await inRoom('4');
    const member = await inRoom('5');
    expect(
      await admin.ask('vote_start', { title: 'أي وقت؟', options: ['الليلة', ' ', 'غداً'], durationMin: 10 }),
    ).toEqual({});
    const started = await member.until<State>('room_state', (s) => s.vote?.active === true);
    expect(started.vote).toMatchObject({
      title: 'أي وقت؟',
      options: [
        { text: 'الليلة', count: 0 },
        { text: 'غداً', count: 0 },
      ],
    });
    expect(await member.ask('vote_vote', { optionIndex: 1 })).toEqual({});
    expect(await member.ask('vote_vote', { optionIndex: 0 })).toEqual({ error: 'لقد صوّتّ بالفعل' });
    expect(await admin.ask('vote_vote', { optionIndex: 5 })).toEqual({ error: 'خيار غير موجود' });
    expect(await admin.ask('vote_end')).toEqual({});
    // Compares with false because a state without a vote gives undefined. The ended vote must stay
    // in the state with its results, and [0, 1] also shows that the refused second vote was not
    // counted.
    const ended = await member.until<State>('room_state', (s) => s.vote?.active === false);
    expect(ended.vote?.options.map((o) => o.count)).toEqual([0, 1]);
  });
});

describe('administration answers', () => {
  it('gives the dashboard in the shape the panel reads', async () => {
    const master = await inRoom('2');
    const r = await master.ask('dashboard_info');
    expect(r.room).toMatchObject({
      name: 'ديوانية زونو',
      ownerName: 'owner',
      createdAt: '2025-01-10T18:00:00.000Z',
      isGatewayEnabled: false,
    });
    expect(r.ctrl).toMatchObject({ micApproval: false, gwEnabled: false, countryMode: 'all', hwidBans: [] });
    // These numbers come from the seed and change with its role holders.
    expect(r.counts).toMatchObject({ master: 2, superAdmin: 1, admin: 1 });
    expect(r.queue).toEqual([]);
    // The levels 2 and 3 repeat those in `VOICE_DEFAULTS` and `VOICE_SCHEMA`, so a change there
    // has to be made here too.
    expect(
      (r.voicePermSchema as { key: string; def: number }[]).find((x) => x.key === 'approveHand')?.def,
    ).toBe(2);
    expect((r.voicePerms as Record<string, number>).clearMics).toBe(3);
  });

  it('keeps country rules as comma-joined codes and refuses malformed codes', async () => {
    const master = await inRoom('2');
    expect(
      await master.ask('dashboard_set_country', { mode: 'deny', countries: ['IQ', 'EG', 'IQ'] }),
    ).toEqual({});
    expect((await master.ask('dashboard_info')).ctrl).toMatchObject({
      countryMode: 'deny',
      bannedCountries: 'IQ,EG',
      allowedCountries: '',
    });
    expect(await master.ask('dashboard_set_country', { mode: 'allow', countries: ['sa'] })).toEqual({
      error: 'رمز دولة غير صالح: sa',
    });
  });

  it('backs up, exports, imports and restores the room settings', async () => {
    const owner = await inRoom('1');
    const made = await owner.ask('dashboard_backup_create', { label: 'قبل التعديل' });
    // The import below brings the list to two, so at this point it holds just the new backup.
    const id = (made.backups as { id: string; label: string }[])[0]!.id;
    // Renames the room after the backup, so that the restore has a difference to undo.
    await owner.ask('room_update_meta', { name: 'اسم مؤقت' });
    const exported = await owner.ask('dashboard_backup_export', { id });
    expect(typeof exported.json).toBe('string');
    const imported = await owner.ask('dashboard_backup_import', { label: 'مستوردة', json: exported.json });
    expect((imported.backups as unknown[]).length).toBe(2);
    // This is valid JSON of the wrong shape, so parsing alone is not enough to accept a file.
    expect(await owner.ask('dashboard_backup_import', { label: 'x', json: '{"nope":1}' })).toEqual({
      error: 'ملف النسخة غير صالح',
    });
    await owner.ask('dashboard_backup_restore', { id });
    await owner.until<{ name: string }>('room_state', (s) => s.name === 'ديوانية زونو');
  });

  it('exports the room history for the owner', async () => {
    const owner = await inRoom('1');
    const r = await owner.ask('room_export_backup');
    expect(r.data).toMatchObject({ room: { id: '1' }, messages: expect.any(Array) });
  });

  it('logs who came and went, with ISO times', async () => {
    const master = await inRoom('2');
    const member = await inRoom('5');
    member.socket.emit('leave_room');
    await settle();
    const logs = (await master.ask('dashboard_logs', { kind: 'join' })).logs as {
      name: string;
      leftAt: string;
    }[];
    // Finds the entry by name because the master's own visit may be logged too. The log keeps
    // times as numbers or null, so this also checks the conversion to ISO text.
    expect(logs.find((l) => l.name === 'member')?.leftAt).toMatch(/^\d{4}-\d\d-\d\dT/);
  });
});
