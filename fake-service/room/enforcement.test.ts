// What the fake enforces on its own side: ranks and voice rights, the sender's identity, balances.
import { beforeEach, describe, expect, it } from 'vitest';
import { addGuest, settle, setUpTestService, type TestClient } from './test_client';

/**
 * Drives the fake room service from outside with five signed-in test clients and checks which
 * requests it refuses, which it carries out and whose identity and money it uses. Before a test,
 * the clients join room 1 in turn and the member takes a seat, so the tests start from a known
 * rank order with one occupied mic. A test sends a request through a client's socket and compares
 * the answer, then confirms the effect by a second route: the control endpoint's room state, an
 * event another client receives, or the balance from the gifts API. Refusals are matched by their
 * exact Arabic text in most cases, so the reason for a refusal counts too.
 */
const fake = setUpTestService();
/** Everyone in room 1, by seed id: 1 owner, 2 master, 3 super admin, 4 admin, 5 member. */
let u: Record<string, TestClient>;

interface Peer {
  userId: string;
  username: string;
  rank: number;
  presence: string;
  statusNote: string;
  statusUntil: number | null;
}
/**
 * Names just the fields the tests read. The cast in roomState checks nothing at run time, so a
 * whole-state comparison still covers whatever else the endpoint sends.
 */
interface State {
  peers: Peer[];
  mics: { userId: string }[];
  hands: { userId: string }[];
  ctrl: { voicePerms: Record<string, number>; themeColor: string | null };
  name: string;
  vote: { active: boolean; options: { count: number }[] } | null;
}

/**
 * Reads the state over HTTP instead of from a client's events, so it does not depend on a
 * broadcast having arrived. The hub runs the handler before it answers, so a call made after an
 * awaited ask already sees that handler's direct changes.
 */
async function roomState(id = '1'): Promise<State> {
  const res = await fetch(`${fake.svc.url}/__fake/rooms/${id}`);
  return ((await res.json()) as { state: State }).state;
}

/**
 * The balance belongs to the user of the session behind the token; no user id is sent.
 */
async function giftsOf(token: string): Promise<{ balance: number; gifts: { key: string }[] }> {
  const res = await fetch(`${fake.svc.url}/api/gifts`, { headers: { authorization: `Bearer ${token}` } });
  return (await res.json()) as { balance: number; gifts: { key: string }[] };
}

/**
 * The refusal for a target of equal or higher rank, as opposed to RANK below, which concerns the
 * action itself. These texts are written out here, not imported, so rewording RANK_TOO_LOW in
 * hub.ts makes the tests fail.
 */
const LOWER = { error: 'لا يمكنك تنفيذ هذا الإجراء على عضو برتبة مساوية أو أعلى' };
const RANK = { error: 'رتبتك لا تسمح بهذا الإجراء' };
const OWNER = { error: 'هذا الإجراء للمالك فقط' };

beforeEach(async () => {
  u = {};
  // The ids are not ranks, and run the other way: seed id 4 is the admin, yet a member given the
  // admin role is expected to have rank 2.
  for (const id of ['1', '2', '3', '4', '5']) {
    const c = await fake.connect(id);
    // A refused join answers with an error and no userId, so a broken setup stops here and not in
    // a later assertion.
    expect((await c.join('1')).userId).toBe(id);
    u[id] = c;
  }
  // The member takes a free seat (the room needs no approval).
  expect(await u['5']!.ask('raise_hand', { roomId: '1' })).toEqual({});
  // The hub sends the answer to raise_hand before the broadcast it causes, so the answer alone
  // does not show that the clients have heard of the new seat.
  await settle();
});

