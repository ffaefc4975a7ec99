// The fake's in-memory state. Identity (users and their tokens) lives here because every
// feature needs it; each feature keeps the rest of its state in a part of its own, which
// `reset` rebuilds from the seed.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

export interface SeedUser {
  id: string;
  username: string;
  password: string;
  email?: string;
  role: string;
  avatar?: string | null;
  adminAccess?: boolean;
}

export interface Seed {
  users: SeedUser[];
  [key: string]: unknown;
}

export interface FakeUser {
  id: string;
  username: string;
  password: string | null;
  email: string;
  role: string;
  avatar: string | null;
  guest: boolean;
  adminAccess: boolean;
  /** When the account was made (ms); the seeded ones when the store was (re)built. */
  createdAt: number;
}

export interface FakeSession {
  token: string;
  cookie: string;
  userId: string;
  /** Seconds since the epoch. */
  exp: number;
}

const seedFile = new URL('./seed.json', import.meta.url);

export function loadSeed(): Seed {
  return JSON.parse(readFileSync(seedFile, 'utf8')) as Seed;
}

export class FakeStore {
  users = new Map<string, FakeUser>();
  sessions = new Map<string, FakeSession>();
  private parts = new Map<string, { make: () => unknown; value: unknown }>();
  private nextId = 1000;

  constructor(readonly seed: Seed) {
    this.reset();
  }

  static seeded(): FakeStore {
    return new FakeStore(loadSeed());
  }

  reset(): void {
    this.users.clear();
    this.sessions.clear();
    const now = Date.now();
    for (const u of this.seed.users) {
      this.users.set(u.id, {
        id: u.id,
        username: u.username,
        password: u.password,
        email: u.email ?? '',
        role: u.role,
        avatar: u.avatar ?? null,
        guest: false,
        adminAccess: u.adminAccess === true,
        createdAt: now,
      });
    }
    for (const p of this.parts.values()) p.value = p.make();
  }

  /** A feature's own state, made from the seed now and again on every reset. */
  part<T>(key: string, make: () => T): T {
    let p = this.parts.get(key);
    if (!p) {
      p = { make, value: make() };
      this.parts.set(key, p);
    }
    return p.value as T;
  }

  /** The number the next `newId` takes (a restart that keeps its state goes on from it). */
  get idSeq(): number {
    return this.nextId;
  }
  set idSeq(n: number) {
    this.nextId = Math.max(this.nextId, n);
  }

  newId(prefix = 'u'): string {
    return `${prefix}${this.nextId++}`;
  }

  findUserByName(name: string): FakeUser | undefined {
    const n = name.trim().toLowerCase();
    for (const u of this.users.values()) if (u.username.toLowerCase() === n) return u;
    return undefined;
  }

  /** Opens a session: an opaque token in a JWT-shaped envelope so the client can read its expiry. */
  openSession(userId: string, ttlSeconds = 7 * 24 * 3600): FakeSession {
    const exp = Math.floor(Date.now() / 1000) + ttlSeconds;
    const payload = Buffer.from(JSON.stringify({ sub: userId, exp })).toString('base64url');
    const token = `fake.${payload}.${randomBytes(18).toString('base64url')}`;
    const s: FakeSession = { token, cookie: randomBytes(18).toString('base64url'), userId, exp };
    this.sessions.set(token, s);
    return s;
  }

  /** The session behind a bearer token or an "auth_token" cookie value; expired ones count as none. */
  sessionFor(tokenOrCookie: string | null | undefined): FakeSession | undefined {
    if (!tokenOrCookie) return undefined;
    let s = this.sessions.get(tokenOrCookie);
    if (!s) for (const x of this.sessions.values()) if (x.cookie === tokenOrCookie) s = x;
    if (!s || s.exp <= Math.floor(Date.now() / 1000)) return undefined;
    return s;
  }

  revoke(token: string): void {
    this.sessions.delete(token);
  }

  /** Ends the session behind a token or cookie value; false when there was none. */
  revokeSession(tokenOrCookie: string): boolean {
    for (const [k, s] of this.sessions) {
      if (s.token === tokenOrCookie || s.cookie === tokenOrCookie) {
        this.sessions.delete(k);
        return true;
      }
    }
    return false;
  }

  /** Ends every session of a user; gives how many there were. */
  revokeUser(userId: string): number {
    let n = 0;
    for (const [k, s] of this.sessions) {
      if (s.userId === userId) {
        this.sessions.delete(k);
        n++;
      }
    }
    return n;
  }

  /**
   * Adds (or replaces) a user that is not in the seed: guests, new accounts, room accounts. What is
   * not given is left out: no password, email or avatar, a plain member without admin access.
   */
  addUser(fields: Pick<FakeUser, 'id' | 'username'> & Partial<FakeUser>): FakeUser {
    const user: FakeUser = {
      password: null,
      email: '',
      role: 'member',
      avatar: null,
      guest: false,
      adminAccess: false,
      createdAt: Date.now(),
      ...fields,
    };
    this.users.set(user.id, user);
    return user;
  }

  /** A new guest by that name. */
  addGuest(username: string): FakeUser {
    return this.addUser({ id: this.newId('g'), username, role: 'guest', guest: true });
  }
}

/** A user as the service sends it in "user". */
export function publicUser(u: FakeUser): Record<string, unknown> {
  return {
    id: u.id,
    username: u.username,
    email: u.email,
    role: u.role,
    avatar: u.avatar,
    guest: u.guest,
    adminAccess: u.adminAccess,
  };
}
