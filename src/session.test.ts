/*
 * Checks the session's rules from the outside: lenient reading of users, token expiry, saving and
 * loading, and confirmation with the service. Session holds its cookie, token and user as static
 * state, so tests assign these directly and then compare them with the contents of two stores:
 * secure for the credentials, plain preferences for the user. The validation tests also run
 * against a local reply server, whose recorded requests show what was sent. The main line drawn
 * there is between answers that end a session and failures that must leave it stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session, User } from './session';
import { setSecureStorage } from './platform/secure_storage';
import { setUpReplyServer, unreachableUrl, type Reply } from './platform/test_http_server';
import { setUpFreshSession } from './test_session';

/**
 * Whole seconds, the unit of a token's exp; the fake clock takes milliseconds, hence the factor of
 * 1000 below.
 */
const NOW_S = 1_800_000_000;

const b64url = (s: string) => Buffer.from(s, 'utf8').toString('base64url');
/**
 * The payload is raw text, so malformed JSON can be packed too. With pieces at 2 the signature is
 * left off, which the expiry check must accept.
 */
const tokenWith = (payload: string, pieces = 3) =>
  ['eyJhbGciOiJIUzI1NiJ9', b64url(payload), 'sig'].slice(0, pieces).join('.');

const stores = setUpFreshSession();

describe('User', () => {
  // The id 42 becomes '42', while the text 'true' and the number 1 both leave their flags false.
  // Missing fields read as null.
  it('reads leniently: numbers as text, flags only when literally true', () => {
    const u = User.fromJson({
      id: 42,
      username: 'sara',
      email: null,
      role: 'member',
      guest: 'true',
      adminAccess: 1,
    });
    expect(u).toEqual(new User('42', 'sara', null, 'member', null, false, false));
    expect(User.fromJson({ guest: true, adminAccess: true })).toMatchObject({
      id: null,
      guest: true,
      adminAccess: true,
    });
  });

  // Array equality makes the key order part of the check. The trip through JSON text would drop an
  // undefined value, so absent fields have to be written as null.
  it('writes all seven keys in order and reads back unchanged', () => {
    const u = new User('1', 'a', null, 'owner', 'x.png', true, false);
    const j = u.toJson();
    expect(Object.keys(j)).toEqual(['id', 'username', 'email', 'role', 'avatar', 'guest', 'adminAccess']);
    expect(User.fromJson(JSON.parse(JSON.stringify(j)) as Record<string, unknown>)).toEqual(u);
  });
});

describe('Session.isExpired', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The last millisecond of the second catches rounding: an exp of NOW_S + 1 is only 1 ms ahead
    // and must still count as valid, but a clock rounded up would already call it expired.
    vi.setSystemTime(NOW_S * 1000 + 999);
  });
  // Without this the fake clock would reach the later suites, where the live token is dated by the
  // real one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // A token is expired once its truncated exp is at or below the current whole second, so NOW_S.9
  // counts as NOW_S and has expired. Whatever can't be read counts as expired too. JSON.parse
  // turns 1e999 into Infinity, which a plain comparison would take for a token that never ends.
  it.each([
    ['two pieces, exp a second ahead', tokenWith(`{"exp":${NOW_S + 1}}`, 2), false],
    ['exp is this second', tokenWith(`{"exp":${NOW_S}}`), true],
    ['exp with a fraction, truncated', tokenWith(`{"exp":${NOW_S}.9}`), true],
    ['exp 1.9e9 (written with an exponent)', tokenWith('{"exp":1.9e9}'), false],
    ['padding written out', `h.${Buffer.from(`{"exp":${NOW_S + 60}}`).toString('base64')}.s`, false],
    ['no "." at all', 'abcdef', true],
    ['payload not base64url', 'h.@@@.s', true],
    ['payload not JSON', `h.${b64url('not json')}.s`, true],
    ['payload a JSON array', tokenWith(`[${NOW_S + 100}]`), true],
    ['exp a string of digits', tokenWith(`{"exp":"${NOW_S + 100}"}`), true],
    ['no exp', tokenWith('{"sub":"1"}'), true],
    ['exp too large to be a number', tokenWith('{"exp":1e999}'), true],
    ['empty payload', 'h..s', true],
  ])('%s', (_, token, expired) => {
    expect(Session.isExpired(token)).toBe(expired);
  });

  // Being logged in takes a token that is present, not empty and not expired. These rows run under
  // the same fake clock.
  it.each([
    [null, false],
    ['', false],
    [tokenWith(`{"exp":${NOW_S - 1}}`), false],
    [tokenWith(`{"exp":${NOW_S + 3600}}`), true],
  ])('isLoggedIn with token %s is %s', (token, want) => {
    Session.token = token;
    expect(Session.isLoggedIn).toBe(want);
  });
});