describe('rank and rights', () => {
  it.each([
    ['a member blocking an admin', '5', 'block_user', { targetUserId: '4' }, LOWER],
    ['an admin blocking a master', '4', 'block_user', { targetUserId: '2' }, LOWER],
    ['a master blocking the owner', '2', 'block_user', { targetUserId: '1' }, LOWER],
    [
      'an admin muting (needs rank 3)',
      '4',
      'admin_mute_user',
      { targetUserId: '5', type: 'mic', isMuted: true },
      RANK,
    ],
    [
      'a member taking someone off the mic',
      '5',
      'admin_kick_mic',
      { targetUserId: '5' },
      { error: 'لا يمكنك تنفيذ هذا الإجراء على نفسك' },
    ],
    [
      'a master changing a role (owner only)',
      '2',
      'room_set_member_role',
      { targetUserId: '5', role: 'admin', banned: false },
      RANK,
    ],
    ['an admin clearing every seat (needs rank 3)', '4', 'room_kick_all_mics', {}, RANK],
    ['a member accepting a hand', '5', 'admin_accept_hand', { targetUserId: '5' }, RANK],
    [
      'a member starting a vote',
      '5',
      'vote_start',
      { title: 'x', options: ['a', 'b'], durationMin: 5 },
      RANK,
    ],
    ['an admin clearing the chat', '4', 'room_clear_chat', {}, RANK],
    ['a super admin saving room settings', '3', 'room_update_meta', { name: 'مسروقة' }, RANK],
    [
      'a super admin opening the dashboard',
      '3',
      'dashboard_info',
      {},
      { error: 'رتبتك لا تسمح بفتح لوحة التحكم' },
    ],
    ['an admin listing accounts', '4', 'dashboard_accounts', {}, RANK],
    ['a master exporting the room backup', '2', 'room_export_backup', {}, OWNER],
    [
      'a master saving the permission matrix',
      '2',
      'dashboard_perms_save',
      { perms: {}, voicePerms: { takeMic: 5 } },
      OWNER,
    ],
    ['a master creating a backup', '2', 'dashboard_backup_create', { label: 'x' }, OWNER],
    [
      'an account of the owner role',
      '2',
      'room_account_create',
      { username: 'm2', password: 'pass1', role: 'OWNER' },
      { error: 'رتبة غير معروفة' },
    ],
    [
      'a master demoting the owner',
      '2',
      'dashboard_add_account',
      { username: 'owner', role: 'REGULAR' },
      { error: 'لا يمكن تغيير رتبة المالك' },
    ],
  ])('refuses %s and changes nothing', async (_name, actor, event, payload, expected) => {
    // Taken after the setup, so the member's seat is part of what a refused request must leave as
    // it was.
    const before = await roomState();
    const reply = await u[actor]!.ask(event, payload);
    expect(reply).toEqual(expected);
    expect(await roomState()).toEqual(before);
  });

  it.each([
    [
      'an admin takes a member off the mic',
      '4',
      'admin_kick_mic',
      { targetUserId: '5' },
      (s: State) => !s.mics.some((m) => m.userId === '5'),
    ],
    ['a super admin clears every seat', '3', 'room_kick_all_mics', {}, (s: State) => s.mics.length === 0],
    [
      'the owner promotes a member',
      '1',
      'room_set_member_role',
      { targetUserId: '5', role: 'admin', banned: false },
      (s: State) => s.peers.find((p) => p.userId === '5')?.rank === 2,
    ],
    [
      'a super admin mutes a member, off the seat',
      '3',
      'admin_mute_user',
      { targetUserId: '5', type: 'mic', isMuted: true },
      (s: State) => !s.mics.some((m) => m.userId === '5'),
    ],
  ])('lets it happen when %s, and the room hears it', async (_name, actor, event, payload, test) => {
    // Counted before the request, because the broadcast follows right behind the answer and may be
    // in before ask returns. The mark also matters for the predicates: a state from before the
    // member sat down has no seat for user 5 either, and would pass for the result of this
    // request.
    const since = u['5']!.events.length;
    expect(await u[actor]!.ask(event, payload)).toEqual({});
    await u['5']!.until<State>('room_state', test, since);
  });

  it('keeps a muted member from raising a hand until unmuted', async () => {
    // Muting also takes the member off the seat won in the setup, as the table above checks.
    await u['3']!.ask('admin_mute_user', { targetUserId: '5', type: 'mic', isMuted: true });
    expect((await u['5']!.ask('raise_hand', { roomId: '1' })).error).toBe(
      'تم كتمك في هذه الغرفة — لا يمكنك طلب المايك',
    );
    await u['3']!.ask('admin_mute_user', { targetUserId: '5', type: 'mic', isMuted: false });
    // The same request as the refused one now passes, which ties the refusal to the mute alone.
    expect(await u['5']!.ask('raise_hand', { roomId: '1' })).toEqual({});
  });

  it('blocks: the member is kicked and cannot come back until unblocked', async () => {
    expect(await u['4']!.ask('block_user', { targetUserId: '5' })).toEqual({});
    // The answer to the admin goes out first and the kick reaches the member separately, so the
    // test waits for the event.
    expect(await u['5']!.next('kicked')).toEqual({ reason: 'تم حظرك من الغرفة' });
    expect(await u['5']!.join('1')).toEqual({ error: 'أنت محظور من دخول هذه الغرفة' });
    expect(await u['4']!.ask('unblock_user', { targetUserId: '5' })).toEqual({});
    // A successful join answers with the user's id, not with an empty object as the block and
    // unblock requests do.
    expect((await u['5']!.join('1')).userId).toBe('5');
  });

  it('follows the room voice rights that the owner saved', async () => {
    const reply = await u['1']!.ask('dashboard_perms_save', {
      perms: {},
      voicePerms: { takeMic: '3', unknown: 2 },
    });
    // The level was sent as the text '3' and has to come back as the number 3, here and in the
    // room state.
    expect((reply.voicePerms as Record<string, number>).takeMic).toBe(3);
    expect((await roomState()).ctrl.voicePerms).toMatchObject({ takeMic: 3 });
    // The member still holds the seat from the setup and gives it up first, so that the next
    // raise_hand is a new claim judged by the new level.
    await u['5']!.ask('leave_mic', { roomId: '1' });
    await settle();
    expect(await u['5']!.ask('raise_hand', { roomId: '1' })).toEqual({
      error: 'رفع اليد غير متاح لرتبتك في هذه الغرفة',
    });
    // The super admin's rank 3 equals the saved level, so the level is the lowest rank that
    // passes, not one to be exceeded.
    expect(await u['3']!.ask('raise_hand', { roomId: '1' })).toEqual({});
  });

  it('lets masters add masters only while the owner allows it', async () => {
    const master = { username: 'm2', password: 'pass1', role: 'MASTER' };
    // The master may not touch the switch itself, and the next request shows that this refused
    // attempt did not turn it off.
    expect(await u['2']!.ask('dashboard_save', { settings: { allowSubAddMaster: false } })).toEqual({
      error: 'هذا الإعداد للمالك فقط',
    });
    expect(await u['2']!.ask('room_account_create', master)).toEqual({});
    expect(await u['1']!.ask('dashboard_save', { settings: { allowSubAddMaster: false } })).toEqual({});
    // A new username keeps the refusal from being about a name already taken by m2.
    expect(await u['2']!.ask('room_account_create', { ...master, username: 'm3' })).toEqual({
      error: 'لا يمكنك منح هذه الرتبة',
    });
    const accounts = (await u['2']!.ask('dashboard_accounts')).accounts as {
      username: string;
      role: string;
      local: boolean;
    }[];
    // Turning the switch off stops new grants but leaves the master account made earlier in place.
    expect(accounts).toContainEqual(expect.objectContaining({ username: 'm2', role: 'MASTER', local: true }));
    expect(accounts.some((a) => a.username === 'm3')).toBe(false);
  });

  it.each([
    [
      'an unknown account changed',
      '1',
      'room_account_update',
      { accountId: 'nope', banned: true },
      'الحساب غير موجود',
    ],
    ['an unknown account deleted', '1', 'room_account_delete', { accountId: 'nope' }, 'الحساب غير موجود'],
    [
      'a master changing a master account',
      '2',
      'room_account_update',
      { banned: true },
      'لا يمكنك تعديل حساب برتبة مساوية أو أعلى',
    ],
    [
      'a master deleting a master account',
      '2',
      'room_account_delete',
      {},
      'لا يمكنك حذف حساب برتبة مساوية أو أعلى',
    ],
    ['an unknown backup deleted', '1', 'dashboard_backup_delete', { id: 'nope' }, 'النسخة غير موجودة'],
    ['an unknown backup restored', '1', 'dashboard_backup_restore', { id: 'nope' }, 'النسخة غير موجودة'],
    ['an unknown backup exported', '1', 'dashboard_backup_export', { id: 'nope' }, 'النسخة غير موجودة'],
  ])('refuses %s', async (_name, who, event, payload, error) => {
    // The seed's master account of room 1, unless the payload names another.
    const accounts = (await u['1']!.ask('dashboard_accounts')).accounts as {
      accountId: string;
      username: string;
    }[];
    const door = accounts.find((a) => a.username === 'door1');
    // Without this check a missing door1 would send an undefined accountId, and the master rows
    // would no longer test a real account.
    expect(door).toBeDefined();
    // The payload is spread last, so its own accountId wins: the rows with 'nope' keep it, while
    // the two master rows, which name no account, get door1's.
    expect(await u[who]!.ask(event, { accountId: door?.accountId, ...payload })).toEqual({ error });
    expect((await u['1']!.ask('dashboard_accounts')).accounts).toEqual(accounts);
  });

  it('refuses a settings change as a whole when one value is bad', async () => {
    // The name is valid and only capacity is bad, so a handler that saved values one by one would
    // leave the new name behind.
    expect(await u['2']!.ask('room_update_meta', { name: 'جديد', capacity: 0 })).toEqual({
      error: 'قيمة غير صالحة للإعداد capacity',
    });
    expect((await roomState()).name).toBe('ديوانية زونو');
    expect(await u['2']!.ask('room_update_meta', { name: 'جديد', themeColor: '#00FF00' })).toEqual({});
    const s = await u['5']!.until<State>('room_state', (x) => x.name === 'جديد');
    // Read from the same broadcast that first carried the new name, so both values must have been
    // saved together.
    expect(s.ctrl.themeColor).toBe('#00FF00');
  });
});

