// The room requests of a visit: joining, presence, camera, chat, private messages, hands and
// seats, moderation, camera views, votes, gifts, the room tools and the two requests the room
// waits for (the backup export and the settings save).
import { AppVersion } from './app_version';
import type { JsonObject, PmPref, RequestPayload, RoomMetaChanges } from './room_protocol';
import {
  ZunoSocketConnection,
  reduceReply,
  replyError,
  type AckCallback,
  type JsonAckCallback,
  type ZunoSocketOptions,
} from './socket_connection';
import { isJsonObject, truncInt } from './wire_read';

export const SAVE_WAIT_MS = 12_000;
export const BACKUP_WAIT_MS = 20_000;

export const NO_ROOM_LINK_RETRY = 'لا يوجد اتصال بالغرفة — أعد المحاولة';
export const NO_ROOM_LINK = 'لا يوجد اتصال بالغرفة';
export const JOIN_REPLY_UNREADABLE = 'تعذّر الرد من الخادم';
export const HAND_REPLY_UNREADABLE = 'تعذّر رفع اليد';
export const EXPORT_TIMED_OUT = 'انتهت مهلة التصدير';
export const EXPORT_EMPTY = 'ردّ فارغ من الخادم';
export const SAVE_TIMED_OUT = 'انتهت مهلة الحفظ — تحقق من الاتصال';

/** What a backup export gave: the backup text, or the text of why there is none. */
export type BackupExport = { ok: true; text: string } | { ok: false; error: string };

/** The connection with the requests of a visit; `ZunoSocket` adds the administration requests. */
export class ZunoSocketVisit extends ZunoSocketConnection {
  private readonly saveWaitMs: number;
  private readonly backupWaitMs: number;

  constructor(opts: ZunoSocketOptions = {}) {
    super(opts);
    this.saveWaitMs = opts.saveWaitMs ?? SAVE_WAIT_MS;
    this.backupWaitMs = opts.backupWaitMs ?? BACKUP_WAIT_MS;
  }

  joinRoom(
    roomId: string,
    fingerprint: string,
    deviceKey: string,
    cb: (reply: JsonObject | null, error: string | null) => void,
  ): void {
    const appVersion = AppVersion.label;
    // An empty device key is left out altogether, not sent as "".
    const payload: RequestPayload<'join_room'> =
      deviceKey !== ''
        ? { roomId, hwid: fingerprint, deviceId: fingerprint, deviceKey, appVersion }
        : { roomId, hwid: fingerprint, deviceId: fingerprint, appVersion };
    this.acked('join_room', payload, (data) => {
      const map = reduceReply(data);
      if (!map) return cb(null, JOIN_REPLY_UNREADABLE);
      const error = replyError(map);
      if (error) return cb(null, error);
      cb(map, null);
    });
  }

  setStatus(status: string, note: string, minutes: number, rev: number, cb?: AckCallback): void {
    this._ack('set_presence', { status, note, minutes, rev }, cb);
  }

  setCam(on: boolean): void {
    this._ack('set_cam', { on });
  }

  /** Refused at once while not connected: a chat line must not go out late. */
  sendMessage(text: string, cb: (error: string | null) => void): void {
    if (!this.socket || !this.socket.connected) {
      this.safe(() => cb(NO_ROOM_LINK_RETRY));
      return;
    }
    this.acked('send_message', { text }, (data) => {
      const error = replyError(reduceReply(data));
      cb(error ? error : null);
    });
  }

  sendPrivateMessage(targetUserId: string, text: string, cb?: AckCallback): void {
    this._ack('private_message', { targetUserId, text }, cb);
  }

  pmRead(withUserId: string): void {
    this.plain('pm_read', { withUserId });
  }

  setPmPref(pref: PmPref): void {
    this.plain('set_pm_pref', { pref });
  }

  clearPm(cb: JsonAckCallback, withUserId?: string | null): void {
    this._jsonAck('room_clear_pm', withUserId === undefined || withUserId === null ? {} : { withUserId }, cb);
  }

  raiseHand(roomId: string, cb: (success: boolean, pending: boolean, error: string | null) => void): void {
    this.acked('raise_hand', { roomId }, (data) => {
      let ok: boolean, pending: boolean, error: string | null;
      try {
        const first = Array.isArray(data) && data.length > 0 ? (data[0] as unknown) : data;
        if (first === undefined || first === null) {
          [ok, pending, error] = [true, false, null];
        } else if (isJsonObject(first)) {
          error = replyError(first);
          ok = error === null || error === '';
          pending = first['pending'] === true;
        } else {
          [ok, pending, error] = [false, false, HAND_REPLY_UNREADABLE];
        }
      } catch {
        [ok, pending, error] = [false, false, HAND_REPLY_UNREADABLE];
      }
      cb(ok, pending, error);
    });
  }

  cancelHand(roomId: string): void {
    this.plain('cancel_hand', { roomId });
  }

