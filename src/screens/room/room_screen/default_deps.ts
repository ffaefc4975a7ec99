// The real collaborators of a room visit on this device.
import { ApiClient } from '../../../api';
import { ForegroundScope } from '../../../foreground_service';
import { Hwid } from '../../../hwid';
import { LkResumeGuard } from '../../../lk_resume_guard';
import { popAboveAndSelf } from '../../../navigation/route_exit';
import { lifecycle } from '../../../platform/lifecycle';
import { createMediaRoom } from '../../../platform/media_room_factory';
import { SingleInstanceGuard } from '../../../single_instance';
import { ZunoSocket } from '../../../socket';
import { SaApi } from '../../console';
import { showJoinGate } from '../join_gate';
import { systemClock } from './clock';
import type { RoomVisitDeps } from './deps';

/**
 * Most entries are functions, so no socket, lease or resume guard is created until the visit asks
 * for one; lifecycle() is the exception and runs right here.
 */
export function defaultRoomVisitDeps(): RoomVisitDeps {
  return {
    clock: systemClock,
    makeSocket: () => new ZunoSocket(),
    media: { createRoom: createMediaRoom, fetchToken: (roomId, identity) => ApiClient.livekitToken(roomId, identity) },
    lifecycle: lifecycle(),
    // Wrapped in an arrow so that tryAcquire is still called on its class; null means that no
    // lease was obtained.
    tryAcquireLease: () => SingleInstanceGuard.tryAcquire(),
    foreground: ForegroundScope,
    makeResumeGuard: () => new LkResumeGuard(),
    device: Hwid,
    // Unpacks the request object into the positional arguments the gate takes; their order must
    // match its signature.
    showJoinGate: (ctx, req) => showJoinGate(ctx, req.onLoggedIn, req.roomId, req.roomName, req.skin),
    popAboveAndSelf,
    fetchMe: () => ApiClient.fetchMe(),
    tell: (msg) => ApiClient.tell(msg),
    platformMe: () => SaApi.me(),
  };
}
