// The collaborators of one room visit. The screen takes the real ones; tests hand in their own
// (a clock they move by hand, a gate that signs in at once, a recording foreground bridge, …).
import type { ZunoSocket } from '../../../socket';
import type { User } from '../../../session';
import type { RoomSkin } from '../../../design/room_skin';
import type { LifecycleSource } from '../../../platform/lifecycle';
import type { ViewContext } from '../../../toolkit/view_context';
import type { VisitClock } from './clock';
import type { MediaSeam } from './media_seam';

/** The single-room lease as the visit holds it. */
export interface VisitLease {
  release(): void;
}

/** The native foreground service that keeps the visit alive; it never fails towards the visit. */
export interface ForegroundBridge {
  requestAndStart(members: number, roomName: string): Promise<boolean>;
  update(members: number, roomName: string, state: string): Promise<void>;
  stop(): Promise<void>;
}

/** Counts the media room's reconnect attempts. */
export interface ResumeGuard {
  readonly attempts: number;
  readonly tripped: boolean;
  noteAttempt(): boolean;
  reset(): void;
}

/** What the join gate is opened with. */
export interface JoinGateRequest {
  /** Runs after a successful sign-in, before the gate's caller receives true. */
  onLoggedIn: () => void;
  roomId: string;
  roomName: string;
  skin: RoomSkin;
}

/** Opens the join gate: true after a sign-in, false from its cancel button, none otherwise. */
export type ShowJoinGate = (ctx: ViewContext, req: JoinGateRequest) => Promise<boolean | null | undefined>;

export interface DeviceIds {
  /** The device fingerprint; "" when unknown. */
  compute(): Promise<string>;
  /** The device key; "" when unknown. */
  androidId(): Promise<string>;
}

export interface RoomVisitDeps {
  clock: VisitClock;
  /** Makes the visit's one room client. */
  makeSocket: () => ZunoSocket;
  media: MediaSeam;
  lifecycle: LifecycleSource;
  tryAcquireLease: () => VisitLease | null;
  foreground: ForegroundBridge;
  makeResumeGuard: () => ResumeGuard;
  device: DeviceIds;
  showJoinGate: ShowJoinGate;
  /** Closes a drawer, the routes above the screen, then the screen. */
  popAboveAndSelf: (ctx: ViewContext) => Promise<void>;
  /** The current user, or none when the service refuses the session. */
  fetchMe: () => Promise<User | null>;
  /** Tap telemetry; never fails. */
  tell: (msg: string) => Promise<void>;
  /** The platform console's "/me" (its "permissions" decide whether the console is offered). */
  platformMe: () => Promise<Record<string, unknown>>;
}
