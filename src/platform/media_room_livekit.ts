// The media room over livekit-client's `Room`.
//
// Receiving: the room connects with autoSubscribe off. Every audio track is subscribed as soon as
// it is published (everyone hears everyone); a camera is subscribed only for the one member that
// `watchVideoOf` names, i.e. after that member agreed to be watched. Remote audio is played through
// hidden audio elements; when the browser blocks playback until a user gesture, the next tap
// anywhere calls `startAudio()`.
//
// Reconnect attempts: livekit-client raises no event per attempt. It asks its reconnect policy for
// the delay before each attempt, with the number of failed attempts so far, so the policy below
// keeps the client's default delays and reports every non-null answer as the next attempt. A
// server-requested reconnect asks the policy twice in one go; answers within one turn of the event
// loop count as one attempt. The attempt is reported asynchronously, so a listener that rebuilds
// the room never runs inside the client's own reconnect code.
import {
  ConnectionError,
  ConnectionState,
  DefaultReconnectPolicy,
  LocalAudioTrack,
  Room,
  RoomEvent,
  Track,
  createLocalAudioTrack,
  type AudioCaptureOptions,
  type LocalTrack,
  type LocalTrackPublication,
  type ReconnectContext,
  type ReconnectPolicy,
  type RemoteParticipant,
  type RemoteTrack,
  type RemoteTrackPublication,
  type RoomOptions,
} from 'livekit-client';
import {
  MediaConnectError,
  MediaRoomListeners,
  type MediaAudioTrack,
  type MediaRoom,
  type MediaRoomEventName,
  type MediaRoomEvents,
  type MediaRoomOptions,
  type MediaVideoTrack,
} from './media_room';

/** The client's default delays, with each scheduled attempt reported to `onAttempt`. */
export class AttemptCountingPolicy implements ReconnectPolicy {
  private readonly inner = new DefaultReconnectPolicy();
  private pending = false;

  constructor(
    private readonly onAttempt: (attempt: number) => void,
    private readonly defer: (fn: () => void) => void = queueMicrotask,
  ) {}

  nextRetryDelayInMs(context: ReconnectContext): number | null {
    const delay = this.inner.nextRetryDelayInMs(context);
    if (delay !== null && !this.pending) {
      this.pending = true;
      const attempt = context.retryCount + 1;
      this.defer(() => {
        this.pending = false;
        this.onAttempt(attempt);
      });
    }
    return delay;
  }
}

/** Capture settings for the microphone, here and for the track made in advance. */
export function audioCaptureOf(o: MediaRoomOptions): AudioCaptureOptions {
  // Browsers expose no constraint for the high-pass filter or typing-noise detection; WebRTC's
  // audio processing applies them along with echo cancellation.
  return {
    noiseSuppression: o.audioCapture.noiseSuppression,
    echoCancellation: o.audioCapture.echoCancellation,
    autoGainControl: o.audioCapture.autoGainControl,
  };
}

/** The livekit-client form of the visit's fixed options. */
export function toLiveKitRoomOptions(o: MediaRoomOptions, reconnectPolicy?: ReconnectPolicy): RoomOptions {
  const cam = o.cameraCapture;
  return {
    adaptiveStream: o.adaptiveStream,
    dynacast: o.dynacast,
    stopLocalTrackOnUnpublish: o.stopLocalTrackOnUnpublish,
    audioCaptureDefaults: audioCaptureOf(o),
    // No fixed camera encoding: at 1280 × 720 the client picks its 720p preset, 1.7 Mbit/s at 30 fps.
    videoCaptureDefaults: {
      facingMode: cam.facing === 'front' ? 'user' : 'environment',
      resolution: { width: cam.width, height: cam.height, frameRate: cam.fps },
    },
    publishDefaults: {
      audioPreset: { maxBitrate: o.audioPublish.bitrate },
      red: o.audioPublish.red,
      dtx: o.audioPublish.dtx,
      stopMicTrackOnMute: o.audioCapture.stopWhileMuted,
      videoCodec: o.videoPublish.codec,
      simulcast: o.videoPublish.simulcast,
      backupCodec: o.videoPublish.backupCodec === null ? false : { codec: o.videoPublish.backupCodec },
      // The room offers no screen sharing; these only matter if it ever does.
      screenShareEncoding: { maxBitrate: o.screenShareCapture.maxBitrate, maxFramerate: o.screenShareCapture.fps },
    },
    ...(reconnectPolicy ? { reconnectPolicy } : {}),
  };
}

