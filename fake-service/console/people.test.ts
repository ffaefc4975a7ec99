/*
 * Calls the console's user and staff endpoints with different rights and checks both the refusals
 * and what a change does elsewhere. "call" acts as a given account on the console, while "post"
 * reaches the service's other routes, such as sign-in. Two kinds of id are in play: callers and
 * "/users" paths use account ids, "/staff" paths use the id of the staff record. Tests ban, edit
 * and delete the same few accounts, so each relies on starting from a fresh service.
 */
import { describe, expect, it } from 'vitest';
import { connectAs, setUpTestService } from '../room/test_client';
import { apiCaller, consoleCaller, HELPDESK, MEMBER, STAFF } from './test_call';

const fake = setUpTestService();
const call = consoleCaller(fake);
const post = apiCaller(fake);

/** A FINANCE member with "staff.manage" on top, to show what that scope alone may not do. */
async function manager(): Promise<string> {
  await call(STAFF, 'POST', '/staff', { username: 'admin', role: 'FINANCE' });
  // The later PATCH addresses the staff record, whose id is assigned on creation, so it is looked
  // up by username.
  const id = (await staffList()).find((m) => m.username === 'admin')!.id;
  await call(STAFF, 'PATCH', `/staff/${id}`, { permissions: ['staff.manage', 'staff.view'] });
  // The account id of "admin", which is what "call" takes as the caller; the staff record's id
  // would not do.
  return '4';
}

async function staffList() {
  return (await call(STAFF, 'GET', '/staff')).json.staff as {
    id: string;
    username: string;
    role: string;
    perms: string[];
    active: boolean;
  }[];
}

describe('users', () => {
  it('lists accounts with search; guests are not accounts', async () => {
    // Creates a guest first, so that its absence from the list below proves something.
    await post('/auth/guest', { name: 'ضيف عابر' });
    const all = await call(HELPDESK, 'GET', '/users?page=1&pageSize=50');
    const users = all.json.users as { username: string }[];
    expect(users.map((u) => u.username)).toContain('member');
    expect(users.map((u) => u.username)).not.toContain('ضيف عابر');
    // Capitals still find "helpdesk", as the search ignores case. Comparing the whole array also
    // shows that no other account matched.
    const found = await call(HELPDESK, 'GET', `/users?page=1&pageSize=50&q=${encodeURIComponent('HELP')}`);
    expect(found.json.users).toEqual([
      expect.objectContaining({ id: '10', email: 'helpdesk@zuno.test', staffRole: 'SUPPORT', banned: false }),
    ]);
  });

  // The first two stop at the caller's rights. STAFF has those rights, so the other three fail on
  // their content: a role that cannot be set, the string "true" in place of a boolean, and an
  // unknown action.
  it.each([
    [HELPDESK, { action: 'ban' }, 403],
    [HELPDESK, { action: 'set_role', role: 'ADMIN' }, 403],
    [STAFF, { action: 'set_role', role: 'owner' }, 400],
    [STAFF, { action: 'set_admin_access', value: 'true' }, 400],
    [STAFF, { action: 'jump' }, 400],
  ])('%s %j → %s', async (who, body, status) => {
    expect((await call(who, 'PATCH', `/users/${MEMBER}`, body)).status).toBe(status);
  });

  it('the role and panel access change only with "*", even for a holder of "users.ban"', async () => {
    const id = (await staffList()).find((m) => m.username === 'helpdesk')!.id;
    await call(STAFF, 'PATCH', `/staff/${id}`, { permissions: ['users.ban'] });
    // The same ban was refused to this account in the table above, so its success comes from the
    // scope just granted.
    expect((await call(HELPDESK, 'PATCH', `/users/${MEMBER}`, { action: 'ban' })).status).toBe(200);
    for (const body of [
      { action: 'set_role', role: 'ADMIN' },
      { action: 'set_admin_access', value: true },
    ])
      expect((await call(HELPDESK, 'PATCH', `/users/${MEMBER}`, body)).status).toBe(403);
    expect(
      (await call(STAFF, 'PATCH', `/users/${MEMBER}`, { action: 'set_role', role: 'ADMIN' })).status,
    ).toBe(200);
    // The ban set by the helpdesk is still there: role, panel access and ban are separate, and
    // changing one leaves the others alone.
    expect(
      (await call(STAFF, 'PATCH', `/users/${MEMBER}`, { action: 'set_admin_access', value: true })).json.user,
    ).toMatchObject({ role: 'ADMIN', adminAccess: true, banned: true });
  });

  it('a ban ends the sessions and refuses sign-in and joins; an unban lets the account back', async () => {
    // Opened before the ban, to show that the ban removes sessions that already exist and does not
    // just refuse new ones.
    const token = fake.svc.ctx.store.openSession(MEMBER).token;
    expect((await call(STAFF, 'PATCH', `/users/${MEMBER}`, { action: 'ban' })).status).toBe(200);
    expect(fake.svc.ctx.store.sessionFor(token)).toBeUndefined();
    // The password is correct, so the 403 can only come from the ban. The same credentials work
    // again after the unban.
    const login = await post('/auth/login', { identifier: 'member', password: 'member123' });
    expect([login.status, login.json.error]).toEqual([403, 'هذا الحساب محظور من المنصة']);
    // A session made some other way still meets the ban at the door of a room.
    const client = await connectAs(fake.svc, MEMBER);
    expect(await client.join('1')).toEqual({ error: 'هذا الحساب محظور من المنصة' });
    client.close();
    expect((await call(STAFF, 'GET', '/stats')).json.users).toMatchObject({ banned: 1 });
    await call(STAFF, 'PATCH', `/users/${MEMBER}`, { action: 'unban' });
    expect((await post('/auth/login', { identifier: 'member', password: 'member123' })).status).toBe(200);
  });
});

