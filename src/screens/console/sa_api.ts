// The staff console's own HTTP client, under "/api/superadmin". Stateless: every operation is one
// request with the session's cookie and token, no time-out, no retry. A refusal becomes an
// `SaException` whose text can be shown as it stands; anything else that goes wrong (no answer, a
// success that is not a JSON object) is another error, which callers tell apart.
import { FormatException } from '../../api';
import { apiUrl } from '../../platform/config';
import { httpRequest, type HttpResponse } from '../../platform/http';
import { Session } from '../../session';
import { isJsonObject, textOf } from '../../wire_read';

/**
 * Put before the path inside `_get` and `_send`, so the methods name only the rest: `room('7')`
 * asks for "/api/superadmin/rooms/7".
 */
const BASE = '/api/superadmin';

/**
 * Fallback of a refused read. `_err` adds the status, so a 502 without a usable "error" shows as
 * "تعذّر جلب البيانات (502)".
 */
export const SA_READ_FAILED = 'تعذّر جلب البيانات';
export const SA_SEND_FAILED = 'فشل تنفيذ الإجراء';
/**
 * Thrown by `_seg` before any request exists, so it carries no status.
 */
export const SA_BAD_ID = 'معرّف غير صالح';

/** A console call the service refused; the text can be shown as it stands. */
export class SaException extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would stay "Error", inherited from the base class, in logs and printed
    // traces.
    this.name = 'SaException';
  }
}

export type SaJson = Record<string, unknown>;
export type SaMethod = 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/**
 * Parses without throwing. JSON has no undefined, so that result can only mean an unreadable body,
 * while a body of "null" still gives null.
 */
