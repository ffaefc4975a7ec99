/*
 * Checks the generated rooms twice: first as plain data and as an addition to a freshly loaded
 * seed, then over HTTP against a running service. The data tests need no server. The HTTP test
 * starts its own service, kept in a variable the cleanup hook can reach, then reads the sections,
 * signs in and stars a room taken from that same reply.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GENERATED_ROOMS, extendLobbySeed, generateLobby } from './lobby_seed';
import { startFakeService, type FakeService } from './server';
import { loadSeed } from './store';

describe('generated lobby', () => {
  it('is the same on every call, with unique ids, a mix of countries, locks, empty and featured rooms', () => {
    const a = generateLobby();
    expect(generateLobby()).toEqual(a);
    expect(a.rooms).toHaveLength(GENERATED_ROOMS);
    expect(new Set(a.rooms.map((r) => r.id)).size).toBe(GENERATED_ROOMS);
    expect(new Set(a.rooms.map((r) => r.country)).size).toBeGreaterThan(5);
    expect(a.rooms.some((r) => r.country === null)).toBe(true);
    // Rooms 4, 13, 22 and so on up to 58 are locked, which makes seven.
    expect(a.rooms.filter((r) => r.locked === true).length).toBeGreaterThan(2);
    expect(a.rooms.filter((r) => r.crowdCount === 0).length).toBeGreaterThan(2);
    expect(a.rooms.some((r) => r.isFeatured === true)).toBe(true);
    // Every room is listed somewhere; one is listed twice; one section is empty.
    const listed = a.sections.flatMap((s) => s.roomIds);
    // The set drops repeats and the plain count keeps them: 64 distinct ids but 65 entries,
    // because id 101 is in both "saudi" and "general".
    expect(new Set(listed).size).toBe(GENERATED_ROOMS);
    expect(listed.length).toBe(GENERATED_ROOMS + 1);
    expect(a.sections.some((s) => s.roomIds.length === 0)).toBe(true);
  });

  it('extends a seed once and keeps its hand-written rooms and sections first', () => {
    const seed = loadSeed();
    const rooms = (seed.rooms as unknown[]).length;
    const sections = (seed.sections as unknown[]).length;
    extendLobbySeed(seed);
    // The second call must change nothing; otherwise the lengths or the leading sections checked
    // below could differ.
    extendLobbySeed(seed);
    expect(seed.rooms as unknown[]).toHaveLength(rooms + GENERATED_ROOMS);
    expect((seed.sections as Array<{ key: string }>).slice(0, sections)).toEqual(loadSeed().sections);
  });
});

describe('the fake lists the generated rooms as real rooms', () => {
  let svc: FakeService | null = null;
  afterEach(async () => {
    // Runs after a failed test too, so the port is released; the optional call covers a start that
    // never finished.
    await svc?.close();
    svc = null;
  });

  it('answers them in the sections with live counts, and one can be starred', async () => {
    // Port 0 lets the system pick a free port, so the requests go through `svc.url`.
    svc = await startFakeService({ port: 0, staticDir: null });
    const res = await fetch(`${svc.url}/api/site/room-sections`);
    const body = (await res.json()) as {
      sections: Array<{ key: string; rooms: Array<{ id: string; onlineNow: number }> }>;
    };
    // A room listed in two sections counts twice here, so the check below is a lower bound.
    const all = body.sections.flatMap((s) => s.rooms);
    expect(all.length).toBeGreaterThanOrEqual(60);
    const saudi = body.sections.find((s) => s.key === 'saudi')!;
    expect(saudi.rooms.length).toBeGreaterThan(15);
    expect(all.some((r) => r.onlineNow === 0)).toBe(true);
    expect(all.some((r) => r.onlineNow > 10)).toBe(true);

    const login = await fetch(`${svc.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ identifier: 'member', password: 'member123' }),
    });
    const { token } = (await login.json()) as { token: string };
    const star = await fetch(`${svc.url}/api/favorites/${saudi.rooms[0]!.id}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    // Starring answers 404 for an id outside the rooms' world, so 200 shows the generated room is
    // a real one.
    expect(star.status).toBe(200);
  });
});