describe('staff', () => {
  it('lists members with their role, label and stored scopes, and the role matrix', async () => {
    const a = await call(STAFF, 'GET', '/staff');
    expect(a.json.staff).toEqual([
      expect.objectContaining({ id: 's1', user: { username: 'staff' }, role: 'SUPER_ADMIN', perms: ['*'] }),
      expect.objectContaining({ id: 's2', username: 'helpdesk', roleLabel: 'دعم فني', active: true }),
    ]);
    expect(a.json).toHaveProperty('roleMatrix.SALES');
    // The path is an array because the key itself contains a dot; as a string,
    // "permLabel.wallet.view" would be read as three nested keys.
    expect(a.json).toHaveProperty(['permLabel', 'wallet.view'], 'عرض الأرصدة');
    expect((await call(HELPDESK, 'GET', '/staff')).status).toBe(403);
  });

  it("adds a member who then reaches the console with the role's scopes and the extras", async () => {
    const made = await call(STAFF, 'POST', '/staff', {
      username: 'master',
      role: 'SALES',
      title: 'مبيعات الخليج',
    });
    expect(made.status).toBe(201);
    const id = (made.json.staff as { id: string }).id;
    // "rooms.view" is sent as an extra although the result below lists it once, so a scope held
    // twice is not repeated. "wallet.view" follows the role's own scopes.
    await call(STAFF, 'PATCH', `/staff/${id}`, { permissions: ['wallet.view', 'rooms.view'] });
    // Account 2 is "master", calling with the rights just given.
    const me = await call('2', 'GET', '/me');
    expect(me.json.permissions).toEqual([
      'stats.view',
      'rooms.view',
      'rooms.create',
      'rooms.extend',
      'billing.view',
      'nicknames.view',
      'wallet.view',
    ]);
    // Back to the role's defaults.
    await call(STAFF, 'PATCH', `/staff/${id}`, { permissions: [] });
    // The empty list cleared the extras, so the wallet scope is gone while the staff record
    // remains.
    expect((await call('2', 'GET', '/wallet?page=1&pageSize=50')).status).toBe(403);
  });

  // In order: no such account, no such role, and an account that is already staff.
  it.each([
    [{ username: 'nobody', role: 'SALES' }, 404],
    [{ username: 'master', role: 'BOSS' }, 400],
    [{ username: 'helpdesk', role: 'SALES' }, 409],
  ])('refuses to add %j', async (body, status) => {
    expect((await call(STAFF, 'POST', '/staff', body)).status).toBe(status);
  });

  it('an edit sets role, title, note and activity; an inactive member is no longer staff', async () => {
    const a = await call(STAFF, 'PATCH', '/staff/s2', {
      role: 'FINANCE',
      title: ' مالية ',
      note: 'مؤقت',
      active: false,
    });
    expect(a.json.staff).toMatchObject({ role: 'FINANCE', title: 'مالية', note: 'مؤقت', active: false });
    // An inactive member's record still exists, yet the console turns the account away with the
    // same status as someone who is not staff.
    expect((await call(HELPDESK, 'GET', '/me')).status).toBe(403);
    // "*" is not accepted as a single permission, so full rights cannot be handed out through this
    // list.
    expect((await call(STAFF, 'PATCH', '/staff/s2', { permissions: ['*'] })).status).toBe(400);
    expect((await call(STAFF, 'DELETE', '/staff/s2')).status).toBe(200);
    // Deleting removes the record itself, unlike switching "active" off, which keeps it.
    expect((await staffList()).map((m) => m.id)).toEqual(['s1']);
  });

  it('"staff.manage" alone may not make, change or remove a super admin', async () => {
    const who = await manager();
    // The four ways to touch a super admin: create one, promote a member, demote one and delete
    // one.
    const forbidden: [string, string, unknown][] = [
      ['POST', '/staff', { username: 'master', role: 'SUPER_ADMIN' }],
      ['PATCH', '/staff/s2', { role: 'SUPER_ADMIN', title: '', note: '', active: true }],
      ['PATCH', '/staff/s1', { role: 'SUPPORT', title: '', note: '', active: true }],
      ['DELETE', '/staff/s1', undefined],
    ];
    // The message names the method and path, since a bare status in a loop would not tell which
    // case failed.
    for (const [method, path, body] of forbidden)
      expect((await call(who, method, path, body)).status, `${method} ${path}`).toBe(403);
    // The same caller may edit an ordinary member, so the refusals above come from the super admin
    // rule and not from a missing scope.
    expect(
      (await call(who, 'PATCH', '/staff/s2', { role: 'SALES', title: '', note: '', active: true })).status,
    ).toBe(200);
  });
});