  leaveMic(roomId: string): void {
    this.plain('leave_mic', { roomId });
  }

  acceptHand(targetUserId: string, cb?: AckCallback): void {
    this._ack('admin_accept_hand', { targetUserId }, cb);
  }

  rejectHand(targetUserId: string, cb?: AckCallback): void {
    this._ack('admin_reject_hand', { targetUserId }, cb);
  }

  kickMic(targetUserId: string): void {
    this._ack('admin_kick_mic', { targetUserId });
  }

  muteUser(targetUserId: string, isMuted: boolean): void {
    this._ack('admin_mute_user', { targetUserId, type: 'mic', isMuted });
  }

  setMemberRole(targetUserId: string, role: string): void {
    this._ack('room_set_member_role', { targetUserId, role, banned: false });
  }

  reportUser(targetUserId: string, reason: string): void {
    this._ack('report_user', { targetUserId, reason });
  }

  blockUser(targetUserId: string, cb?: AckCallback): void {
    this._ack('block_user', { targetUserId }, cb);
  }

  unblockUser(targetUserId: string, cb?: AckCallback): void {
    this._ack('unblock_user', { targetUserId }, cb);
  }

  requestCamView(ownerId: string): void {
    this._ack('cam_view_request', { ownerId });
  }

  acceptCamView(requesterId: string, cb?: AckCallback): void {
    this._ack('cam_view_accept', { requesterId }, cb);
  }

  rejectCamView(requesterId: string, cb?: AckCallback): void {
    this._ack('cam_view_reject', { requesterId }, cb);
  }

  startVote(title: string, options: readonly string[], durationMin: number): void {
    this._ack('vote_start', { title, options: [...options], durationMin });
  }

  endVote(cb?: AckCallback): void {
    this._ack('vote_end', {}, cb);
  }

  castVote(optionIndex: number, cb?: AckCallback): void {
    this._ack('vote_vote', { optionIndex }, cb);
  }

  sendGift(
    toUserId: string,
    giftKey: string,
    cb: (error: string | null, balance: number | null) => void,
  ): void {
    this.acked('send_gift', { toUserId, giftKey }, (data) => {
      const map = reduceReply(data);
      const error = replyError(map);
      const b = map?.['balanceAfter'];
      cb(error ? error : null, typeof b === 'number' && Number.isFinite(b) ? truncInt(b) : null);
    });
  }

  roomClearPm(): void {
    this._ack('room_clear_pm', {});
  }

  clearChat(): void {
    this._ack('room_clear_chat', {});
  }

  roomKickAllMics(): void {
    this._ack('room_kick_all_mics', {});
  }

  /** The room's backup text, or one of the message texts (the caller shows whatever it gets). */
  async roomBackupJson(): Promise<string | null> {
    const r = await this.roomBackupExport();
    return r.ok ? r.text : r.error;
  }

  /**
   * The room's backup, with a failure (no link, no answer in time, an answer without a backup, a
   * refusal) told apart from the backup text itself, so a failure is never offered for copying.
   */
  roomBackupExport(): Promise<BackupExport> {
    if (!this.socket) return Promise.resolve({ ok: false, error: NO_ROOM_LINK });
    return this.waitFor<BackupExport>(
      (settle) =>
        this.acked('room_export_backup', {}, (data) => {
          const map = reduceReply(data);
          const error = replyError(map);
          if (error) return settle({ ok: false, error });
          for (const k of ['data', 'json', 'content', 'room']) {
            const v = map?.[k];
            if (v !== undefined && v !== null) {
              return settle({ ok: true, text: typeof v === 'string' ? v : JSON.stringify(v) });
            }
          }
          settle({ ok: false, error: EXPORT_EMPTY });
        }),
      this.backupWaitMs,
      { ok: false, error: EXPORT_TIMED_OUT },
    );
  }

  /** Saves the changed room settings; the error text, or none on success. */
  roomUpdateMetaAndWait(changes: RoomMetaChanges): Promise<string | null> {
    if (!this.socket) return Promise.resolve(NO_ROOM_LINK);
    return this.waitFor<string | null>(
      (settle) =>
        this.acked('room_update_meta', changes, (data) => {
          const error = replyError(reduceReply(data));
          settle(error ? error : null);
        }),
      this.saveWaitMs,
      SAVE_TIMED_OUT,
    );
  }

  /** Runs `send` and settles with its answer or, after `ms`, with `timedOut`; later answers are ignored. */
  private waitFor<T>(send: (settle: (v: T) => void) => void, ms: number, timedOut: T): Promise<T> {
    return new Promise<T>((resolve) => {
      let done = false;
      const settle = (v: T) => {
        if (done) return;
        done = true;
        this.timers.clearTimeout(timer);
        resolve(v);
      };
      const timer = this.timers.setTimeout(() => settle(timedOut), ms);
      try {
        send(settle);
      } catch {
        settle(timedOut);
      }
    });
  }
}
