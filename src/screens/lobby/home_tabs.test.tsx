/*
 * Renders the lobby tabs, the room tile and the section screen against a real `RoomsStore`, with a
 * fake service whose section loads and favourite writes hang until the test settles them. That
 * makes the states in between observable: placeholder, list kept during a silent reload, stars
 * disabled mid-toggle. A test that loads mounts its view through `host`, starts `store.load` in
 * `act`, then calls `answer`, which settles the oldest waiting load. Navigation is checked on the
 * `nav` object that `host` returns, since the opened route itself is not drawn.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Room, RoomSection } from '../../models';
import { MessengerContext, NavigatorContext } from '../../toolkit/contexts';
import { Messenger } from '../../toolkit/messenger';
import { NavigatorState } from '../../toolkit/navigator';
import { FavoritesTab, RoomTile, RoomsTab, SearchTab } from './home_tabs';
import { RoomsStore, type LobbyApi } from './rooms_store';
import { SectionScreen } from './section_screen';

/** A service the test answers by hand: each call waits until `next*` settles it. */
class HandLobby implements LobbyApi {
  /**
   * Null plays the signed-out user: `favoriteIds` then answers null instead of a set.
   */
  token_: string | null = 'tok';
  /**
   * A queue in call order. The promise executor runs synchronously, so an entry is here as soon as
   * `roomSections` returns.
   */
  pendingSections: { resolve(v: readonly RoomSection[]): void; reject(e: unknown): void }[] = [];
  pendingSet: { resolve(v: boolean): void }[] = [];
  favs: string[] = [];

  roomSections(): Promise<readonly RoomSection[]> {
    return new Promise((resolve, reject) => this.pendingSections.push({ resolve, reject }));
  }
  /**
   * Settles without help, unlike the other two calls. The set is copied from `favs` at call time,
   * so a later change to `favs` shows only after another load.
   */
  favoriteIds(): Promise<ReadonlySet<string> | null> {
    return Promise.resolve(this.token_ ? new Set(this.favs) : null);
  }
  setFavorite(_id: string, _wanted: boolean): Promise<boolean> {
    return new Promise((resolve) => this.pendingSet.push({ resolve }));
  }
  token(): string | null {
    return this.token_;
  }
}

/**
 * `fields` is spread last and can override the defaults, including `onlineNow: 1`, which counts
 * towards the totals checked below. Its keys are the JSON names, so `membersNow` rather than the
 * model's `members`.
 */
function room(id: string, fields: Record<string, unknown> = {}): Room {
  return Room.fromJson({ id, name: `غرفة ${id}`, onlineNow: 1, ...fields });
}

function host(children: ReactNode) {
  const nav = new NavigatorState();
  // One root route gives the stack a known start, so a `routes` length of 1 later means nothing
  // was pushed.
  nav.reset({ name: '/', build: () => null });
  const view = render(
    <NavigatorContext.Provider value={nav}>
      <MessengerContext.Provider value={new Messenger()}>{children}</MessengerContext.Provider>
    </NavigatorContext.Provider>,
  );
  return { nav, view };
}

/**
 * Needs a load already started: with an empty queue `shift` gives undefined and settling it
 * throws. An `Error` rejects the load, an array (also an empty one) resolves it.
 */
