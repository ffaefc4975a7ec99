// Cameras and requests to watch one. A request goes to the camera's owner ("cam_admin_alert" when
// it comes from room staff, which names the owner too, else "cam_req_alert"); the owner's answer
// reaches the requester as "cam_view_resp". The room state lists the requests made to the room
// owner's camera, which its options drawer shows.
import type { Socket } from 'socket.io';
import { err, NOT_IN_ROOM, type RoomHub, type Tx } from './hub';
import { optFlag, text, type Obj } from './input';
import { rankOf, voiceCan, whoAllows, type Conn } from './state';

export function registerCamera(hub: RoomHub, socket: Socket, conn: Conn): void {
  const uid = conn.userId;

  hub.onRequest(socket, conn, 'set_cam', (tx, p) => {
    const room = tx.room;
    if (!room) return err(NOT_IN_ROOM);
    // False is a valid value here, so a missing flag has to be told apart by undefined and not by
    // truthiness.
    const on = optFlag(p, 'on');
    if (on === undefined) return err('طلب غير صالح');
    if (on) {
      const guest = tx.world.user(uid)?.guest === true;
      // Both must agree: the voice permission and the room's camWho policy. They are tested only
      // when switching on, so a member who has since lost the right can still switch off.
      if (
        !voiceCan(tx.world, room, uid, 'useCamera') ||
        !whoAllows(room.ctrl.camWho, rankOf(tx.world, room, uid), guest)
      ) {
        return err('تشغيل الكاميرا غير متاح لرتبتك في هذه الغرفة');
      }
      // Switching on twice succeeds without a broadcast and keeps the id in the list once, which
      // the removal below and the includes tests count on.
      if (room.cameras.includes(uid)) return {};
      room.cameras.push(uid);
    } else {
      if (!room.cameras.includes(uid)) return {};
      room.cameras = room.cameras.filter((id) => id !== uid);
      // Requests to watch this camera end with it; those the member made to other cameras stay.
      room.camReqs = room.camReqs.filter((r) => r.ownerId !== uid);
    }
    tx.broadcast(room);
    tx.after(() => hub.emitToRoom(room, 'cam_switch', { userId: uid, on }));
    return {};
  });

  hub.onRequest(socket, conn, 'cam_view_request', (tx, p) => {
    const room = tx.room;
    if (!room) return err(NOT_IN_ROOM);
    // The owner of the camera, who can be any member present; the room's owner is room.ownerId.
    const owner = text(p, 'ownerId');
    if (!owner || owner === uid) return err('طلب غير صالح');
    if (!tx.world.isPresent(room, owner)) return err('العضو غير موجود في الغرفة');
    const requesterName = tx.world.nameOf(room, uid);
    // A repeated request is listed once, but the alert further down goes out again each time.
    if (!room.camReqs.some((r) => r.requesterId === uid && r.ownerId === owner)) {
      room.camReqs.push({ requesterId: uid, requesterName, ownerId: owner });
    }
    // The room state lists only requests to the room owner's camera, so for others there is no
    // change to broadcast.
    if (owner === room.ownerId) tx.broadcast(room);
    tx.after(() => {
      // Rank 2 and up counts as room staff. The rank is read when this callback runs, not when the
      // request came in.
      if (rankOf(tx.world, room, uid) >= 2) {
        hub.emitToUser(room, owner, 'cam_admin_alert', {
          requesterName,
          ownerName: tx.world.nameOf(room, owner),
          ownerId: owner,
          requesterId: uid,
        });
      } else {
        hub.emitToUser(room, owner, 'cam_req_alert', { requesterName, ownerId: owner, requesterId: uid });
      }
    });
    return {};
  });

  // Builds the handler for both answers, which differ only in the flag sent to the requester.
  const answer = (accepted: boolean) => (tx: Tx, p: Obj) => {
    const room = tx.room;
    if (!room) return err(NOT_IN_ROOM);
    const requester = text(p, 'requesterId');
    if (!requester || requester === uid) return err('طلب غير صالح');
    if (!tx.world.isPresent(room, requester)) return err('العضو غير موجود في الغرفة');
    const before = room.camReqs.length;
    // Matching on uid as the camera's owner means a member can only settle requests made to their
    // own camera. The same requester's other requests stay.
    room.camReqs = room.camReqs.filter((r) => !(r.requesterId === requester && r.ownerId === uid));
    // The filter always makes a new array, so comparing lengths shows whether the room state needs
    // sending.
    if (room.camReqs.length !== before) tx.broadcast(room);
    tx.after(() =>
      hub.emitToUser(room, requester, 'cam_view_resp', {
        ownerId: uid,
        ownerName: tx.world.nameOf(room, uid),
        accepted,
      }),
    );
    return {};
  };
  hub.onRequest(socket, conn, 'cam_view_accept', answer(true));
  hub.onRequest(socket, conn, 'cam_view_reject', answer(false));
}
