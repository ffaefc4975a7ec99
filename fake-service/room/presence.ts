// Presence status: the member's own entry carries it in every room state, and the sender's
// connections hear "presence:sync" with the revision it sent. A change whose revision is below
// one already applied in this visit came late and is ignored.
import type { Socket } from 'socket.io';
import { err, NOT_IN_ROOM, type RoomHub } from './hub';
import { optInt, text } from './input';
import { PRESENCE_KEYS, type Conn } from './state';

export function registerPresence(hub: RoomHub, socket: Socket, conn: Conn): void {
  hub.onRequest(socket, conn, 'set_presence', (tx, p) => {
    const room = tx.room;
    if (!room) return err(NOT_IN_ROOM);
    const status = text(p, 'status');
    if (!(PRESENCE_KEYS as readonly string[]).includes(status)) return err('حالة غير معروفة');
    const note = text(p, 'note').trim();
    if (note.length > 80) return err('الملاحظة طويلة جداً');
    const minutes = optInt(p, 'minutes') ?? 0;
    if (minutes < 0 || minutes > 24 * 60) return err('مدة غير صالحة');
    const rev = optInt(p, 'rev') ?? 0;
    const current = room.presence.get(conn.userId);
    const lastRev = current?.rev ?? 0;
    // Not a refusal: the newer change already stands, so this one simply has nothing to do.
    if (rev >= 1 && rev < lastRev) return {};
    const until = minutes >= 1 ? Date.now() + minutes * 60_000 : null;
    room.presence.set(conn.userId, {
      presence: status,
      statusNote: note,
      statusUntil: until,
      rev: Math.max(rev, lastRev),
    });
    tx.after(() => hub.emitToUser(room, conn.userId, 'presence:sync', { status, note, until, rev }));
    tx.broadcast(room);
    return {};
  });
}