function _json(res: HttpResponse): unknown {
  try {
    return JSON.parse(res.body) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * An identifier as one path segment. Encoded, so "/", "?" or "#" stay inside it; an empty id and
 * the dot segments (which a URL resolves to a parent path, even written "%2E%2E") are refused
 * before anything is sent.
 */
export function _seg(id: string): string {
  // The declared type is not checked at run time, so a number taken from loose JSON becomes its
  // text here before the comparisons.
  const t = String(id);
  // `encodeURIComponent` leaves dots as they are, so the dot segments need this check of their
  // own. Nothing is trimmed: " " passes and becomes "%20", and "a/b" becomes "a%2Fb". Inside the
  // async methods the throw arrives as a rejected promise, like a refusal by the service.
  if (t === '' || t === '.' || t === '..') throw new SaException(SA_BAD_ID);
  return encodeURIComponent(t);
}

/** "?…&q=" with the query encoded, only when there is a query. */
function _withQuery(path: string, q: string): string {
  // Joined with "&", so the path must already have a "?" part, as both callers' paths do. The
  // query is not trimmed: a single space is still sent.
  return q === '' ? path : `${path}&q=${encodeURIComponent(q)}`;
}

/** {"action": action} followed by the extra entries (an "action" among them does not replace it). */
function _actionBody(action: string, extra: SaJson): SaJson {
  const body: SaJson = { action };
  // The method's own action wins: "extend" with { action: 'close', months: 3 } gives { action:
  // 'extend', months: 3 }. The entries go into a new object, so the caller's `extra` is not
  // changed.
  for (const [k, v] of Object.entries(extra)) if (k !== 'action') body[k] = v;
  return body;
}

// ─── Bodies ─────────────────────────────────────────────────────────────────────────────────

export interface CreateRoomBody {
  name: string;
  ownerUsername: string;
  description: string;
  ownerWhatsApp: string;
  planType: string;
  months: number;
  capacity: number;
  micLimit: number;
}

/**
 * What the caller chooses for a new nickname; `createNickname` adds the badge and an empty owner
 * name itself.
 */
export interface CreateNicknameBody {
  name: string;
  months: number;
  color: string;
  note: string;
  price: number;
  secret: string;
  grantToHolder: boolean;
}

export interface CreateFrameBody {
  name: string;
  /**
   * May be empty, in which case `createFrame` leaves it out of the request.
   */
  key: string;
  emoji: string;
  colorFrom: string;
  colorTo: string;
  price: number;
  isGlobal: boolean;
  active: boolean;
  note: string;
  roomIds: string[];
}

/** The room vocabulary of `roomAction`. */
export type RoomActionName =
  | 'open'
  | 'close'
  | 'lock'
  | 'unlock'
  | 'suspend'
  | 'unsuspend'
  | 'extend'
  | 'rename'
  | 'set_plan'
  | 'set_limits'
  | 'set_subscription'
  | 'set_category'
  | 'assign_owner';

/**
 * All methods are static and keep nothing between calls. Each public one builds a path, and a body
 * where it needs one, then hands over to `_get` or `_send`, which add the headers, judge the
 * status and return the reply object unread. Ids go through `_seg` while the path is being built,
 * so a bad one stops the call before anything is sent.
 */
export class SaApi {
  // ─── Transport ───────────────────────────────────────────────────────────────────────────

  static _h(): Record<string, string> {
    // Built anew for each request, so a change of session counts from the next call on.
    const h: Record<string, string> = { 'content-type': 'application/json' };
    // Cookie and token are independent: whichever is missing leaves out its own header, and the
    // request still goes out.
    if (Session.cookie) h['Cookie'] = `auth_token=${Session.cookie}`;
    if (Session.token) h['authorization'] = `Bearer ${Session.token}`;
    return h;
  }

  /** The service's "error" text, else the fallback with the status in brackets. */
  static _err(res: HttpResponse, fallback: string): string {
    const body = _json(res);
    // An "error" that is missing, null or empty text falls through to the fallback, and so does a
    // body that is not a JSON object, such as a proxy's HTML page.
    if (isJsonObject(body) && body.error !== undefined && body.error !== null) {
      const text = textOf(body.error);
      if (text !== '') return text;
    }
    return `${fallback} (${res.status})`;
  }

  static async _get(path: string): Promise<SaJson> {
    const res = await httpRequest({ method: 'GET', url: apiUrl(BASE + path), headers: SaApi._h() });
    // Judged before the body is required to be an object, so an error page in HTML still ends as
    // an `SaException` with its status and not as a `FormatException`.
    if (res.status >= 400) throw new SaException(SaApi._err(res, SA_READ_FAILED));
    const body = _json(res);
    // An empty reply lands here too, since it does not parse; unlike `_send`, a read has no use
    // for a success without data.
    if (!isJsonObject(body)) throw new FormatException('console reply is not an object');
    return body;
  }

  /**
   * Every changing call goes through here. Without a body it sends "{}", DELETE included, so the
   * JSON content type always has JSON behind it. `JSON.stringify` drops entries whose value is
   * undefined but sends those that are null.
   */
  static async _send(method: SaMethod, path: string, body?: SaJson): Promise<SaJson> {
    const res = await httpRequest({
      method,
      url: apiUrl(BASE + path),
      headers: SaApi._h(),
      body: body === undefined ? '{}' : JSON.stringify(body),
    });
    if (res.status >= 400) throw new SaException(SaApi._err(res, SA_SEND_FAILED));
    // An empty success counts as done, and this object is made here, not by the service. The test
    // must come before the parse, which would turn an empty body into an error.
    if (res.body.trim() === '') return { ok: true };
    const decoded = _json(res);
    // The service has already answered below 400 at this point, so the action may have taken
    // effect although the caller gets an error.
    if (!isJsonObject(decoded)) throw new FormatException('console reply is not an object');
    return decoded;
  }

  // ─── Reading ─────────────────────────────────────────────────────────────────────────────

  /** Who the console sees: its "permissions" ("*" grants everything), staff role and user. */
  static async me(): Promise<SaJson> {
    return SaApi._get('/me');
  }

  static async stats(): Promise<SaJson> {
    return SaApi._get('/stats');
  }

  /**
   * Always the first page: a caller sees more rooms by asking for a larger `pageSize`, not for a
   * next page.
   */
  static async rooms(pageSize: number, q = ''): Promise<SaJson> {
    return SaApi._get(_withQuery(`/rooms?page=1&pageSize=${pageSize}`, q));
  }

  static async room(id: string): Promise<SaJson> {
    return SaApi._get(`/rooms/${_seg(id)}`);
  }

  /**
   * An empty query is allowed and asks for the first 50 without a filter.
   */
  static async users(q: string): Promise<SaJson> {
    return SaApi._get(_withQuery('/users?page=1&pageSize=50', q));
  }

  static async staff(): Promise<SaJson> {
    return SaApi._get('/staff');
  }

  /**
   * Asks for one page of 50; no parameter reaches further entries.
   */
  static async invoices(): Promise<SaJson> {
    return SaApi._get('/invoices?page=1&pageSize=50');
  }

  static async wallets(): Promise<SaJson> {
    return SaApi._get('/wallet?page=1&pageSize=50');
  }

  static async walletOf(userId: string): Promise<SaJson> {
    return SaApi._get(`/wallet/${_seg(userId)}`);
  }

  static async bans(): Promise<SaJson> {
    return SaApi._get('/bans');
  }

  static async nicknames(): Promise<SaJson> {
    return SaApi._get('/nicknames');
  }

  static async reports(): Promise<SaJson> {
    return SaApi._get('/reports?days=30');
  }

  static async supportReports(): Promise<SaJson> {
    return SaApi._get('/support-reports');
  }

  static async logs(): Promise<SaJson> {
    return SaApi._get('/logs?page=1&pageSize=40');
  }

  static async settings(): Promise<SaJson> {
    return SaApi._get('/settings');
  }

  static async frames(): Promise<SaJson> {
    return SaApi._get('/frames');
  }

  static async gifts(): Promise<SaJson> {
    return SaApi._get('/gifts');
  }

  // ─── Rooms ───────────────────────────────────────────────────────────────────────────────

  static async createRoom(b: CreateRoomBody): Promise<SaJson> {
    // Copied field by field, so anything else the caller's object happens to hold is not sent.
    return SaApi._send('POST', '/rooms', {
      name: b.name,
      ownerUsername: b.ownerUsername,
      description: b.description,
      ownerWhatsApp: b.ownerWhatsApp,
      planType: b.planType,
      months: b.months,
      capacity: b.capacity,
      micLimit: b.micLimit,
    });
  }

  /**
   * The compiler checks the action against `RoomActionName`, but not what goes with it: `extra` is
   * open, and each action's entries are up to the caller.
   */
  static async roomAction(id: string, action: RoomActionName, extra: SaJson = {}): Promise<SaJson> {
    return SaApi._send('PATCH', `/rooms/${_seg(id)}`, _actionBody(action, extra));
  }

  static async deleteRoom(id: string): Promise<SaJson> {
    return SaApi._send('DELETE', `/rooms/${_seg(id)}`);
  }

  /**
   * The typed name is passed on as given; no comparison with the room's real name happens here.
   */
  static async factoryReset(id: string, confirmRoomName: string): Promise<SaJson> {
    return SaApi._send('POST', `/rooms/${_seg(id)}/factory-reset`, { confirmRoomName });
  }

  // ─── Users and staff ─────────────────────────────────────────────────────────────────────

  static async userAction(id: string, action: string, extra: SaJson = {}): Promise<SaJson> {
    // Unlike `roomAction`, the action is any text, so a misspelt one is not caught before it is
    // sent.
    return SaApi._send('PATCH', `/users/${_seg(id)}`, _actionBody(action, extra));
  }

  static async addStaff(username: string, role: string, title?: string | null): Promise<SaJson> {
    const body: SaJson = { username, role };
    // Undefined, null and empty text all leave the title out.
    if (title) body.title = title;
    return SaApi._send('POST', '/staff', body);
  }

  static async staffUpdate(id: string, body: SaJson): Promise<SaJson> {
    // The body goes out as the caller built it, with no "action" entry added; `updateFrame` and
    // `updateGift` work the same way.
    return SaApi._send('PATCH', `/staff/${_seg(id)}`, body);
  }

  static async removeStaff(id: string): Promise<SaJson> {
    return SaApi._send('DELETE', `/staff/${_seg(id)}`);
  }

  // ─── Money ───────────────────────────────────────────────────────────────────────────────

  static async createInvoice(body: SaJson): Promise<SaJson> {
    return SaApi._send('POST', '/invoices', body);
  }

  static async invoiceAction(id: string, action: string, extra: SaJson = {}): Promise<SaJson> {
    return SaApi._send('PATCH', `/invoices/${_seg(id)}`, _actionBody(action, extra));
  }

  static async walletAction(userId: string, action: string, extra: SaJson = {}): Promise<SaJson> {
    // Same body shape as the other actions, but sent as POST, not PATCH.
    return SaApi._send('POST', `/wallet/${_seg(userId)}`, _actionBody(action, extra));
  }

  // ─── Bans and nicknames ──────────────────────────────────────────────────────────────────

  static async createBan(body: SaJson): Promise<SaJson> {
    return SaApi._send('POST', '/bans', body);
  }

  static async revokeBan(id: string): Promise<SaJson> {
    return SaApi._send('DELETE', `/bans/${_seg(id)}`);
  }

  static async lookupNickname(name: string): Promise<SaJson> {
    // The name travels in the body, so it needs no `_seg`, and an empty one is sent too.
    return SaApi._send('POST', '/nicknames/lookup', { name });
  }

  static async createNickname(b: CreateNicknameBody): Promise<SaJson> {
    // The badge is the same for every nickname created here and the owner's name goes out empty;
    // `grantToHolder` is the only entry about a holder that the caller controls.
    return SaApi._send('POST', '/nicknames', {
      name: b.name,
      months: b.months,
      color: b.color,
      badge: '👑',
      note: b.note,
      price: b.price,
      secret: b.secret,
      ownerUsername: '',
      grantToHolder: b.grantToHolder,
    });
  }

  static async extendNickname(id: string): Promise<SaJson> {
    // Each call asks for a fixed six months.
    return SaApi._send('POST', `/nicknames/${_seg(id)}/extend`, { months: 6 });
  }

  static async grantNickname(id: string): Promise<SaJson> {
    return SaApi._send('POST', `/nicknames/${_seg(id)}/grant`);
  }

  static async revokeNickname(id: string, reason: string): Promise<SaJson> {
    return SaApi._send('POST', `/nicknames/${_seg(id)}/revoke`, { reason });
  }

  static async deleteNickname(id: string): Promise<SaJson> {
    return SaApi._send('DELETE', `/nicknames/${_seg(id)}`);
  }

  // ─── Reports and settings ────────────────────────────────────────────────────────────────

  static async supportReportAction(id: string, action: string, extra: SaJson = {}): Promise<SaJson> {
    return SaApi._send('PATCH', `/support-reports/${_seg(id)}`, _actionBody(action, extra));
  }

  static async saveSettings(changes: SaJson): Promise<SaJson> {
    // Only the entries in `changes` are sent; nothing is merged in from the current settings.
    return SaApi._send('PUT', '/settings', changes);
  }

  // ─── Catalogues ──────────────────────────────────────────────────────────────────────────

  static async createFrame(b: CreateFrameBody): Promise<SaJson> {
    const body: SaJson = { name: b.name };
    // An empty key is left out rather than sent as "", so the service can tell "none given" from a
    // value.
    if (b.key !== '') body.key = b.key;
    // Currency and sort are fixed here; the rest is the caller's, copied by name.
    Object.assign(body, {
      emoji: b.emoji,
      colorFrom: b.colorFrom,
      colorTo: b.colorTo,
      price: b.price,
      currency: 'ريال',
      isGlobal: b.isGlobal,
      sort: 0,
      active: b.active,
      note: b.note,
      roomIds: b.roomIds,
    });
    return SaApi._send('POST', '/frames', body);
  }

  static async updateFrame(id: string, body: SaJson): Promise<SaJson> {
    return SaApi._send('PATCH', `/frames/${_seg(id)}`, body);
  }

  static async disableFrame(id: string): Promise<SaJson> {
    // Sent as DELETE, as `disableGift` does for a gift.
    return SaApi._send('DELETE', `/frames/${_seg(id)}`);
  }

  /**
   * All four parameters are text, so the compiler does not notice two that are swapped; mind the
   * order note, room, user.
   */
  static async grantFrame(frameId: string, note: string, roomId: string, username: string): Promise<SaJson> {
    const body: SaJson = { username };
    // Only the room is optional in the body: the user's name and the note are sent even when
    // empty.
    if (roomId !== '') body.roomId = roomId;
    body.note = note;
    return SaApi._send('POST', `/frames/${_seg(frameId)}/grant`, body);
  }

  static async revokeGrant(id: string): Promise<SaJson> {
    // Takes the id of a grant, not of a frame, and sends an empty reason.
    return SaApi._send('POST', `/grants/${_seg(id)}/revoke`, { reason: '' });
  }

  /** A new gift, enabled or not as its form's switch says. */
  static async createGift(
    emoji: string,
    key: string,
    name: string,
    price: number,
    active: boolean,
  ): Promise<SaJson> {
    const body: SaJson = { name };
    // As with frames, an empty key is left out; currency, sort and the empty note are fixed.
    if (key !== '') body.key = key;
    Object.assign(body, { emoji, price, currency: 'ريال', sort: 0, active, note: '' });
    return SaApi._send('POST', '/gifts', body);
  }

  static async updateGift(id: string, body: SaJson): Promise<SaJson> {
    return SaApi._send('PATCH', `/gifts/${_seg(id)}`, body);
  }

  static async disableGift(id: string): Promise<SaJson> {
    return SaApi._send('DELETE', `/gifts/${_seg(id)}`);
  }
}

/** The client as the console screen uses it; tests hand in another. */
export type ConsoleApi = Omit<typeof SaApi, 'prototype' | '_h' | '_err' | '_get' | '_send'>;
