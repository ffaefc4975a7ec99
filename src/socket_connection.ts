// The room client's connection: the Socket.IO socket of one room visit, its handshake and
// reconnection, the room events delivered to the callbacks the room screen sets, the broadcast
// stream of room states, the version report, and the two reply rules every request goes through.
// The requests themselves are in socket_visit.ts and socket.ts.
import { io, type Socket } from 'socket.io-client';
import { AppVersion } from './app_version';
import { ChatMessage, PrivateMessage, RoomState } from './models';
import { baseUrl } from './platform/config';
import { Session } from './session';
import type {
  AckedRequestName,
  HandshakeAuth,
  JsonObject,
  PlainRequestName,
  RequestPayload,
} from './room_protocol';
import { UNAUTHORIZED } from './room_protocol';
import { isJsonObject, textOf, truncInt } from './wire_read';

// ---------------------------------------------------------------------------------------------
// Small pieces

/** Success and the service's error text (which may be empty on success). */
export type AckCallback = (success: boolean, error: string | null) => void;
/** As `AckCallback`, with the reply map when the reply was one. */
export type JsonAckCallback = (success: boolean, error: string | null, reply: JsonObject | null) => void;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof globalThis.setTimeout>),
};

export interface StreamSubscription {
  cancel(): void;
}

/** A broadcast stream: listeners get what is added after they start listening; no replay. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<{ data: (v: T) => void; done?: () => void }>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(onData: (v: T) => void, onDone?: () => void): StreamSubscription {
    const entry = { data: onData, done: onDone };
    if (this.closed) {
      onDone?.();
      return { cancel: () => {} };
    }
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  /** Throws once the stream is closed. */
  add(v: T): void {
    if (this.closed) throw new Error('stream closed');
    for (const l of [...this.listeners]) {
      if (!this.listeners.has(l)) continue;
      try {
        l.data(v);
      } catch {
        // One broken listener must not keep the state from the others.
      }
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const ls = [...this.listeners];
    this.listeners.clear();
    for (const l of ls) {
      try {
        l.done?.();
      } catch {
        // ignored: the stream is gone either way
      }
    }
  }
}

/** An event's or a reply's arguments as one value: several arguments count as a list. */
function dataOf(args: readonly unknown[]): unknown {
  return args.length > 1 ? args : args[0];
}

/** A non-empty list counts as its first element; then an object is the map, anything else none. */
export function reduceReply(data: unknown): JsonObject | null {
  const first = Array.isArray(data) && data.length > 0 ? (data[0] as unknown) : data;
  return isJsonObject(first) ? first : null;
}

/** The map's "error" as text, none when the map or the key is none. */
export function replyError(map: JsonObject | null): string | null {
  const e = map?.['error'];
  return e === undefined || e === null ? null : textOf(e);
}

