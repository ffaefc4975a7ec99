// The lobby's HTTP side: room sections, one room, the public site settings, favourites per user,
// problem reports and tap telemetry.
import type { Request, Response } from 'express';
import type { FakeContext } from './server';
import type { FakeStore } from './store';
import { sessionOf } from './auth';
import { lobbyRoomJson, roomWorldOf } from './room';

/** A section of the seed: a titled group of room ids, or every featured room. */
export interface SeedSection {
  key: string;
  title: string;
  flag?: string;
  roomIds?: string[];
  featured?: boolean;
}

export interface LobbyState {
  /** User id to favourite room ids, in the order they were starred. */
  favorites: Map<string, Set<string>>;
  reports: Array<Record<string, unknown> & { at: number; userId: string | null }>;
  taps: Array<{ at: number; tag: string; msg: string }>;
  /** What a control endpoint changed of the public site settings. */
  site: SiteControl;
}

/** Keys laid over the defaults, keys left out, or a whole reply of its own. */
export interface SiteControl {
  settings: Record<string, unknown>;
  remove: string[];
  reply: { status: number; body: unknown } | null;
}

/** The sales room of the seed: in no section, so the app finds it only by asking for it. */
export const SALES_ROOM_ID = '7f3c2a90-5b1e-4d6a-9c8e-2f4b6d8a1c30';

export function lobbyState(store: FakeStore): LobbyState {
  return store.part('lobby', () => ({
    favorites: new Map(),
    reports: [],
    taps: [],
    site: { settings: {}, remove: [], reply: null },
  }));
}

function seedSections(store: FakeStore): SeedSection[] {
  const v = store.seed.sections;
  return Array.isArray(v) ? (v as SeedSection[]) : [];
}

/** Every room as the lobby lists it, in the seed's order, with live counts. */
export function lobbyRooms(store: FakeStore): Array<Record<string, unknown>> {
  const world = roomWorldOf(store);
  if (!world) return [];
  return [...world.rooms.values()].map((r) => lobbyRoomJson(world, r));
}

export function sectionsJson(store: FakeStore): Array<Record<string, unknown>> {
  const rooms = lobbyRooms(store);
  const byId = new Map(rooms.map((r) => [String(r.id), r]));
  return seedSections(store).map((s) => {
    const list: Array<Record<string, unknown>> = s.featured
      ? rooms.filter((r) => r.isFeatured === true)
      : (s.roomIds ?? []).map((id) => byId.get(id)).filter((r) => r !== undefined);
    const online = list.reduce((n, r) => n + (typeof r.onlineNow === 'number' ? r.onlineNow : 0), 0);
    return { key: s.key, title: s.title, flag: s.flag ?? '🏳', online, roomCount: list.length, rooms: list };
  });
}

/** Every key the app reads, with the seed's values; a control may change, blank or drop each. */
function siteJson(store: FakeStore): Record<string, unknown> {
  const { settings, remove } = lobbyState(store).site;
  const site: Record<string, unknown> = {
    appVersion: '1.0.0',
    supportEmail: 'support@zuno.test',
    whatsappPhone: '+966 50-000 0000',
    // A path: the app puts it on the service's own origin.
    appApkUrl: '/__fake/files/zuno-update.apk',
    salesRoomId: SALES_ROOM_ID,
    social: {
      facebook: 'https://facebook.com/zuno.test',
      telegram: 'https://t.me/zuno_test',
      whatsapp: '',
      youtube: 'https://youtube.com/@zuno.test',
      tiktok: 'www.tiktok.com/@zuno.test',
    },
    ...settings,
  };
  for (const k of remove) delete site[k];
  return site;
}

const SIGN_IN_FIRST = 'سجّل الدخول أولاً';
const NO_SUCH_ROOM = 'الغرفة غير موجودة';

function asText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : String(v);
}

export function installLobby({ api, control, store }: FakeContext): void {
  api.get('/site/room-sections', (_req, res) => {
    res.json({ sections: sectionsJson(store) });
  });

  api.get('/site/room', (req, res) => {
    const id = typeof req.query.id === 'string' ? req.query.id : '';
    const world = roomWorldOf(store);
    const room = world?.rooms.get(id);
    if (!world || !room) {
      res.status(404).json({ error: NO_SUCH_ROOM });
      return;
    }
    if (room.isClosed) {
      res.status(403).json({ error: 'الغرفة مغلقة' });
      return;
    }
    res.json({ room: lobbyRoomJson(world, room) });
  });

  api.get('/site/public', (_req, res) => {
    const reply = lobbyState(store).site.reply;
    if (reply) res.status(reply.status).json(reply.body);
    else res.json(siteJson(store));
  });

  const favoritesOf = (req: Request, res: Response): Set<string> | null => {
    const who = sessionOf(store, req);
    if (!who) {
      res.status(401).json({ error: SIGN_IN_FIRST });
      return null;
    }
    const all = lobbyState(store).favorites;
    let mine = all.get(who.user.id);
    if (!mine) all.set(who.user.id, (mine = new Set()));
    return mine;
  };

  api.get('/favorites', (req, res) => {
    const mine = favoritesOf(req, res);
    if (mine) res.json({ roomIds: [...mine] });
  });

  api.post('/favorites/:roomId', (req, res) => {
    const mine = favoritesOf(req, res);
    if (!mine) return;
    const id = String(req.params.roomId);
    if (!roomWorldOf(store)?.rooms.has(id)) {
      res.status(404).json({ error: NO_SUCH_ROOM });
      return;
    }
    mine.add(id);
    res.json({ ok: true, roomIds: [...mine] });
  });

  api.delete('/favorites/:roomId', (req, res) => {
    const mine = favoritesOf(req, res);
    if (!mine) return;
    mine.delete(String(req.params.roomId));
    res.json({ ok: true, roomIds: [...mine] });
  });

  api.post('/report', (req, res) => {
    const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const message = asText(b.message)?.trim() ?? '';
    if (message === '') {
      res.status(400).json({ error: 'اكتب تفاصيل البلاغ' });
      return;
    }
    // Who reports comes from the session, when there is one; the body's name is only what the form said.
    const who = sessionOf(store, req);
    lobbyState(store).reports.push({
      at: Date.now(),
      userId: who?.user.id ?? null,
      category: asText(b.category),
      message,
      roomId: asText(b.roomId),
      roomName: asText(b.roomName),
      username: asText(b.username),
    });
    res.json({ ok: true });
  });

  api.post('/tell', (req, res) => {
    const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    lobbyState(store).taps.push({ at: Date.now(), tag: asText(b.tag) ?? '', msg: asText(b.msg) ?? '' });
    res.json({ ok: true });
  });

  // Browser tests read what reached the service, and may change the site settings.
  control.get('/lobby/reports', (_req, res) => {
    res.json({ reports: lobbyState(store).reports });
  });
  control.get('/lobby/taps', (_req, res) => {
    res.json({ taps: lobbyState(store).taps });
  });
  control.post('/lobby/site', (req, res) => {
    const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const settings = typeof b.settings === 'object' && b.settings !== null ? b.settings : {};
    lobbyState(store).site = {
      settings: settings as Record<string, unknown>,
      remove: Array.isArray(b.remove) ? b.remove.map(String) : [],
      reply:
        typeof b.status === 'number' || 'body' in b
          ? { status: typeof b.status === 'number' ? b.status : 200, body: b.body ?? {} }
          : null,
    };
    res.json({ ok: true });
  });
}
