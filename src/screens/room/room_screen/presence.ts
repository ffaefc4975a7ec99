// My presence status during a visit: sent with a revision number, confirmed or reverted by its
// answer (8 s at most), held while the room client is down and sent after the next join, and
// synced from "presence:sync" and from my own entry of the room state. The revision keeps a late
// echo of an older change from undoing a newer one.
import type { Peer } from '../../../models';
import type { JsonObject } from '../../../room_protocol';
import { presenceFor, RoomPrefsStore, type RoomPrefs } from '../../../settings';
import { showToast } from '../../../design/widgets';
import { textOf } from '../../../wire_read';
import type { VisitTimer } from './clock';
import { _StatusDraft } from './presence_types';
import { minutesUntil } from './status_groups';
import { openStatusSheet } from './status_sheet';
import type { _RoomScreenState } from './state';

export const STATUS_ACK_LIMIT_MS = 8_000;
export const STATUS_UPDATED = 'تم تحديث حالتك';
export const STATUS_REFUSED = 'تعذّر تحديث حالتك — حاول مجددًا';
export const STATUS_TIMED_OUT = 'انقطع الإرسال — لم تصل حالتك للخادم';

/** One "set_presence" on its way: its revision, what it carried, and whether its answer came. */
export interface _StatusSend {
  readonly rev: number;
  readonly draft: _StatusDraft;
  readonly fallbackKey: string;
  answered: boolean;
  timer: VisitTimer | null;
}

