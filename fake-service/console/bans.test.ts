/*
 * Creates bans through the console routes as a staff member, then tries to get in by each way a
 * ban should close: registration, guest, account and room sign-in, and joining a room over a live
 * connection. `call` speaks to the console as a given member and `post` to the public API. Most
 * cases pair a refusal with a near miss that must pass, so a ban that reaches too far fails as
 * surely as one that does nothing.
 */
import { describe, expect, it } from 'vitest';
import { addGuest, connectAs, setUpTestService } from '../room/test_client';
import { apiCaller, consoleCaller, HELPDESK, MEMBER, STAFF } from './test_call';

const fake = setUpTestService();
const call = consoleCaller(fake);
const post = apiCaller(fake);

/**
 * The two messages tell the scopes apart: this one is expected for `ALL_ROOMS` bans, the next for
 * bans on a single room.
 */
const PLATFORM = 'تم حظرك من استخدام المنصة';
const ROOM = 'أنت محظور من دخول هذه الغرفة';

/**
 * Fields in `body` override the blank reason. The returned id lets a test find the ban in the list
 * or revoke it.
 */
async function ban(body: Record<string, unknown>): Promise<string> {
  const a = await call(STAFF, 'POST', '/bans', { reason: '', ...body });
  expect(a.status).toBe(201);
  return (a.json.ban as { id: string }).id;
}

async function bans() {
  return (await call(STAFF, 'GET', '/bans')).json.bans as Record<string, unknown>[];
}

/**
 * Built from the current UTC year so that it is in the future whenever the tests run; January has
 * 31 days, so the date is valid in each year.
 */
const inAYear = `${new Date().getUTCFullYear() + 1}-01-31`;

