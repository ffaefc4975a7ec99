/*
 * Runs SaApi against a local reply server and checks both directions: the request an operation
 * puts on the wire, and what the caller receives for a given reply. The server reads the shared
 * answer variable for each request, so a test sets it before calling; afterwards last() gives the
 * request that arrived. The first group covers headers, refusals, empty replies and malformed
 * ones, the second the method, path and body of the operations and the handling of ids.
 */
import { describe, expect, it, vi } from 'vitest';
import { SaApi, SaException, type SaJson } from './sa_api';
import { FormatException } from '../../api';
import { Session } from '../../session';
import { setUpReplyServer, unreachableUrl, type Reply } from '../../platform/test_http_server';
import { setUpFreshSession } from '../../test_session';

// Session is shared by the tests of this file. The first one sets a token, and the second clears
// only the cookie yet expects no authorization header, so it counts on starting from a fresh
// session.
setUpFreshSession();

let answer: Reply = {};
/**
 * Given as a function so that the server picks up the current answer; passing the object would fix
 * it at the first, empty reply.
 */
const server = setUpReplyServer(() => answer);
/**
 * Valid only once a request has arrived: on an empty list the "!" merely silences the type checker
 * and the result is undefined.
 */
const last = () => server.requests[server.requests.length - 1]!;

describe('SaApi transport', () => {
  it('asks with the console headers and gives the reply object', async () => {
    Session.cookie = 'ck';
    Session.token = 'tok';
    answer = { body: { permissions: ['*'], staff: { roleLabel: 'مدير' } } };
    expect(await SaApi.me()).toEqual({ permissions: ['*'], staff: { roleLabel: 'مدير' } });
    const r = last();
    expect([r.method, r.path]).toEqual(['GET', '/api/superadmin/me']);
    // A partial match, since the HTTP client adds headers of its own, such as host.
    expect(r.headers).toMatchObject({
      'content-type': 'application/json',
      cookie: 'auth_token=ck',
      authorization: 'Bearer tok',
    });
  });

  it('sends only the content type without a cookie or a token', async () => {
    // An empty cookie must drop the whole header, not send "auth_token=" with nothing after it.
    Session.cookie = '';
    answer = { body: {} };
    await SaApi.stats();
    const h = last().headers;
    expect(h['content-type']).toBe('application/json');
    expect(h.cookie).toBeUndefined();
    expect(h.authorization).toBeUndefined();
  });

  // Columns are the kind of request, the call, the status, the reply body and the message wanted.
  // A non-empty "error" is used as text, so the number 401 reads "401". An empty or null one, or a
  // body that is no object, gives the fallback for that kind with the status in brackets. The
  // calls are wrapped in functions, which also lets them name roomBody before its declaration
  // further down: they run only after the whole module has been evaluated.
  it.each([
    ['read', () => SaApi.me(), 403, { error: 'لا تملك صلاحية' }, 'لا تملك صلاحية'],
    ['read', () => SaApi.rooms(50), 403, { error: '' }, 'تعذّر جلب البيانات (403)'],
    ['read', () => SaApi.stats(), 401, { error: 401 }, '401'],
    ['read', () => SaApi.logs(), 500, 'oops', 'تعذّر جلب البيانات (500)'],
    ['read', () => SaApi.room('1'), 404, ['error'], 'تعذّر جلب البيانات (404)'],
    ['change', () => SaApi.deleteRoom('1'), 403, { error: '' }, 'فشل تنفيذ الإجراء (403)'],
    ['change', () => SaApi.roomAction('1', 'lock'), 400, { error: null }, 'فشل تنفيذ الإجراء (400)'],
    ['change', () => SaApi.createRoom(roomBody), 409, { error: 'الاسم مستخدم' }, 'الاسم مستخدم'],
    ['change', () => SaApi.saveSettings({}), 502, '', 'فشل تنفيذ الإجراء (502)'],
  ])(
    'a refused %s (%#) fails with the service text or the fallback and the status',
    async (_kind, call, status, body, text) => {
      answer = { status, body };
      // Turns the rejection into a value to inspect. Had the call succeeded, e would be the reply
      // object and the instance check would fail.
      const e = await call().catch((x: unknown) => x);
      expect(e).toBeInstanceOf(SaException);
      expect((e as SaException).message).toBe(text);
    },
  );

  it('a change answered 204 with no body (or blanks) is {"ok": true}', async () => {
    answer = { status: 204 };
    expect(await SaApi.deleteRoom('1')).toEqual({ ok: true });
    // Blanks and a line break count as no body too, although the status here is not 204.
    answer = { body: '  \n' };
    expect(await SaApi.revokeBan('2')).toEqual({ ok: true });
  });

  it.each([
    ['a read answered with a list', () => SaApi.me(), ['*']],
    ['a read answered with text', () => SaApi.stats(), 'not json'],
    ['a change answered with a list', () => SaApi.roomAction('1', 'open'), [1]],
  ])('%s is a format failure, not a refusal', async (_name, call, body) => {
    // No error status is set, so the service accepted the request and only the shape of the reply
    // is wrong. Callers can thus tell a broken reply from a denied one by the error's class.
    answer = { body };
    await expect(call()).rejects.toBeInstanceOf(FormatException);
  });

  it('an unreachable service fails with the transport error, not a refusal', async () => {
    // SaApi is already imported at this point, so the stub takes effect only because the base
    // address is read when a request is made, not once at load.
    vi.stubEnv('VITE_ZUNO_BASE_URL', await unreachableUrl());
    const e = await SaApi.me().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(Error);
    // SaException is kept for cases where there is a message to show from a refusal; here no reply
    // came at all.
    expect(e).not.toBeInstanceOf(SaException);
  });
});

