// The room protocol over Socket.IO, as one typed map shared by the app's room client and the fake
// service, so the two sides cannot drift. These are wire shapes (what travels as JSON), not the
// parsed models of models.ts: every key the service sends may be missing, and the client reads
// them leniently. Event names and keys are byte-exact.

/** Any JSON value. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json | undefined;
}

/** A room or user id travels as text; older service builds sent some as numbers. */
export type WireId = string | number;

// ---------------------------------------------------------------------------------------------
// Handshake

/** The `auth` payload of the Socket.IO handshake. */
export interface HandshakeAuth {
  /** The bearer token, else the session cookie value, else "". */
  token: string;
  /** `AppVersion.label` at connect time; "?" while the version is not yet loaded. */
  appVersion: string;
}

/** The refusal text that server middleware gives for an expired or unknown sign-in. */
export const UNAUTHORIZED = 'unauthorized';

// ---------------------------------------------------------------------------------------------
// Record shapes (service → client)

export interface PeerJson {
  userId?: WireId | null;
  username?: string | null;
  role?: string | null;
  rank?: number | null;
  presence?: string | null;
  title?: string | null;
  avatar?: string | null;
  nickBadge?: { badge?: string | null; color?: string | null } | null;
  frame?: { key?: string | null; colorFrom?: string | null; colorTo?: string | null } | null;
  statusNote?: string | null;
  /** Milliseconds since the epoch. */
  statusUntil?: number | null;
}

export interface MicUserJson {
  userId?: WireId | null;
  username?: string | null;
  /** Milliseconds since the epoch, for a seat with a talk-time limit. */
  expiry?: number | null;
}

export interface CamRequestJson {
  requesterId?: WireId | null;
  requesterName?: string | null;
}

export interface VoteOptionJson {
  text?: string | null;
  count?: number | null;
}

export interface VoteJson {
  id?: number | null;
  title?: string | null;
  options?: VoteOptionJson[] | null;
  active?: boolean | null;
  endsAt?: number | null;
}

/** Voice permission key → permission level 1..5. */
export type PermLevelsJson = Record<string, number>;

export interface RoomCtrlJson {
  topBarColor?: string | null;
  bottomBarColor?: string | null;
  themeColor?: string | null;
  voicePerms?: PermLevelsJson | null;
}

export interface RoomStateJson {
  id?: WireId | null;
  name?: string | null;
  ownerId?: WireId | null;
  micLimit?: number | null;
  locked?: boolean | null;
  peers?: PeerJson[] | null;
  mics?: MicUserJson[] | null;
  hands?: MicUserJson[] | null;
  cameras?: MicUserJson[] | null;
  camReqs?: CamRequestJson[] | null;
  vote?: VoteJson | null;
  ctrl?: RoomCtrlJson | null;
  isPrivate?: boolean | null;
  isGatewayEnabled?: boolean | null;
  welcomeMessage?: string | null;
  capacity?: number | null;
  masterLimit?: number | null;
  superAdminLimit?: number | null;
  adminLimit?: number | null;
  memberLimit?: number | null;
}

export interface ChatMediaJson {
  type?: string | null;
  mime?: string | null;
  /** The content in base64. */
  data?: string | null;
}

export type ChatKind = 'normal' | 'welcome' | 'system';

export interface ChatMessageJson {
  /** A number, or a text holding one (any other text is hashed by the client). */
  id?: number | string | null;
  kind?: ChatKind | string | null;
  userId?: WireId | null;
  username?: string | null;
  role?: string | null;
  text?: string | null;
  ts?: number | null;
  media?: ChatMediaJson | null;
}

export interface PrivateMessageJson {
  pmId?: WireId | null;
  senderId?: WireId | null;
  senderName?: string | null;
  receiverId?: WireId | null;
  receiverName?: string | null;
  text?: string | null;
  read?: boolean | null;
  ts?: number | null;
}

/** The private-message preference of a user in a room. */
export type PmPref = 'all' | 'members' | 'room' | 'none';

