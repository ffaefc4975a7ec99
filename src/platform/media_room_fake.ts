// A media room that talks to no server: tests script its answers and raise its events by hand.
// The browser-test build uses it too (with every operation succeeding), so the room screen's voice
// flow can be driven without a LiveKit server. It applies the same receive policy as the real
// one: audio always, a camera only for the member being watched.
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

/** The identity a LiveKit token names (its "sub"), as the real client learns it from the server. */
function identityOfToken(token: string): string {
  try {
    const part = token.split('.')[1];
    if (!part) return '';
    const json = JSON.parse(atob(part.replace(/-/g, '+').replace(/_/g, '/'))) as { sub?: unknown };
    return typeof json.sub === 'string' ? json.sub : '';
  } catch {
    return '';
  }
}

/** Hooks a test may replace; each gives the outcome of one call. Absent: succeed at once. */
export interface FakeMediaScript {
  connect?: (url: string, token: string) => Promise<void>;
  createMicrophoneTrack?: () => Promise<void>;
  publishMicrophoneTrack?: () => Promise<void>;
  mute?: () => Promise<void>;
  unmute?: () => Promise<void>;
  setMicrophoneEnabled?: (on: boolean) => Promise<void>;
  setCameraEnabled?: (on: boolean) => Promise<void>;
}

export class FakeAudioTrack implements MediaAudioTrack {
  muted = false;
  stopped = false;
  published = false;

  constructor(private readonly room: FakeMediaRoom) {}

  async mute(): Promise<void> {
    this.room.log.push('mic.mute');
    await this.room.script.mute?.();
    this.muted = true;
  }

  async unmute(): Promise<void> {
    this.room.log.push('mic.unmute');
    await this.room.script.unmute?.();
    this.muted = false;
  }

  stop(): void {
    this.room.log.push('mic.stop');
    this.stopped = true;
  }
}

export class FakeVideoTrack implements MediaVideoTrack {
  readonly elements = new Set<HTMLMediaElement>();
  constructor(readonly identity: string) {}
  attach(element: HTMLMediaElement): void {
    this.elements.add(element);
  }
  detach(element: HTMLMediaElement): void {
    this.elements.delete(element);
  }
}

export class FakeMediaRoom implements MediaRoom {
  /** What was asked of it, in order ("connect", "mic.unmute", "camera.on", …). */
  readonly log: string[] = [];
  readonly listeners = new MediaRoomListeners();
  isConnected = false;
  disconnected = false;
  /** The tracks it made, the last one first in `micTrack`. */
  readonly micTracks: FakeAudioTrack[] = [];
  micEnabled = false;
  cameraOn = false;
  watched: string | null = null;
  /** Cameras that other members publish in this room. */
  readonly remoteCameras = new Map<string, FakeVideoTrack>();
  /** The remote cameras handed to the visit (subscribed), by identity. */
  readonly subscribedCameras = new Set<string>();
  localIdentity = '';

  constructor(
    readonly options: MediaRoomOptions,
    public script: FakeMediaScript = {},
  ) {}

  get micTrack(): FakeAudioTrack | null {
    return this.micTracks[this.micTracks.length - 1] ?? null;
  }

  on<K extends MediaRoomEventName>(event: K, listener: MediaRoomEvents[K]): () => Promise<void> {
    return this.listeners.add(event, listener);
  }

  async connect(url: string, token: string): Promise<void> {
    this.log.push('connect');
    if (this.disconnected) throw new MediaConnectError(0, 'room closed');
    await this.script.connect?.(url, token);
    if (this.disconnected) throw new MediaConnectError(0, 'room closed');
    if (this.localIdentity === '') this.localIdentity = identityOfToken(token);
    this.isConnected = true;
    this.syncCameras();
  }

  async disconnect(): Promise<void> {
    this.log.push('disconnect');
    if (this.disconnected) return;
    const wasUp = this.isConnected;
    this.isConnected = false;
    this.disconnected = true;
    for (const t of this.micTracks) t.stop();
    // Like the real client, leaving raises the disconnected event.
    if (wasUp) this.listeners.emit('disconnected');
  }

