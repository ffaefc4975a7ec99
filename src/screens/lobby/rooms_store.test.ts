/*
 * Exercises RoomsStore against a fake service whose replies stay pending until a test settles
 * them, which makes any interleaving of loads, polls and toggles reproducible. A load first asks
 * for the sections and, once they arrive, for the favourites; a toggle changes the set at once and
 * is confirmed or undone by its reply. Most cases start from setup, bring the store to a known
 * state with loadWith, then settle individual calls by their index. Listener notifications are
 * counted too, because when and how often the store notifies is part of what is pinned here.
 */
import { describe, expect, it } from 'vitest';
import { Room, RoomSection } from '../../models';
import { FAVORITES_LOAD_ERROR, ROOMS_LOAD_ERROR, RoomsStore, type LobbyApi } from './rooms_store';
import { deferred, type Deferred } from '../../test_deferred';

function room(id: string, onlineNow = 0): Room {
  return Room.fromJson({ id, name: `room ${id}`, onlineNow });
}

/**
 * The key also serves as the second argument, and the fifth is the length of the list, so a
 * section's count and its rooms agree.
 */
function section(key: string, rooms: Room[]): RoomSection {
  return new RoomSection(key, key, '🏳', 0, rooms.length, rooms);
}

/** A service whose every reply the test hands out by hand, in whatever order it likes. */
class FakeLobby implements LobbyApi {
  /**
   * Read again on every call, so a test can sign the user out halfway through by changing it. A
   * falsy token counts as signed out.
   */
  tokenValue: string | null = 'tok';
  /**
   * Calls are kept in the order they were made, so sectionCalls[1] is the second load's request
   * even if it is answered first.
   */
  sectionCalls: Deferred<readonly RoomSection[]>[] = [];
  favoriteCalls: Deferred<ReadonlySet<string> | null>[] = [];
  setCalls: { roomId: string; wanted: boolean; reply: Deferred<boolean> }[] = [];

  roomSections(): Promise<readonly RoomSection[]> {
    const d = deferred<readonly RoomSection[]>();
    this.sectionCalls.push(d);
    return d.promise;
  }

  favoriteIds(): Promise<ReadonlySet<string> | null> {
    // Signed out: no request, none at once.
    if (!this.tokenValue) return Promise.resolve(null);
    const d = deferred<ReadonlySet<string> | null>();
    this.favoriteCalls.push(d);
    return d.promise;
  }

  setFavorite(roomId: string, wanted: boolean): Promise<boolean> {
    // A reply is the state the service holds, not a success flag. Answering the opposite of what
    // was wanted therefore makes the store undo the change.
    if (!this.tokenValue) return Promise.resolve(!wanted);
    const reply = deferred<boolean>();
    this.setCalls.push({ roomId, wanted, reply });
    return reply.promise;
  }

  token(): string | null {
    return this.tokenValue;
  }
}

/**
 * Waits one timer turn, by which time chains of already settled promises have run. Needed wherever
 * load() has completed but the favourites reply is still being handled.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function setup(token: string | null = 'tok') {
  const api = new FakeLobby();
  api.tokenValue = token;
  const store = new RoomsStore(api);
  let notes = 0;
  store.addListener(() => notes++);
  // Returned as a function because a plain number would be frozen at its value when setup
  // returned.
  return { api, store, notes: () => notes };
}

/** Runs one load whose sections reply is `sections` and whose favourites reply is `favs`. */
async function loadWith(f: ReturnType<typeof setup>, sections: RoomSection[], favs: string[] | null = []) {
  const done = f.store.load();
  // Reads the newest request right after load() without waiting, so load() has to ask for the
  // sections synchronously.
  f.api.sectionCalls.at(-1)!.resolve(sections);
  await done;
  // The favourites are requested only after the sections have arrived, so this reply cannot be
  // handed out before the await above. Signed out there is no request to answer.
  if (f.api.tokenValue) f.api.favoriteCalls.at(-1)!.resolve(favs === null ? null : new Set(favs));
  await flush();
}