describe('global bans', () => {
  it('lists the bans newest first with labels, issuer and hit count', async () => {
    await ban({ kind: 'EMAIL', value: 'x@zuno.test', scope: 'ALL_ROOMS', expiresAt: inAYear });
    const list = await bans();
    // The ban was sent with a bare date and comes back with the last second of that day in UTC, so
    // it holds through the whole day named.
    expect(list[0]).toMatchObject({
      kind: 'EMAIL',
      kindLabel: 'البريد',
      scope: 'ALL_ROOMS',
      scopeLabel: 'كل الغرف',
      issuedByName: 'staff',
      hitCount: 0,
      active: true,
      expiresAt: `${inAYear}T23:59:59.000Z`,
    });
    // `toEqual` on the rest of the list fixes its length and order too: the seed holds exactly
    // these two bans, one of them no longer active.
    expect(list.slice(1)).toEqual([
      expect.objectContaining({ kind: 'USERNAME', scopeLabel: 'غرفة: ديوانية زونو', active: false }),
      expect.objectContaining({ kind: 'IP', value: '203.0.113.7', hitCount: 3, active: true }),
    ]);
  });

  // The helpdesk rows expect 403 even where the request is well formed, so they test the role
  // alone. Among the staff rows, a room ban that names no room is 404, while a past expiry and a
  // day the calendar lacks, 30 February, are both 400.
  it.each([
    [HELPDESK, 'GET', '/bans', undefined, 403],
    [HELPDESK, 'POST', '/bans', { kind: 'IP', value: '1.1.1.1', scope: 'ALL_ROOMS' }, 403],
    [HELPDESK, 'DELETE', '/bans/b1', undefined, 403],
    [STAFF, 'POST', '/bans', { kind: 'FACE', value: 'x', scope: 'ALL_ROOMS' }, 400],
    [STAFF, 'POST', '/bans', { kind: 'IP', value: '  ', scope: 'ALL_ROOMS' }, 400],
    [STAFF, 'POST', '/bans', { kind: 'IP', value: 'x', scope: 'ROOM' }, 404],
    [STAFF, 'POST', '/bans', { kind: 'IP', value: 'x', scope: 'ALL_ROOMS', expiresAt: '2020-01-01' }, 400],
    [STAFF, 'POST', '/bans', { kind: 'IP', value: 'x', scope: 'ALL_ROOMS', expiresAt: '2030-02-30' }, 400],
    [STAFF, 'DELETE', '/bans/none', undefined, 404],
  ])('%s %s %s %j → %s', async (who, method, path, body, status) => {
    expect((await call(who, method, path, body)).status).toBe(status);
  });

  it('an e-mail ban refuses a registration with it and the sign-in of its account, and counts both', async () => {
    // The ban, the registration below and the stored account write the address with different case
    // and spaces, yet all must match.
    const id = await ban({ kind: 'EMAIL', value: 'Member@Zuno.test', scope: 'ALL_ROOMS' });
    const reg = await post('/auth/register', {
      username: 'جديد',
      email: ' member@zuno.TEST ',
      password: 'abcd',
    });
    expect([reg.status, reg.json.error]).toEqual([403, PLATFORM]);
    // The refusal must come before the account is made.
    expect(fake.svc.ctx.store.findUserByName('جديد')).toBeUndefined();
    // Signs in by name, so the ban can only match through the e-mail stored with the account.
    const login = await post('/auth/login', { identifier: 'member', password: 'member123' });
    expect([login.status, login.json.error]).toEqual([403, PLATFORM]);
    // One hit for the registration and one for the sign-in; listing the bans adds none.
    expect((await bans()).find((b) => b.id === id)).toMatchObject({ hitCount: 2 });
    // Revoked: both go through again.
    expect((await call(STAFF, 'DELETE', `/bans/${id}`)).status).toBe(200);
    // Revoking keeps the entry in the list and only turns it inactive.
    expect((await bans()).find((b) => b.id === id)).toMatchObject({ active: false });
    expect(
      (await post('/auth/register', { username: 'جديد', email: 'member@zuno.test', password: 'abcd' }))
        .status,
    ).toBe(201);
  });

  it('a user-name ban refuses a guest of that name and the join of a signed-in account', async () => {
    // Connects before the ban exists, so the refusal below shows that bans are checked at the
    // join, not just when a connection opens.
    const client = await connectAs(fake.svc, MEMBER);
    await ban({ kind: 'USERNAME', value: 'MEMBER', scope: 'ALL_ROOMS' });
    expect(await client.join('1')).toEqual({ error: PLATFORM });
    await ban({ kind: 'USERNAME', value: 'زائر مزعج', scope: 'ALL_ROOMS' });
    expect((await post('/auth/guest', { name: 'زائر مزعج' })).json.error).toBe(PLATFORM);
    client.close();
  });

  it('a fingerprint ban for one room keeps the device out of that room only', async () => {
    await ban({ kind: 'HWID', value: 'fp-bad', scope: 'ROOM', roomId: '1' });
    const guest = await connectAs(fake.svc, addGuest(fake.svc, 'ضيف البصمة').id);
    // One guest tries three pairs: the banned room with the banned fingerprint fails, while
    // changing either the room or the fingerprint lets the same guest in.
    expect(await guest.join('1', 'fp-bad')).toEqual({ error: ROOM });
    expect(await guest.join('4', 'fp-bad')).toHaveProperty('room');
    expect(await guest.join('1', 'fp-good')).toHaveProperty('room');
    guest.close();
  });

  it("a device ban matches the device key of a join; an address ban the connection's address", async () => {
    await ban({ kind: 'DEVICE', value: 'android-1', scope: 'ALL_ROOMS' });
    const guest = await connectAs(fake.svc, addGuest(fake.svc, 'ضيف الجهاز').id);
    // Sends the event directly to vary `deviceKey` alone; `hwid` and `deviceId` stay `fp`, so only
    // the key can explain a different outcome.
    const join = (deviceKey?: string) =>
      guest.ask('join_room', { roomId: '1', hwid: 'fp', deviceId: 'fp', deviceKey, appVersion: '1.0.0+7' });
    expect(await join('android-1')).toEqual({ error: PLATFORM });
    expect(await join('android-2')).toHaveProperty('room');
    // The loopback address is the one the tests themselves connect from.
    const ipBan = await ban({ kind: 'IP', value: '127.0.0.1', scope: 'ALL_ROOMS' });
    // `android-2` got in just above, so this refusal comes from the address and not from the
    // device.
    expect(await join('android-2')).toEqual({ error: PLATFORM });
    expect((await post('/auth/login', { identifier: 'owner', password: 'owner123' })).json.error).toBe(
      PLATFORM,
    );
    await call(STAFF, 'DELETE', `/bans/${ipBan}`);
    guest.close();
  });

  it("a ban with a room scope holds for that room's account sign-in, not for others", async () => {
    await ban({ kind: 'USERNAME', value: 'door1', scope: 'ROOM', roomId: '1' });
    // The password is right, so the 403 comes from the ban; a failed sign-in would give 401.
    const a = await post('/auth/room-login', { roomId: '1', username: 'door1', password: 'door123' });
    expect([a.status, a.json.error]).toEqual([403, ROOM]);
    expect((await post('/auth/login', { identifier: 'member', password: 'member123' })).status).toBe(200);
  });
});