describe('stored session', () => {
  it('saves present fields only, and load reads them back', async () => {
    // Seeds the store directly, leaving the cookie and token in memory unset, so that a save which
    // wrote or removed absent fields would show.
    await stores.secure.set('zuno_sessioncookie', 'oldcookie');
    await stores.secure.set('zuno_sessiontoken', 'oldtoken');
    await Session.setAuth(new User('5', 'member', null, 'member', null, false, false));
    // Only the user was present: the stored cookie and token stand.
    expect(stores.secure.values.get('zuno_sessioncookie')).toBe('oldcookie');
    expect(stores.secure.values.get('zuno_sessiontoken')).toBe('oldtoken');

    // The cookie in memory is still null, so this save replaces the stored token and leaves
    // 'oldcookie' alone. Memory is then emptied so that the values seen after load can only come
    // from the stores.
    Session.token = 'newtoken';
    await Session._save();
    Session.cookie = null;
    Session.token = null;
    Session.user = null;
    await Session.load();
    // The cast is for the type checker, which still narrows Session.user to null from the
    // assignment above and doesn't see that load changed it.
    expect([Session.cookie, Session.token, (Session.user as User | null)?.username]).toEqual([
      'oldcookie',
      'newtoken',
      'member',
    ]);
    // The credentials are kept in the secure store, never with the plain preferences.
    expect([...stores.prefs.values.keys()]).toEqual(['zuno_sessionuser']);
  });

  // Only the first value fails to parse. The other three are valid JSON but not an object, so a
  // check for parse errors alone would let them through.
  it.each([['not json'], ['[1,2]'], ['"text"'], ['null']])(
    'an unreadable stored user (%s) loads as none, cookie and token still load',
    async (raw) => {
      await stores.secure.set('zuno_sessioncookie', 'c');
      await stores.secure.set('zuno_sessiontoken', 't');
      await stores.prefs.set('zuno_sessionuser', raw);
      await Session.load();
      expect([Session.cookie, Session.token, Session.user]).toEqual(['c', 't', null]);
    },
  );

  it('clear followed by load gives an empty session', async () => {
    Session.cookie = 'c';
    Session.token = 't';
    // setAuth also saves the cookie and token set just before, so clear has all three entries to
    // remove. The second load would bring back anything left behind.
    await Session.setAuth(new User('1', 'a', null, null, null, false, false));
    await Session.clear();
    expect([Session.cookie, Session.token, Session.user]).toEqual([null, null, null]);
    await Session.load();
    expect([Session.cookie, Session.token, Session.user]).toEqual([null, null, null]);
    expect(stores.secure.values.size + stores.prefs.values.size).toBe(0);
  });

  it('a store that fails to read does not stop start-up', async () => {
    // Only reads from the secure store reject. The user lives in the preferences, so it must still
    // load while both credentials stay null.
    setSecureStorage({
      get: () => Promise.reject(new Error('keystore locked')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    });
    await stores.prefs.set('zuno_sessionuser', '{"id":"1"}');
    await Session.load();
    expect([Session.cookie, Session.token, Session.user?.id]).toEqual([null, null, '1']);
  });
});

describe('Session.validate', () => {
  // The reply callback reads this variable when it is called, so a test sets it before calling
  // validate.
  let next: Reply = {};
  // Built from the real clock with an hour to spare, since this suite doesn't fake the time.
  const live = tokenWith(`{"exp":${Math.floor(Date.now() / 1000) + 3600}}`);
  const server = setUpReplyServer(() => next);

  // The cookie and token are assigned first because setAuth is what writes all three to the
  // stores.
  beforeEach(async () => {
    Session.cookie = 'ck';
    Session.token = live;
    await Session.setAuth(new User('5', 'member', null, 'member', null, false, false));
  });

  // Secure entries come first, then preferences: [2, 1] is the full session, [0, 0] a cleared one.
  const stored = () => [stores.secure.values.size, stores.prefs.values.size];

  // The user in the answer replaces the one held, so a name changed on the service shows up here.
  it('confirms the session when the service answers the user', async () => {
    next = { body: { user: { id: '5', username: 'renamed' } } };
    await expect(Session.validate()).resolves.toBe(true);
    expect(Session.user?.username).toBe('renamed');
    expect(server.requests[0]?.headers.authorization).toBe(`Bearer ${live}`);
  });

  // These replies are taken as a verdict on the session: validate resolves to false and removes
  // everything. A 403 counts even when its body isn't JSON.
  it.each([
    ['401', { status: 401, body: { error: 'expired' } }],
    ['403 without JSON', { status: 403, body: 'Forbidden' }],
    ['JSON without a user', { body: { ok: true } }],
    ['a user that is no object', { body: { user: [] } }],
  ])('%s clears the session and its stored keys', async (_, r) => {
    next = r;
    await expect(Session.validate()).resolves.toBe(false);
    expect([Session.cookie, Session.token, Session.user]).toEqual([null, null, null]);
    expect(stored()).toEqual([0, 0]);
  });

  // These replies say nothing about the session, so validate rejects instead of resolving to
  // false. The login page arrives with status 200, so the status alone can't decide; its HTML body
  // marks it as not the service's answer.
  it.each([
    ['500', { status: 500, body: { error: 'down' } }],
    ['503 page', { status: 503, body: '<html>maintenance</html>' }],
    ['a Wi-Fi login page', { status: 200, body: '<html><form>Hotel Wi-Fi</form></html>' }],
  ])('%s keeps the stored session', async (_, r) => {
    next = r;
    await expect(Session.validate()).rejects.toThrow();
    expect(Session.token).toBe(live);
    expect(stored()).toEqual([2, 1]);
  });

  it('an unreachable service keeps the stored session', async () => {
    // The address has to be replaced before validate runs, so that the request fails to connect
    // and no reply exists to judge.
    vi.stubEnv('VITE_ZUNO_BASE_URL', await unreachableUrl());
    await expect(Session.validate()).rejects.toThrow();
    expect(stored()).toEqual([2, 1]);
  });

  // An exp of 1000 lies in 1970. The token is checked locally first, and the empty request list
  // proves that the service was never contacted.
  it.each([
    ['no token', null],
    ['an empty token', ''],
    ['an expired token', tokenWith('{"exp":1000}')],
  ])('%s clears without asking the service', async (_, token) => {
    Session.token = token;
    await expect(Session.validate()).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(stored()).toEqual([0, 0]);
  });
});