describe('RoomsStore load', () => {
  it('starts loading, with nothing requested until load', () => {
    const { api, store } = setup();
    expect(store.loading).toBe(true);
    expect(store.error).toBeNull();
    expect(api.sectionCalls).toHaveLength(0);
  });

  it('flattens the sections in order, keeps duplicates in rooms and totals, and counts only positive online', async () => {
    const f = setup();
    const shared = room('s', 5);
    await loadWith(f, [
      section('a', [room('1', 3), shared, room('neg', -4)]),
      section('b', [shared, room('2', 0)]),
    ]);
    expect(f.store.rooms.map((r) => r.id)).toEqual(['1', 's', 'neg', 's', '2']);
    // The shared room counts in both sections and -4 adds nothing: 3 + 5 + 5 = 13. Summing every
    // value would give 9.
    expect(f.store.totalOnline).toBe(3 + 5 + 5);
    expect(f.store.loading).toBe(false);
    expect(f.store.error).toBeNull();
  });

  it('a reply without sections leaves empty lists and no error', async () => {
    const f = setup();
    await loadWith(f, []);
    expect(f.store.sections).toEqual([]);
    expect(f.store.rooms).toEqual([]);
    expect(f.store.error).toBeNull();
  });

  it('a non-silent load clears the error and notifies before the reply', async () => {
    const f = setup();
    const first = f.store.load();
    f.api.sectionCalls[0]!.reject(new Error('down'));
    await first;
    expect(f.store.error).toBe(ROOMS_LOAD_ERROR);
    const before = f.notes();
    // Left unanswered on purpose: the checks below look at the state between the request and its
    // reply.
    void f.store.load();
    expect(f.notes()).toBe(before + 1);
    expect(f.store.loading).toBe(true);
    expect(f.store.error).toBeNull();
  });

  it('a silent failure after a good load sets the error, keeps the old lists and never shows loading', async () => {
    const f = setup();
    await loadWith(f, [section('a', [room('1', 2)])]);
    const before = f.notes();
    const poll = f.store.load({ silent: true });
    expect(f.notes()).toBe(before); // nothing until the reply
    expect(f.store.loading).toBe(false);
    f.api.sectionCalls[1]!.reject(new Error('500'));
    await poll;
    expect(f.store.error).toBe(ROOMS_LOAD_ERROR);
    expect(f.store.loading).toBe(false);
    expect(f.store.rooms.map((r) => r.id)).toEqual(['1']);
    expect(f.store.sections).toHaveLength(1);
    // The next good load brings the list back without the error.
    await loadWith(f, [section('a', [room('1', 2), room('2')])]);
    expect(f.store.error).toBeNull();
    expect(f.store.rooms).toHaveLength(2);
  });

  it('the last reply to arrive wins, and the first one to end clears loading', async () => {
    const f = setup();
    const manual = f.store.load();
    const poll = f.store.load({ silent: true });
    // The second request is answered first. That alone clears loading, although the manual load is
    // still out.
    f.api.sectionCalls[1]!.resolve([section('new', [])]);
    await poll;
    expect(f.store.loading).toBe(false);
    f.api.sectionCalls[0]!.resolve([section('old', [])]);
    await manual;
    // Arrival order decides, not request order: the older request's reply came last, so its
    // sections stay.
    expect(f.store.sections.map((s) => s.key)).toEqual(['old']);
  });

  it('completes once the sections step ends, without waiting for favourites', async () => {
    const f = setup();
    const done = f.store.load();
    f.api.sectionCalls[0]!.resolve([]);
    await done;
    await flush();
    expect(f.api.favoriteCalls).toHaveLength(1); // started, still pending
    expect(f.store.favorites.size).toBe(0);
  });
});

