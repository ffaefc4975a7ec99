// The state of one room visit. Every field is declared here, once, with the concern that owns it;
// the operations live in sibling modules by concern and are mixed into the prototype at the end
// of this file, so they all run on this one object (`state._joinRoom()`, `state._send()`, …).
//
// To add an operation, put it in its concern's `…Ops` object (typed with
// `satisfies ThisType<_RoomScreenState>`, explicit return types, `import type` of this file only,
// so no import cycle forms); a new field goes here. A name defined twice fails at load time.
import { ScreenState } from '../../../toolkit/screen_state';
import { ScaffoldState } from '../../../toolkit/scaffold';
import { ValueNotifier } from '../../../toolkit/observable';
import type { ChatMessage, PrivateMessage, Room, RoomState } from '../../../models';
import { RoomPrefs } from '../../../settings';
import type { ZunoSocket } from '../../../socket';
import type { LifecycleState } from '../../../platform/lifecycle';
import type { VisitTimer } from './clock';
import { ChatScrollController, TextController } from './controllers';
import type { ResumeGuard, RoomVisitDeps, VisitLease } from './deps';
import type { MediaAudioTrack, MediaRoom, MediaVideoTrack } from './media_seam';
import { _StatusDraft } from './presence_types';
import { visitOps } from './visit';
import { layoutOps } from './layout_ops';
import { chatOps } from './chat';
import { chatDeliveryOps, type UnansweredSend } from './chat_delivery';
import { AnswerWaits } from './pending_send';
import { bannerOps } from './banners';
import { voiceOps } from './voice';
import { cameraOps } from './camera';
import { presenceOps } from './presence';
import { privateMessageOps, type PmSend } from './private_messages';
import { memberOps } from './members';
import { optionOps } from './options';
import { toolOps } from './tools';

export interface RoomScreenProps {
  room: Room;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface at the end
export class _RoomScreenState extends ScreenState<RoomScreenProps> {
  readonly _deps: RoomVisitDeps;
  private _socketInstance: ZunoSocket | null = null;

  // visit: the room client, made on first use and never replaced
  get _socket(): ZunoSocket {
    return (this._socketInstance ??= this._deps.makeSocket());
  }

  /** The room client when one was made (the teardown must not make one just to dispose it). */
  get _socketIfMade(): ZunoSocket | null {
    return this._socketInstance;
  }

  /** chat: the visit's chat log, oldest first; replaced as a whole on every change */
  _messages: readonly ChatMessage[] = [];
  /** visit: set by the first successful join, never cleared */
  _joined = false;
  /** visit: the single-room lease */
  _lease: VisitLease | null = null;
  /** chat: the last sending error */
  _sendError: string | null = null;
  /** chat: the last local id handed out (0, then -1, -2, …) */
  _localMsgSeq = 0;
  /** chat: my sent lines the service has not echoed yet, oldest first */
  _pendingOwn: ChatMessage[] = [];
  /** chat: the chat list's scroll position */
  readonly _chatScroll = new ChatScrollController();
  /** chat: the input bar's text */
  readonly _chatInput = new TextController();
  /** members: the members search box */
  readonly _memberSearch = new TextController();
  /** visit: the latest room state */
  _room: RoomState | null = null;
  /** visit: my user id in the room */
  _userId: string | null = null;
  /** layout: the page frame with its two drawers */
  readonly _scaffold = new ScaffoldState();
  /** visit: waiting at the room's gateway for approval */
  _gateWaiting = false;
  /** visit: length of the gateway queue as last announced */
  _gateQueueCount = 0;
  /** visit: a join request is outstanding */
  _joining = true;
  /** visit: join or connection error shown in a banner */
  _joinError: string | null = null;
  /** visit: join retries after a time-out, 0 to 2 */
  _joinRetries = 0;

  // voice: the media connection
  _lkConnecting = false;
  _lkConnected = false;
  _lkRoom: MediaRoom | null = null;
  _lkDisposeListeners: (() => Promise<void>) | null = null;
  _micTrack: MediaAudioTrack | null = null;
  _micPrepare: Promise<boolean> | null = null;
  /** voice: received cameras by participant identity (the member's user id) */
  _videoTracks = new Map<string, MediaVideoTrack>();
  _lkListenerCancels: Array<() => unknown> = [];
  _audioProblem: string | null = null;
  _lkRetryAttempt = 0;
  _lkRetryTimer: VisitTimer | null = null;
  _resumeWatchTimer: VisitTimer | null = null;
  _lkReconnecting = false;
  _resumeGuard: ResumeGuard;

