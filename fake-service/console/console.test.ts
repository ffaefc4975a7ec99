/*
 * Drives the console's routes over HTTP against a test service, and checks their effects through
 * API replies, room joins and the store. The first group fixes who may do what, and the exact
 * refusals. The second changes rooms as staff, then looks at what a guest, a member or an owner
 * meets when joining. Callers are named by user id, and the tests rely on the seeded users and
 * rooms having the ids used here.
 */
import { describe, expect, it } from 'vitest';
import { addGuest, connectAs, setUpTestService } from '../room/test_client';
import { roomWorldOf } from '../room';
import { consoleCaller } from './test_call';

const fake = setUpTestService();

const call = consoleCaller(fake);

/**
 * This account holds the "*" scope, so the rows that use it get past the permission check and
 * reach the checks of the request itself.
 */
const STAFF = '9';
/**
 * A staff account with a limited role: it can view rooms and statistics but holds no scope to
 * change a room.
 */
const HELPDESK = '10';
/**
 * A registered user outside the staff, refused with 403 even on "/me", whereas a caller without a
 * session gets 401.
 */
const MEMBER = '5';

describe('console scopes', () => {
  // The helpdesk rows pair permitted reads with refused changes, so a scope that is too wide or
  // too narrow fails one of them. The staff rows probe the input checks: 37 months is one past the
  // limit of 36, and a confirmation name that does not match stops the factory reset.
  it.each([
    // who, method, path, body, status, error
    [null, 'GET', '/me', undefined, 401, 'سجّل الدخول أولاً'],
    [MEMBER, 'GET', '/me', undefined, 403, 'هذا الحساب ليس من فريق الدعم'],
    [MEMBER, 'GET', '/rooms?page=1&pageSize=50', undefined, 403, 'هذا الحساب ليس من فريق الدعم'],
    [HELPDESK, 'GET', '/stats', undefined, 200, null],
    [HELPDESK, 'GET', '/rooms?page=1&pageSize=50', undefined, 200, null],
    [HELPDESK, 'GET', '/rooms/1', undefined, 200, null],
    [HELPDESK, 'PATCH', '/rooms/1', { action: 'lock' }, 403, 'لا تملك صلاحية لهذا الإجراء'],
    [HELPDESK, 'PATCH', '/rooms/1', { action: 'extend', months: 1 }, 403, 'لا تملك صلاحية لهذا الإجراء'],
    [HELPDESK, 'PATCH', '/rooms/1', { action: 'rename', name: 'x' }, 403, 'لا تملك صلاحية لهذا الإجراء'],
    [HELPDESK, 'DELETE', '/rooms/1', undefined, 403, 'لا تملك صلاحية لهذا الإجراء'],
    [
      HELPDESK,
      'POST',
      '/rooms/1/factory-reset',
      { confirmRoomName: 'ديوانية زونو' },
      403,
      'لا تملك صلاحية لهذا الإجراء',
    ],
    [HELPDESK, 'POST', '/rooms', { name: 'x', ownerUsername: 'owner' }, 403, 'لا تملك صلاحية لهذا الإجراء'],
    [STAFF, 'PATCH', '/rooms/1', { action: 'extend', months: 37 }, 400, 'عدد الأشهر يجب أن يكون بين 1 و 36'],
    [STAFF, 'PATCH', '/rooms/1', { action: 'fly' }, 400, 'إجراء غير معروف'],
    [STAFF, 'PATCH', '/rooms/nope', { action: 'lock' }, 404, 'الغرفة غير موجودة'],
    [STAFF, 'POST', '/rooms/1/factory-reset', { confirmRoomName: 'ديوانية' }, 400, 'اسم الغرفة غير مطابق'],
  ])('%s %s %s %j → %s', async (who, method, path, body, status, error) => {
    const a = await call(who, method, path, body);
    expect(a.status).toBe(status);
    // Rows with a null error check the status alone.
    if (error) expect(a.json.error).toBe(error);
  });

  it('"/me" gives the member\'s scopes: the role\'s, "*" for the super admin', async () => {
    const staff = await call(STAFF, 'GET', '/me');
    expect(staff.json).toMatchObject({
      permissions: ['*'],
      staff: { roleLabel: 'سوبر أدمن' },
      user: { username: 'staff' },
    });
    const help = await call(HELPDESK, 'GET', '/me');
    // `toEqual` compares the whole list in order, so adding, dropping or reordering a scope of
    // this role fails here. The staff check above uses `toMatchObject` and lets other fields vary.
    expect(help.json.permissions).toEqual([
      'stats.view',
      'rooms.view',
      'users.view',
      'support.view',
      'support.manage',
      'logs.view',
    ]);
  });
});

