// The media token: a real LiveKit access token for the signed-in user, only for a room that user
// has joined over the room socket. The server URL may point where nothing listens; the client
// handles a media server that cannot be reached.
import { AccessToken } from 'livekit-server-sdk';
import type { FakeContext } from './server';
import type { FakeStore } from './store';
import { sessionOf } from './auth';
import { roomWorldOf } from './room';
import { voiceCan } from './room/state';

export interface MediaSettings {
  apiKey: string;
  apiSecret: string;
  wsUrl: string;
}

/** From the environment, with development defaults (a loopback port where nothing listens). */
export function mediaSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): MediaSettings {
  return {
    apiKey: env.LIVEKIT_API_KEY || 'devkey',
    apiSecret: env.LIVEKIT_API_SECRET || 'zuno-fake-livekit-secret-for-development-only',
    wsUrl: env.LIVEKIT_URL || 'ws://127.0.0.1:7880',
  };
}

interface MediaState {
  /** Set by a control endpoint; replaces the configured server URL. */
  wsUrl: string | null;
  /** Refuse this many token requests (a control endpoint). */
  refuseNext: number;
}

function mediaState(store: FakeStore): MediaState {
  return store.part('media', () => ({ wsUrl: null, refuseNext: 0 }));
}

/** The media server the token endpoint names now (a control endpoint may have moved it). */
export function mediaServerUrl(store: FakeStore, settings: MediaSettings = mediaSettingsFromEnv()): string {
  return mediaState(store).wsUrl ?? settings.wsUrl;
}

export function installMedia(
  { api, control, store }: FakeContext,
  settings: MediaSettings = mediaSettingsFromEnv(),
): void {
  api.post('/livekit/token', async (req, res) => {
    const who = sessionOf(store, req);
    if (!who) {
      res.status(401).json({ error: 'سجّل الدخول أولاً' });
      return;
    }
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >;
    const roomId = typeof body.room === 'string' ? body.room : '';
    const world = roomWorldOf(store);
    const room = world?.rooms.get(roomId);
    // The identity is the session's own, whatever the body names.
    if (!world || !room || world.connsOf(who.user.id, roomId).length === 0) {
      res.status(403).json({ error: 'ادخل الغرفة أولاً' });
      return;
    }
    const state = mediaState(store);
    if (state.refuseNext > 0) {
      state.refuseNext--;
      res.status(503).json({ error: 'خادم البث غير متاح' });
      return;
    }
    const at = new AccessToken(settings.apiKey, settings.apiSecret, {
      identity: who.user.id,
      name: who.user.username,
      ttl: '2h',
    });
    at.addGrant({
      roomJoin: true,
      room: roomId,
      canSubscribe: true,
      canPublish: voiceCan(world, room, who.user.id, 'publishAudio'),
      canPublishData: false,
    });
    res.json({ token: await at.toJwt(), wsUrl: state.wsUrl ?? settings.wsUrl });
  });

  control.post('/livekit', (req, res) => {
    const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const state = mediaState(store);
    if ('wsUrl' in b) state.wsUrl = typeof b.wsUrl === 'string' ? b.wsUrl : null;
    if (typeof b.refuseNext === 'number') state.refuseNext = Math.max(0, Math.trunc(b.refuseNext));
    res.json({ ok: true, wsUrl: state.wsUrl ?? settings.wsUrl });
  });
}
