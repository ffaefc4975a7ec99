/*
 * Checks the console's nickname, settings, frame, gift, support and log sections by sending
 * requests to a running fake service. Console requests go through call under a staff user's id,
 * and the app's own requests go through app, so a test can change something on one side and look
 * for its effect on the other. The gifts test also opens live connections, since gifts are sent
 * inside a room. Within a test the steps build on each other: later ones rely on ids, statuses and
 * balances left by earlier ones, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { setUpTestService } from '../room/test_client';
import { consoleCaller } from './test_call';

const fake = setUpTestService();
const call = consoleCaller(fake);

/**
 * Calls are made under these user ids. The first may use the sections tested here; the second has
 * just the support and log rights that the table below expects.
 */
const STAFF = '9';
const HELPDESK = '10';
const NO_SCOPE = 'لا تملك صلاحية لهذا الإجراء';

/** A plain API request of the app (sign-in, gifts), optionally as a user. */
async function app(method: string, path: string, body?: unknown, userId?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // A new session is opened for each request that names a user; without a user the request is
  // anonymous.
  if (userId) headers.authorization = `Bearer ${fake.svc.ctx.store.openSession(userId).token}`;
  // fetch refuses a body on GET, so it is left out there; other methods send at least an empty
  // object.
  const res = await fetch(`${fake.svc.url}/api${path}`, {
    method,
    headers,
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  // The reply is always parsed as JSON, so this helper can't be used for a route that answers 204
  // with no body.
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * The defaults make a valid request that gives 201. Overrides are spread last, so a test names
 * just the field it cares about.
 */
const reserve = (over: Record<string, unknown> = {}) =>
  call(STAFF, 'POST', '/nicknames', {
    name: 'الفارس',
    months: 6,
    color: '#FF5722',
    badge: '👑',
    note: '',
    price: 150,
    secret: 'سر-الفارس',
    ownerUsername: '',
    grantToHolder: false,
    ...over,
  });

describe('console sections: scopes', () => {
  it.each([
    ['GET', '/nicknames', 403],
    ['POST', '/nicknames/lookup', 403],
    ['POST', '/nicknames/n1/revoke', 403],
    ['GET', '/reports?days=30', 403],
    ['GET', '/support-reports', 200],
    ['PATCH', '/support-reports/s1', 200],
    ['GET', '/logs?page=1&pageSize=40', 200],
    ['GET', '/settings', 403],
    ['PUT', '/settings', 403],
    ['GET', '/frames', 403],
    ['POST', '/frames/f1/grant', 403],
    ['GET', '/gifts', 403],
    ['DELETE', '/gifts/g1', 403],
  ])('the support desk: %s %s → %s', async (method, path, status) => {
    // PATCH needs a known action, or the allowed row would get 400 instead of 200. That row really
    // deletes s1 from the service's state. The refused rows can send an empty body, because the
    // scope is expected to be checked before the input.
    const a = await call(HELPDESK, method, path, method === 'PATCH' ? { action: 'delete' } : {});
    expect(a.status).toBe(status);
    if (status === 403) expect(a.json.error).toBe(NO_SCOPE);
  });
});

describe('console protected nicknames', () => {
  it('a reserved name makes registration ask for its claim password, which is never sent back', async () => {
    // The name has to be reserved first; the registrations below are judged against this
    // reservation.
    expect((await reserve()).status).toBe(201);
    const without = await app('POST', '/auth/register', { username: 'الفارس', password: 'pass1234' });
    expect([without.status, without.json.requiresPassword]).toEqual([409, true]);
    const wrong = await app('POST', '/auth/register', {
      username: 'الفارس',
      password: 'pass1234',
      nicknamePassword: 'خطأ',
    });
    expect(wrong.json).toMatchObject({ error: 'كلمة سر الاسم المحمي غير صحيحة', requiresPassword: true });
    // A guest sends no claim password, so the protected name is refused with 409.
    expect((await app('POST', '/auth/guest', { name: 'الفارس' })).status).toBe(409);
    const right = await app('POST', '/auth/register', {
      username: 'الفارس',
      password: 'pass1234',
      nicknamePassword: 'سر-الفارس',
    });
    expect(right.status).toBe(201);
    const list = await call(STAFF, 'GET', '/nicknames');
    // Searches the whole reply as text, so the password would be found under any key.
    expect(JSON.stringify(list.json)).not.toContain('سر-الفارس');
    // The new reservation is expected first in the list. It was made with an empty owner, so the
    // owner seen here comes from the registration; hasSecret tells that a password exists without
    // giving it.
    expect((list.json.nicknames as Record<string, unknown>[])[0]).toMatchObject({
      name: 'الفارس',
      status: 'ZUDU',
      ownerUsername: 'الفارس',
      hasSecret: true,
      conflict: false,
      price: 150,
    });
  });

  it('looks up the holder; a live name is not reserved twice nor deleted; a revoked one frees the name', async () => {
    // The name belongs to a registered user, so looking it up reports both the holder and a
    // conflict, although nothing is reserved by the lookup.
    expect((await call(STAFF, 'POST', '/nicknames/lookup', { name: 'member' })).json).toEqual({
      heldBy: { id: '5', username: 'member' },
      conflict: true,
    });
    expect((await call(STAFF, 'POST', '/nicknames/lookup', { name: 'جديد' })).json).toEqual({
      heldBy: null,
      conflict: false,
    });
    expect((await reserve({ name: 'القمر' })).json.error).toBe('الاسم محمي بالفعل');
    // The same DELETE is sent again at the end of the test: 409 while the reservation is live, 204
    // once it has been revoked.
    expect((await call(STAFF, 'DELETE', '/nicknames/n1')).status).toBe(409);
    expect((await call(STAFF, 'POST', '/nicknames/n1/revoke', { reason: 'انتهى العقد' })).status).toBe(200);
    // A revoked reservation can't be brought back by extending it.
    expect((await call(STAFF, 'POST', '/nicknames/n1/extend', { months: 6 })).status).toBe(400);
    // No claim password is sent, so the 201 shows that revoking really released the name.
    expect((await app('POST', '/auth/register', { username: 'القمر', password: 'pass1234' })).status).toBe(
      201,
    );
    expect((await call(STAFF, 'DELETE', '/nicknames/n1')).status).toBe(204);
  });

  it('grants a name in conflict to its holder', async () => {
    const before = (await call(STAFF, 'GET', '/nicknames')).json;
    expect(before.stats).toMatchObject({ conflicts: 1, expiringSoon: 1 });
    // The empty body names no user: the owner has to be found from whoever holds the name, which
    // the check on ownerUsername below confirms.
    expect((await call(STAFF, 'POST', '/nicknames/n2/grant', {})).status).toBe(200);
    const after = (await call(STAFF, 'GET', '/nicknames')).json.nicknames as Record<string, unknown>[];
    expect(after.find((n) => n.id === 'n2')).toMatchObject({ ownerUsername: 'member', conflict: false });
  });
});

describe('console platform settings', () => {
  it('keeps the good keys of a save and answers the bad ones with their reasons', async () => {
    const got = (await call(STAFF, 'GET', '/settings')).json;
    // Gathers the distinct types in the schema; they are sorted before comparing, so the order of
    // the settings doesn't matter.
    const kinds = new Set(Object.values(got.schema as Record<string, { type: string }>).map((e) => e.type));
    expect([...kinds].sort()).toEqual(['bool', 'enum', 'int', 'text']);
    // Good and bad keys are mixed in one save to show that a bad one doesn't undo the rest. The
    // numbers are sent as text.
    const saved = await call(STAFF, 'PUT', '/settings', {
      maintenanceMode: true,
      defaultCapacity: '60',
      captchaLevel: 'mid',
      defaultMicLimit: '99',
      appApkUrl: 'https://elsewhere.test/zuno.apk',
      nope: 1,
    });
    // toEqual on arrays also fixes the order, which follows the order of the keys in the request.
    // Each rejection is a pair of key and reason: 99, for example, lies outside 0 to 50.
    expect(saved.json).toEqual({
      changed: ['maintenanceMode', 'defaultCapacity'],
      rejected: [
        ['captchaLevel', 'خيار غير معروف'],
        ['defaultMicLimit', 'خارج المدى (0 – 50)'],
        ['appApkUrl', 'الملف غير موجود على الرابط'],
        ['nope', 'إعداد غير معروف'],
      ],
    });
    // The text '60' is now the number 60, and the refused captcha level still has its old value.
    expect((await call(STAFF, 'GET', '/settings')).json.settings).toMatchObject({
      maintenanceMode: true,
      defaultCapacity: 60,
      captchaLevel: 'low',
    });
  });
});

describe('console catalogues', () => {
  it('frames: checks a new frame, grants an active one, refuses a disabled one, revokes a grant', async () => {
    const base = { name: 'بحري', emoji: '🌊', colorFrom: '#0288D1', colorTo: '#26C6DA', price: 0 };
    // Each request breaks one rule: the first is limited to rooms but names none, the second has a
    // colour that is not in #RRGGBB form.
    const refused = [
      await call(STAFF, 'POST', '/frames', { ...base, isGlobal: false, roomIds: [] }),
      await call(STAFF, 'POST', '/frames', { ...base, colorFrom: 'أزرق', isGlobal: true, roomIds: [] }),
    ];
    expect(refused.map((r) => r.json.error)).toEqual(['اختر غرفة واحدة على الأقل', 'لون غير صالح (#RRGGBB)']);
    const made = await call(STAFF, 'POST', '/frames', {
      ...base,
      isGlobal: false,
      roomIds: ['3'],
      active: true,
    });
    const id = String((made.json.frame as { id: string }).id);
    // Room ids go in and come back with the room's name, so the ids were looked up.
    expect(made.json.frame).toMatchObject({ rooms: [{ id: '3', name: 'بوابة بغداد' }], grantCount: 0 });
    // The frame belongs to room 3, so a grant for room 1 is refused; the next grant names no room
    // and is accepted, with an empty roomId in the list.
    expect(
      (await call(STAFF, 'POST', `/frames/${id}/grant`, { username: 'member', roomId: '1' })).status,
    ).toBe(400);
    expect((await call(STAFF, 'POST', `/frames/${id}/grant`, { username: 'member', note: '' })).status).toBe(
      201,
    );
    const listed = (await call(STAFF, 'GET', '/frames')).json;
    const grant = (listed.grants as Record<string, unknown>[]).find((g) => g.frameName === 'بحري')!;
    expect(grant).toMatchObject({ username: 'member', roomId: '', frameEmoji: '🌊' });
    // Deleting a frame disables it: the next grant is told the frame is disabled, not that it is
    // unknown, and the grant made earlier can still be revoked.
    await call(STAFF, 'DELETE', `/frames/${id}`);
    expect((await call(STAFF, 'POST', `/frames/${id}/grant`, { username: 'admin' })).json.error).toBe(
      'الإطار معطّل',
    );
    expect((await call(STAFF, 'POST', `/grants/${String(grant.id)}/revoke`, { reason: '' })).status).toBe(
      200,
    );
  });

  it("gifts: a created gift is in the rooms' catalogue with its own active state; sent gifts are logged", async () => {
    const create = (name: string, active: boolean) =>
      call(STAFF, 'POST', '/gifts', {
        name,
        emoji: '🎈',
        price: 5,
        currency: 'ريال',
        sort: 0,
        active,
        note: '',
      });
    await create('بالون', true);
    await create('نجمة معطلة', false);
    const catalogue = (await app('GET', '/gifts', undefined, '5')).json.gifts as Record<string, unknown>[];
    // The emoji picks out the two gifts made here. The inactive one is listed too, with active
    // false, so it is the sending below that must refuse it.
    expect(catalogue.filter((g) => g.emoji === '🎈').map((g) => [g.name, g.active])).toEqual([
      ['بالون', true],
      ['نجمة معطلة', false],
    ]);
    const member = await fake.connect('5');
    const owner = await fake.connect('1');
    // Both must be in room 1 before the gift is sent from one to the other.
    await member.join('1');
    await owner.join('1');
    const key = String(catalogue.find((g) => g.name === 'بالون')!.key);
    // The price of 5 leaves 55, so the test relies on the member starting with 60.
    expect(await member.ask('send_gift', { toUserId: '1', giftKey: key })).toEqual({ balanceAfter: 55 });
    const off = String(catalogue.find((g) => g.name === 'نجمة معطلة')!.key);
    expect(await member.ask('send_gift', { toUserId: '1', giftKey: off })).toEqual({
      error: 'هذه الهدية غير متاحة',
    });
    const gifts = (await call(STAFF, 'GET', '/gifts')).json;
    // The refused gift is not counted: one gift sent, revenue 5.
    expect(gifts.stats).toEqual({ sentCount: 1, revenue: 5 });
    expect(gifts.sent).toEqual([
      { giftName: 'بالون', giftEmoji: '🎈', fromUsername: 'member', toUsername: 'owner', price: 5 },
    ]);
  });
});

describe('console support reports and audit log', () => {
  it("an app's report shows first; resolving it with a note is logged with the staff member's name", async () => {
    await app('POST', '/report', { category: 'أخرى', message: 'لا يظهر المايك', roomName: 'ديوانية زونو' });
    const reports = (await call(STAFF, 'GET', '/support-reports')).json.supportReports as Record<
      string,
      unknown
    >[];
    // app1 means the first report in the lobby's list, so no other app report may have been sent
    // to this service before it.
    expect(reports[0]).toMatchObject({ id: 'app1', status: 'OPEN', message: 'لا يظهر المايك' });
    expect(
      (await call(STAFF, 'PATCH', '/support-reports/app1', { action: 'resolve', note: 'تم' })).status,
    ).toBe(200);
    const after = (await call(STAFF, 'GET', '/support-reports')).json.supportReports as Record<
      string,
      unknown
    >[];
    expect(after[0]).toMatchObject({ status: 'RESOLVED', note: 'تم' });
    const logs = (await call(STAFF, 'GET', '/logs?page=1&pageSize=40')).json.logs as Record<
      string,
      unknown
    >[];
    // The newest entry comes first. Its target is the report's category, which is used because it
    // is not empty.
    expect(logs[0]).toMatchObject({ action: 'معالجة بلاغ دعم', actorName: 'staff', targetName: 'أخرى' });
  });
});
