// Conversations as the private-message panel lists them, derived from the visit's messages.
import { PrivateMessage } from '../../../models';
import { isJsonObject } from '../../../wire_read';

/** One conversation: the other party (by id; names may repeat), its newest text and unread count. */
export class PmThreadPro {
  constructor(
    readonly peerId: string,
    readonly peerName: string,
    readonly lastText: string,
    readonly lastTs: number,
    readonly unread: number,
  ) {}

  get hasPreview(): boolean {
    return this.lastText.trim() !== '';
  }
}

/** A message to me that I have not read. */
export function isUnreadForMe(m: PrivateMessage, me: string | null): boolean {
  return me !== null && m.receiverId === me && m.read !== true;
}

/**
 * The threads in order of first appearance. The other party is the receiver of what I sent and
 * the sender of everything else; a thread keeps the name of its oldest message, and equal times
 * keep the earlier message's text.
 */
export function buildPmThreads(messages: readonly PrivateMessage[], me: string | null): PmThreadPro[] {
  const byPeer = new Map<string, { name: string; lastText: string; lastTs: number; unread: number }>();
  for (const m of messages) {
    const mine = me !== null && m.senderId === me;
    const peerId = mine ? m.receiverId : m.senderId;
    let t = byPeer.get(peerId);
    if (!t) {
      t = { name: mine ? m.receiverName : m.senderName, lastText: '', lastTs: 0, unread: 0 };
      byPeer.set(peerId, t);
    }
    if (m.ts > t.lastTs) {
      t.lastTs = m.ts;
      t.lastText = m.text;
    }
    if (isUnreadForMe(m, me)) t.unread += 1;
  }
  return [...byPeer].map(([id, t]) => new PmThreadPro(id, t.name, t.lastText, t.lastTs, t.unread));
}

/** The messages between me and one member, in list order. */
export function conversationWith(
  messages: readonly PrivateMessage[],
  me: string | null,
  peerId: string,
): PrivateMessage[] {
  return messages.filter(
    (m) => (m.senderId === me && m.receiverId === peerId) || (m.senderId === peerId && m.receiverId === me),
  );
}

/** The messages of a "privateMsgs" list; an entry that cannot be read is skipped, the others kept. */
export function readPrivateMessages(entries: readonly unknown[]): PrivateMessage[] {
  const list: PrivateMessage[] = [];
  for (const e of entries) {
    if (!isJsonObject(e)) continue;
    try {
      list.push(PrivateMessage.fromJson(e));
    } catch {
      // skipped, the others still count
    }
  }
  return list;
}
