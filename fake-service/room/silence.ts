// A silent link for the browser tests and the soak: for a while every frame of a connection
// vanishes, both ways, while the socket stays open, as on a route that is lost without a close.
// Engine.io's heartbeat is silenced too, so both ends notice only as they would on a real link.
import type { Socket } from 'socket.io';
import type { RoomWorld } from './state';

// The part of engine.io's transport that a frame passes through: `onPacket` for what arrives,
// `send` for what leaves. Patched on the one transport object, so the class is left alone.
interface FrameTransport {
  onPacket?: (packet: unknown) => void;
  send?: (packets: unknown[]) => void;
}

const silenced = new WeakMap<FrameTransport, { until: number }>();

/** Silences the connection's frames for `ms`; a second call while silent extends it. */
export function silence(world: RoomWorld, socket: Socket, ms: number): void {
  const transport = (socket.conn as unknown as { transport: FrameTransport }).transport;
  const until = Date.now() + ms;
  const open = silenced.get(transport);
  if (open) {
    open.until = Math.max(open.until, until);
  } else {
    const entry = { until };
    silenced.set(transport, entry);
    // Own properties over the prototype's methods; deleting them gives the methods back.
    transport.onPacket = () => {};
    transport.send = () => {};
    const end = () => {
      const left = entry.until - Date.now();
      if (left > 0) {
        world.later(left, end);
        return;
      }
      silenced.delete(transport);
      delete transport.onPacket;
      delete transport.send;
    };
    world.later(ms, end);
  }
}

/** Whether the connection's frames are silenced now. */
export function isSilenced(socket: Socket): boolean {
  const transport = (socket.conn as unknown as { transport: FrameTransport }).transport;
  return silenced.has(transport);
}
