// The room service of the fake: the Socket.IO room protocol, the gift catalogue and the control
// endpoints that browser tests use to make rooms act.
import type { FakeContext } from '../server';
import type { FakeStore } from '../store';
import { registerAccounts } from './accounts';
import { installAvatars } from './avatars';
import { registerAdmin } from './admin';
import { registerBackups } from './backups';
import { registerCamera } from './camera';
import { registerChat } from './chat';
import { installRoomControl } from './control';
import { installGiftApi, registerGifts } from './gifts';
import { RoomHub } from './hub';
import { installHandshake, registerJoin } from './join';
import { registerMics } from './mics';
import { registerModeration } from './moderation';
import { registerPresence } from './presence';
import type { RoomWorld } from './state';
import { registerVotes } from './votes';

const hubs = new WeakMap<FakeStore, RoomHub>();

export function installRooms(ctx: FakeContext): void {
  const hub = new RoomHub(ctx);
  hubs.set(ctx.store, hub);
  installHandshake(hub, (socket, conn) => {
    for (const register of [
      registerJoin,
      registerChat,
      registerPresence,
      registerMics,
      registerCamera,
      registerVotes,
      registerModeration,
      registerGifts,
      registerAccounts,
      registerAdmin,
      registerBackups,
    ]) {
      register(hub, socket, conn);
    }
  });
  installGiftApi(hub);
  installAvatars(hub);
  installRoomControl(hub);
}

/** The room service of a running fake, for features that change rooms (the console). */
export function roomHubOf(store: FakeStore): RoomHub | undefined {
  return hubs.get(store);
}

/** The rooms of a running fake, for the other features of the fake (the lobby lists them). */
export function roomWorldOf(store: FakeStore): RoomWorld | undefined {
  return hubs.get(store)?.world;
}

export { roomLogin } from './accounts';
export { kick } from './join';
export { roomOf } from './seed';
export { lobbyRoomJson, memberCount } from './views';
