// One line per message across a lost link, and sends that never hear back. After a reconnect a
// line can reach us twice (in the re-join's history and again as its late echo); a line whose id
// already stands in the log is never appended again, and my lines that a re-join brings settle
// my pending copies and unanswered sends just as their echo would. A send whose answer does not
// come in time is shown as not sent, its text left in the input.
import type { ChatMessage } from '../../../models';
import { findEcho, mergeJoinMessages } from './chat_log';
import type { _RoomScreenState } from './state';

export const CHAT_NOT_SENT = 'لم تُرسل الرسالة — أعد المحاولة';

/** A chat send still waiting for its answer, and whether its line reached the log already. */
export interface UnansweredSend {
  text: string;
  echoed: boolean;
}

export const chatDeliveryOps = {
  /** An incoming line whose id already stands in the log (it was settled when it first came). */
  _isRepeatLine(msg: ChatMessage): boolean {
    return msg.id > 0 && this._messages.some((m) => m.id === msg.id);
  },

  /**
   * `log` once a line of mine stands in it: the oldest pending copy of the same text leaves it,
   * or else the oldest unanswered send of that text is marked as echoed (its answer adds no copy).
   */
  _settleOwnLine(msg: ChatMessage, log: readonly ChatMessage[]): readonly ChatMessage[] {
    const i = findEcho(this._pendingOwn, msg, this._userId);
    if (i >= 0) {
      const copy = this._pendingOwn.splice(i, 1)[0] as ChatMessage;
      return log.filter((m) => m.id !== copy.id);
    }
    this._markSendEchoed(msg);
    return log;
  },

  /** An incoming line of mine marks the oldest unanswered, unechoed send of its text. */
  _markSendEchoed(msg: ChatMessage): void {
    if (this._userId === null || msg.userId !== this._userId) return;
    const text = msg.text.trim();
    const waiting = this._unansweredSends.find((s) => !s.echoed && s.text === text);
    if (waiting) waiting.echoed = true;
  },

  /** The log after a join reply's "messages" (no redraw: the join applies it in one go). */
  _mergeJoinChat(incoming: readonly unknown[]): readonly ChatMessage[] {
    const known = new Set(this._messages.map((m) => m.id));
    let log: readonly ChatMessage[] = mergeJoinMessages(incoming, this._messages);
    for (const m of log) {
      if (m.id > 0 && !known.has(m.id)) log = this._settleOwnLine(m, log);
    }
    return log;
  },

  /** The wait for a send's answer ran out: a line already seen went through, any other did not. */
  _onSendUnanswered(send: UnansweredSend): void {
    this._onSendAnswer(send, send.echoed ? null : CHAT_NOT_SENT);
  },
} satisfies ThisType<_RoomScreenState> & Record<string, unknown>;
