// What the room screen needs of the media client (voice and camera): the media room of
// src/platform/media_room.ts, and the media token it connects with. The real seam wraps
// livekit-client and the service's token endpoint; tests hand in a fake with the same shape.
import type { MediaRoom, MediaRoomOptions } from '../../../platform/media_room';

export type { MediaAudioTrack, MediaRoom, MediaRoomOptions, MediaVideoTrack } from '../../../platform/media_room';

/** Makes media rooms and gets the access token for each connection attempt. */
export interface MediaSeam {
  /** Set when there is no media client at all: nothing connects and nothing is reported. */
  readonly disabled?: boolean;
  createRoom(options: MediaRoomOptions): MediaRoom;
  /** The LiveKit access token and server URL for a room and identity ("" where the reply has none). */
  fetchToken(roomId: string, identity: string): Promise<{ token: string; wsUrl: string }>;
}

/** No media client: the voice stays down, quietly (visits whose voice does not matter). */
export const noMedia: MediaSeam = {
  disabled: true,
  createRoom(): MediaRoom {
    throw new Error('no media client');
  },
  fetchToken(): Promise<{ token: string; wsUrl: string }> {
    return Promise.reject(new Error('no media client'));
  },
};
