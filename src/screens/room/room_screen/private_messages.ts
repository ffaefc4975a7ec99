// Private messages of a visit: incoming messages, the open conversation, sending, what has been
// read, who may message me, and clearing. The join reply fills `_privateMessages` and `_pmUnread`
// (visit). A conversation is always addressed by the member's id: two members may share a name.
import { PrivateMessage } from '../../../models';
import type { JsonObject, PmPref } from '../../../room_protocol';
import { showToast } from '../../../design/widgets';
import { isUnreadForMe, readPrivateMessages, type PmThreadPro } from './pm_threads';
import { confirmClearPmDialog, showPmPrefSheet } from './pm_sheets';
import type { _RoomScreenState } from './state';

export const PM_LOG_LIMIT = 500;
export const PM_SEND_FAILED = 'تعذّر إرسال الرسالة';
export const PM_CLEAR_FAILED = 'تعذّر حذف الرسائل';
export const PM_PREF_UPDATED = 'تم تحديث تفضيل الرسائل الخاصة';

function readCopy(m: PrivateMessage): PrivateMessage {
  return m.read ? m : new PrivateMessage({ ...m, read: true });
}

export const privateMessageOps = {
  /** "private_message" (my own sends come back this way too). */
  _onPrivateMessage(msg: PrivateMessage): void {
    if (this._closed) return;
    // A re-join's list may already hold it (an echo that comes late after a reconnect).
    if (msg.pmId !== '' && this._privateMessages.some((m) => m.pmId === msg.pmId)) return;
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
    this._socket.sendPrivateMessage(peer, text, (ok, error) => {
      if (ok || !this.attached) return;
      showToast(this.context, error ? error : PM_SEND_FAILED);
    });
    this._socket.pmRead(peer);
    this._pmInput.clear();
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