/** A whole number written in decimal (as the service may send it as a number or a text), else none. */
function wholeNumberOf(v: unknown): number | null {
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

export const presenceOps = {
  /** My entry of the room state. */
  get _mePeer(): Peer | null {
    const me = this._userId;
    return this._room?.peers.find((p) => p.userId === me) ?? null;
  },

  get _effectiveStatus(): string {
    const me = this._mePeer;
    return !this._statusPinned && me ? me.presence : this._statusDraft.status;
  },

  get _effectiveNote(): string {
    const me = this._mePeer;
    return !this._statusPinned && me ? me.statusNote : this._statusDraft.note;
  },

  get _effectiveUntil(): number | null {
    return this._mePeer?.statusUntil ?? this._statusUntil;
  },

  get _effectiveMinutesLeft(): number | null {
    const end = this._effectiveUntil;
    return end === null ? null : minutesUntil(end, this._deps.clock.now());
  },

  /** A change not yet confirmed (the options drawer marks it). */
  get _statusUnconfirmed(): boolean {
    return this._statusPinned || this._statusSending;
  },

  /** An unsent edit in the sheet: room states leave the shown status alone until the next send. */
  _pinStatus(): void {
    this._statusPinned = true;
  },

  /** The sheet's edit: the shown status takes the sheet's values and room states leave it alone. */
  _editStatus(status: string, note: string, minutes: number): void {
    this._statusPinned = true;
    this._statusDraft = this._statusDraft.copyWith(status, { note, minutes });
  },

  /** Commits `_statusDraft`: stored as my presence preference, then sent, or held while offline. */
  _applyStatus(): void {
    const draft = this._statusDraft;
    this._updatePrefs(this._prefs.copyWith({ presenceStatus: draft.status }));
    if (this._socket.connected) this._sendStatus(draft, draft.status);
    else this._queueStatus(draft);
  },

  _updatePrefs(prefs: RoomPrefs): void {
    this.setState(() => {
      this._prefs = prefs;
    });
    this._runCatch(() => RoomPrefsStore.save(prefs));
  },

  _sendStatus(draft: _StatusDraft, fallbackKey: string): void {
    this._presenceRev += 1;
    const send: _StatusSend = { rev: this._presenceRev, draft, fallbackKey, answered: false, timer: null };
    this.setState(() => {
      this._statusSending = true;
    });
    this._statusPinned = false;
    this._statusTimer?.cancel();
    send.timer = this._deps.clock.after(STATUS_ACK_LIMIT_MS, () => this._onStatusTimeout(send));
    this._statusTimer = send.timer;
    this._socket.setStatus(draft.status, draft.note, draft.minutes, send.rev, (ok, error) =>
      this._onStatusAnswer(send, ok, error),
    );
  },

  _onStatusAnswer(send: _StatusSend, ok: boolean, error: string | null): void {
    if (!this.attached || this._closed || send.answered) return;
    send.answered = true;
    // The limit belongs to the latest send: an older answer must not take a newer send's away,
    // or that send could wait for ever with the save button blocked.
    if (this._statusTimer === send.timer) {
      send.timer?.cancel();
      this._statusTimer = null;
    }
    if (this._presenceRev !== send.rev) return;
    if (this._statusQueued) {
      // A newer change waits for the link: this answer neither undoes nor replaces it.
      if (ok) this._confirmStatus(send.draft);
      return;
    }
    this.setState(() => {
      this._statusSending = false;
    });
    if (ok) {
      this._confirmStatus(send.draft);
      showToast(this.context, STATUS_UPDATED);
    } else {
      this._revertStatus(send.fallbackKey);
      showToast(this.context, error ? error : STATUS_REFUSED);
    }
  },

  _confirmStatus(draft: _StatusDraft): void {
    this._serverStatus = draft.status;
    this._statusNote = draft.note;
    this._statusUntil = draft.minutes < 1 ? null : this._deps.clock.now() + draft.minutes * 60_000;
  },

  _onStatusTimeout(send: _StatusSend): void {
    if (this._statusTimer === send.timer) this._statusTimer = null;
    if (!this.attached || this._closed || !this._statusSending) return;
    this.setState(() => {
      this._statusSending = false;
    });
    if (this._presenceRev !== send.rev) return;
    this._revertStatus(send.fallbackKey);
    showToast(this.context, STATUS_TIMED_OUT);
  },

  /** Back to the last status the service confirmed (the stored preference keeps the attempt). */
  _revertStatus(fallbackKey: string): void {
    const key = this._serverStatus ?? fallbackKey;
    this.setState(() => {
      this._statusPinned = true;
      this._statusDraft = new _StatusDraft(key, this._statusNote ?? '', 0);
      this._prefs = this._prefs.copyWith({ presenceStatus: key });
    });
  },

  _queueStatus(draft: _StatusDraft): void {
    this._statusTimer?.cancel();
    this._statusTimer = null;
    this.setState(() => {
      this._queuedStatus = draft;
      this._statusQueued = true;
      this._statusSending = false;
    });
  },

  /** Sends a status that was set while the room client was down (right after a join). */
  _flushQueuedStatus(): void {
    const queued = this._queuedStatus;
    if (queued === null) return;
    this._queuedStatus = null;
    if (this.attached) {
      this.setState(() => {
        this._statusQueued = false;
      });
    }
    this._sendStatus(queued, queued.status);
  },

  /** Refreshes the shown status from my entry of the room state; the caller redraws. */
  _syncStatusDraftFromServer(): void {
    this._statusPinned = false;
    const me = this._mePeer;
    if (!me) {
      this._statusDraft = this._statusDraft.copyWith(this._prefs.presenceStatus);
      return;
    }
    this._serverStatus = me.presence;
    this._statusNote = me.statusNote;
    this._statusUntil = me.statusUntil;
    this._statusDraft = new _StatusDraft(me.presence, me.statusNote, 0);
  },

  /** "presence:sync". */
  _onPresenceSync(payload: JsonObject): void {
    if (!this.attached || this._closed) return;
    const status = payload['status'];
    const key = presenceFor(status === undefined || status === null ? '' : textOf(status)).key;
    const noteValue = payload['note'];
    const note = noteValue === undefined || noteValue === null ? '' : textOf(noteValue);
    const untilValue = payload['until'];
    let until: number | null = null;
    if (untilValue !== undefined && untilValue !== null)
      until = wholeNumberOf(untilValue) ?? this._deps.clock.now();
    const revValue = payload['rev'];
    const rev = revValue === undefined || revValue === null ? 0 : (wholeNumberOf(revValue) ?? 0);
    if (rev >= 1 && rev < this._presenceRev) return;
    if (rev > this._presenceRev) this._presenceRev = rev;
    this.setState(() => {
      this._statusPinned = false;
      this._statusSending = false;
      this._serverStatus = key;
      this._statusNote = note;
      this._statusUntil = until;
      this._statusDraft = new _StatusDraft(key, note, 0);
    });
  },

  /** Opens the my-status sheet. */
  _openStatusSheet(): void {
    if (!this.attached || this._closed) return;
    this._closeDrawerIfOpen();
    void openStatusSheet(this._screenContext, this);
  },
} satisfies ThisType<_RoomScreenState> & Record<string, unknown>;