/**
 * Serves the refused createRoom row above and the createRoom row below, where the same object is
 * both the argument and the body expected.
 */
const roomBody = {
  name: 'غرفة',
  ownerUsername: 'owner',
  description: 'd',
  ownerWhatsApp: '',
  planType: 'فضية',
  months: 1,
  capacity: 40,
  micLimit: 1,
};

describe('SaApi operations', () => {
  // Columns are the name, the call, the method, the path below "/api/superadmin" and the body.
  // Rows in pairs show what an empty optional value does: a staff title, a frame or gift key and a
  // grant's room are left out of the body, while an empty note or reason is sent as "". Defaults
  // such as sort 0 or 6 months are sent explicitly. In "a&b=c" the "&" and "=" are encoded, so a
  // search text cannot add query parameters. An action among the extra fields never replaces the
  // one passed as argument.
  it.each<[string, () => Promise<SaJson>, string, string, unknown]>([
    ['stats', () => SaApi.stats(), 'GET', '/stats', ''],
    ['rooms', () => SaApi.rooms(50), 'GET', '/rooms?page=1&pageSize=50', ''],
    [
      'rooms with a query',
      () => SaApi.rooms(100, 'سهرة ليل'),
      'GET',
      '/rooms?page=1&pageSize=100&q=%D8%B3%D9%87%D8%B1%D8%A9%20%D9%84%D9%8A%D9%84',
      '',
    ],
    ['users without a query', () => SaApi.users(''), 'GET', '/users?page=1&pageSize=50', ''],
    ['users with a query', () => SaApi.users('a&b=c'), 'GET', '/users?page=1&pageSize=50&q=a%26b%3Dc', ''],
    ['room', () => SaApi.room('7'), 'GET', '/rooms/7', ''],
    ['staff', () => SaApi.staff(), 'GET', '/staff', ''],
    ['invoices', () => SaApi.invoices(), 'GET', '/invoices?page=1&pageSize=50', ''],
    ['wallets', () => SaApi.wallets(), 'GET', '/wallet?page=1&pageSize=50', ''],
    ['walletOf', () => SaApi.walletOf('u9'), 'GET', '/wallet/u9', ''],
    ['bans', () => SaApi.bans(), 'GET', '/bans', ''],
    ['nicknames', () => SaApi.nicknames(), 'GET', '/nicknames', ''],
    ['reports', () => SaApi.reports(), 'GET', '/reports?days=30', ''],
    ['supportReports', () => SaApi.supportReports(), 'GET', '/support-reports', ''],
    ['logs', () => SaApi.logs(), 'GET', '/logs?page=1&pageSize=40', ''],
    ['settings', () => SaApi.settings(), 'GET', '/settings', ''],
    ['frames', () => SaApi.frames(), 'GET', '/frames', ''],
    ['gifts', () => SaApi.gifts(), 'GET', '/gifts', ''],
    ['createRoom', () => SaApi.createRoom(roomBody), 'POST', '/rooms', roomBody],
    [
      'roomAction',
      () => SaApi.roomAction('7', 'extend', { months: 3 }),
      'PATCH',
      '/rooms/7',
      { action: 'extend', months: 3 },
    ],
    [
      'roomAction keeps its action',
      () => SaApi.roomAction('7', 'lock', { action: 'unlock' }),
      'PATCH',
      '/rooms/7',
      { action: 'lock' },
    ],
    ['deleteRoom', () => SaApi.deleteRoom('7'), 'DELETE', '/rooms/7', {}],
    [
      'factoryReset',
      () => SaApi.factoryReset('7', 'سهرة'),
      'POST',
      '/rooms/7/factory-reset',
      { confirmRoomName: 'سهرة' },
    ],
    [
      'userAction',
      () => SaApi.userAction('u1', 'set_admin_access', { value: true }),
      'PATCH',
      '/users/u1',
      { action: 'set_admin_access', value: true },
    ],
    [
      'addStaff',
      () => SaApi.addStaff('ali', 'SUPPORT', 'مشرف'),
      'POST',
      '/staff',
      { username: 'ali', role: 'SUPPORT', title: 'مشرف' },
    ],
    [
      'addStaff without a title',
      () => SaApi.addStaff('ali', 'SUPPORT', ''),
      'POST',
      '/staff',
      { username: 'ali', role: 'SUPPORT' },
    ],
    [
      'staffUpdate',
      () => SaApi.staffUpdate('s1', { permissions: ['a', 'b'] }),
      'PATCH',
      '/staff/s1',
      { permissions: ['a', 'b'] },
    ],
    ['removeStaff', () => SaApi.removeStaff('s1'), 'DELETE', '/staff/s1', {}],
    [
      'createInvoice',
      () => SaApi.createInvoice({ amount: 12.5, note: '' }),
      'POST',
      '/invoices',
      { amount: 12.5, note: '' },
    ],
    [
      'invoiceAction',
      () => SaApi.invoiceAction('i1', 'note', { note: 'n' }),
      'PATCH',
      '/invoices/i1',
      { action: 'note', note: 'n' },
    ],
    [
      'walletAction',
      () => SaApi.walletAction('u1', 'adjust', { amount: -100 }),
      'POST',
      '/wallet/u1',
      { action: 'adjust', amount: -100 },
    ],
    [
      'createBan',
      () => SaApi.createBan({ kind: 'IP', value: '1.2.3.4' }),
      'POST',
      '/bans',
      { kind: 'IP', value: '1.2.3.4' },
    ],
    ['revokeBan', () => SaApi.revokeBan('b1'), 'DELETE', '/bans/b1', {}],
    ['lookupNickname', () => SaApi.lookupNickname('القمر'), 'POST', '/nicknames/lookup', { name: 'القمر' }],
    [
      'createNickname',
      () =>
        SaApi.createNickname({
          name: 'n',
          months: 3,
          color: '#FFD700',
          note: '',
          price: 0,
          secret: 's',
          grantToHolder: false,
        }),
      'POST',
      '/nicknames',
      {
        name: 'n',
        months: 3,
        color: '#FFD700',
        badge: '👑',
        note: '',
        price: 0,
        secret: 's',
        ownerUsername: '',
        grantToHolder: false,
      },
    ],
    ['extendNickname', () => SaApi.extendNickname('n1'), 'POST', '/nicknames/n1/extend', { months: 6 }],
    ['grantNickname', () => SaApi.grantNickname('n1'), 'POST', '/nicknames/n1/grant', {}],
    [
      'revokeNickname',
      () => SaApi.revokeNickname('n1', 'r'),
      'POST',
      '/nicknames/n1/revoke',
      { reason: 'r' },
    ],
    ['deleteNickname', () => SaApi.deleteNickname('n1'), 'DELETE', '/nicknames/n1', {}],
    [
      'supportReportAction',
      () => SaApi.supportReportAction('r1', 'delete'),
      'PATCH',
      '/support-reports/r1',
      { action: 'delete' },
    ],
    ['saveSettings', () => SaApi.saveSettings({ a: 1 }), 'PUT', '/settings', { a: 1 }],
    [
      'createFrame without a key',
      () =>
        SaApi.createFrame({
          name: 'f',
          key: '',
          emoji: '👑',
          colorFrom: '#1',
          colorTo: '#2',
          price: 5,
          isGlobal: true,
          active: true,
          note: '',
          roomIds: [],
        }),
      'POST',
      '/frames',
      {
        name: 'f',
        emoji: '👑',
        colorFrom: '#1',
        colorTo: '#2',
        price: 5,
        currency: 'ريال',
        isGlobal: true,
        sort: 0,
        active: true,
        note: '',
        roomIds: [],
      },
    ],
    ['updateFrame', () => SaApi.updateFrame('f1', { name: 'f' }), 'PATCH', '/frames/f1', { name: 'f' }],
    ['disableFrame', () => SaApi.disableFrame('f1'), 'DELETE', '/frames/f1', {}],
    [
      'grantFrame without a room',
      () => SaApi.grantFrame('f1', 'n', '', 'ali'),
      'POST',
      '/frames/f1/grant',
      { username: 'ali', note: 'n' },
    ],
    [
      'grantFrame with a room',
      () => SaApi.grantFrame('f1', 'n', '3', 'ali'),
      'POST',
      '/frames/f1/grant',
      { username: 'ali', roomId: '3', note: 'n' },
    ],
    ['revokeGrant', () => SaApi.revokeGrant('g1'), 'POST', '/grants/g1/revoke', { reason: '' }],
    [
      'createGift',
      () => SaApi.createGift('🌹', 'rose', 'وردة', 3, true),
      'POST',
      '/gifts',
      { name: 'وردة', key: 'rose', emoji: '🌹', price: 3, currency: 'ريال', sort: 0, active: true, note: '' },
    ],
    [
      'createGift switched off, without a key',
      () => SaApi.createGift('🎁', '', 'هدية', 0, false),
      'POST',
      '/gifts',
      { name: 'هدية', emoji: '🎁', price: 0, currency: 'ريال', sort: 0, active: false, note: '' },
    ],
    ['updateGift', () => SaApi.updateGift('g1', { active: false }), 'PATCH', '/gifts/g1', { active: false }],
    ['disableGift', () => SaApi.disableGift('g1'), 'DELETE', '/gifts/g1', {}],
  ])('%s', async (_name, call, method, path, body) => {
    // One small object suits all rows: reads insist on an object, and this table looks only at the
    // request.
    answer = { body: { ok: true } };
    await call();
    const r = last();
    expect([r.method, r.path]).toEqual([method, `/api/superadmin${path}`]);
    // Reads have an empty body, whereas a change with nothing to say, such as a delete, still
    // sends {}.
    if (method === 'GET') expect(r.body).toBe('');
    else {
      expect(r.headers['content-type']).toBe('application/json');
      // Compared as text, so the key order in the table has to match the order in which SaApi
      // builds the body; the same fields in another order would fail.
      expect(r.body).toBe(JSON.stringify(body));
    }
  });

  it('keeps an id with "/", "?" or "#" inside its own path segment', async () => {
    answer = { body: {} };
    // Put in raw, this id would be normalised to "/rooms/b" with the query "x=1", and "#y" would
    // never be sent. Encoded, the slashes become %2F and the dots between them no longer form a
    // segment of their own.
    await SaApi.room('a/../b?x=1#y');
    expect(last().path).toBe('/api/superadmin/rooms/a%2F..%2Fb%3Fx%3D1%23y');
    // Raw, "../" would climb out of "rooms" and send this change to "/users/1", a different
    // resource that also takes PATCH.
    await SaApi.roomAction('../users/1', 'lock');
    expect(last().path).toBe('/api/superadmin/rooms/..%2Fusers%2F1');
    // Here the path goes on after the id: an unencoded "?" would move "/factory-reset" into the
    // query and leave a request to "/rooms/x".
    await SaApi.factoryReset('x?y', 'n');
    expect(last().path).toBe('/api/superadmin/rooms/x%3Fy/factory-reset');
  });

  // Encoding cannot help with these three. Dots pass through encodeURIComponent unchanged and the
  // URL parser resolves "." and ".." away, so the path would point at a parent; an empty id would
  // leave just "/rooms/". They have to be refused outright.
  it.each(['', '.', '..'])('refuses the id %j before sending anything', async (id) => {
    // The server's list may already hold requests from earlier tests, so the check is that it does
    // not grow, not that it is empty.
    const before = server.requests.length;
    // The refusal must arrive as a rejected promise like other failures; an error thrown directly
    // by the call would bypass this catch and fail the test.
    const e = await SaApi.deleteRoom(id).catch((x: unknown) => x);
    expect((e as SaException).message).toBe('معرّف غير صالح');
    expect(e).toBeInstanceOf(SaException);
    expect(server.requests.length).toBe(before);
  });
});
