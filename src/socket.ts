// The room client `ZunoSocket`: one Socket.IO connection per room visit. The connection, the room
// events and the reply rules are in socket_connection.ts, the requests of a visit in
// socket_visit.ts; this file adds the room's administration requests, which the control panel
// sends over the visit's client.
import type {
  CountryMode,
  DashboardSettingsJson,
  GateActionWord,
  LogKind,
  RequestPayload,
} from './room_protocol';
import type { AckCallback, JsonAckCallback } from './socket_connection';
import { ZunoSocketVisit } from './socket_visit';

export {
  BroadcastStream,
  REPLY_UNREADABLE,
  errorText,
  isUnauthorizedText,
  reduceReply,
  socketAddress,
  type AckCallback,
  type JsonAckCallback,
  type StreamSubscription,
  type Timers,
  type ZunoSocketOptions,
} from './socket_connection';
export {
  BACKUP_WAIT_MS,
  type BackupExport,
  EXPORT_EMPTY,
  EXPORT_TIMED_OUT,
  HAND_REPLY_UNREADABLE,
  JOIN_REPLY_UNREADABLE,
  NO_ROOM_LINK,
  NO_ROOM_LINK_RETRY,
  SAVE_TIMED_OUT,
  SAVE_WAIT_MS,
} from './socket_visit';

/** The room client of one visit, borrowed by the control panel, the gift sheet and the settings editor. */
export class ZunoSocket extends ZunoSocketVisit {
  /**
   * Like its neighbours, this passes an event name, a payload and the caller's callback to the
   * inherited _jsonAck, which deals with the reply. A request without parameters still sends an
   * empty object.
   */
  dashboardInfo(cb: JsonAckCallback): void {
    this._jsonAck('dashboard_info', {}, cb);
  }

  /**
   * The settings are nested under their own key: { micLimit: 6 } goes out as { settings: {
   * micLimit: 6 } }.
   */
  dashboardSave(settings: DashboardSettingsJson, cb: JsonAckCallback): void {
    this._jsonAck('dashboard_save', { settings }, cb);
  }

  dashboardAccounts(cb: JsonAckCallback): void {
    this._jsonAck('dashboard_accounts', {}, cb);
  }

  dashboardAddAccount(username: string, role: string, cb: JsonAckCallback): void {
    this._jsonAck('dashboard_add_account', { username, role }, cb);
  }

  roomAccountCreate(username: string, password: string, role: string, cb: JsonAckCallback): void {
    this._jsonAck('room_account_create', { username, password, role }, cb);
  }

  /**
   * Changes only what the caller names: an option that is absent or null is left out of the
   * payload. A role of 'ADMIN' alone for 'a1' sends { accountId: 'a1', role: 'ADMIN' }.
   */
  roomAccountUpdate(
    accountId: string,
    cb: JsonAckCallback,
    opts: { role?: string | null; password?: string | null; banned?: boolean | null } = {},
  ): void {
    // Keys are added in the order accountId, role, password, banned, whatever the order in opts;
    // the service may read them in that order.
    const payload: RequestPayload<'room_account_update'> = { accountId };
    if (opts.role !== undefined && opts.role !== null) payload.role = opts.role;
    if (opts.password !== undefined && opts.password !== null) payload.password = opts.password;
    // Compared with undefined and null, not tested for truth, so that false is sent too.
    if (opts.banned !== undefined && opts.banned !== null) payload.banned = opts.banned;
    this._jsonAck('room_account_update', payload, cb);
  }

  roomAccountDelete(accountId: string, cb: JsonAckCallback): void {
    this._jsonAck('room_account_delete', { accountId }, cb);
  }

  /**
   * Takes the levels as maps or plain objects, and either argument may be of either kind.
   */
  dashboardPermsSave(
    levels: ReadonlyMap<string, number> | Record<string, number>,
    voiceLevels: ReadonlyMap<string, number> | Record<string, number>,
    cb: JsonAckCallback,
  ): void {
    // A Map has no entries of its own when written as JSON, so it is turned into an object first:
    // a Map of chat to 2 becomes { chat: 2 }. A plain object is copied.
    const obj = (m: ReadonlyMap<string, number> | Record<string, number>): Record<string, number> =>
      m instanceof Map ? Object.fromEntries(m) : { ...(m as Record<string, number>) };
    this._jsonAck('dashboard_perms_save', { perms: obj(levels), voicePerms: obj(voiceLevels) }, cb);
  }

  backupCreate(label: string, cb: JsonAckCallback): void {
    this._jsonAck('dashboard_backup_create', { label }, cb);
  }

  backupDelete(id: string, cb: JsonAckCallback): void {
    this._jsonAck('dashboard_backup_delete', { id }, cb);
  }

  backupRestore(id: string, cb: JsonAckCallback): void {
    this._jsonAck('dashboard_backup_restore', { id }, cb);
  }

  /**
   * The backup travels as text; it is not parsed here, so malformed JSON is not noticed on this
   * side.
   */
  backupImport(label: string, json: string, cb: JsonAckCallback): void {
    this._jsonAck('dashboard_backup_import', { label, json }, cb);
  }

  backupExport(id: string, cb: JsonAckCallback): void {
    this._jsonAck('dashboard_backup_export', { id }, cb);
  }

  dashboardLogs(kind: LogKind, cb: JsonAckCallback): void {
    this._jsonAck('dashboard_logs', { kind }, cb);
  }

  roomGetBanned(cb: JsonAckCallback): void {
    this._jsonAck('room_get_banned', {}, cb);
  }

  /**
   * The one request here that uses _ack, whose callback takes a success flag and an error. A reply
   * that is no object counts as success: 'done' gives true and null.
   */
  unbanIp(ip: string, cb: AckCallback): void {
    this._ack('admin_unban_ip', { ip }, cb);
  }

  banHwid(hwid: string, name: string, cb: JsonAckCallback): void {
    this._jsonAck('dashboard_ban_hwid', { hwid, name }, cb);
  }

  unbanHwid(hwid: string, cb: JsonAckCallback): void {
    this._jsonAck('dashboard_unban_hwid', { hwid }, cb);
  }

  /**
   * The list is copied into a new array, so the payload does not share the caller's read-only one.
   */
  setCountry(mode: CountryMode, countries: readonly string[], cb: JsonAckCallback): void {
    this._jsonAck('dashboard_set_country', { mode, countries: [...countries] }, cb);
  }

  /**
   * targetSocketId is sent even when empty, as for 'close', which names no target.
   */
  gateAction(action: GateActionWord, targetSocketId: string, cb: JsonAckCallback): void {
    this._jsonAck('gate_action', { action, targetSocketId }, cb);
  }
}