// ---------------------------------------------------------------------------------------------
// Replies (service → client, as acknowledgements)

/** Every acknowledged request may be refused with a non-empty "error". */
export interface ErrorReply {
  error?: string | null;
}

export interface JoinGateReply {
  gate: 'waiting';
}

export interface JoinDataReply extends ErrorReply {
  userId?: WireId | null;
  pmPref?: PmPref | string | null;
  pmUnread?: number | null;
  room?: RoomStateJson | null;
  messages?: ChatMessageJson[] | null;
  privateMsgs?: PrivateMessageJson[] | null;
}

export type JoinReply = JoinGateReply | JoinDataReply;

export interface ClearPmReply extends ErrorReply {
  privateMsgs?: PrivateMessageJson[] | null;
}

export interface RaiseHandReply extends ErrorReply {
  /** True when the hand waits for a staff member's approval. */
  pending?: boolean | null;
}

export interface SendGiftReply extends ErrorReply {
  balanceAfter?: number | null;
}

/** The backup is the first present, non-null of these keys; a text is taken as is. */
export interface ExportBackupReply extends ErrorReply {
  data?: Json;
  json?: Json;
  content?: Json;
  room?: Json;
}

export interface GateQueueEntryJson {
  socketId?: string | null;
  username?: string | null;
  ip?: string | null;
  /** Milliseconds since the epoch. */
  at?: number | null;
}

export type SubscriptionStatus = 'active' | 'grace' | 'expired';
export type CountryMode = 'all' | 'deny' | 'allow';
export type WhoWord = 'all' | 'members' | 'masters' | 'off';

export interface DashboardRoomJson {
  name?: string | null;
  welcomeMessage?: string | null;
  supportEmail?: string | null;
  themeColor?: string | null;
  topBarColor?: string | null;
  bottomBarColor?: string | null;
  ownerName?: string | null;
  ownerEmail?: string | null;
  planType?: string | null;
  subscriptionStatus?: SubscriptionStatus | string | null;
  expiresAt?: Json;
  graceEndsAt?: Json;
  createdAt?: Json;
  isPrivate?: boolean | null;
  locked?: boolean | null;
  isGatewayEnabled?: boolean | null;
  /** Simultaneous microphone seats; the service may send it here, in "ctrl", or in both. */
  micLimit?: number | null;
}

export interface MicTimeJson {
  guest?: number | null;
  member?: number | null;
  admin?: number | null;
  superAdmin?: number | null;
  master?: number | null;
}

export interface DashboardCtrlJson {
  chatStyle?: 'modern' | 'old' | string | null;
  micWho?: WhoWord | string | null;
  camWho?: WhoWord | string | null;
  camQuality?: 'low' | 'medium' | 'high' | string | null;
  pmPolicy?: WhoWord | string | null;
  micApproval?: boolean | null;
  emojiEnabled?: boolean | null;
  hideAvatars?: boolean | null;
  blockLinks?: boolean | null;
  allowSubAddMaster?: boolean | null;
  gwEnabled?: boolean | null;
  emojiBlocked?: string | null;
  micTime?: MicTimeJson | null;
  micLimit?: number | null;
  countryMode?: CountryMode | string | null;
  /** Country codes joined by commas. */
  bannedCountries?: string | null;
  allowedCountries?: string | null;
  hwidBans?: Json[] | null;
}

export interface BackupEntryJson {
  id?: WireId | null;
  label?: string | null;
  createdAt?: Json;
}

export interface PermSchemaEntryJson {
  key?: string | null;
  label?: string | null;
  def?: number | null;
}

export interface DashboardInfoReply extends ErrorReply {
  room?: DashboardRoomJson | null;
  ctrl?: DashboardCtrlJson | null;
  counts?: JsonObject | null;
  backups?: BackupEntryJson[] | null;
  queue?: GateQueueEntryJson[] | null;
  hands?: Json[] | null;
  perms?: PermLevelsJson | null;
  voicePerms?: PermLevelsJson | null;
  permSchema?: PermSchemaEntryJson[] | null;
  voicePermSchema?: PermSchemaEntryJson[] | null;
}

