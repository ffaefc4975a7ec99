// The chat log's rules as plain functions: the merge of a join reply, the 400-line cap, the local
// copy of a sent line and how the service's echo finds it.
import { ChatMessage } from '../../../models';
import { isJsonObject } from '../../../wire_read';

export const CHAT_LOG_LIMIT = 400;

/** The last `limit` lines (the oldest go first). */
export function capLog(list: readonly ChatMessage[], limit = CHAT_LOG_LIMIT): ChatMessage[] {
  return list.length > limit ? list.slice(list.length - limit) : [...list];
}

/**
 * The log after a join: the reply's readable lines first (the first of an id wins), then the lines
 * we had whose id the reply does not list (my unechoed local copies among them), by time, capped.
 */
export function mergeJoinMessages(incoming: readonly unknown[], current: readonly ChatMessage[]): ChatMessage[] {
  const ids = new Set<number>();
  const out: ChatMessage[] = [];
  for (const e of incoming) {
    if (!isJsonObject(e)) continue;
    let m: ChatMessage;
    try {
      m = ChatMessage.fromJson(e);
    } catch {
      continue;
    }
    if (ids.has(m.id)) continue;
    ids.add(m.id);
    out.push(m);
  }
  for (const m of current) {
    if (ids.has(m.id)) continue;
    ids.add(m.id);
    out.push(m);
  }
  // Array sort is stable: lines with the same time keep this order.
  out.sort((a, b) => a.ts - b.ts);
  return capLog(out);
}

/** The line shown on the device for a message I sent, until the service's echo replaces it. */
export function localCopy(id: number, userId: string | null, username: string, text: string, ts: number): ChatMessage {
  return new ChatMessage({ id, kind: 'normal', userId, username, role: 'member', text, ts, media: null });
}

/** Index of the oldest pending copy that an incoming line of mine echoes, or -1. */
export function findEcho(pending: readonly ChatMessage[], incoming: ChatMessage, myId: string | null): number {
  if (myId === null || incoming.userId !== myId) return -1;
  const text = incoming.text.trim();
  return pending.findIndex((p) => p.text.trim() === text);
}

/**
 * One list key per line. Lines without an id all read as 0, and a live line may repeat one the
 * join already brought, so a repeated id gets its repeat count: React would otherwise drop or
 * mix up lines that share a key. Earlier lines keep their keys as new ones come.
 */
export function chatLineKeys(list: readonly ChatMessage[]): string[] {
  const seen = new Map<number, number>();
  return list.map((m) => {
    const n = seen.get(m.id) ?? 0;
    seen.set(m.id, n + 1);
    return n === 0 ? String(m.id) : `${m.id}~${n}`;
  });
}