function isPlainData(v: unknown): boolean {
  if (typeof v !== 'object' || v === null) return true;
  if (Array.isArray(v)) return true;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * The text of an error that the Socket.IO client reports: its message followed by its other keys
 * and values, so a refusal "unauthorized" shows in the text. None when there is no error.
 */
export function errorText(e: unknown): string | null {
  if (e === undefined || e === null) return null;
  if (!(e instanceof Error)) return textOf(e);
  const extra: Record<string, unknown> = {};
  for (const k of Object.keys(e)) {
    const v = (e as unknown as Record<string, unknown>)[k];
    // Transport errors carry DOM or ws objects; their own text says nothing useful.
    if (k !== 'stack' && v !== undefined && isPlainData(v)) extra[k] = v;
  }
  return Object.keys(extra).length > 0 ? `${e.message} ${textOf(extra)}` : e.message;
}

/** An expired or unknown sign-in, as the service refuses the handshake. */
export function isUnauthorizedText(text: string | null | undefined): boolean {
  return (text ?? '').includes(UNAUTHORIZED);
}

/** The Socket.IO address from the service's base URL: its origin; none means the page's own. */
export function socketAddress(base: string): string | undefined {
  const b = base.trim();
  if (b === '') return undefined;
  try {
    // A path in the setting must not turn into a Socket.IO namespace.
    return new URL(b).origin;
  } catch {
    return b;
  }
}

export const REPLY_UNREADABLE = 'تعذّر الرد';

export interface ZunoSocketOptions {
  /** The service's address; defaults to the app's base URL setting. */
  url?: string;
  /** Timers for the two waits and the reconnect back-off after a refusal. */
  timers?: Timers;
  /** Reconnection back-off, ms (tests shorten it). */
  reconnectionDelay?: number;
  reconnectionDelayMax?: number;
  saveWaitMs?: number;
  backupWaitMs?: number;
}

// The loose view of the socket that the reply rules need: replies and events arrive untyped and
// are read leniently, while the payloads we send are checked against the protocol map.
type LooseEmit = (event: string, ...args: unknown[]) => unknown;

// ---------------------------------------------------------------------------------------------

/** The connection and the reply rules; `ZunoSocket` adds the room requests. */
export class ZunoSocketConnection {
  socket: Socket | null = null;
  connected = false;
  token: string | null = null;

  onRoomState?: (state: RoomState) => void;
  readonly roomStates = new BroadcastStream<RoomState>();
  onPresenceSync?: (data: JsonObject) => void;
  onChatMessage?: (msg: ChatMessage) => void;
  onKicked?: (reason: string) => void;
  onGateRejected?: (message: string) => void;
  onGateGranted?: (message: string) => void;
  onHandGranted?: (message: string) => void;
  onHandRejected?: (message: string) => void;
  onChatCleared?: () => void;
  onGateQueue?: (count: number) => void;
  onDisconnected?: () => void;
  onConnected?: () => void;
  onConnectError?: (error: string | null) => void;
  onReconnectAttempt?: (attempt: number) => void;
  onReconnectError?: (error: string | null) => void;
  onPrivateMessage?: (msg: PrivateMessage) => void;
  onCamSwitch?: (userId: string, on: boolean) => void;
  onCamRequestAlert?: (
    requesterName: string,
    ownerName: string,
    ownerId: string,
    requesterId: string,
  ) => void;
  onCamAdminAlert?: (requesterName: string, ownerName: string, ownerId: string, requesterId: string) => void;
  onCamViewResponse?: (ownerId: string, ownerName: string, accepted: boolean) => void;

  private readonly url: string | undefined;
  protected readonly timers: Timers;
  private readonly delay: number;
  private readonly delayMax: number;
  // Our own back-off for the two cases where the Socket.IO client gives up by itself: the service
  // closed the session ("io server disconnect") or its middleware refused the handshake.
  private retryTimer: unknown = null;
  private retryAttempts = 0;
  private detachManager: (() => void) | null = null;

  constructor(opts: ZunoSocketOptions = {}) {
    this.url = socketAddress(opts.url ?? baseUrl());
    this.timers = opts.timers ?? realTimers;
    this.delay = opts.reconnectionDelay ?? 1000;
    this.delayMax = opts.reconnectionDelayMax ?? 8000;
  }

  // -------------------------------------------------------------------------------------------
  // Connection

  /** What a visit connects with: the bearer token, else the session cookie, else "". */
  static sessionToken(): string {
    return Session.token || Session.cookie || '';
  }

  connect(token: string): void {
    if (this.socket && this.socket.connected) return;
    this.token = token;
    if (this.socket) this.retire();

    const handshakeToken = token;
    const options = {
      path: '/socket.io',
      transports: ['websocket', 'polling'],
      // A function, so that every reconnection's handshake carries the version known by then.
      auth: (cb: (data: object) => void) => {
        const auth: HandshakeAuth = { token: handshakeToken, appVersion: AppVersion.label };
        cb(auth);
      },
      autoConnect: false,
      reconnection: true,
      reconnectionAttempts: 1_000_000,
      reconnectionDelay: this.delay,
      reconnectionDelayMax: this.delayMax,
      randomizationFactor: 0.5,
      timeout: 20_000,
      // One manager per visit: a retired socket must not share its connection with the next.
      forceNew: true,
    };
    // Without an address the client takes the page's own origin.
    const sock = this.url === undefined ? io(options) : io(this.url, options);
    this.socket = sock;
    void this._reportVersion(sock);

    let attached = false;
    sock.on('connect', () => {
      this.connected = true;
      this.cancelRetry();
      this.retryAttempts = 0;
      this.safe(() => this.onConnected?.());
      if (!attached) {
        attached = true;
        this.attach();
      }
    });
    sock.on('disconnect', (reason: string) => {
      this.connected = false;
      this.safe(() => this.onDisconnected?.());
      // The client leaves a session that the service closed; a visit keeps trying.
      if (reason === 'io server disconnect' && this.socket === sock) this.scheduleRetry(sock);
    });
    sock.on('connect_error', (err: unknown) => {
      const text = errorText(err);
      this.safe(() => this.onConnectError?.(text));
      // A refusal by the service's middleware leaves the socket inactive. An expired sign-in
      // is the room screen's to handle (sign in again, then `connect`); anything else retries.
      if (!sock.active && this.socket === sock) {
        if (this.retryAttempts > 0) this.safe(() => this.onReconnectError?.(text));
        if (!isUnauthorizedText(text)) this.scheduleRetry(sock);
      }
    });
    const onAttempt = (n: unknown) => {
      const attempt = typeof n === 'number' && Number.isFinite(n) ? truncInt(n) : 1;
      this.safe(() => this.onReconnectAttempt?.(attempt));
    };
    const onReconnectError = (err: unknown) => {
      const text = errorText(err);
      this.safe(() => this.onReconnectError?.(text));
    };
    sock.io.on('reconnect_attempt', onAttempt);
    sock.io.on('reconnect_error', onReconnectError);
    this.detachManager = () => {
      sock.io.off('reconnect_attempt', onAttempt);
      sock.io.off('reconnect_error', onReconnectError);
    };

    sock.connect();
  }

  /** Retires the current socket (it stays in the field until replaced). */
  private retire(): void {
    this.cancelRetry();
    this.retryAttempts = 0;
    const sock = this.socket;
    if (!sock) return;
    // Listeners first, so that the closing socket calls back nothing.
    sock.removeAllListeners();
    this.detachManager?.();
    this.detachManager = null;
    sock.disconnect();
    this.connected = false;
  }

  private scheduleRetry(sock: Socket): void {
    if (this.retryTimer !== null) return;
    this.retryAttempts += 1;
    const n = this.retryAttempts;
    // The Socket.IO back-off: doubling from the base, moved at random by up to half, capped.
    let ms = this.delay * 2 ** Math.min(n - 1, 30);
    const rand = Math.random();
    const deviation = Math.floor(rand * 0.5 * ms);
    ms = (Math.floor(rand * 10) & 1) === 0 ? ms - deviation : ms + deviation;
    ms = Math.min(ms, this.delayMax);
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = null;
      if (this.socket !== sock || sock.connected) return;
      this.safe(() => this.onReconnectAttempt?.(n));
      sock.connect();
    }, ms);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) {
      this.timers.clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
  }

  reconnectNow(): void {
    const sock = this.socket;
    if (!sock) {
      if (this.token) this.connect(this.token);
      return;
    }
    if (sock.connected) return;
    // Our own retry is pending: run it now. Otherwise the manager ignores this while it is
    // already reconnecting.
    this.cancelRetry();
    sock.connect();
  }

  leaveRoom(): void {
    this.socket?.emit('leave_room');
  }

  dispose(): void {
    this.roomStates.close();
    this.retire();
    this.socket = null;
    this.connected = false;
  }

  /** Reports the loaded version once it is known (the handshake carried the label of its moment). */
  async _reportVersion(sock: Socket): Promise<void> {
    try {
      await AppVersion.load();
      if (this.socket !== sock) return;
      const label = AppVersion.label;
      // "?" means no build number above 0 was read.
      if (label === '?') return;
      const payload: RequestPayload<'client_info'> = { appVersion: label };
      if (sock.connected) sock.emit('client_info', payload);
      else sock.on('connect', () => sock.emit('client_info', { appVersion: AppVersion.label }));
    } catch {
      // The version report never fails the connection.
    }
  }

  // -------------------------------------------------------------------------------------------
  // Incoming room events

  /** An event's data as a map: an object, or the first of several arguments when that is one. */
  static socketPayload(data: unknown): JsonObject | null {
    try {
      const first = Array.isArray(data) && data.length > 0 ? (data[0] as unknown) : data;
      return isJsonObject(first) ? { ...first } : null;
    } catch {
      return null;
    }
  }

  attach(): void {
    const sock = this.socket;
    if (!sock) return;
    const on = (event: string, handle: (p: JsonObject | null, data: unknown) => void) => {
      sock.on(event, (...args: unknown[]) => {
        const data = dataOf(args);
        // A malformed event is dropped; it must not disturb the others.
        this.safe(() => handle(ZunoSocketConnection.socketPayload(data), data));
      });
    };
    const text = (p: JsonObject | null, key: string, def: string): string => {
      const v = p?.[key];
      return v === undefined || v === null ? def : textOf(v);
    };

    on('room_state', (p) => {
      if (!p) return;
      const state = RoomState.fromJson(p);
      this.onRoomState?.(state);
      this.roomStates.add(state);
    });
    on('chat_message', (p) => {
      if (!p) return;
      const msg = ChatMessage.fromJson(p);
      this.onChatMessage?.(msg);
    });
    on('chat_cleared', () => this.onChatCleared?.());
    on('presence:sync', (p) => {
      if (p) this.onPresenceSync?.(p);
    });
    on('kicked', (p) => this.onKicked?.(text(p, 'reason', 'تم إخراجك من الغرفة')));
    on('gate_rejected', (p) => this.onGateRejected?.(text(p, 'message', 'تم رفض دخولك إلى الغرفة')));
    on('gate_granted', (p) => this.onGateGranted?.(text(p, 'message', 'تمت الموافقة على دخولك')));
    on('gate_queue_update', (p) => {
      const q = p?.['queue'];
      this.onGateQueue?.(Array.isArray(q) ? q.length : 0);
    });
    on('hand_granted', (p) => this.onHandGranted?.(text(p, 'message', 'تمت الموافقة — المايك مفتوح')));
    on('hand_rejected', (p) => this.onHandRejected?.(text(p, 'message', 'تم رفض طلبك للمايك')));
    on('private_message', (p) => {
      if (!p) return;
      const msg = PrivateMessage.fromJson(p);
      this.onPrivateMessage?.(msg);
    });
    on('cam_switch', (p) => this.onCamSwitch?.(text(p, 'userId', ''), p?.['on'] === true));
    on('cam_req_alert', (p) =>
      this.onCamRequestAlert?.(
        text(p, 'requesterName', ''),
        '',
        text(p, 'ownerId', ''),
        text(p, 'requesterId', ''),
      ),
    );
    on('cam_admin_alert', (p) =>
      this.onCamAdminAlert?.(
        text(p, 'requesterName', ''),
        text(p, 'ownerName', ''),
        text(p, 'ownerId', ''),
        text(p, 'requesterId', ''),
      ),
    );
    on('cam_view_resp', (p) =>
      this.onCamViewResponse?.(text(p, 'ownerId', ''), text(p, 'ownerName', ''), p?.['accepted'] === true),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  protected safe(fn: () => void): void {
    try {
      fn();
    } catch {
      // A failing callback or an unreadable record is dropped; the connection goes on.
    }
  }

  private emitLoose(): LooseEmit | null {
    const sock = this.socket;
    return sock ? (sock.emit.bind(sock) as unknown as LooseEmit) : null;
  }

  /** Sent without acknowledgement; buffered by the client while disconnected. */
  protected plain<E extends PlainRequestName>(event: E, payload: RequestPayload<E>): void {
    this.emitLoose()?.(event, payload);
  }

  /** Sent with an acknowledgement whose reply reaches `onReply` as raw data. */
  protected acked<E extends AckedRequestName>(
    event: E,
    payload: RequestPayload<E>,
    onReply: (data: unknown) => void,
  ): void {
    this.emitLoose()?.(event, payload, (...args: unknown[]) => this.safe(() => onReply(dataOf(args))));
  }

  /**
   * Takes the oldest request of this event and payload out of the client's buffer, where requests
   * sent while the link was down wait for the next connection; true when one was still there. A
   * request given up for lost must not go out after the user was told so.
   */
  withdraw<E extends AckedRequestName>(event: E, payload: RequestPayload<E>): boolean {
    const buffer = this.socket?.sendBuffer;
    if (!buffer) return false;
    const want = JSON.stringify(payload);
    const i = buffer.findIndex((p) => {
      const data: unknown = p.data;
      return Array.isArray(data) && data[0] === event && JSON.stringify(data[1]) === want;
    });
    if (i < 0) return false;
    buffer.splice(i, 1);
    return true;
  }

  _ack<E extends AckedRequestName>(event: E, payload: RequestPayload<E>, cb?: AckCallback): void {
    this.acked(event, payload, (data) => {
      if (!cb) return;
      const error = replyError(reduceReply(data));
      cb(error === null || error === '', error);
    });
  }

  _jsonAck<E extends AckedRequestName>(event: E, payload: RequestPayload<E>, cb: JsonAckCallback): void {
    this.acked(event, payload, (data) => {
      const map = reduceReply(data);
      if (!map) {
        cb(false, REPLY_UNREADABLE, null);
        return;
      }
      const error = replyError(map);
      cb(error === null || error === '', error, map);
    });
  }
}
