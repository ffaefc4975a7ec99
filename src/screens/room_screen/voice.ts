// The voice connection of a visit (media room, microphone, retries, restore watch). The visit
// already calls these by name; the voice work fills in their bodies. Until then nothing connects.
import type { MediaRoom } from './media_seam';
import type { _RoomScreenState } from './state';

export const voiceOps = {
  /** Connects the voice when it is down and no connect is running. */
  async _connectLiveKit(): Promise<void> {
    if (this._lkConnecting || this._closed || this._liveKitConnected) return;
  },

  /** The voice banners' retry: connect now, the retry count back at 0. */
  _retryAudioNow(): void {
    this._lkRetryTimer?.cancel();
    this._lkRetryTimer = null;
    this._lkRetryAttempt = 0;
    this._runCatch(() => this._connectLiveKit());
  },

  /** Opens my microphone in the media room (I got a seat). */
  async _enableMicPublish(_room: MediaRoom): Promise<void> {},

  /** Mutes my microphone (I lost or left my seat). */
  async _disableMicPublish(): Promise<void> {
    this._micBusy = false;
  },

  /** Closes the media room with its listeners and tracks (the teardown). */
  async _closeLiveKit(): Promise<void> {
    this._lkConnected = false;
    this._lkReconnecting = false;
    this._resumeWatchTimer?.cancel();
    this._resumeWatchTimer = null;
    this._lkRetryTimer?.cancel();
    this._lkRetryTimer = null;
    this._videoTracks.clear();
    const room = this._lkRoom;
    this._lkRoom = null;
    this._micTrack = null;
    this._micPrepare = null;
    if (room) await room.disconnect();
  },
} satisfies ThisType<_RoomScreenState> & Record<string, unknown>;
