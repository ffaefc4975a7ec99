// Chat of a visit: sending with a local copy that the service's echo replaces, incoming lines,
// the cleared chat, and keeping the newest line in view.
import type { ChatMessage } from '../../../models';
import { Session } from '../../../session';
import { showToast } from '../../../design/widgets';
import { capLog, findEcho, localCopy } from './chat_log';
import type { _RoomScreenState } from './state';

/** The name on my local copy when nobody is signed in. */
export const ME_FALLBACK_NAME = 'أنا';

export const chatOps = {
  /** The input bar's send button and its keyboard submit. */
  _send(): void {
    const text = this._chatInput.text.trim();
    if (text === '') return;
    if (this._requireSession()) return;
    const send = { text, echoed: false };
    this._unansweredSends.push(send);
    this._socket.sendMessage(
      text,
      this._answerWaits.wrap(
        (error: string | null) => this._onSendAnswer(send, error),
        () => this._onSendUnanswered(send),
      ),
    );
  },

  _onSendAnswer(send: { text: string; echoed: boolean }, error: string | null): void {
    this._unansweredSends = this._unansweredSends.filter((s) => s !== send);
    if (!this.attached) return;
    if (error) {
      this.setState(() => {
        this._sendError = error;
      });
      showToast(this.context, error);
      return;
    }
    // Only the text that went out is cleared: what the user typed meanwhile stays.
    if (this._chatInput.text.trim() === send.text) this._chatInput.clear();
    this._localMsgSeq -= 1;
    const seq = this._localMsgSeq;
    this.setState(() => {
      // The echo came before this answer and already stands in the log: one line per message.
      if (!send.echoed) {
        const username = Session.user?.username ?? ME_FALLBACK_NAME;
        const copy = localCopy(seq, this._userId, username, send.text, this._deps.clock.now());
        this._pendingOwn.push(copy);
        this._messages = capLog([...this._messages, copy]);
      }
      this._sendError = null;
    });
    this._scrollToBottom();
  },

  /** Every parsed "chat_message". */
  _onChatMessage(msg: ChatMessage): void {
    if (!this.attached || this._closed) return;
    if (this._isRepeatLine(msg)) return;
    let next: ChatMessage[];
    const i = findEcho(this._pendingOwn, msg, this._userId);
    if (i >= 0) {
      const copy = this._pendingOwn.splice(i, 1)[0] as ChatMessage;
      const at = this._messages.findIndex((m) => m.id === copy.id);
      next = [...this._messages];
      if (at >= 0) next[at] = msg;
      else next.push(msg);
    } else {
      this._markSendEchoed(msg);
      next = [...this._messages, msg];
    }
    this.setState(() => {
      this._messages = capLog(next);
      this._sendError = null;
    });
    this._scrollToBottom();
  },

  _onChatCleared(): void {
    if (!this.attached) return;
    this.setState(() => {
      this._messages = [];
    });
  },

  /** After the frame, when the chat list is on screen, jump to its end. */
  _scrollToBottom(): void {
    this._deps.clock.afterFrame(() => {
      if (this._chatScroll.hasClients) this._chatScroll.jumpToEnd();
    });
  },
} satisfies ThisType<_RoomScreenState> & Record<string, unknown>;