/** Role words of the room account requests ("MEMBER" appears only in lists). */
export type AccountRole = 'REGULAR' | 'ADMIN' | 'SUPER_ADMIN' | 'MASTER';

export interface AccountJson {
  accountId?: WireId | null;
  userId?: WireId | null;
  username?: string | null;
  email?: string | null;
  role?: AccountRole | 'MEMBER' | string | null;
  isOwner?: boolean | null;
  banned?: boolean | null;
  local?: boolean | null;
  lastLoginAt?: Json;
  country?: string | null;
}

export interface AccountsReply extends ErrorReply {
  accounts?: AccountJson[] | null;
}

export interface PermsSaveReply extends ErrorReply {
  perms?: PermLevelsJson | null;
  voicePerms?: PermLevelsJson | null;
}

export interface BackupsReply extends ErrorReply {
  backups?: BackupEntryJson[] | null;
}

export interface BackupExportReply extends ErrorReply {
  /** The backup as text. */
  json?: string | null;
}

export type LogKind = 'action' | 'join';

export interface ActionLogJson {
  at?: Json;
  actor?: string | null;
  action?: string | null;
  meta?: Json;
}

export interface JoinLogJson {
  enteredAt?: Json;
  leftAt?: Json;
  guestName?: string | null;
  name?: string | null;
  durationSec?: number | null;
}

export interface LogsReply extends ErrorReply {
  logs?: (ActionLogJson | JoinLogJson)[] | null;
}

export interface BannedReply extends ErrorReply {
  bannedUsers?:
    { username?: string | null; userId?: WireId | null; [key: string]: Json | undefined }[] | null;
  bannedIps?: { ip?: string | null; [key: string]: Json | undefined }[] | null;
}

// ---------------------------------------------------------------------------------------------
// Request payloads (client → service)

export interface JoinRoomPayload {
  roomId: string;
  /** The device fingerprint. */
  hwid: string;
  /** The same fingerprint again. */
  deviceId: string;
  /** Left out when the device key is empty. */
  deviceKey?: string;
  appVersion: string;
}

export interface SetPresencePayload {
  status: string;
  note: string;
  minutes: number;
  rev: number;
}

export type GateActionWord = 'approve' | 'reject' | 'banDevice' | 'banIp' | 'close';

/** The settings of "dashboard_save" as the control panel sends them; every key is optional. */
export interface DashboardSettingsJson {
  name?: string;
  welcomeMessage?: string;
  supportEmail?: string;
  themeColor?: string;
  topBarColor?: string | null;
  bottomBarColor?: string | null;
  // The choice words go back as the panel loaded them, even a word it offers no option for.
  /** "modern" or "old". */
  chatStyle?: string;
  /** A `WhoWord`. */
  micWho?: string;
  micApproval?: boolean;
  micTime?: { guest: number; member: number; admin: number; superAdmin: number; master: number };
  camWho?: string;
  /** "low", "medium" or "high". */
  camQuality?: string;
  emojiEnabled?: boolean;
  emojiBlocked?: string;
  pmPolicy?: string;
  hideAvatars?: boolean;
  blockLinks?: boolean;
  allowSubAddMaster?: boolean;
  gwEnabled?: boolean;
  /** The seat-count control sends this key alone. */
  micLimit?: number;
}

/** The changed room settings of "room_update_meta"; only the keys that changed are present. */
export interface RoomMetaChanges {
  name?: string;
  welcomeMessage?: string;
  locked?: boolean;
  isPrivate?: boolean;
  isGatewayEnabled?: boolean;
  micLimit?: number;
  capacity?: number;
  /** The colour text as typed, trimmed; null clears the colour. */
  themeColor?: string | null;
  topBarColor?: string | null;
  bottomBarColor?: string | null;
  adminLimit?: number;
  masterLimit?: number;
  superAdminLimit?: number;
  memberLimit?: number;
  /** Only when the user typed one. */
  password?: string;
}

export type EmptyPayload = Record<string, never>;

