// The fake's side of the control panel: the panel's entry gate apart from the room's gateway and
// lock, bans that hold at later joins, and backups kept per room without a password in clear.
import { describe, expect, it } from 'vitest';
import { roomLogin } from './accounts';
import { roomWorldOf } from './index';
import { MAX_BACKUPS, SAFETY_LABEL } from './backups';
import { addGuest, settle, setUpTestService, type TestClient } from './test_client';

/**
 * The tests count on not seeing each other's changes: one bans door1 in room 1, and a later one
 * signs in with that same account.
 */
const fake = setUpTestService();
const as = (userId: string): Promise<TestClient> => fake.connect(userId);
/**
 * The one reply a join gets for a banned device, a banned address or a blocked member.
 */
const BANNED = { error: 'أنت محظور من دخول هذه الغرفة' };

/**
 * Checks the join as well as making it, so a test fails here, and not at some later request, when
 * the user is held or refused.
 */
async function staffIn(userId: string, roomId: string): Promise<TestClient> {
  const c = await as(userId);
  expect((await c.join(roomId)).userId).toBe(userId);
  return c;
}

/**
 * Reads the settings back through dashboard_info, as a client sees them. The entry gate is in
 * "ctrl", while the gateway and the lock are in "room", hence the two helpers.
 */
const ctrlOf = async (c: TestClient) => (await c.ask('dashboard_info')).ctrl as Record<string, unknown>;
const roomOf = async (c: TestClient) => (await c.ask('dashboard_info')).room as Record<string, unknown>;

/**
 * Calls the login directly on the store, without a socket, so the result is the login's own answer
 * and no room join is involved.
 */
function signIn(
  roomId: string,
  username: string,
  password: string,
): { user: { id: string } } | { error: string } {
  const world = roomWorldOf(fake.svc.ctx.store)!;
  return roomLogin(fake.svc.ctx.store, world, roomId, username, password);
}

describe("the panel's entry gate", () => {
  // Works in two halves with opposite values. First the gate goes on while the other two must stay
  // false; then those go on and the gate goes off, so a value copied either way would show.
  it('is its own value: neither the gateway nor the lock moves with it, nor it with them', async () => {
    const owner = await staffIn('1', '1');
    expect(await owner.ask('dashboard_save', { settings: { gwEnabled: true } })).toEqual({});
    expect(await ctrlOf(owner)).toMatchObject({ gwEnabled: true });
    expect(await roomOf(owner)).toMatchObject({ isGatewayEnabled: false, locked: false });

    expect(await owner.ask('room_update_meta', { isGatewayEnabled: true, locked: true })).toEqual({});
    expect(await owner.ask('dashboard_save', { settings: { gwEnabled: false } })).toEqual({});
    expect(await ctrlOf(owner)).toMatchObject({ gwEnabled: false });
    expect(await roomOf(owner)).toMatchObject({ isGatewayEnabled: true, locked: true });
  });

  it('holds guests only, and lets them in when it is switched off', async () => {
    const owner = await staffIn('1', '1');
    expect(await owner.ask('dashboard_save', { settings: { gwEnabled: true } })).toEqual({});
    // The member joins while the gate is on and gets in at once, which shows that the wait below
    // comes from being a guest.
    const member = await as('5');
    expect((await member.join('1')).userId).toBe('5');
    const guest = await as(addGuest(fake.svc, 'ضيف البوابة').id);
    expect(await guest.join('1')).toEqual({ gate: 'waiting' });
    const queue = (await owner.ask('dashboard_info')).queue as { username: string; at: unknown }[];
    // The match covers the whole array, so it also proves that the member who joined before the
    // guest was not queued.
    expect(queue).toEqual([expect.objectContaining({ username: 'ضيف البوابة' })]);
    // The arrival goes out as milliseconds since the epoch.
    expect(typeof queue[0]!.at).toBe('number');

    expect(await owner.ask('dashboard_save', { settings: { gwEnabled: false } })).toEqual({});
    // Switching the gate off releases whoever is already waiting. The event only gives permission:
    // the guest still has to send the join again, and that second join returns the user id.
    await guest.next('gate_granted');
    expect((await guest.join('1')).userId).toBe(guest.userId);
  });

  // Uses room 3, where guests are made to wait in the ban tests below without any switch being
  // turned on first. One "close" must leave both gwEnabled and isGatewayEnabled false.
  it('closing turns off both switches that make people wait', async () => {
    const owner = await staffIn('1', '3');
    expect(await owner.ask('dashboard_save', { settings: { gwEnabled: true } })).toEqual({});
    expect(await owner.ask('gate_action', { action: 'close', targetSocketId: '' })).toEqual({});
    expect(await ctrlOf(owner)).toMatchObject({ gwEnabled: false });
    expect(await roomOf(owner)).toMatchObject({ isGatewayEnabled: false });
  });
});

