// What the room visit needs of a media client for voice and camera: one media room per connection
// attempt, made with fixed options. The real one wraps livekit-client (media_room_livekit.ts); unit
// tests and the browser-test build use the scriptable fake (media_room_fake.ts).

/** A camera track (received, or my own preview) that a video element can show. */
export interface MediaVideoTrack {
  attach(element: HTMLMediaElement): void;
  detach(element: HTMLMediaElement): void;
}

/** My microphone track, made and published in advance; muting keeps the capture running. */
export interface MediaAudioTrack {
  mute(): Promise<void>;
  unmute(): Promise<void>;
  /** Releases the microphone (a track that never made it into a media room). */
  stop(): void;
}

export type MediaTrackKind = 'audio' | 'video';

/** A track that became available: a received one, or my own camera once it is published. */
export interface MediaTrackEvent {
  kind: MediaTrackKind;
  /** The participant's identity: the member's user id in the room. */
  identity: string;
  /** Set for video. */
  video: MediaVideoTrack | null;
  /** My own published track rather than a received one. */
  local: boolean;
}

export interface MediaRoomEvents {
  trackSubscribed: (e: MediaTrackEvent) => void;
  trackUnsubscribed: (e: { kind: MediaTrackKind; identity: string; local: boolean }) => void;
  /** The media room is gone for good (the client gave up, the server closed it, or we left). */
  disconnected: () => void;
  /** The client lost its connection and is restoring it. */
  reconnecting: () => void;
  reconnected: () => void;
  /** The client starts one more attempt to restore the connection (1, 2, …). */
  attemptingReconnect: (attempt: number) => void;
}

export type MediaRoomEventName = keyof MediaRoomEvents;

/** A refused or failed connection, as the media client reports it. */
export class MediaConnectError extends Error {
  constructor(
    /** The HTTP status the server answered with; 0 when it was never reached. */
    readonly status: number,
    /** The client's own description of what went wrong. */
    readonly reason: string,
  ) {
    super(reason);
    this.name = 'MediaConnectError';
  }
}

/** One media room: made for one connection attempt, never reused after it disconnects. */
export interface MediaRoom {
  /** The client reports the connected state. */
  readonly isConnected: boolean;
  /** Listens to one kind of event; the returned action stops listening (calling it twice is harmless). */
  on<K extends MediaRoomEventName>(event: K, listener: MediaRoomEvents[K]): () => Promise<void>;
  /** Rejects with `MediaConnectError` when the server refuses or cannot be reached. */
  connect(url: string, token: string): Promise<void>;
  disconnect(): Promise<void>;
  /** A new microphone track with the room's audio capture settings; not yet published. */
  createMicrophoneTrack(): Promise<MediaAudioTrack>;
  publishMicrophoneTrack(track: MediaAudioTrack): Promise<void>;
  /** The client's own microphone switch (it makes and publishes a track when there is none). */
  setMicrophoneEnabled(on: boolean): Promise<void>;
  setCameraEnabled(on: boolean): Promise<void>;
  unpublishAllTracks(): Promise<void>;
  /**
   * Receive the camera of this member and of nobody else; none receives no camera at all. Audio
   * is always received. Cameras are private until their owner agrees, so nothing else subscribes.
   */
  watchVideoOf(identity: string | null): void;
}

/** The fixed options of every media room of a visit. */
export interface MediaRoomOptions {
  adaptiveStream: boolean;
  dynacast: boolean;
  stopLocalTrackOnUnpublish: boolean;
  audioCapture: {
    noiseSuppression: boolean;
    echoCancellation: boolean;
    autoGainControl: boolean;
    highPassFilter: boolean;
    typingNoiseDetection: boolean;
    /** Stop the capture while muted (off: unmuting is instant). */
    stopWhileMuted: boolean;
  };
  audioPublish: { bitrate: number; red: boolean; dtx: boolean };
  cameraCapture: { facing: 'front' | 'back'; width: number; height: number; fps: number; maxBitrate: number };
  screenShareCapture: { width: number; height: number; fps: number; maxBitrate: number };
  videoPublish: { codec: 'vp8'; simulcast: boolean; backupCodec: 'vp8' | null; backupSimulcast: boolean };
}

export const LIVEKIT_ROOM_OPTIONS: MediaRoomOptions = Object.freeze({
  adaptiveStream: true,
  dynacast: false,
  stopLocalTrackOnUnpublish: false,
  audioCapture: Object.freeze({
    noiseSuppression: true,
    echoCancellation: true,
    autoGainControl: true,
    highPassFilter: true,
    typingNoiseDetection: true,
    stopWhileMuted: false,
  }),
  audioPublish: Object.freeze({ bitrate: 20_000, red: true, dtx: false }),
  cameraCapture: Object.freeze({ facing: 'front' as const, width: 1280, height: 720, fps: 30, maxBitrate: 1_700_000 }),
  screenShareCapture: Object.freeze({ width: 1920, height: 1080, fps: 15, maxBitrate: 2_500_000 }),
  videoPublish: Object.freeze({ codec: 'vp8' as const, simulcast: true, backupCodec: 'vp8' as const, backupSimulcast: true }),
});

/** Makes a media room with the given options. */
export type MediaRoomFactory = (options: MediaRoomOptions) => MediaRoom;

/** A small typed listener registry shared by both implementations. */
export class MediaRoomListeners {
  private readonly sets = new Map<MediaRoomEventName, Set<(...args: never[]) => void>>();

  add<K extends MediaRoomEventName>(event: K, listener: MediaRoomEvents[K]): () => Promise<void> {
    let set = this.sets.get(event);
    if (!set) this.sets.set(event, (set = new Set()));
    const fn = listener as (...args: never[]) => void;
    set.add(fn);
    return async () => {
      set.delete(fn);
    };
  }

  emit<K extends MediaRoomEventName>(event: K, ...args: Parameters<MediaRoomEvents[K]>): void {
    const set = this.sets.get(event);
    if (!set) return;
    for (const fn of [...set]) {
      try {
        (fn as (...a: Parameters<MediaRoomEvents[K]>) => void)(...args);
      } catch (e) {
        // One faulty listener must not keep the others from hearing the event.
        console.error('media room listener failed', e);
      }
    }
  }

  count(event?: MediaRoomEventName): number {
    if (event) return this.sets.get(event)?.size ?? 0;
    let n = 0;
    for (const s of this.sets.values()) n += s.size;
    return n;
  }

  clear(): void {
    this.sets.clear();
  }
}
