// Process-wide record of who is signed in: restored at start-up, written after every sign-in,
// cleared when the token runs out or the service refuses it.
import { ApiClient } from './api';
import { preferences } from './platform/preferences';
import { secureStorage } from './platform/secure_storage';
import { ChangeNotifier } from './toolkit/observable';

/** Tells views that who is signed in has changed (a sign-in, or the session was cleared). */
class SessionChanges extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}

export interface UserJson {
  id: string | null;
  username: string | null;
  email: string | null;
  role: string | null;
  avatar: string | null;
  guest: boolean;
  adminAccess: boolean;
}

/** The text form of a JSON value: null stays absent, a number gives its decimal text. */
export function jsonText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class User {
  constructor(
    readonly id: string | null,
    readonly username: string | null,
    readonly email: string | null,
    readonly role: string | null,
    readonly avatar: string | null,
    readonly guest: boolean,
    readonly adminAccess: boolean,
  ) {}

  static fromJson(j: Record<string, unknown>): User {
    return new User(
      jsonText(j.id),
      jsonText(j.username),
      jsonText(j.email),
      jsonText(j.role),
      jsonText(j.avatar),
      j.guest === true,
      j.adminAccess === true,
    );
  }

  toJson(): UserJson {
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      role: this.role,
      avatar: this.avatar,
      guest: this.guest,
      adminAccess: this.adminAccess,
    };
  }
}

// The cookie and the token are credentials, so they live in the secure store; the user record
// is not secret and stays with the other preferences.
const KEY_COOKIE = 'zuno_sessioncookie';
const KEY_TOKEN = 'zuno_sessiontoken';
const KEY_USER = 'zuno_sessionuser';

/** base64url (or plain base64) without padding, to its bytes; throws on anything else. */
function base64UrlBytes(piece: string): Uint8Array {
  const std = piece.replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(std)) throw new Error('not base64url');
  const bare = std.replace(/=+$/, '');
  if (bare.length % 4 === 1) throw new Error('not base64url');
  const bin = atob(bare + '='.repeat((4 - (bare.length % 4)) % 4));
  return Uint8Array.from(bin, (c) => c.charCodeAt(0));
}

async function readQuietly(read: () => Promise<string | null>, what: string): Promise<string | null> {
  try {
    return await read();
  } catch (e) {
    // A broken store must not stop start-up; this run simply starts signed out.
    console.warn(`session: could not read the stored ${what}`, e instanceof Error ? e.name : typeof e);
    return null;
  }
}

export class Session {
  static cookie: string | null = null;
  static token: string | null = null;
  static user: User | null = null;
  static readonly changes = new SessionChanges();

  static async load(): Promise<void> {
    const secure = secureStorage();
    Session.cookie = await readQuietly(() => secure.get(KEY_COOKIE), 'cookie');
    Session.token = await readQuietly(() => secure.get(KEY_TOKEN), 'token');
    const raw = await readQuietly(() => preferences().getString(KEY_USER), 'user');
    Session.user = null;
    if (raw !== null) {
      try {
        const j: unknown = JSON.parse(raw);
        if (isJsonObject(j)) Session.user = User.fromJson(j);
      } catch {
        // Unreadable: no user, the cookie and token still stand.
      }
    }
  }

  static async setAuth(user: User): Promise<void> {
    Session.user = user;
    Session.changes.notify();
    await Session._save();
  }

  /** Writes each field that is present; an absent one leaves its stored key alone. */
  static async _save(): Promise<void> {
    const secure = secureStorage();
    const prefs = preferences();
    const writes: Array<Promise<void>> = [];
    // All issued at once, in this order; each store applies its writes in the order issued.
    if (Session.cookie !== null) writes.push(secure.set(KEY_COOKIE, Session.cookie));
    if (Session.token !== null) writes.push(secure.set(KEY_TOKEN, Session.token));
    if (Session.user !== null) writes.push(prefs.setString(KEY_USER, JSON.stringify(Session.user.toJson())));
    const results = await Promise.allSettled(writes);
    // The session in memory stands for this run even when the store refuses a write.
    if (results.some((r) => r.status === 'rejected'))
      console.warn('session: a stored session key was not written');
  }

  static async clear(): Promise<void> {
    Session.cookie = null;
    Session.token = null;
    Session.user = null;
    Session.changes.notify();
    const secure = secureStorage();
    await secure.remove(KEY_COOKIE);
    await secure.remove(KEY_TOKEN);
    await preferences().remove(KEY_USER);
  }

  static get isLoggedIn(): boolean {
    const t = Session.token;
    return t !== null && t !== '' && !Session.isExpired(t);
  }

  /** Only the payload's "exp" is read; header and signature are the service's business. */
  static isExpired(token: string): boolean {
    const pieces = token.split('.');
    if (pieces.length < 2) return true;
    let payload: unknown;
    try {
      const text = new TextDecoder('utf-8', { fatal: true }).decode(base64UrlBytes(pieces[1] ?? ''));
      payload = JSON.parse(text);
    } catch {
      return true;
    }
    if (!isJsonObject(payload)) return true;
    const exp = payload.exp;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return true;
    const now = Math.trunc(Date.now() / 1000);
    return now >= Math.trunc(exp);
  }

  /**
   * Confirms the stored session with the service. A refusal clears it; when the service cannot
   * be reached (or answers from a broken or foreign server) the failure passes out and the
   * stored session stays.
   */
  static async validate(): Promise<boolean> {
    const t = Session.token;
    if (t !== null && t !== '' && !Session.isExpired(t)) {
      const user = await ApiClient.fetchMe();
      if (user) return true;
    }
    await Session.clear();
    return false;
  }
}