// ---------------------------------------------------------------------------------------------
// The map of requests

/**
 * Every client → service room event: its payload and, for acknowledged events, the reply that the
 * service gives in the acknowledgement (`reply: never` means the event is sent without one).
 * The service may also answer with a list whose first element is the reply; the client copes.
 */
export interface RoomRequests {
  // connection
  client_info: { payload: { appVersion: string }; reply: never };
  // visit
  join_room: { payload: JoinRoomPayload; reply: JoinReply };
  leave_room: { payload: undefined; reply: never };
  set_presence: { payload: SetPresencePayload; reply: ErrorReply };
  set_cam: { payload: { on: boolean }; reply: ErrorReply };
  send_message: { payload: { text: string }; reply: ErrorReply };
  private_message: { payload: { targetUserId: string; text: string }; reply: ErrorReply };
  pm_read: { payload: { withUserId: string }; reply: never };
  set_pm_pref: { payload: { pref: PmPref }; reply: never };
  room_clear_pm: { payload: { withUserId?: string }; reply: ClearPmReply };
  raise_hand: { payload: { roomId: string }; reply: RaiseHandReply };
  cancel_hand: { payload: { roomId: string }; reply: never };
  leave_mic: { payload: { roomId: string }; reply: never };
  admin_accept_hand: { payload: { targetUserId: string }; reply: ErrorReply };
  admin_reject_hand: { payload: { targetUserId: string }; reply: ErrorReply };
  admin_kick_mic: { payload: { targetUserId: string }; reply: ErrorReply };
  admin_mute_user: { payload: { targetUserId: string; type: 'mic'; isMuted: boolean }; reply: ErrorReply };
  room_set_member_role: { payload: { targetUserId: string; role: string; banned: false }; reply: ErrorReply };
  report_user: { payload: { targetUserId: string; reason: string }; reply: ErrorReply };
  block_user: { payload: { targetUserId: string }; reply: ErrorReply };
  unblock_user: { payload: { targetUserId: string }; reply: ErrorReply };
  cam_view_request: { payload: { ownerId: string }; reply: ErrorReply };
  cam_view_accept: { payload: { requesterId: string }; reply: ErrorReply };
  cam_view_reject: { payload: { requesterId: string }; reply: ErrorReply };
  vote_start: { payload: { title: string; options: string[]; durationMin: number }; reply: ErrorReply };
  vote_end: { payload: EmptyPayload; reply: ErrorReply };
  vote_vote: { payload: { optionIndex: number }; reply: ErrorReply };
  send_gift: { payload: { toUserId: string; giftKey: string }; reply: SendGiftReply };
  room_clear_chat: { payload: EmptyPayload; reply: ErrorReply };
  room_kick_all_mics: { payload: EmptyPayload; reply: ErrorReply };
  room_export_backup: { payload: EmptyPayload; reply: ExportBackupReply };
  room_update_meta: { payload: RoomMetaChanges; reply: ErrorReply };
  // administration
  dashboard_info: { payload: EmptyPayload; reply: DashboardInfoReply };
  dashboard_save: { payload: { settings: DashboardSettingsJson }; reply: ErrorReply };
  dashboard_accounts: { payload: EmptyPayload; reply: AccountsReply };
  dashboard_add_account: { payload: { username: string; role: AccountRole | string }; reply: ErrorReply };
  room_account_create: {
    payload: { username: string; password: string; role: AccountRole | string };
    reply: ErrorReply;
  };
  room_account_update: {
    payload: { accountId: string; role?: string; password?: string; banned?: boolean };
    reply: ErrorReply;
  };
  room_account_delete: { payload: { accountId: string }; reply: ErrorReply };
  dashboard_perms_save: {
    payload: { perms: PermLevelsJson; voicePerms: PermLevelsJson };
    reply: PermsSaveReply;
  };
  dashboard_backup_create: { payload: { label: string }; reply: BackupsReply };
  dashboard_backup_delete: { payload: { id: string }; reply: BackupsReply };
  dashboard_backup_restore: { payload: { id: string }; reply: BackupsReply };
  dashboard_backup_import: { payload: { label: string; json: string }; reply: BackupsReply };
  dashboard_backup_export: { payload: { id: string }; reply: BackupExportReply };
  dashboard_logs: { payload: { kind: LogKind }; reply: LogsReply };
  room_get_banned: { payload: EmptyPayload; reply: BannedReply };
  admin_unban_ip: { payload: { ip: string }; reply: ErrorReply };
  dashboard_ban_hwid: { payload: { hwid: string; name: string }; reply: ErrorReply };
  dashboard_unban_hwid: { payload: { hwid: string }; reply: ErrorReply };
  dashboard_set_country: { payload: { mode: CountryMode; countries: string[] }; reply: ErrorReply };
  gate_action: { payload: { action: GateActionWord; targetSocketId: string }; reply: ErrorReply };
}

