// The client of the service's HTTP JSON API: the common headers, the send operation that picks
// up a renewed login cookie, the service's error text, the sign-in endpoints, and the data
// endpoints of media, lobby, reports and gifts.
import { apiUrl } from './platform/config';
import { headerOf, httpRequest, type HttpRequest, type HttpResponse } from './platform/http';
import { GiftItem, Room, RoomSection } from './models';
import type { JsonObject } from './room_protocol';
import { Session, User, isJsonObject, jsonText } from './session';
import { WireFormatError, readList, textOf } from './wire_read';

/** A refused API call: the text to show, and whether a registration needs the name's password. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly requiresPassword = false,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

/** A success reply that is not the JSON the operation reads. */
export class FormatException extends Error {
  constructor(message = 'unexpected reply from the service') {
    super(message);
    this.name = 'FormatException';
  }
}

/**
 * The reply came, but not from a working service: a status of 500 or more, or a body that is not
 * JSON at all (a Wi-Fi login page, a proxy's error page). The session check treats it like an
 * unreachable service and keeps the stored session.
 */
export class ServiceUnavailableException extends Error {
  constructor(readonly status: number) {
    super(`the service did not answer properly (status ${status})`);
    this.name = 'ServiceUnavailableException';
  }
}

/** A request of the API: a path under the base URL (with or without its leading "/"). */
export interface ApiRequest {
  method: HttpRequest['method'];
  path: string;
  headers?: Record<string, string>;
  /** Sent as JSON text. */
  json?: Record<string, unknown>;
  timeoutMs?: number;
}

const NOT_JSON = Symbol('not json');

/** The parsed body, or NOT_JSON. */
function parseBody(res: HttpResponse): unknown {
  try {
    return JSON.parse(res.body) as unknown;
  } catch {
    return NOT_JSON;
  }
}

// Only a whole cookie named auth_token, at the start or after a separator; cookie values hold
// neither ";" nor ",", so either ends it.
const AUTH_COOKIE = /(?:^|[;,])\s*auth_token=([^;,]+)/;

export class ApiClient {
  /** The full URL of an API path. */
  static url(path: string): string {
    return apiUrl(path.startsWith('/') ? path : `/${path}`);
  }

  /** Fresh headers for one request: content type, then the session's cookie and bearer token. */
  static headers({ json = true }: { json?: boolean } = {}): Record<string, string> {
    const h: Record<string, string> = {};
    if (json) h['content-type'] = 'application/json';
    if (Session.cookie) h['Cookie'] = `auth_token=${Session.cookie}`;
    if (Session.token) h['authorization'] = `Bearer ${Session.token}`;
    return h;
  }

  /** One request without session headers and without cookie capture (the public lobby calls). */
  static request(req: ApiRequest): Promise<HttpResponse> {
    return httpRequest({
      method: req.method,
      url: ApiClient.url(req.path),
      headers: req.headers,
      body: req.json === undefined ? undefined : JSON.stringify(req.json),
      timeoutMs: req.timeoutMs,
    });
  }

  /**
   * Runs one request and picks up a renewed login cookie from its reply. A request without a
   * response fails with the transport's own error, untranslated.
   */
  static async send(req: ApiRequest): Promise<HttpResponse> {
    const res = await ApiClient.request(req);
    ApiClient.captureCookie(res);
    return res;
  }

  /** GET with the session's headers (no content type). */
  static get(path: string): Promise<HttpResponse> {
    return ApiClient.send({ method: 'GET', path, headers: ApiClient.headers({ json: false }) });
  }

  /** POST of a JSON body (or none) with the session's headers. */
  static post(path: string, json?: Record<string, unknown>): Promise<HttpResponse> {
    return ApiClient.send({ method: 'POST', path, headers: ApiClient.headers(), json });
  }

  /** DELETE with the session's headers (no content type). */
  static delete(path: string): Promise<HttpResponse> {
    return ApiClient.send({ method: 'DELETE', path, headers: ApiClient.headers({ json: false }) });
  }

  static captureCookie(res: HttpResponse): void {
    const header = headerOf(res, 'set-cookie');
    if (header === undefined) return;
    const m = AUTH_COOKIE.exec(header);
    const value = m?.[1]?.trim();
    if (value) Session.cookie = value;
  }

  /** The service's "error" text, or the operation's own when there is none to show. */
  static err(res: HttpResponse, fallback: string): string {
    const body = parseBody(res);
    if (!isJsonObject(body)) return fallback;
    const text = jsonText(body.error);
    return text === null || text === '' ? fallback : text;
  }

