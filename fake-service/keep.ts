// What a restart of the fake keeps when it is given a state file (`ZUNO_FAKE_STATE`): who signed
// up and who is signed in, every room's chat history and private messages, the wallets and the ids
// handed out, as the real service keeps them in its database. The soak restarts the fake this way.
// Everything else (room settings, roles, bans, the test rules) starts from the seed again, and
// without the file a restart starts wholly from the seed, as always.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { roomWorldOf } from './room';
import type { ChatLine, PmLine } from './room/state';
import type { FakeService } from './server';
import type { FakeSession, FakeUser } from './store';
import type { PmPref } from '../src/room_protocol';

interface KeptState {
  version: 1;
  users: FakeUser[];
  sessions: FakeSession[];
  storeSeq: number;
  worldSeq: number;
  pmPrefs: [string, PmPref][];
  balances: [string, number][];
  rooms: { id: string; messages: ChatLine[]; pms: PmLine[] }[];
}

function kept(svc: FakeService): KeptState {
  const store = svc.ctx.store;
  const world = roomWorldOf(store);
  return {
    version: 1,
    users: [...store.users.values()],
    sessions: [...store.sessions.values()],
    storeSeq: store.idSeq,
    worldSeq: world?.idSeq ?? 0,
    pmPrefs: world ? [...world.pmPrefs] : [],
    balances: world ? [...world.balances] : [],
    rooms: world
      ? [...world.rooms.values()].map((r) => ({ id: r.id, messages: r.messages, pms: r.pms }))
      : [],
  };
}

/** Writes what a restart keeps (through a temporary file, so a half-written one is never read). */
export function saveState(svc: FakeService, file: string): void {
  writeFileSync(`${file}.tmp`, JSON.stringify(kept(svc)));
  renameSync(`${file}.tmp`, file);
}

/** Takes up what an earlier run kept; nothing happens without the file. */
export function restoreState(svc: FakeService, file: string): boolean {
  if (!existsSync(file)) return false;
  const s = JSON.parse(readFileSync(file, 'utf8')) as KeptState;
  if (s.version !== 1) return false;
  const store = svc.ctx.store;
  for (const u of s.users) store.users.set(u.id, u);
  for (const x of s.sessions) store.sessions.set(x.token, x);
  store.idSeq = s.storeSeq;
  const world = roomWorldOf(store);
  if (!world) return true;
  world.idSeq = s.worldSeq;
  for (const [k, v] of s.pmPrefs) world.pmPrefs.set(k, v);
  for (const [k, v] of s.balances) world.balances.set(k, v);
  for (const r of s.rooms) {
    const room = world.rooms.get(r.id);
    if (!room) continue;
    room.messages = r.messages;
    room.pms = r.pms;
  }
  return true;
}