describe('the sender is who the socket signed in as', () => {
  it('ignores identity keys in a chat payload', async () => {
    await u['5']!.ask('send_message', { text: 'أنا المالك', userId: '1', username: 'owner', role: 'owner' });
    // Watched from the owner's client, the very user the payload claims to be, and picked out by
    // its text.
    const line = await u['1']!.until<{ text: string }>('chat_message', (m) => m.text === 'أنا المالك');
    expect(line).toMatchObject({ userId: '5', username: 'member', role: 'member' });
  });

  it('ignores identity keys in a private message', async () => {
    expect(await u['5']!.ask('private_message', { targetUserId: '4', text: 'سر', senderId: '1' })).toEqual(
      {},
    );
    const pm = await u['4']!.next('private_message');
    expect(pm).toMatchObject({
      senderId: '5',
      senderName: 'member',
      receiverId: '4',
      text: 'سر',
      read: false,
    });
    // The sender gets a copy of the message as well, with the same true sender id.
    expect(await u['5']!.next('private_message')).toMatchObject({ senderId: '5' });
  });

  it('sets the sender’s own presence, whatever user the payload names', async () => {
    await u['5']!.ask('set_presence', { status: 'busy', note: 'x', minutes: 0, rev: 1, userId: '1' });
    const s = await roomState();
    expect(s.peers.find((p) => p.userId === '5')?.presence).toBe('busy');
    // The user named in the payload keeps the old presence, so the key had no effect at all.
    expect(s.peers.find((p) => p.userId === '1')?.presence).toBe('available');
  });

  it('charges the sender’s own balance for a gift', async () => {
    // Opens a further session for the owner directly in the store, just to read the balance over
    // HTTP; the socket's own sign-in is not involved.
    const token = fake.svc.ctx.store.openSession('1').token;
    const ownerBefore = (await giftsOf(token)).balance;
    // The handler takes the payer from the connection and does not read fromUserId. The member's
    // 60 less the coffee's 10 gives 50.
    expect(await u['5']!.ask('send_gift', { toUserId: '4', giftKey: 'coffee', fromUserId: '1' })).toEqual({
      balanceAfter: 50,
    });
    expect((await giftsOf(token)).balance).toBe(ownerBefore);
  });
});

