// The panel in tests: a room client that records every request and answers when the test says,
// and the state object mounted on a real navigator and messenger.
import { expect } from 'vitest';
import { RoomState } from '../../../models';
import type { JsonObject } from '../../../room_protocol';
import { BroadcastStream, type AckCallback, type JsonAckCallback, type ZunoSocket } from '../../../socket';
import { Messenger } from '../../../toolkit/messenger';
import { NavigatorState } from '../../../toolkit/navigator';
import type { PanelDeps } from './deps';
import { _ControlPanelScreenState, type ControlPanelScreenProps } from './state';

export interface SentRequest {
  event: string;
  payload: JsonObject;
  /** Answers the request: a reply map (or any value) for a data request, or an error text. */
  answer(reply: unknown): void;
}

type Reply = (ok: boolean, error: string | null, reply: JsonObject | null) => void;

/** Stands in for `ZunoSocket`: the same operations, each recorded and answered by hand. */
export class RecordingSocket {
  readonly roomStates = new BroadcastStream<RoomState>();
  readonly sent: SentRequest[] = [];

  private record(event: string, payload: JsonObject, cb: Reply | null): void {
    this.sent.push({
      event,
      payload,
      answer: (reply) => {
        if (!cb) return;
        const map =
          reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as JsonObject) : null;
        if (!map) return cb(false, 'تعذّر الرد', null);
        const e = map['error'];
        const error = e === undefined || e === null ? null : String(e);
        cb(error === null || error === '', error, map);
      },
    });
  }

  /** The requests of one event, oldest first. */
  of(event: string): SentRequest[] {
    return this.sent.filter((r) => r.event === event);
  }

  last(event: string): SentRequest {
    const all = this.of(event);
    const r = all[all.length - 1];
    if (!r) throw new Error(`no "${event}" was sent`);
    return r;
  }

  pushRoomState(json: unknown): void {
    this.roomStates.add(RoomState.fromJson(json));
  }

  dashboardInfo(cb: JsonAckCallback): void {
    this.record('dashboard_info', {}, cb);
  }

  dashboardSave(settings: JsonObject, cb: JsonAckCallback): void {
    this.record('dashboard_save', { settings }, cb);
  }

  dashboardLogs(kind: string, cb: JsonAckCallback): void {
    this.record('dashboard_logs', { kind }, cb);
  }

  acceptHand(targetUserId: string, cb?: AckCallback): void {
    this.record('admin_accept_hand', { targetUserId }, cb ? (ok, e) => cb(ok, e) : null);
  }

  rejectHand(targetUserId: string, cb?: AckCallback): void {
    this.record('admin_reject_hand', { targetUserId }, cb ? (ok, e) => cb(ok, e) : null);
  }

  dashboardAccounts(cb: JsonAckCallback): void {
    this.record('dashboard_accounts', {}, cb);
  }

  dashboardAddAccount(username: string, role: string, cb: JsonAckCallback): void {
    this.record('dashboard_add_account', { username, role }, cb);
  }

  roomAccountCreate(username: string, password: string, role: string, cb: JsonAckCallback): void {
    this.record('room_account_create', { username, password, role }, cb);
  }

  roomAccountUpdate(
    accountId: string,
    cb: JsonAckCallback,
    opts: { role?: string; password?: string; banned?: boolean } = {},
  ): void {
    this.record('room_account_update', { accountId, ...opts }, cb);
  }

  roomAccountDelete(accountId: string, cb: JsonAckCallback): void {
    this.record('room_account_delete', { accountId }, cb);
  }

  blockUser(targetUserId: string, cb?: AckCallback): void {
    this.record('block_user', { targetUserId }, cb ? (ok, e) => cb(ok, e) : null);
  }

  unblockUser(targetUserId: string, cb?: AckCallback): void {
    this.record('unblock_user', { targetUserId }, cb ? (ok, e) => cb(ok, e) : null);
  }

  dashboardPermsSave(
    levels: Map<string, number>,
    voiceLevels: Map<string, number>,
    cb: JsonAckCallback,
  ): void {
    const perms = Object.fromEntries(levels);
    this.record('dashboard_perms_save', { perms, voicePerms: Object.fromEntries(voiceLevels) }, cb);
  }

  gateAction(action: string, targetSocketId: string, cb: JsonAckCallback): void {
    this.record('gate_action', { action, targetSocketId }, cb);
  }

  roomGetBanned(cb: JsonAckCallback): void {
    this.record('room_get_banned', {}, cb);
  }

  unbanIp(ip: string, cb: AckCallback): void {
    this.record('admin_unban_ip', { ip }, (ok, e) => cb(ok, e));
  }

  banHwid(hwid: string, name: string, cb: JsonAckCallback): void {
    this.record('dashboard_ban_hwid', { hwid, name }, cb);
  }

  unbanHwid(hwid: string, cb: JsonAckCallback): void {
    this.record('dashboard_unban_hwid', { hwid }, cb);
  }

  setCountry(mode: string, countries: readonly string[], cb: JsonAckCallback): void {
    this.record('dashboard_set_country', { mode, countries: [...countries] }, cb);
  }

  backupCreate(label: string, cb: JsonAckCallback): void {
    this.record('dashboard_backup_create', { label }, cb);
  }

  backupImport(label: string, json: string, cb: JsonAckCallback): void {
    this.record('dashboard_backup_import', { label, json }, cb);
  }

  backupRestore(id: string, cb: JsonAckCallback): void {
    this.record('dashboard_backup_restore', { id }, cb);
  }

  backupDelete(id: string, cb: JsonAckCallback): void {
    this.record('dashboard_backup_delete', { id }, cb);
  }

  backupExport(id: string, cb: JsonAckCallback): void {
    this.record('dashboard_backup_export', { id }, cb);
  }

  asSocket(): ZunoSocket {
    return this as unknown as ZunoSocket;
  }
}

