// Room events for the fuzz tests: a room client whose event path can be fed by hand, a valid
// payload of every event with what its callback then receives, and malformed deliveries.
import fc from 'fast-check';
import type { Socket } from 'socket.io-client';
import type { RoomEventName } from './room_protocol';
import { ZunoSocket } from './socket';
import { malformed } from './test_fuzz';
import { chatJson, pmJson, roomStateJson } from './test_wire_samples';

/** A room client that keeps what its event path swallowed, on a socket that only takes handlers. */
export class ProbeSocket extends ZunoSocket {
  readonly swallowed: unknown[] = [];
  readonly handlers = new Map<string, (...args: unknown[]) => void>();

  /** Stands in for the connection: the events come from `deliver`, requests go nowhere. */
  plugIn(): void {
    const fake = {
      connected: true,
      on: (event: string, fn: (...args: unknown[]) => void) => {
        this.handlers.set(event, fn);
        return fake;
      },
      emit: () => fake,
      removeAllListeners: () => fake,
      disconnect: () => fake,
    };
    this.socket = fake as unknown as Socket;
    this.connected = true;
    this.attach();
  }

  deliver(event: string, args: readonly unknown[]): void {
    const handle = this.handlers.get(event);
    if (!handle) throw new Error(`no handler for ${event}`);
    handle(...args);
  }

  protected override safe(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.swallowed.push(e);
    }
  }
}

/** One valid payload per room event, and what its callback must then receive. */
export const validEvents: Record<RoomEventName, { payload: unknown; expect: unknown[] }> = {
  room_state: { payload: roomStateJson, expect: ['room', 'ديوانية'] },
  chat_message: { payload: chatJson, expect: ['chat', 41] },
  chat_cleared: { payload: {}, expect: [] },
  'presence:sync': {
    payload: { status: 'busy', note: 'اجتماع', until: 1_700_000_000_000, rev: 3 },
    expect: ['busy'],
  },
  kicked: { payload: { reason: 'خارج' }, expect: ['خارج'] },
  gate_rejected: { payload: { message: 'مرفوض' }, expect: ['مرفوض'] },
  gate_granted: { payload: { message: 'مقبول' }, expect: ['مقبول'] },
  gate_queue_update: { payload: { queue: [{}, {}, {}] }, expect: [3] },
  hand_granted: { payload: { message: 'تفضّل' }, expect: ['تفضّل'] },
  hand_rejected: { payload: { message: 'لاحقاً' }, expect: ['لاحقاً'] },
  private_message: { payload: pmJson, expect: ['pm', 'pm7'] },
  cam_switch: { payload: { userId: 'u1', on: true }, expect: ['u1', true] },
  cam_req_alert: {
    payload: { requesterName: 'علي', ownerId: 'u1', requesterId: 'u2' },
    expect: ['علي', '', 'u1', 'u2'],
  },
  cam_admin_alert: {
    payload: { requesterName: 'علي', ownerName: 'سارة', ownerId: 'u1', requesterId: 'u2' },
    expect: ['علي', 'سارة', 'u1', 'u2'],
  },
  cam_view_resp: {
    payload: { ownerId: 'u1', ownerName: 'سارة', accepted: true },
    expect: ['u1', 'سارة', true],
  },
};

/** The arguments of one delivery: mostly one payload, sometimes none or several. */
export function eventArgs(event: RoomEventName): fc.Arbitrary<unknown[]> {
  const payload = malformed(validEvents[event].payload);
  return fc.oneof(
    { weight: 6, arbitrary: payload.map((p) => [p]) },
    { weight: 1, arbitrary: fc.array(payload, { maxLength: 3 }) },
  );
}
