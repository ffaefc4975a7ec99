// The panel shell: start and end, the dashboard load with its time-out, the palette that follows
// the room, the staff check, the tab choice, the text-field registry and the toast.
import { RoomSkin } from '../../../design/room_skin';
import { showToast } from '../../../design/widgets';
import type { RoomState } from '../../../models';
import type { JsonObject } from '../../../room_protocol';
import { TextController } from '../../../toolkit/text_controller';
import { isJsonObject, textOf } from '../../../wire_read';
import { _hexOf } from '../../room';
import { _listOf, _mapOf, _s } from './readers';
import type { _ControlPanelScreenState } from './state';

export const LOAD_FAILED = 'تعذّر تحميل بيانات لوحة التحكم';
export const LOAD_TIMED_OUT = 'انتهت مهلة تحميل بيانات لوحة التحكم — تحقق من الاتصال';
/** How long the panel waits for "dashboard_info" before it offers the retry. */
export const LOAD_WAIT_MS = 20_000;

export const TAB_ACCOUNTS = 2;
export const TAB_BLOCKED = 5;
export const TAB_LOGS = 6;

// One object, so the palette in force keeps its identity while nothing changes it.
const _DARK = RoomSkin.dark();

export const shellOps = {
  /** The palette in force. */
  get _sk(): RoomSkin {
    return this.panelSkin ?? this.props.skin ?? _DARK;
  },

  /** The edit right. */
  get _canSave(): boolean {
    return this.myRank >= 4;
  },

  get _isOwner(): boolean {
    return this.myRank >= 5;
  },

  _start(): void {
    this.roomStateSub = this.socket.roomStates.listen((s) => this._onRoomState(s));
    this._refresh();
    void this._checkStaff();
  },

  _stop(): void {
    this.roomStateSub?.cancel();
    this.roomStateSub = null;
    this._clearLoadTimer();
    this._cycleCtl();
  },

  _onRoomState(s: RoomState): void {
    const skin = RoomSkin.light(_hexOf(s.ctrl.themeColor));
    if (!this.attached) return;
    if (skin.accent === this._sk.accent) return;
    this.setState(() => {
      this.panelSkin = skin;
    });
  },

  async _checkStaff(): Promise<void> {
    let staff = false;
    try {
      const me = await this._deps.platformMe();
      const perms = me['permissions'] ?? [];
      staff = Array.isArray(perms) && perms.includes('*');
    } catch {
      // Not staff, or the console cannot be reached: the shortcut just stays hidden.
    }
    if (!this.attached) return;
    this.setState(() => {
      this.isStaff = staff;
    });
  },

  /** Loads the whole panel state with "dashboard_info". */
  _refresh(): void {
    this.setState(() => {
      this.loading = true;
      this.loadError = null;
    });
    // Without an answer the panel would spin for ever (no link, or the service never acks).
    this._clearLoadTimer();
    this._loadTimer = this._deps.timers.setTimeout(() => {
      this._loadTimer = null;
      if (!this.attached || !this.loading) return;
      this.setState(() => {
        this.loading = false;
        this.loadError = LOAD_TIMED_OUT;
      });
    }, LOAD_WAIT_MS);
    this.socket.dashboardInfo((ok, error, reply) => {
      if (!this.attached) return;
      this._clearLoadTimer();
      this.setState(() => {
        this.loading = false;
        if (!ok || reply === null) {
          this.loadError = error || LOAD_FAILED;
          return;
        }
        this.loadError = null;
        this._applyDashboard(reply);
      });
    });
  },

  _clearLoadTimer(): void {
    if (this._loadTimer === null) return;
    this._deps.timers.clearTimeout(this._loadTimer);
    this._loadTimer = null;
  },

  /** A successful "dashboard_info" reply, in the order the tabs rely on. */
  _applyDashboard(reply: JsonObject): void {
    this._cycleCtl();
    this.room = _mapOf(reply, 'room');
    this.ctrl = _mapOf(reply, 'ctrl');
    this.counts = _mapOf(reply, 'counts');
    this.backups = _listOf(reply, 'backups');
    this.queue = _listOf(reply, 'queue');
    this.hands = _listOf(reply, 'hands');
    const bans = this.ctrl['hwidBans'];
    if (Array.isArray(bans)) {
      this.hwidBans = bans.map((b) => (isJsonObject(b) ? _s(b, 'hwid') : textOf(b)));
    }
    this._loadSettingsIntoState();
    this._loadPermsIntoState(reply);
  },

  _selectTab(index: number): void {
    if (index !== this.tabIndex) {
      this.setState(() => {
        this.tabIndex = index;
      });
      if (index === TAB_ACCOUNTS) this._loadAccounts();
      else if (index === TAB_BLOCKED) this._loadBanned();
      else if (index === TAB_LOGS) this._loadLogs(this.logKind);
    }
    this._scaffold.closeDrawer();
  },

  /** The key's text controller, made empty on first use. */
  _c(key: string): TextController {
    let c = this._controllers.get(key);
    if (!c) {
      c = new TextController();
      this._controllers.set(key, c);
    }
    return c;
  },

  /** Puts the text into an empty field; a field that holds text keeps it. */
  _seedField(key: string, text: string): void {
    if (text === '') return;
    const c = this._c(key);
    if (c.text === '') c.text = text;
  },

  _cycleCtl(): void {
    for (const c of this._controllers.values()) c.dispose();
    this._controllers.clear();
  },

  _toast(text: string): void {
    if (this.attached) showToast(this.context, text);
  },

  /** Any field change of the tabs: apply, then redraw. */
  _edit(change: () => void): void {
    this.setState(change);
  },
} satisfies ThisType<_ControlPanelScreenState> & Record<string, unknown>;