  async createMicrophoneTrack(): Promise<FakeAudioTrack> {
    this.log.push('mic.create');
    await this.script.createMicrophoneTrack?.();
    const t = new FakeAudioTrack(this);
    this.micTracks.push(t);
    return t;
  }

  async publishMicrophoneTrack(track: MediaAudioTrack): Promise<void> {
    this.log.push('mic.publish');
    await this.script.publishMicrophoneTrack?.();
    if (!this.isConnected) throw new Error('not connected');
    if (track instanceof FakeAudioTrack) track.published = true;
  }

  async setMicrophoneEnabled(on: boolean): Promise<void> {
    this.log.push(on ? 'mic.on' : 'mic.off');
    await this.script.setMicrophoneEnabled?.(on);
    this.micEnabled = on;
  }

  async setCameraEnabled(on: boolean): Promise<void> {
    this.log.push(on ? 'camera.on' : 'camera.off');
    await this.script.setCameraEnabled?.(on);
    if (this.cameraOn === on) return;
    this.cameraOn = on;
    if (on) this.listeners.emit('trackSubscribed', { kind: 'video', identity: this.localIdentity, video: new FakeVideoTrack(this.localIdentity), local: true });
    else this.listeners.emit('trackUnsubscribed', { kind: 'video', identity: this.localIdentity, local: true });
  }

  async unpublishAllTracks(): Promise<void> {
    this.log.push('unpublishAll');
    for (const t of this.micTracks) t.published = false;
  }

  watchVideoOf(identity: string | null): void {
    this.log.push(`watch ${identity ?? '-'}`);
    this.watched = identity;
    this.syncCameras();
  }

  // ---- what the test (or the browser-test page) makes happen ---------------------------------

  /** Another member turns a camera on; it reaches the visit only while that member is watched. */
  publishRemoteCamera(identity: string): FakeVideoTrack {
    const track = this.remoteCameras.get(identity) ?? new FakeVideoTrack(identity);
    this.remoteCameras.set(identity, track);
    this.syncCameras();
    return track;
  }

  unpublishRemoteCamera(identity: string): void {
    this.remoteCameras.delete(identity);
    this.syncCameras();
  }

  /** The connection is lost and the client gives up. */
  drop(): void {
    if (this.disconnected) return;
    this.isConnected = false;
    this.disconnected = true;
    this.listeners.emit('disconnected');
  }

  /** The connection is lost and the client starts restoring it. */
  loseConnection(): void {
    this.isConnected = false;
    this.listeners.emit('reconnecting');
  }

  attempt(n: number): void {
    this.listeners.emit('attemptingReconnect', n);
  }

  restore(): void {
    this.isConnected = true;
    this.listeners.emit('reconnected');
  }

  /** Subscribes exactly the watched member's camera, as the real room does. */
  private syncCameras(): void {
    if (!this.isConnected) return;
    for (const id of [...this.subscribedCameras]) {
      if (id !== this.watched || !this.remoteCameras.has(id)) {
        this.subscribedCameras.delete(id);
        this.listeners.emit('trackUnsubscribed', { kind: 'video', identity: id, local: false });
      }
    }
    const w = this.watched;
    const track = w === null ? undefined : this.remoteCameras.get(w);
    if (w !== null && track && !this.subscribedCameras.has(w)) {
      this.subscribedCameras.add(w);
      this.listeners.emit('trackSubscribed', { kind: 'video', identity: w, video: track, local: false });
    }
  }
}

/** Makes fake media rooms and keeps every one it made, newest last. */
export class FakeMediaHub {
  readonly rooms: FakeMediaRoom[] = [];
  /** The script handed to the next rooms made (a copy each). */
  script: FakeMediaScript = {};
  /** My identity in the rooms it makes (the real client takes it from the token). */
  localIdentity = '';

  create(options: MediaRoomOptions): FakeMediaRoom {
    const room = new FakeMediaRoom(options, { ...this.script });
    room.localIdentity = this.localIdentity;
    this.rooms.push(room);
    return room;
  }

  get last(): FakeMediaRoom | null {
    return this.rooms[this.rooms.length - 1] ?? null;
  }
}
