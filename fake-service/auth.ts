/*
 * Installs the sign-in routes on the service's API router and the revoke route on its control
 * router, all working on the one shared store. A sign-in route turns its fields into strings,
 * stops at the first check that fails with `refuse`, and otherwise ends in `signedIn`, which opens
 * the session and sends both of its keys. On later requests `sessionOf` goes the other way, from
 * either key back to the session and its user. The order of the checks decides which error a
 * caller sees, and whatever creates a user comes after them.
 */
import { roomWorldOf } from './room/index';
import { roomLogin } from './room/accounts';
import { claim, guardOf } from './console/nickname_store';
// Sign-in: guest, account, registration (with protected nicknames), room accounts, the current
// user; and a control to revoke sessions so a browser test can make a stored token stale.
import type { Request, Response } from 'express';
import type { FakeContext } from './server';
import { publicUser, type FakeSession, type FakeStore, type FakeUser } from './store';
import { entryRefusal, requestIp } from './console/bans';

export interface SeedRoomAccount {
  roomId: string;
  username: string;
  password: string;
  role: string;
}

/**
 * Seven days, 604,800 seconds; `signedIn` multiplies by 1000 because Express takes `maxAge` in
 * milliseconds.
 */
const COOKIE_MAX_AGE_S = 7 * 24 * 3600;

/**
 * Compares without case or outer spaces, so ` Owner ` equals `owner`; used for e-mail addresses as
 * well as names.
 */
const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Lets the routes take a body of any shape: a missing or null field becomes an empty string and
 * the number 5 becomes `5`, so `trim` and `length` cannot throw.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** The "auth_token" cookie of a request, if any. */
function cookieToken(req: Request): string | undefined {
  const header = req.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    // Splits at the first `=` only, so `auth_token=a=b` gives `a=b`. Parts with no `=` or with
    // nothing before it are skipped.
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === 'auth_token') {
      const raw = part.slice(eq + 1).trim();
      try {
        return decodeURIComponent(raw);
      } catch {
        // A malformed escape is simply not one of our cookies.
        return raw;
      }
    }
  }
  return undefined;
}

function bearerToken(req: Request): string | undefined {
  const m = /^Bearer\s+(.+)$/i.exec(req.headers.authorization ?? '');
  return m?.[1]?.trim();
}

/** Who a request speaks for: its bearer token, else its cookie. For every feature of the fake. */
export function sessionOf(
  store: FakeStore,
  req: Request,
): { session: FakeSession; user: FakeUser } | undefined {
  // A bearer token that matches no session does not end the search; the cookie is still tried.
  // `sessionFor` is also called with undefined when a request lacks one of them.
  for (const t of [bearerToken(req), cookieToken(req)]) {
    const session = store.sessionFor(t);
    // A session whose user is no longer in the store counts as no session.
    const user = session && store.users.get(session.userId);
    if (session && user) return { session, user };
  }
  return undefined;
}

function roomAccounts(store: FakeStore): SeedRoomAccount[] {
  const v = store.seed.roomAccounts;
  return Array.isArray(v) ? (v as SeedRoomAccount[]) : [];
}

/** Opens a session for the user and answers as every sign-in does: user, token, cookie. */
function signedIn(store: FakeStore, res: Response, user: FakeUser, status = 200): void {
  // The session has two separate keys: `s.cookie` travels in the HttpOnly cookie, out of reach of
  // page scripts, and `s.token` in the body for the Authorization header.
  const s = store.openSession(user.id);
  res.cookie('auth_token', s.cookie, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    maxAge: COOKIE_MAX_AGE_S * 1000,
  });
  res.status(status).json({ user: publicUser(user), token: s.token });
}

function refuse(res: Response, status: number, error: string, extra: Record<string, unknown> = {}): void {
  res.status(status).json({ error, ...extra });
}

function registeredByName(store: FakeStore, name: string): FakeUser | undefined {
  // Guests are passed over, so a guest's name neither blocks a registration nor stops another
  // guest from using it.
  for (const u of store.users.values()) if (!u.guest && sameName(u.username, name)) return u;
  return undefined;
}

