// Private messages of a visit: incoming messages, the open conversation, sending, what has been
// read, who may message me, and clearing. The join reply fills `_privateMessages` and `_pmUnread`
// (visit). A conversation is always addressed by the member's id: two members may share a name.
// A message whose answer does not come in time is told as not sent and its text is kept for a
// retry; one whose own copy already came back went through, whatever became of its answer.
import { PrivateMessage } from '../../../models';
import type { JsonObject, PmPref } from '../../../room_protocol';
import { showToast } from '../../../design/widgets';
import { isUnreadForMe, readPrivateMessages, type PmThreadPro } from './pm_threads';
import { confirmClearPmDialog, showPmPrefSheet } from './pm_sheets';
import { CHAT_NOT_SENT } from './chat_delivery';
import type { _RoomScreenState } from './state';

export const PM_LOG_LIMIT = 500;
export const PM_SEND_FAILED = 'تعذّر إرسال الرسالة';
export const PM_CLEAR_FAILED = 'تعذّر حذف الرسائل';
export const PM_PREF_UPDATED = 'تم تحديث تفضيل الرسائل الخاصة';
export const PM_NOT_SENT = CHAT_NOT_SENT;

/** A private message still waiting for its answer, and whether its own copy came back already. */
export interface PmSend {
  peerId: string;
  text: string;
  echoed: boolean;
}

/** A draft and a text put back after it, one space apart. */
function joinTexts(draft: string, text: string): string {
  return draft.trim() === '' ? text : `${draft} ${text}`;
}

function readCopy(m: PrivateMessage): PrivateMessage {
  return m.read ? m : new PrivateMessage({ ...m, read: true });
}

