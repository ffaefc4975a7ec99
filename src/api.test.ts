/*
 * Exercises the sign-in client at three levels: its header, cookie, error and URL helpers on
 * values built in memory, then whole requests against a local server that answers from a scripted
 * queue, then the same calls against the fake service. The tests meet in the static Session: a
 * helper test sets its cookie or token before the call, and a request test reads back what a reply
 * left there. Replies are consumed in request order, so a scripted test must queue one for each
 * request its calls make, including the check that follows a successful registration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException, FormatException, ServiceUnavailableException } from './api';
import { Session, User } from './session';
import type { HttpResponse } from './platform/http';
import { setUpReplyServer, unreachableUrl, type Reply } from './platform/test_http_server';
import { setUpFreshSession } from './test_session';
import { setUpTestService } from '../fake-service/room/test_client';

const reply = (body: string, status = 200, headers: Record<string, string> = {}): HttpResponse => ({
  status,
  headers,
  body,
});

const stores = setUpFreshSession();

// The base URL is stubbed through the environment in several tests; without this, one test's
// address would still be in force for the next.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('ApiClient.headers', () => {
  it.each([
    { cookie: null, token: null, json: true, want: { 'content-type': 'application/json' } },
    { cookie: null, token: null, json: false, want: {} },
    { cookie: '', token: '', json: true, want: { 'content-type': 'application/json' } },
    {
      cookie: 'c1',
      token: 't1',
      json: true,
      want: { 'content-type': 'application/json', Cookie: 'auth_token=c1', authorization: 'Bearer t1' },
    },
    { cookie: 'c1', token: null, json: false, want: { Cookie: 'auth_token=c1' } },
    { cookie: '', token: 't1', json: false, want: { authorization: 'Bearer t1' } },
  ])('cookie $cookie, token $token, json $json', ({ cookie, token, json, want }) => {
    // The credentials go in through Session because headers() takes only the json flag and reads
    // the rest from there.
    Session.cookie = cookie;
    Session.token = token;
    const h = ApiClient.headers({ json });
    // toEqual ignores key order, so this checks names and values only, and the key lists are
    // compared separately below.
    expect(h).toEqual(want);
    // The order of the headers is part of the contract.
    expect(Object.keys(h)).toEqual(Object.keys(want));
  });
});

// One header value may hold several cookies joined by commas, yet a comma also occurs inside an
// Expires date, so a comma alone does not mark a new cookie. In 'theme=dark; Path=/,
// auth_token=xyz; Path=/; HttpOnly' the name matches after the comma and the value ends at the
// next semicolon, giving 'xyz'.
describe('ApiClient.captureCookie', () => {
  it.each([
    ['auth_token=abc; Path=/; HttpOnly', 'abc'],
    ['theme=dark; Path=/, auth_token=xyz; Path=/; HttpOnly', 'xyz'],
    ['auth_token=v1; Max-Age=60; Expires=Mon, 28 Dec 2026 10:00:00 GMT; HttpOnly', 'v1'],
    ['a=1;auth_token=semi', 'semi'],
    ['auth_token=last', 'last'],
    // Another cookie whose name merely ends in auth_token is not ours.
    ['xauth_token=evil; Path=/', 'old'],
    ['my_auth_token=evil, other=1', 'old'],
    ['theme=dark; Path=/', 'old'],
    // A cookie being deleted carries no value to keep.
    ['auth_token=; Max-Age=0', 'old'],
    ['xauth_token=evil, auth_token=good; Path=/', 'good'],
  ])('%s', (header, want) => {
    // A known earlier value makes "nothing captured" visible: rows that expect 'old' would fail if
    // the cookie were overwritten or cleared.
    Session.cookie = 'old';
    ApiClient.captureCookie(reply('{}', 200, { 'set-cookie': header }));
    expect(Session.cookie).toBe(want);
  });

  it('leaves the cookie alone without a set-cookie header', () => {
    Session.cookie = 'old';
    ApiClient.captureCookie(reply('{}'));
    expect(Session.cookie).toBe('old');
  });
});

// The service's text is used only when the body is a JSON object with a usable error. Values that
// are not strings are turned into text, so 42 gives '42' and even false gives 'false', while null
// falls back.
describe('ApiClient.err', () => {
  it.each([
    ['<html>login</html>', 'fallback'],
    ['[1,2]', 'fallback'],
    ['"just text"', 'fallback'],
    ['{}', 'fallback'],
    ['{"error":null}', 'fallback'],
    ['{"error":""}', 'fallback'],
    ['{"error":"الاسم مستخدم"}', 'الاسم مستخدم'],
    ['{"error":42}', '42'],
    ['{"error":false}', 'false'],
  ])('%s gives %s', (body, want) => {
    expect(ApiClient.err(reply(body, 400), 'fallback')).toBe(want);
  });
});

describe('ApiClient.url', () => {
  it.each([
    ['/api/auth/me', 'https://svc.example/api/auth/me'],
    ['api/favorites/7', 'https://svc.example/api/favorites/7'],
  ])('joins %s with one "/"', (path, want) => {
    // The base ends in a slash, so the first path would give two slashes if simply appended, and
    // the second has none of its own. The stub is set after the client was imported, so the base
    // must be read at call time.
    vi.stubEnv('VITE_ZUNO_BASE_URL', 'https://svc.example/');
    expect(ApiClient.url(path)).toBe(want);
  });
});

/** A local server whose next answers the test sets; everything is recorded. */
describe('sign-in against crafted replies', () => {
  let next: Reply[] = [];
  // The callback looks up `next` on every request, so a test may assign a new array at any time. A
  // request beyond the queue gets a 500, which makes an unplanned call show up as a failure.
  const server = setUpReplyServer(() => next.shift() ?? { status: 500, body: { error: 'unexpected' } });
  beforeEach(() => {
    next = [];
  });

  // Two fields have deliberately awkward types: the id is a number and must become '7', and
  // adminAccess is the string 'true', which must not count as true.
  const user = {
    id: 7,
    username: 'sara',
    email: null,
    role: 'member',
    avatar: null,
    guest: false,
    adminAccess: 'true',
  };

  it('sends the bodies trimmed, in order, passwords untouched', async () => {
    // Four replies for the four POSTs; the one pushed before register() answers its follow-up GET,
    // which the method filter below leaves out of the comparison.
    next = [0, 1, 2, 3].map(() => ({ body: { user, token: 'tok' } }));
    await ApiClient.guest('  سارة  ');
    await ApiClient.login(' sara ', ' p w ');
    await ApiClient.roomLogin('12', ' sara ', ' pw');
    next.push({ body: { user } });
    await ApiClient.register(' sara ', ' pw ', '');
    const bodies = server.requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body]);
    // Bodies are compared as raw text, so key order counts as well as content.
    expect(bodies).toEqual([
      ['/api/auth/guest', '{"name":"سارة"}'],
      ['/api/auth/login', '{"identifier":"sara","password":" p w "}'],
      ['/api/auth/room-login', '{"roomId":"12","username":"sara","password":" pw"}'],
      ['/api/auth/register', '{"username":"sara","email":"","password":" pw "}'],
    ]);
    expect(server.requests[0]?.headers['content-type']).toBe('application/json');
  });

  it('stores the signed-in session and keeps the old token when the reply has none', async () => {
    // The numeric token must be stored as the string '12345'. The second reply has neither token
    // nor cookie, so the later checks show that login leaves the stored ones in place.
    next = [
      { body: { user, token: 12345 }, headers: { 'set-cookie': 'auth_token=ck1; Path=/; HttpOnly' } },
      { body: { user: { ...user, username: 'sara2' } } },
    ];
    const u = await ApiClient.guest('sara');
    expect(u).toEqual(new User('7', 'sara', null, 'member', null, false, false));
    expect([Session.token, Session.cookie]).toEqual(['12345', 'ck1']);
    expect(stores.secure.values.get('zuno_sessiontoken')).toBe('12345');
    expect(stores.secure.values.get('zuno_sessioncookie')).toBe('ck1');
    expect(JSON.parse(stores.prefs.values.get('zuno_sessionuser') ?? 'null')).toMatchObject({
      id: '7',
      username: 'sara',
    });
    // Credentials never land in the plain preference store.
    expect([...stores.prefs.values.keys()]).toEqual(['zuno_sessionuser']);

    await ApiClient.login('sara', 'pw');
    expect(Session.token).toBe('12345');
    // The second request carried the session.
    expect(server.requests[1]?.headers.authorization).toBe('Bearer 12345');
    expect(server.requests[1]?.headers.cookie).toBe('auth_token=ck1');
  });

  it.each([
    { op: 'guest', call: () => ApiClient.guest('x'), fixed: 'اكتب اسمك أولاً' },
    { op: 'login', call: () => ApiClient.login('x', 'y'), fixed: 'بيانات الدخول غير صحيحة' },
    { op: 'roomLogin', call: () => ApiClient.roomLogin('1', 'x', 'y'), fixed: 'بيانات الدخول غير صحيحة' },
    { op: 'register', call: () => ApiClient.register('x', 'y'), fixed: 'فشل إنشاء الحساب' },
  ])('$op refused: the service text, else its own', async ({ call, fixed }) => {
    // Each operation is called twice and takes one reply per call: first a JSON error, whose text
    // wins, then plain text, which leaves the operation's own message. A refused registration
    // makes no follow-up request, so two replies are enough for it too.
    next = [
      { status: 403, body: { error: 'محظور' } },
      { status: 400, body: 'Bad Request' },
    ];
    await expect(call()).rejects.toEqual(new ApiException('محظور'));
    await expect(call()).rejects.toEqual(new ApiException(fixed));
  });

  // Only the JSON boolean true sets the flag; 'true' and 1 do not, nor does a body that cannot be
  // parsed.
  it.each([
    [{ error: 'الاسم محمي', requiresPassword: true }, true],
    [{ error: 'الاسم محمي', requiresPassword: 'true' }, false],
    [{ error: 'الاسم محمي', requiresPassword: 1 }, false],
    ['not json', false],
  ])('registration refused with %j: requiresPassword %s', async (body, flag) => {
    next = [{ status: 409, body }];
    const e = await ApiClient.register('القمر', 'pw').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).requiresPassword).toBe(flag);
  });

  it('sends nicknamePassword only when given', async () => {
    // The second reply is for the check after registration; the body under test is that of the
    // first request.
    next = [{ body: { user } }, { body: { user } }];
    await ApiClient.register('القمر', 'pw', 'moon');
    expect(JSON.parse(server.requests[0]?.body ?? '{}')).toEqual({
      username: 'القمر',
      email: '',
      password: 'pw',
      nicknamePassword: 'moon',
    });
  });

  // The account already exists once the first reply arrives, so a failed check must not turn the
  // registration into an error or drop its token.
  it.each([
    ['refused', { status: 401, body: { error: 'no' } }],
    ['broken', { status: 502, body: '<html>bad gateway</html>' }],
  ])(
    'registration whose follow-up check is %s gives the registration user and keeps its token',
    async (_, me) => {
      next = [{ body: { user: { ...user, username: 'new' }, token: 'regtok' } }, me];
      const u = await ApiClient.register('new', 'pw');
      expect(u.username).toBe('new');
      expect(Session.token).toBe('regtok');
      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
        'POST /api/auth/register',
        'GET /api/auth/me',
      ]);
      // The check goes with the new token and without a content type.
      expect(server.requests[1]?.headers.authorization).toBe('Bearer regtok');
      expect(server.requests[1]?.headers['content-type']).toBeUndefined();
    },
  );

  it('registration gives the user of the follow-up check when there is one', async () => {
    // Both replies carry a token and a role that differ, so the result shows which one won: the
    // later reply, for user and token alike.
    next = [
      { body: { user, token: 'regtok' } },
      { body: { user: { ...user, role: 'vip' }, token: 'metok' } },
    ];
    expect((await ApiClient.register('sara', 'pw')).role).toBe('vip');
    expect(Session.token).toBe('metok');
  });

  it.each([
    ['not JSON', '<html></html>'],
    ['a list', [1]],
    ['no user', { token: 't' }],
    ['a user that is no object', { user: 'sara' }],
  ])('a success reply that is %s fails with a format error', async (_, body) => {
    next = [{ body }];
    // The catch turns the rejection into a value; if the call succeeded, `e` would be a User and
    // the next check would fail.
    const e = await ApiClient.guest('x').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(FormatException);
    expect(e).not.toBeInstanceOf(ApiException);
  });

  // Null means the service answered and there is no signed-in user; the exception means it gave no
  // usable answer. HTML therefore counts differently by status: with a 404 it gives null, but in a
  // successful reply, as from a Wi-Fi login page, it means unavailable.
  it.each([
    ['401', { status: 401, body: { error: 'expired' } }, null],
    ['404 page', { status: 404, body: '<html>nope</html>' }, null],
    ['JSON list', { body: [] }, null],
    ['no user', { body: { token: 'x' } }, null],
    ['500', { status: 500, body: { error: 'boom' } }, 'unavailable'],
    ['login page', { body: '<html>Wi-Fi login</html>' }, 'unavailable'],
  ])('fetchMe with %s', async (_, r, want) => {
    next = [r];
    // Both outcomes become one comparable value; any other error is returned as it is and so fails
    // the comparison.
    const got = await ApiClient.fetchMe().then(
      (u) => u,
      (e: unknown) => (e instanceof ServiceUnavailableException ? 'unavailable' : e),
    );
    expect(got).toBe(want);
  });

  it('fetchMe stores the token of a reply without a user, and the user of a full one', async () => {
    Session.token = 'old';
    next = [{ body: { token: 'newer' } }, { body: { user, token: 'newest' } }];
    expect(await ApiClient.fetchMe()).toBeNull();
    expect(Session.token).toBe('newer');
    expect((await ApiClient.fetchMe())?.id).toBe('7');
    expect(Session.token).toBe('newest');
    expect(Session.user?.id).toBe('7');
  });

  it('passes a request without a response on unchanged', async () => {
    // fetch rejects with a TypeError when it cannot connect, and callers must receive that rather
    // than one of the client's own exceptions.
    vi.stubEnv('VITE_ZUNO_BASE_URL', await unreachableUrl());
    await expect(ApiClient.fetchMe()).rejects.toBeInstanceOf(TypeError);
    await expect(ApiClient.guest('x')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('against the fake service', () => {
  const fake = setUpTestService();
  beforeEach(() => {
    // Set again before each test, since the file-wide cleanup removes it after each one.
    vi.stubEnv('VITE_ZUNO_BASE_URL', fake.svc.url);
  });

  it('logs in, picks up the cookie, and the session answers /me', async () => {
    const u = await ApiClient.login('member', 'member123');
    expect(u.role).toBe('member');
    expect(Session.cookie).toMatch(/^[\w-]+$/);
    expect(Session.isLoggedIn).toBe(true);
    // Dropping the user but keeping the credentials means the name below has to come from the
    // service's answer.
    Session.user = null;
    expect((await ApiClient.fetchMe())?.username).toBe('member');
  });

  it('asks for the protected name password, then registers with it', async () => {
    const first = await ApiClient.register('القمر', 'pass1234').catch((e: unknown) => e);
    expect(first).toMatchObject({ requiresPassword: true });
    // Differing from the client's fixed text shows that the message came from the service.
    expect((first as ApiException).message).not.toBe('فشل إنشاء الحساب');
    const u = await ApiClient.register('القمر', 'pass1234', 'moon123');
    expect([u.username, u.guest]).toEqual(['القمر', false]);
  });
});