export function installAuth(ctx: FakeContext): void {
  const { api, control, store } = ctx;

  api.post('/auth/guest', (req, res) => {
    const name = text(req.body?.name).trim();
    if (!name) return refuse(res, 400, 'اكتب اسمك أولاً');
    // Counted after trimming and in UTF-16 units: 30 pass, 31 are refused.
    if (name.length > 30) return refuse(res, 400, 'الاسم طويل جداً');
    if (registeredByName(store, name)) return refuse(res, 409, 'هذا الاسم مسجّل، ادخل بحسابك');
    if (guardOf(store, name)) {
      return refuse(res, 409, 'هذا الاسم محمي ولا يُستخدم للزوار');
    }
    const banned = entryRefusal(store, { roomId: null, ip: requestIp(req), username: name });
    if (banned) return refuse(res, 403, banned);
    signedIn(store, res, store.addGuest(name));
  });

  api.post('/auth/login', (req, res) => {
    const identifier = text(req.body?.identifier).trim();
    const password = text(req.body?.password);
    const user = [...store.users.values()].find(
      (u) =>
        !u.guest &&
        u.password !== null &&
        (sameName(u.username, identifier) || (u.email !== '' && sameName(u.email, identifier))),
    );
    // An unknown name and a wrong password get the same answer, so it does not reveal which
    // accounts exist.
    if (!identifier || !user || user.password !== password) {
      return refuse(res, 401, 'اسم المستخدم أو كلمة المرور غير صحيحة');
    }
    const banned = entryRefusal(store, {
      roomId: null,
      userId: user.id,
      ip: requestIp(req),
      username: user.username,
      email: user.email,
    });
    if (banned) return refuse(res, 403, banned);
    signedIn(store, res, user);
  });

  api.post('/auth/register', (req, res) => {
    const username = text(req.body?.username).trim();
    const password = text(req.body?.password);
    const nicknamePassword = text(req.body?.nicknamePassword);
    if (!username) return refuse(res, 400, 'اكتب اسم المستخدم');
    if (password.length < 4) return refuse(res, 400, 'كلمة المرور قصيرة (4 أحرف على الأقل)');
    if (registeredByName(store, username)) return refuse(res, 409, 'اسم المستخدم مستخدم بالفعل');
    // The console's reservations decide which names are protected and by which claim password.
    const guarded = guardOf(store, username);
    if (guarded && guarded.secret === '') return refuse(res, 409, 'هذا الاسم محمي ولا يمكن تسجيله');
    // `requiresPassword` marks this 409 off from the one for a taken name, so a client can ask for
    // the password and send the form again; the text depends on whether one was sent.
    if (guarded && nicknamePassword !== guarded.secret) {
      const error = nicknamePassword
        ? 'كلمة سر الاسم المحمي غير صحيحة'
        : 'هذا الاسم محمي، أدخل كلمة سر الاسم';
      return refuse(res, 409, error, { requiresPassword: true });
    }
    const email = text(req.body?.email).trim();
    const banned = entryRefusal(store, { roomId: null, ip: requestIp(req), username, email });
    // Has to stay ahead of `addUser`, so that a refused registration leaves no account behind.
    if (banned) return refuse(res, 403, banned);
    const user = store.addUser({ id: store.newId('u'), username, password, email });
    // Follows `addUser` because the claim needs the new user; a reservation that already has an
    // owner is left as it is.
    if (guarded && guarded.ownerId === null) claim(guarded, user);
    signedIn(store, res, user, 201);
  });

  api.post('/auth/room-login', (req, res) => {
    const roomId = text(req.body?.roomId).trim();
    const username = text(req.body?.username).trim();
    const password = text(req.body?.password);
    // The room service owns its accounts (the control panel changes them); without it, the seed's.
    const world = roomWorldOf(store);
    // Each path in this block returns, so once a room world exists the seed's accounts are not
    // consulted, not even after a failed sign-in.
    if (world) {
      const r = roomLogin(store, world, roomId, username, password);
      if ('error' in r) return refuse(res, 401, r.error);
      // The room is given here, unlike in the other sign-ins, so bans limited to this room count
      // too.
      const banned = entryRefusal(store, {
        roomId,
        userId: r.user.id,
        ip: requestIp(req),
        username: r.user.username,
      });
      if (banned) return refuse(res, 403, banned);
      return signedIn(store, res, r.user);
    }
    // The seed is untyped JSON in effect, so its room id is made a string first: 1 and `1` both
    // match the request's `1`.
    const account = roomAccounts(store).find(
      (a) => String(a.roomId) === roomId && sameName(a.username, username) && a.password === password,
    );
    if (!account) return refuse(res, 401, 'بيانات حساب الغرفة غير صحيحة');
    // One stable user per room account, so its rank and bans stick between sign-ins.
    const id = `room${account.roomId}-${account.username.toLowerCase()}`;
    // For `door1` in room 1 the id is `room1-door1`. The first sign-in creates that user and later
    // ones find it; the seed's role is applied only at creation.
    const user = store.users.get(id) ?? store.addUser({ id, username: account.username, role: account.role });
    signedIn(store, res, user);
  });

  api.get('/auth/me', (req, res) => {
    const who = sessionOf(store, req);
    if (!who) return refuse(res, 401, 'انتهت الجلسة، سجّل الدخول من جديد');
    res.json({ user: publicUser(who.user), token: who.session.token });
  });

  // {token}: ends that session (a token or a cookie value); {userId} or {username}: all of a user's.
  control.post('/revoke', (req, res) => {
    const token = text(req.body?.token);
    // A token takes precedence over the user fields. An unknown one still answers ok, with
    // `revoked` 0.
    if (token) return res.json({ ok: true, revoked: store.revokeSession(token) ? 1 : 0 });
    // The name lookup skips guests, so a guest's sessions can only be ended by `userId` or token.
    const userId = text(req.body?.userId) || (registeredByName(store, text(req.body?.username))?.id ?? '');
    if (!userId || !store.users.has(userId)) return refuse(res, 404, 'no such user or token');
    res.json({ ok: true, revoked: store.revokeUser(userId) });
  });
}
