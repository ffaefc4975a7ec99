// The room server's plumbing: the handshake check, one wrapper for every request (the session is
// checked again, the sender's identity comes from the socket, the answer goes out before the
// broadcasts it causes), the test rules that drop or delay answers, and the ways to reach members.
import type { Socket } from 'socket.io';
import type { FakeContext } from '../server';
import type {
  AckedRequestName,
  PlainRequestName,
  RequestReply,
  RoomEventName,
  RoomEvents,
} from '../../src/room_protocol';
import { payloadObj, type Obj } from './input';
import { buildWorld } from './seed';
import { rankOf, type Conn, type FakeRoom, type RoomWorld } from './state';
import { queueJson, roomStateJson } from './views';

/** What a request handler may ask for beyond its answer: work that follows the answer. */
export interface Tx {
  readonly conn: Conn;
  readonly world: RoomWorld;
  /** The room the sender is in, if any. */
  readonly room: FakeRoom | undefined;
  /** Sends the room's whole state to everyone in it once the answer has gone out. */
  broadcast(room: FakeRoom): void;
  /** Any other follow-up, run after the answer (and after the broadcasts). */
  after(fn: () => void): void;
}

export function err(error: string): { error: string } {
  return { error };
}

export const NOT_IN_ROOM = 'لست داخل الغرفة';
export const RANK_TOO_LOW = 'رتبتك لا تسمح بهذا الإجراء';

export class RoomHub {
  private current: RoomWorld | null = null;

  constructor(readonly ctx: FakeContext) {}

  /** The rooms' state; a reset of the store builds a new one and drops every room connection. */
  get world(): RoomWorld {
    return this.ctx.store.part('rooms', () => {
      this.current?.dispose();
      this.current = buildWorld(this.ctx.store);
      return this.current;
    });
  }

  room(id: string): FakeRoom | undefined {
    return this.world.rooms.get(id);
  }

  // -------------------------------------------------------------------------------------------
  // reaching members

  emit<E extends RoomEventName>(conn: Conn, event: E, payload: RoomEvents[E]): void {
    conn.socket.emit(event, payload);
  }

  emitToUser<E extends RoomEventName>(
    room: FakeRoom,
    userId: string,
    event: E,
    payload: RoomEvents[E],
  ): void {
    for (const c of this.world.connsOf(userId, room.id)) this.emit(c, event, payload);
  }

  emitToRoom<E extends RoomEventName>(room: FakeRoom, event: E, payload: RoomEvents[E]): void {
    for (const c of this.world.connsIn(room.id)) this.emit(c, event, payload);
  }

  broadcastState(room: FakeRoom): void {
    const state = roomStateJson(this.world, room);
    for (const c of this.world.connsIn(room.id)) c.socket.emit('room_state', state);
  }

  /**
   * The queue goes whole to the room's gatekeepers; a waiter learns only its place (a list as long
   * as the number of people up to and including it), never the others' names or addresses.
   */
  gateQueueUpdate(room: FakeRoom): void {
    const world = this.world;
    const full = queueJson(room);
    for (const c of world.connsIn(room.id)) {
      if (rankOf(world, room, c.userId) >= 4) this.emit(c, 'gate_queue_update', { queue: full });
    }
    room.queue.forEach((q, i) => {
      const c = world.conns.get(q.socketId);
      if (c) this.emit(c, 'gate_queue_update', { queue: Array.from({ length: i + 1 }, () => ({})) });
    });
  }

  log(room: FakeRoom, actorId: string, action: string, meta = ''): void {
    room.actionLog.push({ at: Date.now(), actor: this.world.nameOf(room, actorId) || actorId, action, meta });
    if (room.actionLog.length > 500) room.actionLog.splice(0, room.actionLog.length - 500);
  }

  // -------------------------------------------------------------------------------------------
  // requests

  /** An acknowledged request: the handler's value is the answer. */
  onRequest<E extends AckedRequestName>(
    socket: Socket,
    conn: Conn,
    event: E,
    fn: (tx: Tx, p: Obj) => RequestReply<E>,
  ): void {
    this.listen(socket, conn, event, fn);
  }

  /** A request sent without an acknowledgement. */
  onPlain<E extends PlainRequestName>(
    socket: Socket,
    conn: Conn,
    event: E,
    fn: (tx: Tx, p: Obj) => void,
  ): void {
    this.listen(socket, conn, event, (tx, p) => {
      fn(tx, p);
      return {};
    });
  }

  private listen(socket: Socket, conn: Conn, event: string, fn: (tx: Tx, p: Obj) => unknown): void {
    const world = this.world;
    socket.on(event, (...args: unknown[]) => {
      const last = args[args.length - 1];
      const ack = typeof last === 'function' ? (last as (reply: unknown) => void) : undefined;
      if (world.disposed || !world.conns.has(socket.id)) return;
      // A session revoked or expired since the handshake ends the connection; the client's next
      // attempt is then refused as "unauthorized".
      if (!this.ctx.store.sessionFor(conn.credential)) {
        socket.disconnect(true);
        return;
      }
      const dirty = new Set<FakeRoom>();
      const follow: Array<() => void> = [];
      const tx: Tx = {
        conn,
        world,
        room: conn.roomId ? world.rooms.get(conn.roomId) : undefined,
        broadcast: (room) => dirty.add(room),
        after: (f) => follow.push(f),
      };
      let reply: unknown;
      try {
        reply = fn(tx, payloadObj(args.length > (ack ? 1 : 0) ? args[0] : undefined));
      } catch (e) {
        console.error(`fake room service: ${event} failed`, e);
        reply = err('خطأ في الخادم');
      }
      const finish = () => {
        if (world.disposed) return;
        for (const room of dirty) this.broadcastState(room);
        for (const f of follow) f();
      };
      const rule = ack ? takeAckRule(world, event) : undefined;
      if (!ack || rule?.mode === 'drop') {
        finish();
      } else if (rule?.mode === 'delay') {
        world.later(rule.delayMs, () => {
          ack(reply);
          finish();
        });
      } else {
        ack(reply);
        finish();
      }
    });
  }
}

function takeAckRule(world: RoomWorld, event: string) {
  const i = world.ackRules.findIndex((r) => r.event === event || r.event === '*');
  if (i < 0) return undefined;
  const rule = world.ackRules[i]!;
  if (--rule.remaining <= 0) world.ackRules.splice(i, 1);
  return rule;
}