  /** The body as a JSON object; anything else is a FormatException. */
  static jsonObject(res: HttpResponse): Record<string, unknown> {
    const body = parseBody(res);
    if (!isJsonObject(body)) throw new FormatException();
    return body;
  }

  static guest(name: string): Promise<User> {
    return ApiClient._signIn('/api/auth/guest', { name: name.trim() }, 'اكتب اسمك أولاً');
  }

  static login(identifier: string, password: string): Promise<User> {
    return ApiClient._signIn(
      '/api/auth/login',
      { identifier: identifier.trim(), password },
      'بيانات الدخول غير صحيحة',
    );
  }

  static roomLogin(roomId: string, username: string, password: string): Promise<User> {
    return ApiClient._signIn(
      '/api/auth/room-login',
      { roomId, username: username.trim(), password },
      'بيانات الدخول غير صحيحة',
    );
  }

  static async register(username: string, password: string, nicknamePassword = ''): Promise<User> {
    const body: Record<string, string> = { username: username.trim(), email: '', password };
    if (nicknamePassword !== '') body.nicknamePassword = nicknamePassword;
    const res = await ApiClient.post('/api/auth/register', body);
    if (res.status >= 400) {
      const j = parseBody(res);
      const requiresPassword = isJsonObject(j) && j.requiresPassword === true;
      throw new ApiException(ApiClient.err(res, 'فشل إنشاء الحساب'), requiresPassword);
    }
    // The token and user are in Session at once; the check below need not wait for the save.
    const { user, saved } = ApiClient._takeAuth(res);
    saved.catch(() => {});
    let me: User | null = null;
    try {
      me = await ApiClient.fetchMe();
    } catch {
      // The account exists and the session holds its token: a failed follow-up check must not
      // turn a done registration into an error (a retry would then find the name taken).
    }
    return me ?? user;
  }

  /**
   * The current user, or null when the service refuses the session (status 400 to 499) or
   * answers JSON without a readable user. Throws ServiceUnavailableException for a status of
   * 500 or more or a body that is not JSON, and the transport's error when no reply came.
   */
  static async fetchMe(): Promise<User | null> {
    const res = await ApiClient.get('/api/auth/me');
    if (res.status >= 500) throw new ServiceUnavailableException(res.status);
    if (res.status >= 400) return null;
    const body = parseBody(res);
    if (body === NOT_JSON) throw new ServiceUnavailableException(res.status);
    if (!isJsonObject(body)) return null;
    const token = jsonText(body.token);
    if (token !== null) Session.token = token;
    if (!isJsonObject(body.user)) return null;
    const user = User.fromJson(body.user);
    await Session.setAuth(user);
    return user;
  }

  // ─── Media, lobby, reports ────────────────────────────────────────────────────────────────
  // Ids and other values that go into a path or a query are encoded: they are data, never path.

  /** The LiveKit access token and server URL for a room; both "" when the reply leaves them out. */
  static async livekitToken(roomId: string, identity: string): Promise<{ token: string; wsUrl: string }> {
    const res = await ApiClient.post('/api/livekit/token', { room: roomId, identity });
    if (res.status >= 400) throw new ApiException(ApiClient.err(res, 'تعذّر تجهيز البث'));
    const body = ApiClient.jsonObject(res);
    return { token: jsonText(body.token) ?? '', wsUrl: jsonText(body.wsUrl) ?? '' };
  }

  /** The favourite room ids, in the service's order; null (and no request) when signed out. */
  static async favoriteIds(): Promise<Set<string> | null> {
    if (!Session.token) return null;
    const res = await ApiClient.get('/api/favorites');
    if (res.status >= 400) throw new ApiException(ApiClient.err(res, 'تعذّر تحميل المفضلة'));
    const ids = ApiClient.jsonObject(res).roomIds;
    if (ids === undefined || ids === null) return new Set();
    if (!Array.isArray(ids)) throw new WireFormatError('roomIds', 'a list');
    return new Set(ids.map((id: unknown) => textOf(id)));
  }

  /** Marks or unmarks a favourite; gives the state the room is now in (unchanged when signed out). */
  static async setFavorite(roomId: string, wanted: boolean): Promise<boolean> {
    if (!Session.token) return !wanted;
    const path = `/api/favorites/${encodeURIComponent(roomId)}`;
    const res = wanted ? await ApiClient.post(path) : await ApiClient.delete(path);
    if (res.status >= 400) throw new ApiException(ApiClient.err(res, 'تعذّر حفظ المفضلة'));
    return wanted;
  }

