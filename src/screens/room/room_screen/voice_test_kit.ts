// A joined visit without a room server, for the voice and camera tests: the fake media hub, a
// token endpoint the test scripts, a room client that only records what it is asked to send, a
// hand-moved clock, and room states built from a few facts.
import { RoomState } from '../../../models';
import { FakeMediaHub } from '../../../platform/media_room_fake';
import { MemoryKeyValue, setPreferenceBackend } from '../../../platform/preferences';
import { setSecureStorage } from '../../../platform/secure_storage';
import type { ZunoSocket } from '../../../socket';
import { Messenger } from '../../../toolkit/messenger';
import { NavigatorState, type Route } from '../../../toolkit/navigator';
import { ManualClock } from './clock';
import type { RoomVisitDeps } from './deps';
import { _RoomScreenState } from './state';
import { quietDeps, roomOf } from './test_harness';

export const ME = 'u1';

/** What the visit sends to the room server, in order ("set_cam true", "cam_view_accept u2", …). */
export class SentLog {
  readonly sent: string[] = [];
  connected = true;
  setCam(on: boolean): void {
    this.sent.push(`set_cam ${on}`);
  }
  requestCamView(ownerId: string): void {
    this.sent.push(`cam_view_request ${ownerId}`);
  }
  acceptCamView(requesterId: string): void {
    this.sent.push(`cam_view_accept ${requesterId}`);
  }
  rejectCamView(requesterId: string): void {
    this.sent.push(`cam_view_reject ${requesterId}`);
  }
  leaveMic(): void {
    this.sent.push('leave_mic');
  }
  raiseHand(roomId: string): void {
    this.sent.push(`raise_hand ${roomId}`);
  }
  cancelHand(roomId: string): void {
    this.sent.push(`cancel_hand ${roomId}`);
  }
  acceptHand(userId: string): void {
    this.sent.push(`admin_accept_hand ${userId}`);
  }
  rejectHand(userId: string): void {
    this.sent.push(`admin_reject_hand ${userId}`);
  }
  muteUser(userId: string, isMuted: boolean): void {
    this.sent.push(`admin_mute_user ${userId} ${isMuted}`);
  }
  kickMic(userId: string): void {
    this.sent.push(`admin_kick_mic ${userId}`);
  }
  setMemberRole(userId: string, role: string): void {
    this.sent.push(`room_set_member_role ${userId} ${role}`);
  }
  blockUser(userId: string): void {
    this.sent.push(`block_user ${userId}`);
  }
  unblockUser(userId: string): void {
    this.sent.push(`unblock_user ${userId}`);
  }
  reportUser(userId: string, reason: string): void {
    this.sent.push(`report_user ${userId} ${reason}`);
  }
  leaveRoom(): void {
    this.sent.push('leave_room');
  }
  pmRead(peerId: string): void {
    this.sent.push(`pm_read ${peerId}`);
  }
  /** Requests taken back out of the buffer ("private_message u2 hi"); none was ever buffered. */
  readonly withdrawn: string[] = [];
  withdraw(event: string, payload: Record<string, unknown>): boolean {
    this.withdrawn.push([event, ...Object.values(payload)].join(' '));
    return false;
  }
  reconnectNow(): void {}
  dispose(): void {}
}

export interface RoomFacts {
  /** Who sits on the microphone seats. */
  mics?: string[];
  hands?: string[];
  ownerId?: string | null;
  /** My rank in the room. */
  rank?: number;
  voicePerms?: Record<string, number>;
}

export function roomStateOf(f: RoomFacts = {}): RoomState {
  const user = (id: string) => ({ userId: id, username: `name-${id}` });
  return RoomState.fromJson({
    id: '1',
    name: 'ديوانية',
    ownerId: f.ownerId === undefined ? 'owner' : f.ownerId,
    peers: [
      { ...user(ME), rank: f.rank ?? 1 },
      { ...user('u2'), rank: 1 },
    ],
    mics: (f.mics ?? []).map(user),
    hands: (f.hands ?? []).map(user),
    ctrl: { voicePerms: f.voicePerms ?? {} },
  });
}

export type TokenReply = () => Promise<{ token: string; wsUrl: string }>;

export interface VoiceVisit {
  state: _RoomScreenState;
  clock: ManualClock;
  hub: FakeMediaHub;
  socket: SentLog;
  messenger: Messenger;
  nav: NavigatorState;
  /** Times (ms on the clock) of every token request. */
  tokenTimes: number[];
  setToken(reply: TokenReply): void;
  /** Lets every pending promise settle. */
  settle(): Promise<void>;
  /** Lets what runs settle, moves the clock, and lets what that started settle. */
  advance(ms: number): Promise<void>;
  /** A new room state arrives from the room server. */
  roomState(f: RoomFacts): void;
  toast(): string | null;
  dispose(): void;
}

export function voiceVisit(facts: RoomFacts = {}, socket: SentLog = new SentLog()): VoiceVisit {
  setPreferenceBackend(new MemoryKeyValue());
  setSecureStorage(new MemoryKeyValue());
  const clock = new ManualClock();
  const hub = new FakeMediaHub();
  hub.localIdentity = ME;
  const messenger = new Messenger();
  const nav = new NavigatorState();
  nav.reset({ name: '/', build: () => null });
  void nav.push({ name: '/room', build: () => null });
  const route = nav.top as Route;
  const tokenTimes: number[] = [];
  let reply: TokenReply = async () => ({ token: 'tok', wsUrl: 'wss://media.test' });
  const deps: RoomVisitDeps = quietDeps(clock, {
    // Only the camera requests and the teardown's calls are used here.
    makeSocket: () => socket as unknown as ZunoSocket,
    media: {
      createRoom: (o) => hub.create(o),
      fetchToken: () => {
        tokenTimes.push(clock.now());
        return reply();
      },
    },
  });
  const state = new _RoomScreenState({ room: roomOf('1') }, deps);
  state.mount({ navigator: nav, route, scaffold: null, messenger });
  // As after a successful join.
  state._authPending = false;
  state._userId = ME;
  state._joined = true;
  state._room = roomStateOf(facts);
  const settle = async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
  };
  return {
    state,
    clock,
    hub,
    socket,
    messenger,
    nav,
    tokenTimes,
    setToken: (r) => void (reply = r),
    settle,
    advance: async (ms) => {
      await settle();
      clock.advance(ms);
      await settle();
    },
    roomState: (f) => state._onRoomState(roomStateOf({ ...facts, ...f })),
    toast: () => messenger.current?.message ?? null,
    dispose: () => {
      state.unmount();
      messenger.dispose();
    },
  };
}

export { deferred } from '../../../test_deferred';