/** The media client's connection error in our terms; anything else passes through. */
export function toMediaError(e: unknown): unknown {
  if (e instanceof ConnectionError) {
    const status = typeof e.status === 'number' ? e.status : 0;
    return new MediaConnectError(status, e.message || e.reasonName);
  }
  return e;
}

class LiveKitMicTrack implements MediaAudioTrack {
  constructor(readonly track: LocalAudioTrack) {}
  async mute(): Promise<void> {
    await this.track.mute();
  }
  async unmute(): Promise<void> {
    await this.track.unmute();
  }
  stop(): void {
    this.track.stop();
  }
}

function videoOf(track: Track): MediaVideoTrack {
  return {
    attach: (el) => void track.attach(el),
    detach: (el) => void track.detach(el),
  };
}

const UNLOCK_EVENTS = ['pointerdown', 'touchend', 'keydown', 'click'] as const;

export class LiveKitMediaRoom implements MediaRoom {
  private readonly room: Room;
  private readonly listeners = new MediaRoomListeners();
  private watched: string | null = null;
  private closed = false;
  /** Hidden players of the received audio tracks, by track. */
  private readonly players = new Map<RemoteTrack, HTMLMediaElement>();
  private unlock: (() => void) | null = null;

  constructor(private readonly options: MediaRoomOptions) {
    const policy = new AttemptCountingPolicy((n) => {
      if (!this.closed) this.listeners.emit('attemptingReconnect', n);
    });
    this.room = new Room(toLiveKitRoomOptions(options, policy));
    const r = this.room;
    r.on(RoomEvent.TrackPublished, (pub, participant) => this.applySubscription(pub, participant));
    r.on(RoomEvent.TrackSubscribed, (track, pub, participant) => this.onSubscribed(track, pub, participant));
    r.on(RoomEvent.TrackUnsubscribed, (track, _pub, participant) => this.onUnsubscribed(track, participant));
    r.on(RoomEvent.LocalTrackPublished, (pub) => this.onLocalPublished(pub));
    r.on(RoomEvent.LocalTrackUnpublished, (pub) => this.onLocalUnpublished(pub));
    r.on(RoomEvent.Disconnected, () => {
      this.releasePlayback();
      this.listeners.emit('disconnected');
    });
    // A signal-only loss is followed by "reconnected" just the same.
    r.on(RoomEvent.Reconnecting, () => this.listeners.emit('reconnecting'));
    r.on(RoomEvent.SignalReconnecting, () => this.listeners.emit('reconnecting'));
    r.on(RoomEvent.Reconnected, () => this.listeners.emit('reconnected'));
    r.on(RoomEvent.AudioPlaybackStatusChanged, () => this.checkPlayback());
  }

  get isConnected(): boolean {
    return this.room.state === ConnectionState.Connected;
  }

  on<K extends MediaRoomEventName>(event: K, listener: MediaRoomEvents[K]): () => Promise<void> {
    return this.listeners.add(event, listener);
  }

  async connect(url: string, token: string): Promise<void> {
    try {
      await this.room.connect(url, token, { autoSubscribe: false });
    } catch (e) {
      throw toMediaError(e);
    }
    for (const p of this.room.remoteParticipants.values()) {
      for (const pub of p.trackPublications.values()) this.applySubscription(pub, p);
    }
    this.checkPlayback();
  }

  async disconnect(): Promise<void> {
    this.closed = true;
    this.releasePlayback();
    await this.room.disconnect();
  }

  async createMicrophoneTrack(): Promise<MediaAudioTrack> {
    return new LiveKitMicTrack(await createLocalAudioTrack(audioCaptureOf(this.options)));
  }

  async publishMicrophoneTrack(track: MediaAudioTrack): Promise<void> {
    if (!(track instanceof LiveKitMicTrack)) throw new Error('not a track of this media client');
    await this.room.localParticipant.publishTrack(track.track, { source: Track.Source.Microphone });
  }

  async setMicrophoneEnabled(on: boolean): Promise<void> {
    await this.room.localParticipant.setMicrophoneEnabled(on);
  }

  async setCameraEnabled(on: boolean): Promise<void> {
    await this.room.localParticipant.setCameraEnabled(on);
  }