async function answer(api: HandLobby, sections: RoomSection[] | Error) {
  await act(async () => {
    const p = api.pendingSections.shift()!;
    if (sections instanceof Error) p.reject(sections);
    else p.resolve(sections);
    // Lets the favourites load that follows land too.
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The section's own 1234 differs on purpose from the sum over its rooms, 1000 + 1 = 1001, so a
 * test can tell which of the two a view prints.
 */
const sectionA = () =>
  new RoomSection('a', 'الخليج', '🌴', 1234, 2, [room('1', { onlineNow: 1000 }), room('2')]);

describe('RoomsTab', () => {
  it('shows the placeholder, then the list; a failed poll swaps in the panel and a good load brings the list back', async () => {
    const api = new HandLobby();
    const store = new RoomsStore(api);
    host(<RoomsTab store={store} onRefresh={() => store.load()} />);
    // No load has been started yet: a new store already counts as loading.
    expect(screen.getByTestId('home-skeleton')).toBeInTheDocument();
    // `void` keeps the promise from `act`; returned, it would turn this into an async `act`
    // waiting on a load that only `answer` can settle.
    act(() => void store.load());
    await answer(api, [sectionA()]);
    const stats = screen.getByTestId('global-stats');
    // Summed over the rooms, while the card below prints the section's own 1,234.
    expect(stats).toHaveTextContent('1,001');
    expect(stats).toHaveTextContent('2');
    const card = screen.getByTestId('section-card');
    expect(card).toHaveTextContent('الخليج');
    expect(card).toHaveTextContent('1,234 مستخدم');

    act(() => void store.load({ silent: true }));
    expect(screen.getByTestId('section-card')).toBeInTheDocument(); // silent: no placeholder
    await answer(api, new Error('down'));
    // The sections loaded earlier do not matter here: the tab tests `error` before it looks at the
    // list.
    expect(screen.queryByTestId('section-card')).toBeNull();
    expect(screen.getByText('تعذّر تحميل الغرف')).toBeInTheDocument();
    expect(screen.getByText('اسحب للأسفل لإعادة المحاولة')).toBeInTheDocument();

    // Its retry is the visible reload.
    fireEvent.click(screen.getByRole('button', { name: /إعادة المحاولة/ }));
    // The loading check comes before the error check, so the placeholder replaces the panel at
    // once. The click also queued the call that the next `answer` settles.
    expect(screen.getByTestId('home-skeleton')).toBeInTheDocument();
    await answer(api, [sectionA()]);
    expect(screen.getByTestId('section-card')).toBeInTheDocument();
  });

  it('with sections but no rooms: counts of 0 and 0, each card keeps its own counts', async () => {
    const api = new HandLobby();
    const store = new RoomsStore(api);
    host(<RoomsTab store={store} onRefresh={() => store.load()} />);
    act(() => void store.load());
    await answer(api, [new RoomSection('x', 'فارغ', '🏳', 7, 3, [])]);
    const stats = within(screen.getByTestId('global-stats'));
    // Both totals come from the flat room list, which is empty, and not from the section's 7 and
    // 3.
    expect(stats.getAllByText('0')).toHaveLength(2);
    expect(screen.getByTestId('section-card')).toHaveTextContent('7 مستخدم');
    expect(screen.getByTestId('section-card')).toHaveTextContent('3 غرفة');
  });

  it('no sections: the empty state', async () => {
    const api = new HandLobby();
    const store = new RoomsStore(api);
    host(<RoomsTab store={store} onRefresh={() => store.load()} />);
    act(() => void store.load());
    await answer(api, []);
    expect(screen.getByText('لا توجد غرف مفتوحة حالياً')).toBeInTheDocument();
  });

  it('a section card opens the section route with the store', async () => {
    const api = new HandLobby();
    const store = new RoomsStore(api);
    const { nav } = host(<RoomsTab store={store} onRefresh={() => store.load()} />);
    act(() => void store.load());
    await answer(api, [sectionA()]);
    fireEvent.click(screen.getByTestId('section-card'));
    expect(nav.top?.name).toBe('/section');
    // A partial match: the arguments also carry the section and `onRefresh`, which are not
    // compared here.
    expect(nav.top?.arguments).toMatchObject({ store });
  });
});

describe('FavoritesTab', () => {
  it('signed out: the sign-in text, even while loading', () => {
    const api = new HandLobby();
    api.token_ = null;
    const store = new RoomsStore(api);
    host(<FavoritesTab store={store} />);
    // The tab must test `favoritesLoaded` before `loading`; the other way round, a signed-out user
    // would see the spinner here.
    expect(store.loading).toBe(true);
    expect(screen.getByText('سجّل الدخول لحفظ غرفك المفضّلة ومزامنتها بين أجهزتك')).toBeInTheDocument();
  });

  it('lists favourites most online first, or the empty star', async () => {
    const api = new HandLobby();
    api.favs = ['1', '2'];
    const store = new RoomsStore(api);
    host(<FavoritesTab store={store} />);
    act(() => void store.load());
    await answer(api, [
      new RoomSection('a', 'a', '🏳', 0, 2, [room('1', { onlineNow: 1 }), room('2', { onlineNow: 5 })]),
    ]);
    // Room 2 has 5 online and room 1 has 1, so the order is the reverse of the section's.
    expect(screen.getAllByTestId('room-tile').map((t) => t.dataset.roomId)).toEqual(['2', '1']);
    api.favs = [];
    act(() => void store.load({ silent: true }));
    await answer(api, []);
    expect(screen.getByText('لا توجد غرف مفضّلة بعد')).toBeInTheDocument();
  });
});

describe('SearchTab', () => {
  it('spaces show the hint and the clear button; typing finds by folded name; clear empties', async () => {
    const api = new HandLobby();
    const store = new RoomsStore(api);
    host(<SearchTab store={store} />);
    act(() => void store.load());
    await answer(api, [
      new RoomSection('a', 'a', '🏳', 0, 2, [
        room('7', { name: 'سهرة الأصدقاء' }),
        room('8', { name: 'ليل' }),
      ]),
    ]);
    const field = screen.getByTestId('search-field');
    expect(screen.queryByRole('button', { name: 'مسح' })).toBeNull();
    // The two checks differ: the clear button needs a non-empty text, the hint a text that is
    // blank after trimming. Three spaces satisfy both.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.getByText('اكتب اسم غرفة أو رقمها للبحث')).toBeInTheDocument();
    expect(screen.queryByText('لا نتائج')).toBeNull();
    expect(screen.getByRole('button', { name: 'مسح' })).toBeInTheDocument();
    // Typed with a plain alef where room 7's name has one with hamza, so a match needs both sides
    // folded.
    fireEvent.change(field, { target: { value: 'الاصدقاء' } });
    expect(screen.getAllByTestId('room-tile').map((t) => t.dataset.roomId)).toEqual(['7']);
    fireEvent.change(field, { target: { value: 'zz' } });
    expect(screen.getByText('لا نتائج')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'مسح' }));
    expect(field).toHaveValue('');
    expect(screen.getByText('اكتب اسم غرفة أو رقمها للبحث')).toBeInTheDocument();
  });
});

describe('RoomTile', () => {
  it('disables every star while one toggle is in flight, and the star does not open the room', async () => {
    const api = new HandLobby();
    const store = new RoomsStore(api);
    const { nav } = host(
      <>
        <RoomTile room={room('1')} store={store} />
        <RoomTile room={room('2')} store={store} />
      </>,
    );
    const stars = () => screen.getAllByTestId('fav-star');
    expect(stars()[0]).toHaveAccessibleName('إضافة إلى المفضلة');
    fireEvent.click(stars()[0]!);
    expect(stars()[0]).toHaveAccessibleName('إزالة من المفضلة');
    // `favoritesBusy` belongs to the store, not to a tile, so room 2's star is disabled as well.
    expect(stars().every((s) => (s as HTMLButtonElement).disabled)).toBe(true);
    expect(nav.routes).toHaveLength(1);
    await act(async () => {
      api.pendingSet[0]!.resolve(false); // refused: the star springs back
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(stars()[0]).toHaveAccessibleName('إضافة إلى المفضلة');
    expect(stars().every((s) => !(s as HTMLButtonElement).disabled)).toBe(true);
  });

  it.each([
    ['closed, not locked', { isClosed: true }, true],
    ['locked', { isLocked: true }, true],
    ['open', {}, false],
  ])('%s room: lock badge %s', (_n, fields, lock) => {
    host(<RoomTile room={room('1', fields)} store={new RoomsStore(new HandLobby())} />);
    // An open room draws the microphone icon, which has no such test id. Either flag alone is
    // enough for the lock.
    expect(screen.queryByTestId('tile-lock') !== null).toBe(lock);
  });

  it('a tap opens the room route with the room', () => {
    const r = room('42', { name: 'المجلس', onlineNow: 12345, membersNow: 3, isFeatured: true });
    const { nav } = host(<RoomTile room={r} store={new RoomsStore(new HandLobby())} />);
    const tile = screen.getByTestId('room-tile');
    expect(tile).toHaveTextContent('12,345 متصل · 3 عضو');
    expect(tile).toHaveTextContent('⭐');
    fireEvent.click(screen.getByText('المجلس'));
    expect(nav.top?.name).toBe('/room');
    // `toBe` checks identity: the route gets the very object the tile was given, not a copy.
    expect(nav.top?.arguments).toBe(r);
  });
});

describe('SectionScreen', () => {
  it('follows reloads of its key, keeps the opened section when the key is gone, and shows the empty text', async () => {
    const api = new HandLobby();
    const store = new RoomsStore(api);
    // Differs from the reloaded versions below (5 users and no rooms, against 9 and one room), so
    // the counts show which one is drawn.
    const opened = new RoomSection('a', 'الخليج', '🌴', 5, 0, []);
    host(<SectionScreen section={opened} store={store} onRefresh={() => store.load()} />);
    expect(screen.getByTestId('section-stats')).toHaveTextContent('5 مستخدم');
    expect(screen.getByText('لا توجد غرف في هذا القسم حالياً')).toBeInTheDocument();
    expect(screen.getByRole('heading')).toHaveTextContent('🌴 الخليج');

    act(() => void store.load());
    await answer(api, [new RoomSection('a', 'الخليج', '🌴', 9, 1, [room('n1')])]);
    expect(screen.getAllByTestId('room-tile').map((t) => t.dataset.roomId)).toEqual(['n1']);
    expect(screen.getByTestId('section-stats')).toHaveTextContent('9 مستخدم');

    // A visible reload does not blank this screen, nor does its failure.
    act(() => void store.load());
    expect(screen.getAllByTestId('room-tile')).toHaveLength(1);
    await answer(api, new Error('down'));
    expect(screen.getAllByTestId('room-tile')).toHaveLength(1);

    act(() => void store.load({ silent: true }));
    await answer(api, [new RoomSection('b', 'other', '🏳', 0, 0, [])]);
    // Key `a` is no longer in the store, so the count returns to the 5 of the section passed in,
    // not the 9 last loaded for it.
    expect(screen.getByTestId('section-stats')).toHaveTextContent('5 مستخدم');
    expect(screen.queryAllByTestId('room-tile')).toHaveLength(0);
  });
});
