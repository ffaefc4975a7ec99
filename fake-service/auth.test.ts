/*
 * Runs the sign-in routes over real HTTP against one service started for the whole file, with its
 * store reset before each test. `call` sends a request and flattens the answer to status, cookie
 * header and JSON, which the tables of cases compare. The later tests feed the token or cookie of
 * one answer into the next request, to show which sessions are still alive.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeService, type FakeService } from './server';

let svc: FakeService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `svc.url`.
  svc = await startFakeService({ port: 0, staticDir: null });
});
afterAll(() => svc.close());
// The server is shared, so without this a name registered in one test would be taken in the next.
beforeEach(() => svc.ctx.store.reset());

async function call(path: string, body?: unknown, headers: Record<string, string> = {}) {
  // The body alone decides the method: leaving it out makes a GET, so a POST without data still
  // needs `{}`.
  const res = await fetch(`${svc.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: res.status,
    setCookie: res.headers.get('set-cookie') ?? '',
    json: (await res.json()) as Record<string, unknown>,
  };
}

/**
 * The value stays percent-encoded, exactly as a browser would send it back; with no cookie the
 * result is an empty string.
 */
const cookieOf = (setCookie: string) => /auth_token=([^;]+)/.exec(setCookie)?.[1] ?? '';

describe('sign-in endpoints', () => {
  it.each([
    ['guest', '/api/auth/guest', { name: '  ضيف  ' }, { username: 'ضيف', guest: true, role: 'guest' }],
    [
      'login by name',
      '/api/auth/login',
      { identifier: 'OWNER', password: 'owner123' },
      { id: '1', role: 'owner' },
    ],
    [
      'login by e-mail',
      '/api/auth/login',
      { identifier: 'staff@zuno.test', password: 'staff123' },
      { adminAccess: true },
    ],
    [
      'register',
      '/api/auth/register',
      { username: 'newbie', email: '', password: 'pass1' },
      { username: 'newbie', guest: false },
    ],
    [
      'room account',
      '/api/auth/room-login',
      { roomId: '1', username: 'door1', password: 'door123' },
      { username: 'door1', role: 'master' },
    ],
  ])('%s answers user, token and an HttpOnly cookie', async (_, path, body, user) => {
    const r = await call(path, body);
    // Not a plain 200, because registration answers 201.
    expect(r.status).toBeLessThan(400);
    expect(r.json.user).toMatchObject(user);
    // Compares the full list of keys in order, so a user field that leaks into the answer, such as
    // the password, fails here even though `toMatchObject` above would let it pass.
    expect(Object.keys(r.json.user as object)).toEqual([
      'id',
      'username',
      'email',
      'role',
      'avatar',
      'guest',
      'adminAccess',
    ]);
    expect(typeof r.json.token).toBe('string');
    expect(r.setCookie).toMatch(/^auth_token=[^;]+;.*HttpOnly/);
    expect(r.setCookie).toMatch(/SameSite=Lax/);
  });

  it.each([
    ['a blank guest name', '/api/auth/guest', { name: '   ' }, 400],
    ['a guest taking an account name', '/api/auth/guest', { name: 'member' }, 409],
    ['a wrong password', '/api/auth/login', { identifier: 'owner', password: 'nope' }, 401],
    ['a taken name', '/api/auth/register', { username: 'Owner', email: '', password: 'pass1' }, 409],
    [
      'a room account of another room',
      '/api/auth/room-login',
      { roomId: '2', username: 'door1', password: 'door123' },
      401,
    ],
  ])('%s is refused with an Arabic error', async (_, path, body, status) => {
    const r = await call(path, body);
    expect(r.status).toBe(status);
    expect(r.json.error).toMatch(/[\u0600-\u06FF]/);
    // A refusal must not leave a session cookie behind.
    expect(r.setCookie).toBe('');
  });

  it('a protected nickname needs its password', async () => {
    const body = { username: 'القمر', email: '', password: 'pass1' };
    // The three calls share one store, so the first two must create nothing; otherwise the third
    // would meet a taken name and get 409 instead of 201.
    const none = await call('/api/auth/register', body);
    const wrong = await call('/api/auth/register', { ...body, nicknamePassword: 'sun' });
    const right = await call('/api/auth/register', { ...body, nicknamePassword: 'moon123' });
    expect([none.json.requiresPassword, wrong.json.requiresPassword]).toEqual([true, true]);
    // A missing password and a wrong one carry the same flag but different messages.
    expect(none.json.error).not.toBe(wrong.json.error);
    expect(right.status).toBe(201);
    expect(right.json.requiresPassword).toBeUndefined();
  });
});

describe('/api/auth/me', () => {
  it('accepts the bearer token or the cookie, and refuses without either', async () => {
    const login = await call('/api/auth/login', { identifier: 'member', password: 'member123' });
    const token = String(login.json.token);
    const byBearer = await call('/api/auth/me', undefined, { authorization: `Bearer ${token}` });
    // The cookie is placed second, behind an unrelated one, so the service has to search the
    // header rather than read its start.
    const byCookie = await call('/api/auth/me', undefined, {
      cookie: `theme=x; auth_token=${cookieOf(login.setCookie)}`,
    });
    const bare = await call('/api/auth/me');
    // A broken escape in the cookie is a stranger's cookie, not a server error.
    const garbled = await call('/api/auth/me', undefined, { cookie: 'auth_token=%E0%A4%A' });
    expect([byBearer.status, byCookie.status, bare.status, garbled.status]).toEqual([200, 200, 401, 401]);
    // A request that came with only the cookie still gets the bearer token of the same session.
    expect(byCookie.json).toMatchObject({ user: { username: 'member' }, token });
  });

  // The body is a function because the token exists only once the test has signed in. The last
  // column says whether the user's second session ends too.
  it.each([
    ['the token', (token: string): Record<string, string> => ({ token }), false],
    ['every session of the user', (): Record<string, string> => ({ username: 'member' }), true],
  ])('the revoke control ends %s', async (_, body, all) => {
    // `a` and `b` are two sessions of one user and `other` belongs to someone else. Revoking by
    // token ends `a` alone; revoking by user name ends `a` and `b`; `other` survives both.
    const a = await call('/api/auth/login', { identifier: 'member', password: 'member123' });
    const b = await call('/api/auth/login', { identifier: 'member', password: 'member123' });
    const other = await call('/api/auth/login', { identifier: 'owner', password: 'owner123' });
    const r = await call('/__fake/revoke', body(String(a.json.token)));
    expect(r.json.ok).toBe(true);
    const status = async (t: unknown) =>
      (await call('/api/auth/me', undefined, { authorization: `Bearer ${String(t)}` })).status;
    expect(await status(a.json.token)).toBe(401);
    expect(await status(other.json.token)).toBe(200);
    expect(await status(b.json.token)).toBe(all ? 401 : 200);
  });
});