  static async roomSections(): Promise<RoomSection[]> {
    const res = await ApiClient.request({ method: 'GET', path: '/api/site/room-sections' });
    if (res.status >= 400) throw new ApiException('تعذّر جلب الأقسام');
    return readList(ApiClient._wire(res), 'sections', RoomSection.fromJson);
  }

  /** One room of the lobby; null when the service does not know it. */
  static async roomById(roomId: string): Promise<Room | null> {
    const unreachable = 'تعذّر الاتصال بالخادم';
    let res: HttpResponse;
    try {
      res = await ApiClient.request({
        method: 'GET',
        path: `/api/site/room?id=${encodeURIComponent(roomId)}`,
      });
    } catch {
      throw new ApiException(unreachable);
    }
    if (res.status === 404) return null;
    if (res.status === 403) throw new ApiException('لا يمكنك الدخول إلى هذه الغرفة');
    if (res.status >= 400) throw new ApiException('تعذّر جلب بيانات الغرفة');
    try {
      const room = ApiClient.jsonObject(res).room;
      return isJsonObject(room) ? Room.fromJson(room) : null;
    } catch {
      throw new ApiException(unreachable);
    }
  }

  /** The public site settings, as the service sends them. */
  static async sitePublic(): Promise<Record<string, unknown>> {
    const res = await ApiClient.request({ method: 'GET', path: '/api/site/public' });
    if (res.status >= 400) throw new ApiException('تعذّر الاتصال بالخادم');
    return ApiClient.jsonObject(res);
  }

  /** A problem report; gives the text to show when it was not accepted, else null. Never throws. */
  static async sendReport(
    category: string | null | undefined,
    message: string | null | undefined,
    roomId: string | null | undefined,
    roomName: string | null | undefined,
    username: string | null | undefined,
  ): Promise<string | null> {
    // An absent value goes as null: JSON would drop the key of an undefined one.
    const body = {
      category: category ?? null,
      message: message ?? null,
      roomId: roomId ?? null,
      roomName: roomName ?? null,
      username: username ?? null,
    };
    let res: HttpResponse;
    try {
      res = await ApiClient.post('/api/report', body);
    } catch {
      return 'تعذّر الاتصال بالخادم — تحقّق من الإنترنت';
    }
    return res.status < 400 ? null : ApiClient.err(res, 'تعذّر إرسال البلاغ');
  }

  /** Tap telemetry: at most 4 s, and nothing is ever reported. */
  static async tell(msg: string): Promise<void> {
    try {
      await ApiClient.request({
        method: 'POST',
        path: '/api/tell',
        headers: { 'Content-Type': 'application/json' },
        json: { tag: 'tap', msg },
        timeoutMs: 4000,
      });
    } catch {
      // Telemetry is not the user's concern.
    }
  }

  /** A success body as a JSON object for the wire readers. */
  static _wire(res: HttpResponse): JsonObject {
    // JSON.parse only ever yields JSON values, which is what JsonObject describes.
    return ApiClient.jsonObject(res) as JsonObject;
  }

  private static async _signIn(path: string, body: Record<string, string>, refused: string): Promise<User> {
    const res = await ApiClient.post(path, body);
    if (res.status >= 400) throw new ApiException(ApiClient.err(res, refused));
    const { user, saved } = ApiClient._takeAuth(res);
    await saved;
    return user;
  }

  /** Reads a sign-in reply into Session at once; `saved` settles when it is stored. */
  private static _takeAuth(res: HttpResponse): { user: User; saved: Promise<void> } {
    const body = ApiClient.jsonObject(res);
    if (!isJsonObject(body.user)) throw new FormatException('sign-in reply without a user');
    const user = User.fromJson(body.user);
    const token = jsonText(body.token);
    if (token !== null) Session.token = token;
    return { user, saved: Session.setAuth(user) };
  }
}

/** The gift catalogue and the user's balance. */
export class GiftApi {
  static async giftCatalog(): Promise<{ balance: number; gifts: GiftItem[] }> {
    const res = await ApiClient.get('/api/gifts');
    if (res.status >= 400) throw new ApiException(ApiClient.err(res, 'تعذّر تحميل الهدايا'));
    const body = ApiClient._wire(res);
    const gifts = readList(body, 'gifts', GiftItem.fromJson);
    const b = body.balance;
    if (b !== undefined && b !== null && typeof b !== 'number')
      throw new WireFormatError('balance', 'a number');
    return { balance: typeof b === 'number' ? Math.trunc(b) || 0 : 0, gifts };
  }
}