  async unpublishAllTracks(): Promise<void> {
    const lp = this.room.localParticipant;
    const tracks = [...lp.trackPublications.values()]
      .map((p) => p.track)
      .filter((t): t is LocalTrack => t !== undefined);
    if (tracks.length > 0) await lp.unpublishTracks(tracks);
  }

  watchVideoOf(identity: string | null): void {
    this.watched = identity;
    for (const p of this.room.remoteParticipants.values()) {
      for (const pub of p.trackPublications.values()) this.applySubscription(pub, p);
    }
  }

  // ---- receiving ------------------------------------------------------------------------------

  private wants(pub: RemoteTrackPublication, participant: RemoteParticipant): boolean {
    if (pub.kind === Track.Kind.Audio) return true;
    return pub.kind === Track.Kind.Video && pub.source === Track.Source.Camera && participant.identity === this.watched;
  }

  private applySubscription(pub: RemoteTrackPublication, participant: RemoteParticipant): void {
    const want = this.wants(pub, participant);
    if (pub.isDesired !== want) pub.setSubscribed(want);
  }

  private onSubscribed(track: RemoteTrack, pub: RemoteTrackPublication, participant: RemoteParticipant): void {
    if (track.kind === Track.Kind.Audio) {
      this.play(track);
      this.listeners.emit('trackSubscribed', { kind: 'audio', identity: participant.identity, video: null, local: false });
      return;
    }
    if (track.kind !== Track.Kind.Video) return;
    // A camera nobody agreed to show is dropped again at once, and never handed on.
    if (!this.wants(pub, participant)) {
      pub.setSubscribed(false);
      return;
    }
    this.listeners.emit('trackSubscribed', { kind: 'video', identity: participant.identity, video: videoOf(track), local: false });
  }

  private onUnsubscribed(track: RemoteTrack, participant: RemoteParticipant): void {
    if (track.kind === Track.Kind.Audio) this.stopPlaying(track);
    const kind = track.kind === Track.Kind.Audio ? 'audio' : 'video';
    this.listeners.emit('trackUnsubscribed', { kind, identity: participant.identity, local: false });
  }

  private onLocalPublished(pub: LocalTrackPublication): void {
    const track = pub.track;
    if (!track || pub.source !== Track.Source.Camera) return;
    this.listeners.emit('trackSubscribed', {
      kind: 'video',
      identity: this.room.localParticipant.identity,
      video: videoOf(track),
      local: true,
    });
  }

  private onLocalUnpublished(pub: LocalTrackPublication): void {
    if (pub.source !== Track.Source.Camera) return;
    this.listeners.emit('trackUnsubscribed', { kind: 'video', identity: this.room.localParticipant.identity, local: true });
  }

  // ---- playback -------------------------------------------------------------------------------

  private play(track: RemoteTrack): void {
    if (typeof document === 'undefined' || this.players.has(track)) return;
    const el = track.attach();
    el.hidden = true;
    document.body.appendChild(el);
    this.players.set(track, el);
  }

  private stopPlaying(track: RemoteTrack): void {
    const el = this.players.get(track);
    if (!el) return;
    this.players.delete(track);
    track.detach(el);
    el.remove();
  }

  /** Blocked playback waits for the next user gesture, which is what browsers require. */
  private checkPlayback(): void {
    if (this.closed || typeof document === 'undefined') return;
    if (this.room.canPlaybackAudio) {
      this.disarmUnlock();
      return;
    }
    if (this.unlock) return;
    const handler = () => {
      this.disarmUnlock();
      // Still blocked afterwards: the status event arms the next gesture.
      this.room.startAudio().catch(() => {});
    };
    for (const ev of UNLOCK_EVENTS) document.addEventListener(ev, handler, { capture: true });
    this.unlock = () => {
      for (const ev of UNLOCK_EVENTS) document.removeEventListener(ev, handler, { capture: true });
    };
  }

  private disarmUnlock(): void {
    this.unlock?.();
    this.unlock = null;
  }

  private releasePlayback(): void {
    this.disarmUnlock();
    for (const [track, el] of this.players) {
      track.detach(el);
      el.remove();
    }
    this.players.clear();
  }
}

export function createLiveKitMediaRoom(options: MediaRoomOptions): MediaRoom {
  return new LiveKitMediaRoom(options);
}
