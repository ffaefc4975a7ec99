// Picks the media room of this build: livekit-client, or the fake in the browser-test build
// (VITE_ZUNO_MEDIA=fake). The browser tests of the real client run on that same build and ask
// for livekit-client through a local-storage switch that only the fake-media build reads.
import type { MediaRoom, MediaRoomOptions } from './media_room';
import { FakeMediaHub } from './media_room_fake';
import { createLiveKitMediaRoom } from './media_room_livekit';

/** The local-storage key of the browser tests' switch; "livekit" selects the real client. */
export const E2E_MEDIA_SWITCH = 'zuno_e2e_media';

let _hub: FakeMediaHub | null = null;

/** The fake rooms of this page, for the browser tests to look at (fake-media build only). */
export function fakeMediaHub(): FakeMediaHub {
  if (!_hub) {
    _hub = new FakeMediaHub();
    (globalThis as { __zunoFakeMedia?: FakeMediaHub }).__zunoFakeMedia = _hub;
  }
  return _hub;
}

function wantsFake(): boolean {
  if (import.meta.env.VITE_ZUNO_MEDIA !== 'fake') return false;
  try {
    return globalThis.localStorage?.getItem(E2E_MEDIA_SWITCH) !== 'livekit';
  } catch {
    return true;
  }
}

export function createMediaRoom(options: MediaRoomOptions): MediaRoom {
  return wantsFake() ? fakeMediaHub().create(options) : createLiveKitMediaRoom(options);
}
