// The room's vote: one at a time, one voice per member, closed by staff or by its time.
import type { Socket } from 'socket.io';
import { err, NOT_IN_ROOM, RANK_TOO_LOW, type RoomHub } from './hub';
import { optInt, text } from './input';
import { permCan, type Conn } from './state';

/**
 * Registers three requests that share `room.vote`: start puts a fresh object there, voting changes
 * its counts, and ending only clears `active`, so the finished vote and its counts stay on the
 * room until the next start replaces them.
 */
export function registerVotes(hub: RoomHub, socket: Socket, conn: Conn): void {
  const uid = conn.userId;

  hub.onRequest(socket, conn, 'vote_start', (tx, p) => {
    const room = tx.room;
    if (!room) return err(NOT_IN_ROOM);
    if (!permCan(tx.world, room, uid, 'vote.manage')) return err(RANK_TOO_LOW);
    if (room.vote?.active) return err('يوجد تصويت قائم بالفعل');
    const title = text(p, 'title').trim();
    // Anything but an array counts as no options, and blanks go before the count is checked: ["A",
    // " ", "B"] leaves 2 and passes. Equal texts stay separate options.
    const options = (Array.isArray(p.options) ? p.options : [])
      .filter((o): o is string => typeof o === 'string')
      .map((o) => o.trim())
      .filter((o) => o !== '');
    if (!title || options.length < 2 || options.length > 10) return err('أدخل عنواناً وخيارين على الأقل');
    // A missing duration becomes 0, which the range check below refuses.
    const minutes = optInt(p, 'durationMin') ?? 0;
    if (minutes < 1 || minutes > 60) return err('مدة التصويت بين 1 و60 دقيقة');
    const vote = {
      id: tx.world.nextId(),
      title,
      options: options.map((o) => ({ text: o, count: 0 })),
      active: true,
      endsAt: Date.now() + minutes * 60_000,
      voters: new Set<string>(),
    };
    room.vote = vote;
    // The timer is not cancelled when staff end the vote early, so it compares object identity: a
    // newer vote in the same room must not be closed by the old one's timer.
    tx.world.later(minutes * 60_000, () => {
      if (room.vote !== vote || !vote.active) return;
      vote.active = false;
      hub.broadcastState(room);
    });
    hub.log(room, uid, 'vote_start', title);
    tx.broadcast(room);
    return {};
  });

  hub.onRequest(socket, conn, 'vote_vote', (tx, p) => {
    const room = tx.room;
    if (!room) return err(NOT_IN_ROOM);
    const vote = room.vote;
    // The time is checked too, since the deadline can pass shortly before the timer clears
    // `active`.
    if (!vote?.active || vote.endsAt <= Date.now()) return err('لا يوجد تصويت قائم');
    const i = optInt(p, 'optionIndex');
    // A negative or too large index gives undefined and is refused below.
    const option = i === undefined ? undefined : vote.options[i];
    if (!option) return err('خيار غير موجود');
    if (vote.voters.has(uid)) return err('لقد صوّتّ بالفعل');
    // Voters are kept by user id, so a second connection of the same account gets no second voice.
    vote.voters.add(uid);
    option.count++;
    tx.broadcast(room);
    return {};
  });

  hub.onRequest(socket, conn, 'vote_end', (tx) => {
    const room = tx.room;
    if (!room) return err(NOT_IN_ROOM);
    if (!permCan(tx.world, room, uid, 'vote.manage')) return err(RANK_TOO_LOW);
    if (!room.vote?.active) return err('لا يوجد تصويت قائم');
    room.vote.active = false;
    hub.log(room, uid, 'vote_end', room.vote.title);
    tx.broadcast(room);
    return {};
  });
}
