// The visit's lifecycle: the lease, the gate on entry, connect and join with its time-outs, the
// gateway wait, reconnects, the return to the foreground, the foreground service and the one
// teardown. Every handler checks `attached` (and, where it matters, `_closed`) before it acts.
import { RoomState, reuseUnchanged } from '../../../models';
import type { JsonObject } from '../../../room_protocol';
import { Session, type User } from '../../../session';
import { RoomPrefsStore } from '../../../settings';
import type { LifecycleState } from '../../../platform/lifecycle';
import { isJsonObject, textOf, truncInt } from '../../../wire_read';
import { showToast } from '../../../design/widgets';
import { showDuplicateInstanceDialog } from './visit_dialogs';
import type { _RoomScreenState } from './state';

/** Every entry opens the join gate, whatever sign-in is stored. */
export const forceRoomLoginOnEntry = true;

export const JOIN_TIMEOUT_MS = 20_000;
export const JOIN_MAX_RETRIES = 2;
export const FGS_UPDATE_DEBOUNCE_MS = 3_000;
export const TICK_MS = 1_000;

export const JOIN_TIMED_OUT = 'انتهت مهلة الانضمام إلى الغرفة — قد تكون الشبكة بطيئة';
export const SIGN_IN_FIRST = 'سجّل الدخول أولًا للانضمام إلى الغرفة';
export const NO_SERVER = 'تعذّر الاتصال بالخادم — تحقّق من الإنترنت ثم أعد المحاولة';
export const JOIN_NO_REPLY = 'تعذّر الرد من الخادم';
const FGS_ON_MIC = 'متصل بالمايك';
const FGS_CONNECTED = 'متّصل';

function _isUnauthorized(text: string | null): boolean {
  return text !== null && text.includes('unauthorized');
}