export interface MountedPanel {
  state: _ControlPanelScreenState;
  socket: RecordingSocket;
  nav: NavigatorState;
  messenger: Messenger;
  copied: string[];
  shared: SharedFile[];
  consoleOpened: number;
}

/** A file written for sharing, and the caption it was shared with (null until shared). */
export interface SharedFile {
  name: string;
  text: string;
  caption: string | null;
}

/** Deps that reach nothing outside: no console, a clipboard and files that record, a fixed clock. */
export function quietDeps(over: Partial<PanelDeps> = {}): {
  deps: Partial<PanelDeps>;
  copied: string[];
  shared: SharedFile[];
} {
  const copied: string[] = [];
  const shared: SharedFile[] = [];
  return {
    copied,
    shared,
    deps: {
      platformMe: () => Promise.reject(new Error('not staff')),
      copyText: async (t) => void copied.push(t),
      now: () => new Date(2024, 4, 1, 9, 10, 11, 12),
      openConsole: () => {},
      pickFile: async () => null,
      files: {
        writeTempText: async (name, text) => {
          shared.push({ name, text, caption: null });
          return { name, uri: `file:///cache/${name}`, blob: null };
        },
        share: async (file, caption) => {
          const f = shared.find((x) => x.name === file.name);
          if (f) f.caption = caption;
        },
      },
      ...over,
    },
  };
}

export function mountPanel(
  props: Partial<ControlPanelScreenProps> = {},
  over: Partial<PanelDeps> = {},
): MountedPanel {
  const socket = new RecordingSocket();
  const q = quietDeps(over);
  const m: MountedPanel = {
    socket,
    nav: new NavigatorState(),
    messenger: new Messenger(),
    copied: q.copied,
    shared: q.shared,
    consoleOpened: 0,
    state: null as unknown as _ControlPanelScreenState,
  };
  const deps: Partial<PanelDeps> = { openConsole: () => void m.consoleOpened++, ...q.deps, ...props.deps };
  m.state = new _ControlPanelScreenState({ socket: socket.asSocket(), myRank: 5, ...props, deps });
  m.state.mount({ navigator: m.nav, route: null, scaffold: null, messenger: m.messenger });
  return m;
}

