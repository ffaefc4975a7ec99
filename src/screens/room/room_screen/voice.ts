// The voice connection of a visit: the media token, one media room per connection attempt, the
// microphone track published (muted) in advance, the microphone switch as seats come and go, the
// retry schedule, the 30 s watch over a stalled restore, the rebuild of a media room that does not
// come back, and the close at the end of the visit.
//
// Every media room event is handled only for the media room it came from while that room is still
// the current one: a room we dropped (a failed connect, a rebuild, a restore replaced) reports its
// own disconnect, and counting that as a second failure would skip steps of the retry schedule.
import { ApiException } from '../../../api';
import { showToast } from '../../../design/widgets';
import {
  LIVEKIT_ROOM_OPTIONS,
  MediaConnectError,
  type MediaRoomOptions,
  type MediaTrackEvent,
  type MediaTrackKind,
} from '../../../platform/media_room';
import type { VisitClock } from './clock';
import type { MediaAudioTrack, MediaRoom } from './media_seam';
import type { _RoomScreenState } from './state';

export const TOKEN_LIMIT_MS = 20_000;
export const CONNECT_LIMIT_MS = 20_000;
export const PREPUBLISH_LIMIT_MS = 8_000;
export const PREPARE_WAIT_MS = 9_000;
export const SWITCH_LIMIT_MS = 10_000;
export const RESUME_WATCH_MS = 30_000;
/** Seconds before the next automatic retry, by retry counter (the last one repeats). */
export const LK_RETRY_DELAYS_S = [5, 10, 20, 30, 45] as const;
export const LK_RETRY_COUNTER_MAX = 10;
const FAILURE_TEXT_MAX = 90;

export const VOICE_FAILED = 'تعذّر الاتصال بالصوت — ';
export const VOICE_SIGN_IN_AGAIN = 'تعذّر الاتصال بالصوت — سجل الدخول مرة أخرى';
export const VOICE_PREPARING_ACCOUNT = 'تعذّر الاتصال بالصوت — جارٍ تجهيز الحساب';
export const NO_STREAM = 'تعذّر الاتصال بالبث';
export const MIC_OPEN = 'دورك الآن — المايك مفتوح';
export const MIC_FAILED = 'تعذّر تفعيل المايك — تحقق من إذن الميكروفون';
export const REBUILD_AFTER_ATTEMPTS = 'انقطع الصوت — نبني الاتصال من جديد';
export const REBUILD_AFTER_WATCH = 'انقطاع طويل — نبني الاتصال من جديد';
export const TIMED_OUT = 'انتهت المهلة — الشبكة أو الخادم لا يستجيب';
const WATCH_LOG = '[audio] استئناف لم يأتِ خلال 30s — نبني الاتصال من جديد';
const CLOSED_AT_ONCE = 'انقطع الاتصال فور بدئه';

/** A time limit of the voice connection ran out. */
export class TimeLimitExceeded extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeLimitExceeded';
  }
}

/** The promise's outcome, or `TimeLimitExceeded` once `ms` have passed on the visit's clock. */
export function withTimeLimit<T>(clock: VisitClock, p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.after(ms, () => reject(new TimeLimitExceeded(ms)));
    p.then(
      (v) => {
        timer.cancel();
        resolve(v);
      },
      (e: unknown) => {
        timer.cancel();
        reject(e);
      },
    );
  });
}

function cut(text: string): string {
  return text.length <= FAILURE_TEXT_MAX ? text : `${text.slice(0, FAILURE_TEXT_MAX)}…`;
}