describe('RoomsStore favourites', () => {
  it('takes the ids in reply order and orders favourite rooms by online, skipping unlisted ids and duplicates', async () => {
    const f = setup();
    const shared = room('s', 7);
    await loadWith(
      f,
      [section('a', [room('1', 1), shared]), section('b', [room('2', 9), shared])],
      ['1', 'gone', 's', '2'],
    );
    // The set keeps "gone" although no section lists it. It is missing only from favoriteRooms,
    // which needs a room to show.
    expect([...f.store.favorites]).toEqual(['1', 'gone', 's', '2']);
    // Ordered by online count 9, 7, 1, whatever the order of the ids. The shared room appears once
    // although two sections list it.
    expect(f.store.favoriteRooms.map((r) => r.id)).toEqual(['2', 's', '1']);
    expect(f.store.isFavorite('gone')).toBe(true);
  });

  it('indexes the last occurrence of a room listed twice', async () => {
    const f = setup();
    const early = Room.fromJson({ id: 'x', name: 'early', onlineNow: 1 });
    const late = Room.fromJson({ id: 'x', name: 'late', onlineNow: 2 });
    await loadWith(f, [section('a', [early]), section('b', [late])], ['x']);
    expect(f.store.favoriteRooms.map((r) => r.name)).toEqual(['late']);
  });

  it('a failed favourites load keeps the set and reports the fixed text; a later good one clears it', async () => {
    const f = setup();
    await loadWith(f, [section('a', [room('1')])], ['1']);
    const done = f.store.load({ silent: true });
    f.api.sectionCalls[1]!.resolve([section('a', [room('1')])]);
    await done;
    f.api.favoriteCalls[1]!.reject(new Error('nope'));
    // load() has already completed by now, so the rejection reaches the store only in this later
    // turn.
    await flush();
    expect(f.store.favoritesError).toBe(FAVORITES_LOAD_ERROR);
    expect([...f.store.favorites]).toEqual(['1']);
    await loadWith(f, [section('a', [room('1')])], []);
    expect(f.store.favoritesError).toBeNull();
    expect(f.store.favorites.size).toBe(0);
  });

  it('signed out: not loaded, no request, no notification for an already empty set', async () => {
    const f = setup(null);
    expect(f.store.favoritesLoaded).toBe(false);
    const done = f.store.load({ silent: true });
    f.api.sectionCalls[0]!.resolve([]);
    await done;
    await flush();
    expect(f.api.favoriteCalls).toHaveLength(0);
    // A silent load does not notify at its start, and replacing an empty set with nothing is no
    // change, which leaves one notification.
    expect(f.notes()).toBe(1); // the sections step only
  });

  it('signing out empties a non-empty set with one notification', async () => {
    const f = setup();
    await loadWith(f, [section('a', [room('1')])], ['1']);
    f.api.tokenValue = '';
    // Checked before any new load, so favoritesLoaded has to follow the token itself and not the
    // last reply.
    expect(f.store.favoritesLoaded).toBe(false);
    const before = f.notes();
    const done = f.store.load({ silent: true });
    f.api.sectionCalls[1]!.resolve([section('a', [room('1')])]);
    await done;
    await flush();
    expect(f.store.favorites.size).toBe(0);
    expect(f.notes()).toBe(before + 2); // sections, then the emptied set
  });
});