export type RoomRequestName = keyof RoomRequests;
export type RequestPayload<E extends RoomRequestName> = RoomRequests[E]['payload'];
export type RequestReply<E extends RoomRequestName> = RoomRequests[E]['reply'];

/** Requests sent with an acknowledgement. */
export type AckedRequestName = {
  [E in RoomRequestName]: [RequestReply<E>] extends [never] ? never : E;
}[RoomRequestName];

/** Requests sent without one. */
export type PlainRequestName = Exclude<RoomRequestName, AckedRequestName>;

// ---------------------------------------------------------------------------------------------
// The map of pushed events (service → client)

export interface PresenceSyncJson {
  status?: string | null;
  note?: string | null;
  /** Milliseconds since the epoch, or its decimal text. */
  until?: number | string | null;
  rev?: number | string | null;
}

export interface RoomEvents {
  room_state: RoomStateJson;
  chat_message: ChatMessageJson;
  /** Any data, or none. */
  chat_cleared: Json | undefined;
  'presence:sync': PresenceSyncJson;
  kicked: { reason?: string | null };
  gate_rejected: { message?: string | null };
  gate_granted: { message?: string | null };
  gate_queue_update: { queue?: GateQueueEntryJson[] | null };
  hand_granted: { message?: string | null };
  hand_rejected: { message?: string | null };
  private_message: PrivateMessageJson;
  cam_switch: { userId?: WireId | null; on?: boolean | null };
  cam_req_alert: { requesterName?: string | null; ownerId?: WireId | null; requesterId?: WireId | null };
  cam_admin_alert: {
    requesterName?: string | null;
    ownerName?: string | null;
    ownerId?: WireId | null;
    requesterId?: WireId | null;
  };
  cam_view_resp: { ownerId?: WireId | null; ownerName?: string | null; accepted?: boolean | null };
}

export type RoomEventName = keyof RoomEvents;

/** The room events in the order the client registers its handlers. */
export const ROOM_EVENT_NAMES: readonly RoomEventName[] = [
  'room_state',
  'chat_message',
  'chat_cleared',
  'presence:sync',
  'kicked',
  'gate_rejected',
  'gate_granted',
  'gate_queue_update',
  'hand_granted',
  'hand_rejected',
  'private_message',
  'cam_switch',
  'cam_req_alert',
  'cam_admin_alert',
  'cam_view_resp',
];

// ---------------------------------------------------------------------------------------------
// Socket.IO event maps, for `Server<ClientToServerEvents, ServerToClientEvents>` and
// `Socket<ServerToClientEvents, ClientToServerEvents>`.

type RequestHandler<E extends RoomRequestName> = E extends 'leave_room'
  ? () => void
  : [RequestReply<E>] extends [never]
    ? (payload: RequestPayload<E>) => void
    : (payload: RequestPayload<E>, ack: (reply: RequestReply<E>) => void) => void;

export type ClientToServerEvents = { [E in RoomRequestName]: RequestHandler<E> };

export type ServerToClientEvents = {
  [E in RoomEventName]: undefined extends RoomEvents[E]
    ? (payload?: RoomEvents[E]) => void
    : (payload: RoomEvents[E]) => void;
};