/** Access tokens never reach the screen or the log, whatever an error text carries. */
export function redactSecrets(text: string): string {
  return text
    .replace(/(access_token=)[^&\s"']+/gi, '$1…')
    .replace(/eyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]+/g, '…');
}

/** The voice banner's text for a failure of the connect. */
export function audioFailureText(e: unknown): string {
  let text: string;
  if (e instanceof TimeLimitExceeded) text = TIMED_OUT;
  else if (e instanceof MediaConnectError) {
    if (e.status === 0) text = `تعذّر بدء الاتصال — ${e.reason}`;
    else if (e.status === 401 || e.status === 403) text = `رُفض الاتصال من الخادم (${e.reason}) — أعد تسجيل الدخول`;
    else text = `الخادم ردّ برفض (${e.status})`;
  } else if (e instanceof ApiException) text = cut(e.message);
  else if (e instanceof Error) text = cut(e.message || e.name);
  else text = cut(String(e));
  return redactSecrets(text);
}

/** The mode of the voice bar's microphone button. */
export const MicButtonMode = { idle: 'idle', onMic: 'onMic', handRaised: 'handRaised', busy: 'busy' } as const;
export type MicButtonMode = (typeof MicButtonMode)[keyof typeof MicButtonMode];

/** The voice bar as the room screen decides it; the view only draws it. */
export interface VoiceBarModel {
  mode: MicButtonMode;
  camOn: boolean;
  micLabel: string;
  camLabel: string;
  onMicTap: () => void;
  onCamTap: () => void;
  micEnabled: boolean;
}

// The six listeners of each media room made, so the right ones go when a room is dropped.
const _cancelsOf = new WeakMap<MediaRoom, Array<() => Promise<void>>>();
// Media rooms whose microphone was switched on by the client itself (no track prepared in time).
// A track prepared afterwards would otherwise be the only one muted when the seat goes.
const _clientMicOn = new WeakSet<MediaRoom>();

function _cancelAll(cancels: ReadonlyArray<() => unknown>): void {
  for (const c of cancels) {
    try {
      Promise.resolve(c()).catch(() => {});
    } catch {
      // a cancel that fails leaves nothing to undo
    }
  }
}

export const voiceOps = {
  /** The fixed options of every media room of the visit. */
  get _liveKitOptions(): MediaRoomOptions {
    return LIVEKIT_ROOM_OPTIONS;
  },

  _withLimit<T>(p: Promise<T>, ms: number): Promise<T> {
    return withTimeLimit(this._deps.clock, p, ms);
  },

  // ---- connect -------------------------------------------------------------------------------

  /** Connects the voice when it is down and no connect is running. */
  async _connectLiveKit(): Promise<void> {
    if (this._lkConnecting || this._closed || this._liveKitConnected || this._deps.media.disabled) return;
    const roomId = this.room.id;
    const me = this._userId;
    if (!roomId || !me) {
      if (this._authPending) {
        // The next sign-in and join start the voice again.
        this._setAudioProblem(VOICE_SIGN_IN_AGAIN);
      } else {
        this._setAudioProblem(VOICE_PREPARING_ACCOUNT);
        this._scheduleLiveKitRetry();
      }
      return;
    }
    // A media room still restoring (the link came back, the app returned) is replaced.
    this._dropLiveKitRoom();
    this.setState(() => {
      this._lkConnecting = true;
      this._audioProblem = null;
    });
    let media: MediaRoom | null = null;
    try {
      const { token, wsUrl } = await this._withLimit(this._deps.media.fetchToken(roomId, me), TOKEN_LIMIT_MS);
      if (!token || !wsUrl) throw new ApiException(NO_STREAM);
      if (!this.attached || this._closed) return;
      media = this._deps.media.createRoom(this._liveKitOptions);
      this._resumeGuard.reset();
      this._listenLiveKit(media);
      // A camera whose owner agreed stays watched across media rooms.
      const watched = this._grantedCamOwner;
      media.watchVideoOf(watched === me ? null : watched);
      await this._withLimit(media.connect(wsUrl, token), CONNECT_LIMIT_MS);
      if (!this.attached || this._closed) {
        this._retireLiveKitRoom(media);
        return;
      }
      if (!media.isConnected) throw new Error(CLOSED_AT_ONCE);
      this._lkRoom = media;
      this._lkConnected = true;
      this.setState(() => {
        this._audioProblem = null;
        this._lkReconnecting = false;
        this._lkRetryAttempt = 0;
      });
      this._lkRetryTimer?.cancel();
      this._lkRetryTimer = null;
      void this._ensureMicTrack(media);
      if (this._onMic) await this._enableMicPublish(media);
      if (this._myCamOn) await this._enableCamPublish(media);
    } catch (e) {
      this._lkConnected = false;
      this._lkRoom = null;
      this._videoTracks.clear();
      if (media) this._retireLiveKitRoom(media);
      this._setAudioProblem(VOICE_FAILED + this._audioFailureText(e));
      this._scheduleLiveKitRetry();
    } finally {
      this._lkConnecting = false;
      if (this.attached) this.setState();
    }
  },

  /** Registers the six event handlers of a new media room. */
  _listenLiveKit(media: MediaRoom): void {
    const cancels = [
      media.on('trackSubscribed', (e) => this._onLkTrackSubscribed(e)),
      media.on('trackUnsubscribed', (e) => this._onLkTrackUnsubscribed(e)),
      media.on('disconnected', () => this._onLkDisconnected(media)),
      media.on('reconnecting', () => this._onLkReconnecting(media)),
      media.on('reconnected', () => this._onLkReconnected(media)),
      media.on('attemptingReconnect', () => this._onLkAttempt(media)),
    ];
    _cancelsOf.set(media, cancels);
    this._lkListenerCancels.splice(0, this._lkListenerCancels.length, ...cancels);
    this._lkDisposeListeners = async () => {
      for (const c of cancels) await c();
    };
  },

  /** Stops listening to a media room we no longer use and disconnects it, without waiting. */
  _retireLiveKitRoom(media: MediaRoom): void {
    const cancels = _cancelsOf.get(media);
    if (cancels) {
      _cancelsOf.delete(media);
      _cancelAll(cancels);
      if (this._lkListenerCancels.length > 0 && this._lkListenerCancels[0] === cancels[0]) {
        this._lkListenerCancels.length = 0;
        this._lkDisposeListeners = null;
      }
    }
    this._runCatch(() => media.disconnect());
  },

  /** Lets go of the current media room (if any) with its tracks and watch. */
  _dropLiveKitRoom(): void {
    const old = this._lkRoom;
    this._lkConnected = false;
    this._lkRoom = null;
    if (!old) return;
    this._disarmResumeWatch();
    this._micTrack = null;
    this._micPrepare = null;
    this._videoTracks.clear();
    this._retireLiveKitRoom(old);
  },

  // ---- media room events ---------------------------------------------------------------------

  _onLkTrackSubscribed(e: MediaTrackEvent): void {
    if (e.kind !== 'video' || e.video === null) return;
    // Someone else's camera only once its owner agreed to this view; my own preview always.
    if (!e.local && e.identity !== this._grantedCamOwner) return;
    this._videoTracks.set(e.identity, e.video);
    if (this.attached && e.identity === this._watchedCamOwnerId) this.setState();
  },

  _onLkTrackUnsubscribed(e: { kind: MediaTrackKind; identity: string }): void {
    // A member's audio going must not take their camera off the screen.
    if (e.kind !== 'video') return;
    this._videoTracks.delete(e.identity);
    if (this.attached) this.setState();
  },

  _onLkDisconnected(media: MediaRoom): void {
    if (!this.attached || this._closed || media !== this._lkRoom) return;
    this._lkConnected = false;
    this._lkRoom = null;
    this._micTrack = null;
    this._micPrepare = null;
    this._videoTracks.clear();
    this._disarmResumeWatch();
    this._retireLiveKitRoom(media);
    this.setState(() => {
      this._lkReconnecting = false;
    });
    this._scheduleLiveKitRetry();
  },

  _onLkReconnecting(media: MediaRoom): void {
    if (!this.attached || this._closed || media !== this._lkRoom) return;
    this._armResumeWatch(media);
    this.setState(() => {
      this._audioProblem = null;
      this._lkReconnecting = true;
    });
  },

  _onLkReconnected(media: MediaRoom): void {
    if (!this.attached || this._closed || media !== this._lkRoom) return;
    this._disarmResumeWatch();
    this._resumeGuard.reset();
    this.setState(() => {
      this._audioProblem = null;
      this._lkReconnecting = false;
    });
  },

  _onLkAttempt(media: MediaRoom): void {
    if (!this.attached || this._closed || media !== this._lkRoom) return;
    this._armResumeWatch(media);
    if (!this._lkReconnecting) {
      this.setState(() => {
        this._lkReconnecting = true;
      });
    }
    if (this._resumeGuard.noteAttempt()) this._rebuildLiveKitRoom(REBUILD_AFTER_ATTEMPTS);
  },

  // ---- the microphone ------------------------------------------------------------------------

  /** The one pre-publish of this media room, at most 8 s (it carries on in the background). */
  _ensureMicTrack(media: MediaRoom): Promise<boolean> {
    if (this._micPrepare) return this._micPrepare;
    const prepare = this._withLimit(this._prePublishMicTrack(media), PREPUBLISH_LIMIT_MS).catch(() => false);
    this._micPrepare = prepare;
    return prepare;
  },

  /** Makes, publishes and mutes the microphone track, so a granted seat only has to unmute. */
  async _prePublishMicTrack(media: MediaRoom): Promise<boolean> {
    if (this._micTrack) return true;
    let track: MediaAudioTrack | null = null;
    try {
      track = await media.createMicrophoneTrack();
      await media.publishMicrophoneTrack(track);
      await track.mute();
      if (media !== this._lkRoom || this._closed) {
        // The room went while we prepared: its track must not hold the microphone.
        track.stop();
        return false;
      }
      this._micTrack = track;
      return true;
    } catch {
      track?.stop();
      if (media === this._lkRoom) this._micTrack = null;
      return false;
    }
  },

  /** Opens my microphone in the media room (I got a seat). */
  async _enableMicPublish(media: MediaRoom): Promise<void> {
    this.setState(() => {
      this._micBusy = true;
    });
    let outcome: 'open' | 'failed' | 'dropped' = 'failed';
    try {
      const prepare = this._micPrepare;
      if (prepare) await this._withLimit(prepare, PREPARE_WAIT_MS).catch(() => false);
      // The seat, or the media room, may have gone during the wait: then the microphone stays shut.
      if (!this._onMic || this._closed || media !== this._lkRoom) {
        outcome = 'dropped';
      } else {
        const track = this._micTrack;
        if (track) await this._withLimit(track.unmute(), SWITCH_LIMIT_MS);
        else {
          _clientMicOn.add(media);
          await this._withLimit(media.setMicrophoneEnabled(true), SWITCH_LIMIT_MS);
        }
        if (this._onMic) {
          outcome = 'open';
        } else {
          // The seat went while the switch ran: shut it again.
          outcome = 'dropped';
          this._runCatch(() => this._disableMicPublish());
        }
      }
    } catch {
      outcome = 'failed';
    }
    if (this.attached && outcome !== 'dropped') showToast(this.context, outcome === 'open' ? MIC_OPEN : MIC_FAILED);
    if (this.attached) {
      this.setState(() => {
        this._micBusy = false;
      });
    }
  },

  /** Mutes my microphone (I lost or left my seat); the capture keeps running for the next seat. */
  async _disableMicPublish(): Promise<void> {
    this._micBusy = false;
    const media = this._lkRoom;
    const track = this._micTrack;
    let muted = false;
    if (track) {
      try {
        await this._withLimit(track.mute(), SWITCH_LIMIT_MS);
        muted = true;
      } catch {
        // fall back to the client's own switch
      }
    }
    if (!media || (muted && !_clientMicOn.has(media))) return;
    _clientMicOn.delete(media);
    try {
      await this._withLimit(media.setMicrophoneEnabled(false), SWITCH_LIMIT_MS);
    } catch {
      // ignored: the seat is already gone on the server
    }
  },

  // ---- retries, the resume watch, the rebuild ------------------------------------------------

  _scheduleLiveKitRetry(): void {
    if (this._closed || !this.attached || this._liveKitConnected) return;
    this._lkRetryTimer?.cancel();
    const n = this._lkRetryAttempt;
    const delayS = LK_RETRY_DELAYS_S[Math.min(n, LK_RETRY_DELAYS_S.length - 1)] as number;
    if (n < LK_RETRY_COUNTER_MAX) this._lkRetryAttempt = n + 1;
    this._lkRetryTimer = this._deps.clock.after(delayS * 1000, () => this._onLiveKitRetryDue());
  },

  _onLiveKitRetryDue(): void {
    this._lkRetryTimer = null;
    if (this._closed || !this.attached) return;
    this._dropLiveKitRoom();
    this._videoTracks.clear();
    this._runCatch(() => this._connectLiveKit());
  },

  /** The voice banners' retry (and the camera switch): connect now, the retry count back at 0. */
  _retryAudioNow(): void {
    this._lkRetryTimer?.cancel();
    this._lkRetryTimer = null;
    this._disarmResumeWatch();
    this._lkRetryAttempt = 0;
    this._runCatch(() => this._connectLiveKit());
  },

  _armResumeWatch(media: MediaRoom): void {
    if (this._resumeWatchTimer) return;
    this._resumeWatchTimer = this._deps.clock.after(RESUME_WATCH_MS, () => this._onResumeWatch(media));
  },

  _disarmResumeWatch(): void {
    this._resumeWatchTimer?.cancel();
    this._resumeWatchTimer = null;
  },

  _onResumeWatch(media: MediaRoom): void {
    this._resumeWatchTimer = null;
    if (!this.attached || this._closed || this._lkRoom !== media) return;
    if (this._liveKitConnected) {
      this._resumeGuard.reset();
      return;
    }
    console.warn(WATCH_LOG);
    this._rebuildLiveKitRoom(REBUILD_AFTER_WATCH);
  },

  /** Replaces a media room that does not come back by a new one, with a new token. */
  _rebuildLiveKitRoom(reason: string): void {
    if (!this.attached || this._closed || this._lkRoom === null) return;
    console.warn(`[audio] ${reason} — محاولات استئناف: ${this._resumeGuard.attempts}`);
    this._dropLiveKitRoom();
    this._lkRetryTimer?.cancel();
    this._lkRetryTimer = null;
    this.setState(() => {
      this._audioProblem = null;
      this._lkReconnecting = false;
    });
    this._runCatch(() => this._connectLiveKit());
  },

  /** Closes the media room with its listeners and tracks (the teardown); no redraw. */
  async _closeLiveKit(): Promise<void> {
    this._lkConnected = false;
    this._lkReconnecting = false;
    this._disarmResumeWatch();
    this._lkRetryTimer?.cancel();
    this._lkRetryTimer = null;
    const cancels = this._lkListenerCancels.splice(0);
    for (const c of cancels) {
      try {
        await c();
      } catch {
        // ignored
      }
    }
    const dispose = this._lkDisposeListeners;
    this._lkDisposeListeners = null;
    if (dispose) this._runCatch(dispose);
    this._videoTracks.clear();
    const media = this._lkRoom;
    const track = this._micTrack;
    this._lkRoom = null;
    this._micTrack = null;
    this._micPrepare = null;
    if (media) _cancelsOf.delete(media);
    if (track && media) {
      try {
        await media.unpublishAllTracks();
      } catch {
        // ignored
      }
    }
    if (media) {
      try {
        await media.disconnect();
      } catch {
        // ignored
      }
    }
  },

  // ---- failure texts -------------------------------------------------------------------------

  _setAudioProblem(text: string): void {
    if (!this.attached) return;
    console.warn(`[audio] ${text}`);
    this.setState(() => {
      this._audioProblem = text;
    });
  },

  _audioFailureText(e: unknown): string {
    return audioFailureText(e);
  },

  // ---- the voice bar -------------------------------------------------------------------------

  /** The voice bar for the current state; taps decide from what this build saw. */
  _voiceBar(): VoiceBarModel {
    const busy = this._micBusy || this._lkConnecting;
    const onMic = this._onMic;
    const handRaised = this.meHandRaised;
    const mode: MicButtonMode = busy
      ? MicButtonMode.busy
      : onMic
        ? MicButtonMode.onMic
        : handRaised
          ? MicButtonMode.handRaised
          : MicButtonMode.idle;
    const micLabel = busy
      ? 'لحظة…'
      : onMic
        ? 'إنهاء'
        : handRaised
          ? 'إلغاء الطلب'
          : this._myMicExpiry === null
            ? 'المايك'
            : 'دورك الآن';
    return {
      mode,
      camOn: this._myCamOn,
      micLabel,
      camLabel: this._myCamOn ? 'إيقاف الكاميرا' : 'تشغيل الكاميرا',
      micEnabled: onMic || handRaised || this._voiceCan('takeMic'),
      onMicTap: () => {
        if (busy) return;
        if (onMic) this._leaveMic();
        else if (this.meHandRaised) this._cancelHand();
        else this._raise();
      },
      onCamTap: () => this._toggleMyCam(),
    };
  },
} satisfies ThisType<_RoomScreenState> & Record<string, unknown>;
