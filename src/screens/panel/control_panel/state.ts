// The control panel's one state object: every field that its tabs show and edit is declared here,
// once; the operations live in sibling modules by concern and are mixed into the prototype at the
// end of this file, as the room screen does.
//
// To add an operation, put it in its concern's `…Ops` object (`satisfies ThisType<_ControlPanelScreenState>`,
// explicit return types, `import type` of this file only); a new field goes here.
import type { RoomSkin } from '../../../design/room_skin';
import type { LogKind } from '../../../room_protocol';
import type { StreamSubscription, ZunoSocket } from '../../../socket';
import { ScaffoldState } from '../../../toolkit/scaffold';
import { ScreenState } from '../../../toolkit/screen_state';
import type { TextController } from '../../../toolkit/text_controller';
import { defaultPanelDeps, type PanelDeps } from './deps';
import { accountOps } from './accounts';
import { backupOps } from './backups';
import { bannedOps } from './banned';
import { gateOps } from './gate';
import { generalOps } from './general';
import { logOps } from './logs';
import { permOps } from './perms';
import type { PanelMap } from './readers';
import { settingsOps } from './settings';
import type { MicRole } from './settings_data';
import { shellOps } from './shell';

export interface ControlPanelScreenProps {
  /** The visit's room client: every request of the panel goes over it. */
  socket: ZunoSocket;
  /** The viewer's room rank, 1 to 5. */
  myRank: number;
  /** Opens the room settings editor in the room screen's sheet; absent when built from the route table. */
  onOpenVoiceControl?: (() => void) | null;
  /** Without one the panel uses the dark palette. */
  skin?: RoomSkin | null;
  /** Replaces some collaborators (tests). */
  deps?: Partial<PanelDeps>;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface at the end
export class _ControlPanelScreenState extends ScreenState<ControlPanelScreenProps> {
  readonly _deps: PanelDeps;

  // dashboard data, replaced by each successful load
  room: PanelMap = {};
  ctrl: PanelMap = {};
  counts: PanelMap = {};
  backups: PanelMap[] = [];
  accounts: PanelMap[] = [];
  logs: PanelMap[] = [];
  bannedUsers: PanelMap[] = [];
  bannedIps: PanelMap[] = [];
  queue: PanelMap[] = [];
  hands: PanelMap[] = [];
  hwidBans: string[] = [];
  permSchema: PanelMap[] = [];
  perms = new Map<string, number>();
  voicePermSchema: PanelMap[] = [];
  voicePerms = new Map<string, number>();

  // shell
  loading = true;
  loadError: string | null = null;
  tabIndex = 0;
  isStaff = false;
  panelSkin: RoomSkin | null;
  roomStateSub: StreamSubscription | null = null;
  /** One text controller per field key. */
  readonly _controllers = new Map<string, TextController>();
  /** The page frame with the tabs' drawer. */
  readonly _scaffold = new ScaffoldState();
  /** The time-out of the outstanding dashboard load. */
  _loadTimer: unknown = null;

  // accounts tab
  showMembers = false;
  accountRoleFilter = 'ALL';
  newAccountRole = 'REGULAR';
  showNewPassword = false;

  // room settings, filled by each load and edited by the tabs until a save
  chatStyle = 'modern';
  micWho = 'all';
  camWho = 'all';
  camQuality = 'medium';
  pmPolicy = 'all';
  micApproval = false;
  emojiEnabled = true;
  hideAvatars = false;
  blockLinks = false;
  allowSubAddMaster = true;
  gwEnabled = false;
  micTime: Record<MicRole, number> = { guest: 120, member: 120, admin: 120, superAdmin: 120, master: 120 };
  micLimit = 1;
  /** The seat count came from a reply or from the slider, so saving it writes a real number. */
  micLimitKnown = false;
  presetIndex: number | null = null;
  themeColor: string | null = null;
  topBarColor: string | null = null;
  bottomBarColor: string | null = null;
  countryMode = 'all';

  // logs tab
  logKind: LogKind = 'action';

  constructor(props: ControlPanelScreenProps) {
    super(props);
    this._deps = { ...defaultPanelDeps(), ...props.deps };
    this.panelSkin = props.skin ?? null;
  }

  get socket(): ZunoSocket {
    return this.props.socket;
  }

  get myRank(): number {
    return this.props.myRank;
  }

  /** Apply a change, then redraw: open to every concern of the panel. */
  override setState(change?: () => void): void {
    super.setState(change);
  }

  override initState(): void {
    this._start();
  }

  override dispose(): void {
    this._stop();
  }
}

type _Ops = typeof shellOps &
  typeof generalOps &
  typeof settingsOps &
  typeof logOps &
  typeof accountOps &
  typeof bannedOps &
  typeof permOps &
  typeof gateOps &
  typeof backupOps;

// The operations below are mixed into the prototype; this gives them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface _ControlPanelScreenState extends _Ops {}

for (const ops of [
  shellOps,
  generalOps,
  settingsOps,
  logOps,
  accountOps,
  bannedOps,
  permOps,
  gateOps,
  backupOps,
]) {
  // Descriptors, not values: getters must stay getters.
  for (const [name, desc] of Object.entries(Object.getOwnPropertyDescriptors(ops))) {
    if (Object.prototype.hasOwnProperty.call(_ControlPanelScreenState.prototype, name)) {
      throw new Error(`control panel: operation ${name} defined twice`);
    }
    Object.defineProperty(_ControlPanelScreenState.prototype, name, desc);
  }
}