describe('console rooms', () => {
  it('finds rooms by name and owner, and pages', async () => {
    // The Arabic search text has to be percent-encoded to travel in the query string.
    const byName = await call(STAFF, 'GET', `/rooms?page=1&pageSize=50&q=${encodeURIComponent('بغداد')}`);
    expect((byName.json.rooms as { id: string }[]).map((r) => r.id)).toEqual(['3']);
    const page = await call(STAFF, 'GET', '/rooms?page=1&pageSize=2');
    expect(page.json.rooms).toHaveLength(2);
  });

  it('a lock keeps a guest out at the next join; unlocking lets the guest in', async () => {
    expect((await call(STAFF, 'PATCH', '/rooms/1', { action: 'lock' })).status).toBe(200);
    // Connecting works while the room is locked; it is the join that gets refused. The same
    // connection is used again after the unlock, so no new sign-in is needed.
    const guest = await connectAs(fake.svc, addGuest(fake.svc, 'ضيف القفل').id);
    expect(await guest.join('1')).toEqual({ error: 'الغرفة مقفلة — ادخل بحساب الغرفة أو كلمة مرورها' });
    await call(STAFF, 'PATCH', '/rooms/1', { action: 'unlock' });
    expect(await guest.join('1')).toHaveProperty('room');
    guest.close();
  });

  it('a suspended room refuses members; the owner still gets in', async () => {
    // Both users try the same suspended room, so the different results come from who they are and
    // not from the room's state.
    await call(STAFF, 'PATCH', '/rooms/1', { action: 'suspend' });
    const member = await connectAs(fake.svc, MEMBER);
    const owner = await connectAs(fake.svc, '1');
    expect(await member.join('1')).toEqual({ error: 'الغرفة موقوفة حالياً' });
    expect(await owner.join('1')).toHaveProperty('room');
    member.close();
    owner.close();
  });

  it('manage actions land on the room, a deletion answers 204 with no body', async () => {
    // The actions run one after another on the same room, each touching different fields, so the
    // state read afterwards shows them all together.
    for (const body of [
      { action: 'rename', name: 'اسم جديد' },
      { action: 'set_plan', planType: 'بروتكول' },
      { action: 'set_limits', capacity: 77 },
      { action: 'set_subscription', expiresAt: '2030-05-06' },
      { action: 'set_category', country: null, isFeatured: false },
      { action: 'assign_owner', ownerUsername: 'master' },
    ])
      expect((await call(STAFF, 'PATCH', '/rooms/1', body)).status).toBe(200);
    // Read straight from the store, which proves the changes were saved and not merely echoed in a
    // reply.
    const room = roomWorldOf(fake.svc.ctx.store)!.rooms.get('1')!;
    expect([room.name, room.planType, room.capacity, room.country, room.isFeatured, room.ownerId]).toEqual([
      'اسم جديد',
      'بروتكول',
      77,
      null,
      false,
      '2',
    ]);
    // Only the UTC date is compared, so any time of day within 6 May 2030 passes.
    expect(new Date(room.expiresAt!).toISOString().slice(0, 10)).toBe('2030-05-06');
    // A plain `fetch` gives access to the raw body, which must be the empty string.
    const gone = await fetch(`${fake.svc.url}/api/superadmin/rooms/2`, {
      method: 'DELETE',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${fake.svc.ctx.store.openSession(STAFF).token}`,
      },
      body: '{}',
    });
    expect([gone.status, await gone.text()]).toEqual([204, '']);
    expect((await call(STAFF, 'GET', '/rooms/2')).status).toBe(404);
  });

  it('creates a room for a registered owner', async () => {
    const made = await call(STAFF, 'POST', '/rooms', {
      name: 'غرفة جديدة',
      ownerUsername: 'member',
      description: '',
      ownerWhatsApp: '',
      planType: 'فضية',
      months: 1,
      capacity: 40,
      micLimit: 1,
    });
    expect(made.status).toBe(201);
    // Reads the new room back by the id from the reply, so the check covers what was stored.
    const detail = await call(STAFF, 'GET', `/rooms/${String((made.json.room as { id: string }).id)}`);
    expect(detail.json).toMatchObject({ owner: { user: { username: 'member' } }, room: { capacity: 40 } });
    // The other fields hold plausible values, which leaves the unknown owner as the reason for the
    // 404.
    expect(
      (
        await call(STAFF, 'POST', '/rooms', {
          name: 'x',
          ownerUsername: 'nobody',
          planType: 'فضية',
          months: 1,
          capacity: 1,
          micLimit: 1,
        })
      ).status,
    ).toBe(404);
  });
});