/** A "dashboard_info" reply with every key the first tabs read; parts may be replaced. */
export function dashboardReply(
  over: { room?: JsonObject; ctrl?: JsonObject; [key: string]: unknown } = {},
): JsonObject {
  const { room, ctrl, ...rest } = over;
  return {
    room: {
      name: 'ديوانية زونو',
      welcomeMessage: 'أهلاً {name}',
      supportEmail: 'help@zuno.test',
      themeColor: '#8B2156',
      topBarColor: '210812',
      bottomBarColor: '',
      ownerName: 'owner',
      ownerEmail: 'owner@zuno.test',
      planType: 'Gold Plan',
      subscriptionStatus: 'active',
      expiresAt: '2027-01-10T18:00:00Z',
      graceEndsAt: '',
      createdAt: '2024-05-01T09:10:00Z',
      isPrivate: false,
      locked: true,
      isGatewayEnabled: false,
      micLimit: 6,
      ...room,
    },
    ctrl: {
      chatStyle: 'old',
      micWho: 'members',
      camWho: 'all',
      camQuality: 'high',
      pmPolicy: 'all',
      micApproval: true,
      emojiEnabled: true,
      emojiBlocked: 'x,y',
      micTime: { guest: 300, member: 600, admin: 120, superAdmin: 120, master: 120 },
      micLimit: 6,
      countryMode: 'all',
      hwidBans: [],
      ...ctrl,
    },
    counts: { online: 4, onMic: 2, hands: 1, master: 1, superAdmin: 1, admin: 1, banned: 0 },
    backups: [],
    queue: [],
    hands: [{ userId: '5', username: 'member' }],
    ...(rest as JsonObject),
  } as JsonObject;
}

// ─── Tables of tab operations ───────────────────────────────────────────────────────────────

/** The toast on show. */
export const toast = (m: MountedPanel) => m.messenger.current?.message ?? null;
/** Lets the answers and dialogs in flight settle. */
export const flush = () => new Promise((r) => setTimeout(r, 0));

/** A panel of that rank whose first load was answered. */
export function loaded(reply: JsonObject = dashboardReply(), rank = 5): MountedPanel {
  const m = mountPanel({ myRank: rank });
  m.socket.last('dashboard_info').answer(reply);
  return m;
}

/** The events sent from position `since` on. */
export const sentSince = (m: MountedPanel, since: number) => m.socket.sent.slice(since).map((r) => r.event);

/** Closes the dialog on top with a value, as its button would. */
export async function answerDialog(m: MountedPanel, value: unknown): Promise<void> {
  await flush();
  const top = m.nav.top;
  if (!top) throw new Error('no dialog is open');
  m.nav.removeRoute(top, value);
  await flush();
}

/** One row of a tab's table: the tap, the request, its answer, the toast and what is sent next. */
export interface Case {
  name: string;
  run: (m: MountedPanel) => unknown;
  event: string;
  payload: JsonObject;
  reply: unknown;
  toast: string | null;
  /** What is sent after the answer, in order. */
  then: string[];
}

/** Runs a row: the tap sends the request, the answer shows the toast and sends what follows. */
export async function runCase(c: Case, rank = 5): Promise<MountedPanel> {
  const m = loaded(dashboardReply(), rank);
  await c.run(m);
  const req = m.socket.last(c.event);
  expect(req.payload).toEqual(c.payload);
  const since = m.socket.sent.length;
  req.answer(c.reply);
  await flush();
  expect(toast(m)).toBe(c.toast);
  expect(sentSince(m, since)).toEqual(c.then);
  return m;
}