describe('RoomsStore toggle', () => {
  it('shows the new state at once, is busy while in flight and ignores a second toggle', async () => {
    const f = setup();
    await loadWith(f, [section('a', [room('1'), room('2')])], []);
    const t = f.store.toggle('1');
    expect(f.store.isFavorite('1')).toBe(true);
    expect(f.store.favoritesBusy).toBe(true);
    // Completes while the first toggle is still pending, so a second toggle is dropped rather than
    // queued, even for another room.
    await f.store.toggle('2');
    expect(f.api.setCalls).toHaveLength(1);
    expect(f.store.isFavorite('2')).toBe(false);
    f.api.setCalls[0]!.reply.resolve(true);
    await t;
    expect(f.store.favoritesBusy).toBe(false);
    expect([...f.store.favorites]).toEqual(['1']);
    expect(f.api.setCalls[0]).toMatchObject({ roomId: '1', wanted: true });
  });

  it('adds at the end and removes in place, never mutating the old set', async () => {
    const f = setup();
    await loadWith(f, [], ['a', 'b']);
    // Holds on to the set object itself. If toggle edited it in place, this reference would show
    // "c" as well.
    const before = f.store.favorites;
    const t = f.store.toggle('c');
    f.api.setCalls[0]!.reply.resolve(true);
    await t;
    expect([...f.store.favorites]).toEqual(['a', 'b', 'c']);
    expect([...before]).toEqual(['a', 'b']);
    const t2 = f.store.toggle('a');
    // False is agreement here: the toggle wanted "a" removed, and the service answers that it is
    // no longer a favourite.
    f.api.setCalls[1]!.reply.resolve(false);
    await t2;
    expect([...f.store.favorites]).toEqual(['b', 'c']);
  });

  it.each([
    [
      'the request fails',
      (d: { reject(e: unknown): void; resolve(v: boolean): void }) => d.reject(new Error('x')),
    ],
    [
      'the service answers the other state',
      (d: { reject(e: unknown): void; resolve(v: boolean): void }) => d.resolve(false),
    ],
  ])('puts the flag back when %s', async (_name, answer) => {
    const f = setup();
    await loadWith(f, [], ['a']);
    const t = f.store.toggle('b');
    // Adding "b" wants true, so a reply of false counts as a refusal and ends in the same state as
    // a rejected request.
    answer(f.api.setCalls[0]!.reply);
    await t;
    expect([...f.store.favorites]).toEqual(['a']);
    expect(f.store.favoritesBusy).toBe(false);
  });

  it('signed out: flips and at once flips back, without a request', async () => {
    const f = setup(null);
    const seen: boolean[] = [];
    f.store.addListener(() => seen.push(f.store.isFavorite('a')));
    await f.store.toggle('a');
    // The listener records the flag at each notification. Exactly two entries mean one for the
    // flip and one for the flip back, with none in between.
    expect(seen).toEqual([true, false]);
    expect(f.api.setCalls).toHaveLength(0);
  });

  it('a failed toggle puts back only its own room, keeping a favourites load that landed meanwhile', async () => {
    const f = setup();
    await loadWith(f, [section('a', [room('a'), room('b'), room('c')])], ['a']);
    const t = f.store.toggle('a'); // remove a
    // A poll lands while the request is out: another device added c.
    const poll = f.store.load({ silent: true });
    f.api.sectionCalls[1]!.resolve([section('a', [room('a'), room('b'), room('c')])]);
    await poll;
    f.api.favoriteCalls[1]!.resolve(new Set(['b', 'c']));
    await flush();
    f.api.setCalls[0]!.reply.reject(new Error('offline'));
    await t;
    // The set goes from {a} to {} on the toggle, to {b, c} when the poll lands, and to {a, b, c}
    // when the failure puts "a" back. Restoring a copy saved before the toggle would give {a} and
    // lose the poll's result. Compared as sets because the order is not the point.
    expect(new Set(f.store.favorites)).toEqual(new Set(['a', 'b', 'c']));
  });

  it('a failed add is taken back even when a load re-listed the room meanwhile', async () => {
    const f = setup();
    await loadWith(f, [], []);
    const t = f.store.toggle('x');
    const poll = f.store.load({ silent: true });
    f.api.sectionCalls[1]!.resolve([]);
    await poll;
    f.api.favoriteCalls[1]!.resolve(new Set(['x', 'y']));
    await flush();
    f.api.setCalls[0]!.reply.resolve(false);
    await t;
    // The undo returns "x" to its state before the toggle, which was not a favourite. The poll's
    // {x, y} therefore becomes {y}, and "y" is untouched.
    expect([...f.store.favorites]).toEqual(['y']);
  });
});