describe('bans at later joins', () => {
  // For the two gate cases the second column is also the action name sent in gate_action; "hand"
  // only selects the other request.
  it.each([
    ['a device banned by hand', 'hand'],
    ['a device banned at the gate', 'banDevice'],
    ['an address banned at the gate', 'banIp'],
  ])('%s: the next join is refused with the service’s text', async (_name, how) => {
    const master = await staffIn('2', '3');
    const guest = await as(addGuest(fake.svc, 'زائر محظور').id);
    // The guest has to be waiting first, because a gate action picks its target by the socket id
    // of someone at the gate.
    expect(await guest.join('3', 'device-g')).toEqual({ gate: 'waiting' });
    if (how === 'hand') {
      expect(await master.ask('dashboard_ban_hwid', { hwid: 'device-g', name: 'جهاز' })).toEqual({});
    } else {
      expect(await master.ask('gate_action', { action: how, targetSocketId: guest.socket.id })).toEqual({});
      // Waiting for the rejection makes sure that the gate has dealt with the guest before the
      // same connection tries again.
      await guest.next('gate_rejected');
    }
    expect(await guest.join('3', 'device-g')).toEqual(BANNED);
    // The same person on another device and address is only stopped by what was banned.
    const other = await as(addGuest(fake.svc, 'زائر آخر').id);
    // The second guest has a new device but shares the first one's address here, so banIp refuses
    // them as well, while both device bans leave them waiting at the gate.
    expect(await other.join('3', 'device-h')).toEqual(how === 'banIp' ? BANNED : { gate: 'waiting' });
  });

  it('a banned room account cannot sign in, and a blocked member cannot join', async () => {
    const owner = await staffIn('1', '1');
    const accounts = (await owner.ask('dashboard_accounts')).accounts as {
      accountId: string;
      username: string;
    }[];
    // The account id is made when the world is built, so the test finds it by username instead of
    // writing it down.
    const door = accounts.find((a) => a.username === 'door1')!;
    expect(await owner.ask('room_account_update', { accountId: door.accountId, banned: true })).toEqual({});
    // The password is the right one, so the refusal can only come from the ban. A deleted account
    // gets a different text, checked in the backup test.
    expect(signIn('1', 'door1', 'door123')).toEqual({ error: 'هذا الحساب محظور في هذه الغرفة' });

    const member = await staffIn('5', '1');
    expect(await owner.ask('block_user', { targetUserId: '5' })).toEqual({});
    await member.next('kicked');
    expect(await member.join('1')).toEqual(BANNED);
    const banned = await owner.ask('room_get_banned');
    // The name comes from the ban entry written by block_user, as the member has left the room by
    // now.
    expect(banned.bannedUsers).toEqual([{ userId: '5', username: 'member' }]);
  });
});

describe('backups', () => {
  it('are kept per room, carry no password in clear, and a restore brings accounts back', async () => {
    const owner = await staffIn('1', '1');
    const made = await owner.ask('dashboard_backup_create', { label: 'قبل التغيير' });
    const [backup] = made.backups as { id: string; label: string }[];
    expect(backup!.label).toBe('قبل التغيير');

    const exported = await owner.ask('dashboard_backup_export', { id: backup!.id });
    expect(typeof exported.json).toBe('string');
    expect(exported.json).toContain('door1');
    // "door1" is also the start of "door123", so the check above would pass on a leaked password
    // alone. Only the two checks together show that the name is there and the password is not.
    expect(exported.json).not.toContain('door123');

    // Another room of the same owner has its own list.
    const other = await staffIn('1', '2');
    expect((await other.ask('dashboard_info')).backups).toEqual([]);

    const accounts = (await owner.ask('dashboard_accounts')).accounts as {
      accountId: string;
      username: string;
    }[];
    const door = accounts.find((a) => a.username === 'door1')!;
    expect(await owner.ask('room_account_delete', { accountId: door.accountId })).toEqual({});
    // The same credentials worked when the backup was made, so this failure shows that the delete
    // took effect and that the later success is due to the restore.
    expect(signIn('1', 'door1', 'door123')).toEqual({ error: 'بيانات الدخول غير صحيحة' });

    const restored = await owner.ask('dashboard_backup_restore', { id: backup!.id });
    // A restore first saves the state it is about to replace, and the list runs newest first, so
    // the safety entry stands before the backup that was restored.
    expect((restored.backups as { label: string }[]).map((b) => b.label)).toEqual([
      SAFETY_LABEL,
      'قبل التغيير',
    ]);
    expect('user' in signIn('1', 'door1', 'door123')).toBe(true);

    // An exported backup imports again as one more entry; anything else is refused.
    const imported = await owner.ask('dashboard_backup_import', { label: 'b.zunobak', json: exported.json });
    // Three entries: the first backup, the safety copy from the restore and the import.
    expect((imported.backups as unknown[]).length).toBe(3);
    // Empty text, JSON that has the marker but no contents, and text that is not JSON all get the
    // same refusal.
    for (const json of ['', '{"zunoBackup":1}', 'not json']) {
      expect(await owner.ask('dashboard_backup_import', { label: 'x', json })).toEqual({
        error: 'ملف النسخة غير صالح',
      });
    }
  });

  it(`keep the newest ${MAX_BACKUPS}`, async () => {
    const owner = await staffIn('1', '1');
    let reply: Record<string, unknown> = {};
    // Makes one backup more than the limit and keeps only the last reply, whose list shows what
    // was dropped.
    for (let i = 1; i <= MAX_BACKUPS + 1; i++)
      reply = await owner.ask('dashboard_backup_create', { label: `n${i}` });
    const labels = (reply.backups as { label: string }[]).map((b) => b.label);
    expect(labels).toHaveLength(MAX_BACKUPS);
    // The newest entry comes first and n1 has fallen off the end, so n2 is now the oldest.
    expect([labels[0], labels.at(-1)]).toEqual([`n${MAX_BACKUPS + 1}`, 'n2']);
  });

  // No backup is made here and "{}" is no valid backup, yet the owner-only text is expected each
  // time. The ownership check must therefore come before the id is looked up or the file is read.
  it.each([
    ['import', 'dashboard_backup_import', { label: 'x', json: '{}' }],
    ['restore', 'dashboard_backup_restore', { id: 'b1' }],
    ['export', 'dashboard_backup_export', { id: 'b1' }],
    ['delete', 'dashboard_backup_delete', { id: 'b1' }],
  ])('refuse a master’s %s', async (_name, event, payload) => {
    const master = await staffIn('2', '1');
    expect(await master.ask(event, payload)).toEqual({ error: 'هذا الإجراء للمالك فقط' });
    await settle();
  });
});
