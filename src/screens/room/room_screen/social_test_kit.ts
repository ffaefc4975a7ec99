// A joined visit whose room client records the presence and private-message requests and keeps
// their answers for the test to give, in any order, whenever it likes.
import { PrivateMessage, RoomState } from '../../../models';
import type { JsonAckCallback } from '../../../socket_connection';
import { ME, SentLog, voiceVisit, type VoiceVisit } from './voice_test_kit';

export { ME };

export interface StatusSend {
  status: string;
  note: string;
  minutes: number;
  rev: number;
  answer: (ok: boolean, error: string | null) => void;
}

export class SocialSocket extends SentLog {
  readonly statusSends: StatusSend[] = [];
  readonly pmAnswers: Array<(ok: boolean, error: string | null) => void> = [];
  readonly clearAnswers: JsonAckCallback[] = [];

  setStatus(
    status: string,
    note: string,
    minutes: number,
    rev: number,
    cb?: (ok: boolean, e: string | null) => void,
  ): void {
    this.sent.push(`set_presence ${status} ${rev}`);
    this.statusSends.push({ status, note, minutes, rev, answer: cb ?? (() => {}) });
  }
  sendPrivateMessage(targetUserId: string, text: string, cb?: (ok: boolean, e: string | null) => void): void {
    this.sent.push(`private_message ${targetUserId} ${text}`);
    this.pmAnswers.push(cb ?? (() => {}));
  }
  setPmPref(pref: string): void {
    this.sent.push(`set_pm_pref ${pref}`);
  }
  clearPm(cb: JsonAckCallback, withUserId?: string | null): void {
    this.sent.push(`room_clear_pm ${withUserId ?? ''}`.trim());
    this.clearAnswers.push(cb);
  }
}

export interface PeerFacts {
  userId: string;
  username?: string;
  rank?: number;
  presence?: string;
  statusNote?: string;
  statusUntil?: number | null;
}

export function roomWith(peers: PeerFacts[]): RoomState {
  return RoomState.fromJson({
    id: '1',
    name: 'ديوانية',
    ownerId: 'owner',
    peers: peers.map((p) => ({ username: `name-${p.userId}`, ...p })),
    ctrl: {},
  });
}

export interface SocialVisit extends VoiceVisit {
  socket: SocialSocket;
}

/** A joined visit with me ("u1") and "u2" in the room; the room client records and waits. */
export function socialVisit(peers: PeerFacts[] = [{ userId: ME }, { userId: 'u2' }]): SocialVisit {
  const socket = new SocialSocket();
  const visit = voiceVisit({}, socket) as SocialVisit;
  visit.state._room = roomWith(peers);
  return visit;
}

let seq = 0;
/** A private message; `ts` defaults to an ever-growing time. */
export function pm(
  from: string,
  to: string,
  text: string,
  extra: { ts?: number; read?: boolean; names?: [string, string] } = {},
): PrivateMessage {
  seq += 1;
  return new PrivateMessage({
    pmId: `pm${seq}`,
    senderId: from,
    senderName: extra.names?.[0] ?? `name-${from}`,
    receiverId: to,
    receiverName: extra.names?.[1] ?? `name-${to}`,
    text,
    read: extra.read ?? false,
    ts: extra.ts ?? 1_700_000_000_000 + seq,
  });
}