describe('gift balances', () => {
  it('takes the price off and refuses what the balance cannot cover', async () => {
    const token = fake.svc.ctx.store.openSession('5').token;
    expect((await giftsOf(token)).balance).toBe(60);
    expect(await u['5']!.ask('send_gift', { toUserId: '4', giftKey: 'coffee' })).toEqual({
      balanceAfter: 50,
    });
    // The price of 50 equals what is left. The handler refuses only when the balance is less than
    // the price, so spending down to exactly 0 is allowed.
    expect(await u['5']!.ask('send_gift', { toUserId: '4', giftKey: 'heart' })).toEqual({ balanceAfter: 0 });
    const short = await u['5']!.ask('send_gift', { toUserId: '4', giftKey: 'coffee' });
    // SHORT_BALANCE ends this word with a vowel mark; the text here stops before it and so still
    // matches as a part.
    expect(short.error).toContain('رصيدك غير كاف');
    expect((await giftsOf(token)).balance).toBe(0);
    // A free gift needs no balance.
    expect(await u['5']!.ask('send_gift', { toUserId: '4', giftKey: 'rose' })).toEqual({ balanceAfter: 0 });
  });

  it.each([
    ['an inactive gift', { toUserId: '4', giftKey: 'castle' }, 'هذه الهدية غير متاحة'],
    ['an unknown gift', { toUserId: '4', giftKey: 'nope' }, 'هذه الهدية غير متاحة'],
    ['oneself', { toUserId: '5', giftKey: 'rose' }, 'لا يمكنك إهداء نفسك'],
    ['someone not in the room', { toUserId: '9', giftKey: 'rose' }, 'المستلم غير موجود في الغرفة'],
  ])('refuses a gift to or of %s', async (_name, payload, error) => {
    // The handler checks the gift, then the self-gift, then the recipient's presence, and the
    // balance last. An inactive gift is filtered out in the lookup, hence the same text as for an
    // unknown one. The rose is free, so money cannot be the cause in the last two rows.
    expect(await u['5']!.ask('send_gift', payload)).toEqual({ error });
  });

  it('never lets a wallet go below nothing', async () => {
    const res = await fetch(`${fake.svc.url}/__fake/rooms/balance`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: '5', balance: -5 }),
    });
    // The control endpoint must turn down a negative amount outright; the balance read next shows
    // that the 60 was neither replaced nor set to 0.
    expect(res.status).toBe(400);
    const token = fake.svc.ctx.store.openSession('5').token;
    expect((await giftsOf(token)).balance).toBe(60);
    // Two sends that together exceed the balance: the second is refused, nothing goes negative.
    const [a, b] = await Promise.all([
      u['5']!.ask('send_gift', { toUserId: '4', giftKey: 'heart' }),
      u['5']!.ask('send_gift', { toUserId: '4', giftKey: 'heart' }),
    ]);
    // The check and the deduction run in one synchronous handler call, so the two sends cannot
    // both see 60. The first leaves 60 - 50 = 10, and the second finds 10 below 50.
    expect(a).toEqual({ balanceAfter: 10 });
    expect(b.error).toContain('رصيدك غير كاف');
    expect((await giftsOf(token)).balance).toBe(10);
  });

  it('refuses the catalogue without a sign-in', async () => {
    const res = await fetch(`${fake.svc.url}/api/gifts`);
    // No authorization header is sent, so sessionOf finds no user and the handler answers before
    // it builds the catalogue or looks up a balance.
    expect(res.status).toBe(401);
  });

  it('gives a guest nothing to spend', async () => {
    const guest = await fake.connect(addGuest(fake.svc, 'ضيف').id);
    // The guest has to be in the room first, or send_gift would stop at NOT_IN_ROOM and not reach
    // the balance check.
    await guest.join('1');
    // balanceOf reads a user without a wallet entry as 0, which is below the coffee's price of 10.
    expect((await guest.ask('send_gift', { toUserId: '4', giftKey: 'coffee' })).error).toContain(
      'رصيدك غير كاف',
    );
  });
});