export const visitOps = {
  // ---- the screen's life ----------------------------------------------------------------------

  /** Set-up, once per screen: take the lease, or report the duplicate and stop. */
  _start(): void {
    const lease = this._deps.tryAcquireLease();
    if (!lease) {
      this._deps.clock.afterFrame(() => void this._reportDuplicateInstance());
      return;
    }
    this._lease = lease;
    this._offLifecycle = this._deps.lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
    // However the route goes (back action, a pop from elsewhere), the visit ends with it.
    void this.context.route?.popped.then(() => this._teardown());
    this._runCatch(() => this._checkPlatformAdmin());
    this._runCatch(() => this._loadPrefs());
    this._userId = null;
    this._authPending = forceRoomLoginOnEntry;
    this._deps.clock.afterFrame(() => void this._openAuthGate());
  },

  async _reportDuplicateInstance(): Promise<void> {
    if (!this.attached) return;
    const ctx = this.context;
    try {
      await showDuplicateInstanceDialog(ctx);
    } catch {
      // Shown or not, the second screen goes.
    }
    if (this.attached) ctx.navigator.pop();
  },

  _disposeVisit(): void {
    this._offLifecycle?.();
    this._offLifecycle = null;
    if (this._lease) {
      this._lease.release();
      this._lease = null;
    }
    this._teardown();
    this._chatInput.dispose();
    this._pmInput.dispose();
    this._memberSearch.dispose();
    this._chatScroll.dispose();
  },

  _onLifecycle(state: LifecycleState): void {
    if (state !== 'resumed') return;
    if (this._closed || !this.attached || !this._joined) return;
    const socket = this._socket;
    if (socket.connected && !this._liveKitConnected) {
      this._restartVoice();
    } else if (!socket.connected) {
      socket.reconnectNow();
    }
  },

  /** Cancels a pending voice retry and connects the voice now, the retry count back at 0. */
  _restartVoice(): void {
    this._lkRetryTimer?.cancel();
    this._lkRetryTimer = null;
    this._lkRetryAttempt = 0;
    this._runCatch(() => this._connectLiveKit());
  },

  // ---- the gate ------------------------------------------------------------------------------

  async _openAuthGate(): Promise<void> {
    if (!this.attached || this._gateOpen) return;
    this._gateOpen = true;
    let result: boolean | null | undefined;
    try {
      result = await this._deps.showJoinGate(this._screenContext, {
        onLoggedIn: () => this._onGateSignedIn(),
        roomId: this.room.id,
        roomName: this._roomTitle,
        skin: this._skin,
      });
    } catch {
      result = null;
    } finally {
      this._gateOpen = false;
    }
    if (!this.attached) return;
    if (result !== true) {
      await this._leaveRoomAndPop();
      return;
    }
    if (this._userId === null) await this._resumeOrLeave();
  },

  /** The gate's sign-in callback: runs after the gate closed with success. */
  _onGateSignedIn(): void {
    if (!this.attached) return;
    this.setState(() => {
      this._authPending = false;
      this._userId = Session.user?.id || null;
      // Whoever signed in now is asked about afresh; the earlier identity's answer does not carry over.
      this._platformAdmin = false;
    });
    this._runCatch(() => this._checkPlatformAdmin());
    this._runCatch(() => this._loadPrefs());
    this._runCatch(() => this._connect());
  },

  async _resumeOrLeave(): Promise<void> {
    if (!this.attached) return;
    this.setState(() => {
      this._joining = true;
      this._joinError = null;
    });
    let user: User | null = null;
    try {
      user = await this._deps.fetchMe();
    } catch {
      user = null;
    }
    if (!this.attached) return;
    const id = user?.id;
    if (!id) {
      await this._leaveRoomAndPop();
      return;
    }
    this.setState(() => {
      this._userId = id;
      this._authPending = false;
    });
    this._runCatch(() => this._loadPrefs());
    this._runCatch(() => this._connect());
  },

  /** False while signed in; otherwise opens the gate (without waiting) and gives true. */
  _requireSession(): boolean {
    if (Session.isLoggedIn) return false;
    void this._openAuthGate();
    return true;
  },

  async _loadPrefs(): Promise<void> {
    const prefs = await RoomPrefsStore.load();
    if (!this.attached) return;
    this.setState(() => {
      this._prefs = prefs;
      if (this._pmPref === 'all') this._pmPref = RoomPrefsStore.pmPref.value;
    });
  },

  /**
   * Whether the console is offered. Asked at the start and again after every sign-in at the gate,
   * since the identity can change there; only the newest check's answer counts, and any other
   * answer than a list holding "*" hides the entry.
   */
  async _checkPlatformAdmin(): Promise<void> {
    const check = ++this._platformCheck;
    if (!Session.isLoggedIn) return;
    let granted = false;
    try {
      const me = await this._deps.platformMe();
      const perms = me['permissions'] === undefined ? [] : me['permissions'];
      granted = Array.isArray(perms) && perms.includes('*');
    } catch {
      granted = false;
    }
    if (!this.attached || check !== this._platformCheck || granted === this._platformAdmin) return;
    this.setState(() => {
      this._platformAdmin = granted;
    });
  },

  // ---- connect and join ----------------------------------------------------------------------

  async _connect(): Promise<void> {
    // A sign-in that completes after the teardown must not bring the disposed client back.
    if (this._closed) return;
    const s = this._socket;
    s.onRoomState = (st) => this._onRoomState(st);
    s.onPresenceSync = (p) => this._onPresenceSync(p);
    s.onChatMessage = (m) => this._onChatMessage(m);
    s.onKicked = (t) => this._onRemovedFromRoom(t);
    s.onGateRejected = (t) => this._onRemovedFromRoom(t);
    s.onGateGranted = (t) => this._onGateGranted(t);
    s.onHandGranted = (t) => this._onHandAnswer(t);
    s.onHandRejected = (t) => this._onHandAnswer(t);
    s.onChatCleared = () => this._onChatCleared();
    s.onGateQueue = (n) => this._onGateQueue(n);
    s.onDisconnected = () => this._onSocketDisconnected();
    s.onConnected = () => this._onSocketReconnect();
    s.onConnectError = (e) => this._onConnectError(e);
    s.onReconnectAttempt = (n) => this._onReconnectAttempt(n);
    s.onReconnectError = (e) => this._onReconnectError(e);
    s.onPrivateMessage = (m) => this._onPrivateMessage(m);
    s.onCamSwitch = (id, on) => this._onCamSwitch(id, on);
    s.onCamRequestAlert = (rn, on, oid, rid) => this._onCamRequestAlert(rn, on, oid, rid);
    s.onCamAdminAlert = (rn, on, oid, rid) => this._onCamAdminAlert(rn, on, oid, rid);
    s.onCamViewResponse = (oid, on, ok) => this._onCamViewResponse(oid, on, ok);
    s.connect(Session.token || Session.cookie || '');
    if (!this._authPending) await this._joinRoom();
  },

  async _joinRoom({ isRetry = false }: { isRetry?: boolean } = {}): Promise<void> {
    if (this._closed) return;
    let fingerprint = '';
    let deviceKey = '';
    try {
      fingerprint = await this._deps.device.compute();
      deviceKey = await this._deps.device.androidId();
    } catch {
      // Unknown device: the join goes without ids.
    }
    if (!this.attached || this._closed) return;
    // A fresh attempt supersedes every earlier one: their time-outs must not retry any more.
    const attempt = ++this._joinAttempt;
    this._joinTimer?.cancel();
    this.setState(() => {
      this._joining = true;
      this._joinError = null;
      if (!isRetry) this._joinRetries = 0;
      if (this.room.isGatewayEnabled) this._gateWaiting = true;
    });
    const timer = this._deps.clock.after(JOIN_TIMEOUT_MS, () => this._onJoinTimeout(attempt));
    this._joinTimer = timer;
    this._socket.joinRoom(this.room.id, fingerprint, deviceKey, (reply, error) => {
      timer.cancel();
      if (this._joinTimer === timer) this._joinTimer = null;
      this._onJoinReply(reply, error);
    });
  },

  _onJoinTimeout(attempt: number): void {
    if (attempt !== this._joinAttempt) return;
    this._joinTimer = null;
    if (!this.attached || this._closed || !this._joining) return;
    if (this._joinRetries >= JOIN_MAX_RETRIES) {
      this._failJoin(JOIN_TIMED_OUT);
      return;
    }
    this._joinRetries++;
    void this._joinRoom({ isRetry: true });
  },

  /** The join ended in an error: no spinner, the error banner, and no gateway wait any more. */
  _failJoin(text: string): void {
    this.setState(() => {
      this._joining = false;
      this._joinError = text;
      this._gateWaiting = false;
    });
  },

  _onJoinReply(reply: JsonObject | null, error: string | null): void {
    if (!this.attached || this._closed) return;
    if (error) return this._failJoin(error);
    if (!reply) return this._failJoin(JOIN_NO_REPLY);
    if (reply['gate'] !== undefined && reply['gate'] !== null && textOf(reply['gate']) === 'waiting') {
      this.setState(() => {
        this._joining = false;
        this._gateWaiting = true;
      });
      return;
    }
    this.setState(() => {
      this._joining = false;
      this._applyJoinData(reply);
    });
    this._syncStatusDraftFromServer();
    this._flushQueuedStatus();
    this._scrollToBottom();
    this._startTimerTick();
    this._runCatch(() => this._connectLiveKit());
    this._runCatch(() => this._startForegroundRoom());
  },

  /** The fields a successful join sets, in one go. */
  _applyJoinData(reply: JsonObject): void {
    this._gateWaiting = false;
    this._joinError = null;
    this._joinRetries = 0;
    this._socketReconnecting = false;
    this._socketReconnectAttempt = 0;
    const userId = reply['userId'];
    if (userId !== undefined && userId !== null && textOf(userId) !== '') this._userId = textOf(userId);
    const pmPref = reply['pmPref'];
    if (pmPref !== undefined && pmPref !== null) this._pmPref = textOf(pmPref);
    const unread = reply['pmUnread'];
    this._pmUnread = typeof unread === 'number' && Number.isFinite(unread) ? truncInt(unread) : 0;
    this._joined = true;
    this._sendError = null;
    const room = reply['room'];
    if (isJsonObject(room)) {
      try {
        this._room = RoomState.fromJson(room, this._room);
      } catch {
        // An unreadable room state keeps the one we had; the next "room_state" brings a new one.
      }
    }
    const messages = reply['messages'];
    if (Array.isArray(messages)) this._messages = this._mergeJoinChat(messages);
    const pms = reply['privateMsgs'];
    if (Array.isArray(pms)) this._privateMessages = this._mergeJoinPms(pms);
  },

  _onRoomState(state: RoomState): void {
    if (this._closed) return;
    const wasOnMic = this._onMic;
    this.setState(() => {
      // What did not change keeps its identity, so the views of it skip their redraw.
      this._room = this._room ? reuseUnchanged(state, this._room) : state;
    });
    this._roomRevision.value = this._roomRevision.value + 1;
    if (!this._statusPinned) this._syncStatusDraftFromServer();
    const onMic = this._onMic;
    if (onMic && !wasOnMic) {
      const media = this._lkRoom;
      if (!this._lkConnected || media === null) this._runCatch(() => this._connectLiveKit());
      else this._runCatch(() => this._enableMicPublish(media));
    } else if (!onMic && wasOnMic) {
      this._runCatch(() => this._disableMicPublish());
    }
    this._scheduleFgsUpdate();
  },

  // ---- room client callbacks -----------------------------------------------------------------

  /** "kicked" and "gate_rejected": the visit ends here. */
  _onRemovedFromRoom(text: string): void {
    if (!this.attached) return;
    this._teardown();
    const ctx = this.context;
    showToast(ctx, text);
    ctx.navigator.pop();
  },

  _onGateGranted(text: string): void {
    if (!this.attached || this._closed) return;
    // Only a wait at the gate is ended by a grant: one that comes while a join is under way, or
    // once joined, starts nothing (a flood of them would otherwise start a join each).
    if (!this._gateWaiting || this._joining) return;
    showToast(this.context, text);
    this.setState(() => {
      this._gateWaiting = false;
    });
    void this._joinRoom();
  },

  _onHandAnswer(text: string): void {
    if (!this.attached) return;
    showToast(this.context, text);
  },

  _onGateQueue(count: number): void {
    if (!this.attached) return;
    this.setState(() => {
      this._gateQueueCount = count;
    });
  },

  _onSocketDisconnected(): void {
    if (!this.attached || this._closed) return;
    this.setState(() => {
      this._socketReconnecting = true;
    });
  },

  _onConnectError(error: string | null): void {
    if (!this.attached || this._closed) return;
    if (_isUnauthorized(error)) {
      void this._sessionExpired();
      return;
    }
    this._failJoin(this._authPending ? SIGN_IN_FIRST : NO_SERVER);
  },

  _onReconnectAttempt(attempt: number): void {
    if (!this.attached || this._closed) return;
    this.setState(() => {
      this._socketReconnecting = true;
      this._socketReconnectAttempt = attempt;
    });
  },

  _onReconnectError(error: string | null): void {
    if (!this.attached || this._closed) return;
    if (_isUnauthorized(error)) {
      void this._sessionExpired();
      return;
    }
    this.setState(() => {
      this._socketReconnecting = true;
    });
  },

  /** Every "connect": once joined, join again (and bring the voice back when it is down). */
  _onSocketReconnect(): void {
    if (!this.attached) return;
    if (this._authPending) {
      this.setState(() => {
        this._socketReconnecting = false;
      });
      return;
    }
    if (this._closed || !this._joined) return;
    void this._joinRoom();
    if (!this._liveKitConnected) this._restartVoice();
  },

  async _sessionExpired(): Promise<void> {
    if (!this.attached || this._closed) return;
    try {
      await Session.clear();
    } catch {
      // The session in memory is gone either way.
    }
    if (!this.attached || this._closed) return;
    // The expired identity's console right goes with it, and a check still under way is void.
    this._platformCheck++;
    this.setState(() => {
      this._userId = null;
      this._authPending = true;
      this._joining = false;
      this._platformAdmin = false;
    });
    await this._openAuthGate();
  },

  /** The reconnecting banner's retry. */
  _retrySocketNow(): void {
    if (this._closed || !this.attached) return;
    this.setState(() => {
      this._socketReconnectAttempt = 0;
    });
    this._socket.reconnectNow();
  },

  // ---- timers and the foreground service -----------------------------------------------------

  _startTimerTick(): void {
    this._tickTimer?.cancel();
    this._tickTimer = this._deps.clock.every(TICK_MS, () => {
      if (!this.attached) return;
      const me = this._userId;
      const expiry = this._room?.mics.find((m) => m.userId === me)?.expiry ?? null;
      const changed = expiry !== this._myMicExpiry;
      this._myMicExpiry = expiry;
      // Also once when the turn ends, so the subtitle does not keep a stale countdown.
      if (expiry !== null || changed) this.setState();
    });
  },

  async _startForegroundRoom(): Promise<void> {
    if (this._fgsStarted || this._fgsStarting) return;
    this._fgsStarting = true;
    let started = false;
    try {
      started = await this._deps.foreground.requestAndStart(this._room?.peers.length ?? 0, this._roomTitle);
    } catch {
      started = false;
    } finally {
      this._fgsStarting = false;
    }
    if (this._closed) {
      // The user left while the service was starting: it must not outlive the visit.
      if (started) this._runCatch(() => this._deps.foreground.stop());
      this._fgsStarted = false;
      return;
    }
    this._fgsStarted = started;
  },

  _scheduleFgsUpdate(): void {
    if (!this._fgsStarted || this._closed || !this.attached) return;
    this._fgsTimer?.cancel();
    this._fgsTimer = this._deps.clock.after(FGS_UPDATE_DEBOUNCE_MS, () => {
      this._fgsTimer = null;
      if (!this._fgsStarted || this._closed || !this.attached) return;
      const state = this._onMic ? FGS_ON_MIC : FGS_CONNECTED;
      this._runCatch(() =>
        this._deps.foreground.update(this._room?.peers.length ?? 0, this._roomTitle, state),
      );
    });
  },

  // ---- leaving -------------------------------------------------------------------------------

  /** Releases the whole visit, once. Nothing in it waits. */
  _teardown(): void {
    if (this._closed) return;
    this._closed = true;
    this._fgsTimer?.cancel();
    this._fgsTimer = null;
    this._lkRetryTimer?.cancel();
    this._lkRetryTimer = null;
    this._statusTimer?.cancel();
    this._statusTimer = null;
    this._roomRevision.dispose();
    if (this._fgsStarted) {
      this._fgsStarted = false;
      this._runCatch(() => this._deps.foreground.stop());
    }
    this._tickTimer?.cancel();
    this._tickTimer = null;
    const disposeListeners = this._lkDisposeListeners;
    if (disposeListeners) {
      this._lkDisposeListeners = null;
      this._runCatch(disposeListeners);
    }
    this._runCatch(() => this._closeLiveKit());
    // The join time-out would find the visit closed anyway; no need to keep it around.
    this._joinTimer?.cancel();
    this._joinTimer = null;
    this._answerWaits.cancelAll();
    const socket = this._socketIfMade;
    if (socket) {
      socket.leaveRoom();
      socket.dispose();
    }
  },

  async _leaveRoomAndPop(): Promise<void> {
    this._teardown();
    // A second tap on leave must not pop whatever lies under the room.
    if (!this.attached || this._leaving || this.context.route?.isActive === false) return;
    this._leaving = true;
    if (this._scaffold.isDrawerOpen) this._scaffold.closeDrawer();
    await this._deps.popAboveAndSelf(this._screenContext);
  },

  // ---- small helpers -------------------------------------------------------------------------

  /** Starts an asynchronous action and ignores its failure. */
  _runCatch(action: () => Promise<unknown>): void {
    try {
      action().catch(() => {});
    } catch {
      // A synchronous throw is a failure too.
    }
  },

  _firstOrNull<T>(seq: readonly T[] | null | undefined): T | null {
    return seq && seq.length > 0 ? (seq[0] as T) : null;
  },
} satisfies ThisType<_RoomScreenState> & Record<string, unknown>;