export const privateMessageOps = {
  /** "private_message" (my own sends come back this way too). */
  _onPrivateMessage(msg: PrivateMessage): void {
    if (this._closed) return;
    // A re-join's list may already hold it (an echo that comes late after a reconnect).
    if (msg.pmId !== '' && this._privateMessages.some((m) => m.pmId === msg.pmId)) return;
    this._markPmEchoed(msg);
    const toMe = this._userId !== null && msg.receiverId === this._userId;
    // Read only when the user actually has the conversation in front of them.
    const seen = toMe && this._pmConversationShown && msg.senderId === this._openPmPeerId;
    this.setState(() => {
      const list = [...this._privateMessages, seen ? readCopy(msg) : msg];
      this._privateMessages = list.length > PM_LOG_LIMIT ? list.slice(list.length - PM_LOG_LIMIT) : list;
      if (toMe && !seen) this._pmUnread += 1;
    });
    if (seen) this._socket.pmRead(msg.senderId);
  },

  /** The open conversation is on screen: the drawer is open on its private-messages tab. */
  get _pmConversationShown(): boolean {
    return (
      this._openPmPeerId !== null &&
      this._pmViewShown &&
      this._drawerTab === 'pm' &&
      this._scaffold.isEndDrawerOpen
    );
  },

  /**
   * The conversation view reports whether it is on screen. Coming into view marks what the peer
   * sent meanwhile as read, as opening it would.
   */
  _pmConversationVisible(visible: boolean): void {
    this._pmViewShown = visible;
    if (!visible || this._closed || !this._pmConversationShown) return;
    const peer = this._openPmPeerId as string;
    const me = this._userId;
    if (!this._privateMessages.some((m) => m.senderId === peer && isUnreadForMe(m, me))) return;
    this.setState(() => {
      this._markPmRead(peer);
      this._recountPmUnread();
    });
    this._socket.pmRead(peer);
  },

  /** From a member's actions: the drawer turns to its private-messages tab with them open. */
  _openPm(peer: { readonly userId: string }): void {
    const member = this._room?.peers.find((p) => p.userId === peer.userId);
    if (!member) return;
    this.setState(() => {
      this._drawerTab = 'pm';
    });
    this._openPmWith(member.userId, member.username);
  },

  _openPmThread(thread: PmThreadPro): void {
    this._openPmWith(thread.peerId, thread.peerName);
  },

  _openPmWith(peerId: string, peerName: string): void {
    this.setState(() => {
      this._openPmPeerId = peerId;
      this._openPmPeerName = peerName;
      this._markPmRead(peerId);
      this._recountPmUnread();
    });
    const unsent = this._pmUnsent.get(peerId);
    if (unsent !== undefined) {
      this._pmUnsent.delete(peerId);
      this._pmInput.text = joinTexts(this._pmInput.text, unsent);
    }
    this._socket.pmRead(peerId);
  },

  /** Every message to me from the peer becomes read (inside a redraw). */
  _markPmRead(peerId: string): void {
    const me = this._userId;
    this._privateMessages = this._privateMessages.map((m) =>
      m.senderId === peerId && isUnreadForMe(m, me) ? readCopy(m) : m,
    );
  },

  _closePmConversation(): void {
    this.setState(() => {
      this._openPmPeerId = null;
      this._openPmPeerName = '';
    });
  },

  _pmSend(): void {
    const text = this._pmInput.text.trim();
    const peer = this._openPmPeerId;
    if (text === '' || peer === null) return;
    const send: PmSend = { peerId: peer, text, echoed: false };
    this._pmSends.push(send);
    this._socket.sendPrivateMessage(
      peer,
      text,
      this._answerWaits.wrap(
        (ok: boolean, error: string | null) => {
          this._pmSends = this._pmSends.filter((s) => s !== send);
          if (ok || !this.attached) return;
          showToast(this.context, error ? error : PM_SEND_FAILED);
        },
        () => this._onPmUnanswered(send),
      ),
    );
    this._socket.pmRead(peer);
    this._pmInput.clear();
  },

  /** A message of mine came back: the oldest unanswered send of its text to its peer went through. */
  _markPmEchoed(msg: PrivateMessage): void {
    if (this._userId === null || msg.senderId !== this._userId) return;
    const text = msg.text.trim();
    const waiting = this._pmSends.find((s) => !s.echoed && s.peerId === msg.receiverId && s.text === text);
    if (waiting) waiting.echoed = true;
  },

  /** The messages of a join reply; mine among them that are new settle my unanswered sends. */
  _mergeJoinPms(entries: readonly unknown[]): PrivateMessage[] {
    const known = new Set(this._privateMessages.map((m) => m.pmId));
    const list = readPrivateMessages(entries);
    for (const m of list) if (!known.has(m.pmId)) this._markPmEchoed(m);
    return list;
  },

  /** The wait ran out: unless its copy came back, the message did not go, and its text is kept. */
  _onPmUnanswered(send: PmSend): void {
    this._pmSends = this._pmSends.filter((s) => s !== send);
    if (send.echoed || this._closed) return;
    // Still in the client's buffer (the link was down): it must not go out after we said it did not.
    this._socket.withdraw('private_message', { targetUserId: send.peerId, text: send.text });
    if (this._openPmPeerId === send.peerId) {
      this._pmInput.text = joinTexts(this._pmInput.text, send.text);
    } else {
      const kept = this._pmUnsent.get(send.peerId);
      this._pmUnsent.set(send.peerId, kept === undefined ? send.text : joinTexts(kept, send.text));
    }
    if (this.attached) showToast(this.context, PM_NOT_SENT);
  },

  _recountPmUnread(): void {
    const me = this._userId;
    this._pmUnread = this._privateMessages.filter((m) => isUnreadForMe(m, me)).length;
  },

  /** Who may message me. */
  _pmPrefSheet(): void {
    if (!this.attached) return;
    void showPmPrefSheet(this._screenContext, this._skin, this._pmPref, (pref) => this._setPmPref(pref));
  },

  /** A row of the preference sheet was chosen (the sheet has closed). */
  _setPmPref(pref: PmPref): void {
    this.setState(() => {
      this._pmPref = pref;
    });
    this._socket.setPmPref(pref);
    if (this.attached) showToast(this.context, PM_PREF_UPDATED);
  },

  /** One conversation (with its member's id and name) or, without arguments, all of them. */
  async _confirmClearPm(withUserId?: string, name?: string): Promise<void> {
    if (!this.attached) return;
    const ok = await confirmClearPmDialog(
      this._screenContext,
      this._skin,
      withUserId === undefined ? null : (name ?? ''),
    );
    if (ok !== true || !this.attached || this._closed) return;
    this._socket.clearPm((success, error, reply) => this._onPmCleared(success, error, reply), withUserId);
  },

  _onPmCleared(ok: boolean, error: string | null, reply: JsonObject | null): void {
    if (!this.attached) return;
    if (!ok) {
      showToast(this.context, error ? error : PM_CLEAR_FAILED);
      return;
    }
    const entries = reply?.['privateMsgs'];
    if (!Array.isArray(entries)) return;
    this.setState(() => {
      const list = readPrivateMessages(entries);
      this._privateMessages = list;
      const open = this._openPmPeerId;
      if (open !== null && !list.some((m) => m.senderId === open || m.receiverId === open)) {
        this._openPmPeerId = null;
        this._openPmPeerName = '';
      }
      this._recountPmUnread();
    });
  },
} satisfies ThisType<_RoomScreenState> & Record<string, unknown>;