  /** visit: the realtime link is lost and being re-established */
  _socketReconnecting = false;
  /** visit: reconnect attempt number reported by the room client */
  _socketReconnectAttempt = 0;
  /** voice: switching the microphone on is under way */
  _micBusy = false;
  /** visit: the visit is torn down */
  _closed = false;
  /** visit: end of my microphone turn (ms since the epoch), refreshed by the tick */
  _myMicExpiry: number | null = null;
  /** visit: the 1 s tick */
  _tickTimer: VisitTimer | null = null;
  /** members: the end drawer's tab, "members" or "pm" */
  _drawerTab = 'members';
  /** private messages: the visit's messages in arrival order */
  _privateMessages: PrivateMessage[] = [];
  /** private messages: unread messages to me */
  _pmUnread = 0;
  /** private messages: the open conversation */
  _openPmPeerId: string | null = null;
  _openPmPeerName = '';
  /** private messages: the conversation's input */
  readonly _pmInput = new TextController();
  /** private messages: the conversation view is mounted on screen */
  _pmViewShown = false;
  /** private messages: sends still waiting for their answer, oldest first */
  _pmSends: PmSend[] = [];
  /** private messages: texts that were not sent, by member, back in the input when they are open */
  readonly _pmUnsent = new Map<string, string>();
  // presence: my status and its round trips
  _statusDraft: _StatusDraft = _StatusDraft.initial;
  _statusPinned = false;
  _serverStatus: string | null = null;
  _statusNote: string | null = null;
  _statusUntil: number | null = null;
  _presenceRev = 0;
  _statusSending = false;
  _statusTimer: VisitTimer | null = null;
  _queuedStatus: _StatusDraft | null = null;
  _statusQueued = false;
  /** visit: +1 on every room state; the open status sheet listens to it */
  readonly _roomRevision = new ValueNotifier(0);
  /** camera: whose camera the camera view shows */
  _watchedCamOwnerId: string | null = null;
  /** camera: my own camera is wanted on */
  _myCamOn = false;
  /** camera: the member whose yes to my request lets the camera view receive their video */
  _camGrantedOwnerId: string | null = null;
  /** visit: the foreground service was started by this visit */
  _fgsStarted = false;
  /** visit: 3 s debounce of the service's notification update */
  _fgsTimer: VisitTimer | null = null;
  /** visit: room preferences in use */
  _prefs: RoomPrefs = RoomPrefs.defaults;
  /** private messages: who may send me private messages */
  _pmPref = 'all';
  /** options: the user holds the platform permission "*" */
  _platformAdmin = false;
  /** options: bumped by every console check and sign-in change; an older check's answer is dropped */
  _platformCheck = 0;
  /** visit: the join gate is open or a new sign-in is needed */
  _authPending = false;

  // visit: bookkeeping of our own
  /** Bumped by every join attempt: an older attempt's time-out does nothing. */
  _joinAttempt = 0;
  /** The time-out of the current join attempt. */
  _joinTimer: VisitTimer | null = null;
  /** A foreground-service start is in flight (two quick joins start it once). */
  _fgsStarting = false;
  _offLifecycle: (() => void) | null = null;
  /** The join gate is on screen (two requests for it open one gate). */
  _gateOpen = false;
  /** `_leaveRoomAndPop` has started popping the screen. */
  _leaving = false;
  /** layout: the page frame's view is mounted with `_scaffold` */
  _frameMounted = false;
  /** chat: sends still waiting for their answer, oldest first, and whether the echo beat it */
  _unansweredSends: UnansweredSend[] = [];
  /** chat and the other sends: the waits for their answers, ended by the teardown */
  readonly _answerWaits: AnswerWaits;

  constructor(props: RoomScreenProps, deps: RoomVisitDeps) {
    super(props);
    this._deps = deps;
    this._resumeGuard = deps.makeResumeGuard();
    this._answerWaits = new AnswerWaits(deps.clock);
  }

  /** The room the screen was opened with. */
  get room(): Room {
    return this.props.room;
  }

  /** I hold a microphone seat. */
  get _onMic(): boolean {
    const me = this._userId;
    return this._room !== null && this._room.mics.some((m) => m.userId === me);
  }

  /** The current media room is there and reports itself connected. */
  get _liveKitConnected(): boolean {
    return this._lkConnected && this._lkRoom !== null && this._lkRoom.isConnected;
  }

  /** Apply a change, then redraw: open to every concern of the visit. */
  override setState(change?: () => void): void {
    super.setState(change);
  }

  override initState(): void {
    this._start();
  }

  override dispose(): void {
    this._disposeVisit();
  }

  /** The application lifecycle callback. */
  didChangeAppLifecycleState(state: LifecycleState): void {
    this._onLifecycle(state);
  }
}

type _Ops = typeof visitOps &
  typeof layoutOps &
  typeof chatOps &
  typeof chatDeliveryOps &
  typeof bannerOps &
  typeof voiceOps &
  typeof cameraOps &
  typeof presenceOps &
  typeof privateMessageOps &
  typeof memberOps &
  typeof optionOps &
  typeof toolOps;

// The operations below are mixed into the prototype; this gives them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface _RoomScreenState extends _Ops {}

for (const ops of [
  visitOps,
  layoutOps,
  chatOps,
  chatDeliveryOps,
  bannerOps,
  voiceOps,
  cameraOps,
  presenceOps,
  privateMessageOps,
  memberOps,
  optionOps,
  toolOps,
]) {
  // Descriptors, not values: getters must stay getters.
  for (const [name, desc] of Object.entries(Object.getOwnPropertyDescriptors(ops))) {
    if (Object.prototype.hasOwnProperty.call(_RoomScreenState.prototype, name)) {
      throw new Error(`room screen: operation ${name} defined twice`);
    }
    Object.defineProperty(_RoomScreenState.prototype, name, desc);
  }
}
