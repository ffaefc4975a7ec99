// What the room screen needs of the media client (voice and camera). The real one wraps
// livekit-client; tests and the browser-test build hand in a fake with the same shape. Only the
// part the visit already touches is named here; the voice work widens it.

/** A received or local camera track that a video element can show. */
export interface MediaVideoTrack {
  attach(element: HTMLMediaElement): void;
  detach(element: HTMLMediaElement): void;
}

/** The microphone track published in advance, muted while the user holds no seat. */
export interface MediaAudioTrack {
  mute(): Promise<void>;
  unmute(): Promise<void>;
}

/** One media room: made anew for each connection attempt of a visit. */
export interface MediaRoom {
  /** The media client reports the connected state. */
  readonly isConnected: boolean;
  disconnect(): Promise<void>;
}

/** Makes media rooms. */
export interface MediaSeam {
  createRoom(): MediaRoom;
}

/** No media client yet: nothing starts a media room through it. */
export const noMedia: MediaSeam = {
  createRoom(): MediaRoom {
    throw new Error('no media client in this build');
  },
};
