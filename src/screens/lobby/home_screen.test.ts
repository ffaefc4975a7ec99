/*
 * Exercises the lobby's screen state without rendering anything: polling, tab switching and the
 * drawer's update check. A helper mounts the state on a real store with a stubbed API and records
 * the toasts that appear, so the tests can read load calls, shown tabs and messages directly. The
 * polling and tab tests use fake timers, installed before the state is mounted. The update tests
 * run on real timers and hold the check open with a promise they release themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Messenger } from '../../toolkit/messenger';
import { NavigatorState } from '../../toolkit/navigator';
import { UpdateInfo } from '../../update_service';
import { POLL_INTERVAL_MS, TAB_FADE_MS, _HomeScreenState, type UpdateChecker } from './home_screen';
import { RoomsStore, type LobbyApi } from './rooms_store';

/**
 * The smallest API a store can load from: no sections, no favourites and no token, all settling at
 * once. The tests here look at how often and how load is called, not at what it brings.
 */
function quietApi(): LobbyApi {
  return {
    roomSections: () => Promise.resolve([]),
    favoriteIds: () => Promise.resolve(null),
    // Resolves to the opposite of the request: asking for true yields false.
    setFavorite: (_id, wanted) => Promise.resolve(!wanted),
    token: () => null,
  };
}

/**
 * Builds the state and mounts it, so the first load has already been called when this returns.
 * Without an update checker the state falls back to the app's own, which is fine as long as the
 * test does not start an update check.
 */
function mounted(update?: UpdateChecker) {
  const store = new RoomsStore(quietApi());
  // Placed before mount because mounting triggers the first load; a later spy would miss it. A spy
  // still calls the real method.
  const load = vi.spyOn(store, 'load');
  const state = new _HomeScreenState({}, { store, update });
  const messenger = new Messenger();
  const shown: string[] = [];
  // The listener also fires when a toast is hidden. With no current message there is nothing to
  // record, so shown lists appearances only, in order.
  messenger.addListener(() => {
    if (messenger.current) shown.push(messenger.current.message);
  });
  state.mount({ navigator: new NavigatorState(), route: null, scaffold: null, messenger });
  return { state, store, load, messenger, shown };
}

describe('home screen reload', () => {
  // Must run before the state is mounted: an interval started on the real clock would not react to
  // advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads visibly at start, then silently every 20 s until disposed', () => {
    const { state, load } = mounted();
    // One call with an empty argument list. This pins the first load as the visible kind, without
    // the silent option.
    expect(load.mock.calls).toEqual([[]]);
    // Tests the edge of the interval: at 19,999 ms there is still one call, and the next
    // millisecond brings the second.
    vi.advanceTimersByTime(POLL_INTERVAL_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(load).toHaveBeenLastCalledWith({ silent: true });
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 3);
    // One load at mount, one from the first interval and three more from the following three make
    // five.
    expect(load).toHaveBeenCalledTimes(5);
    state.unmount();
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 3);
    expect(load).toHaveBeenCalledTimes(5);
  });

  it('does not wait for a slow load before the next poll', () => {
    // A load that never settles. If polling waited for it, the count would stay at one; the
    // expected three are the load at mount plus two intervals.
    const store = new RoomsStore({ ...quietApi(), roomSections: () => new Promise(() => {}) });
    const load = vi.spyOn(store, 'load');
    const state = new _HomeScreenState({}, { store });
    state.mount({ navigator: new NavigatorState(), route: null, scaffold: null, messenger: new Messenger() });
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 2);
    expect(load).toHaveBeenCalledTimes(3);
    state.unmount();
  });

  it('the refresh callbacks are a visible and a silent load', () => {
    const { state, load } = mounted();
    void state._refresh();
    void state._pullRefresh();
    // The slice drops the load made at mount, leaving the two calls made by this test.
    expect(load.mock.calls.slice(1)).toEqual([[], [{ silent: true }]]);
    state.unmount();
  });
});

describe('home screen tabs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('cross-fades to a fresh tab, drops the old one after the fade, and ignores the shown tab', () => {
    const { state } = mounted();
    let redraws = 0;
    state.subscribe(() => redraws++);
    // The tab already shown: the early return means no redraw at all, not merely an unchanged
    // result.
    state._select(0);
    expect(redraws).toBe(0);
    state._select(2);
    expect(state._tab).toBe(2);
    expect(state._shown.map((s) => s.tab)).toEqual([0, 2]);
    vi.advanceTimersByTime(TAB_FADE_MS);
    expect(state._shown.map((s) => s.tab)).toEqual([2]);
    const firstSearch = state._shown[0]!.serial;
    // Two switches with no time between them, so both fades are pending together. Search first had
    // serial 1; these get 2 and 3. The first timer keeps serials from 2 up, the second from 3 up,
    // and the new search instance is left alone.
    state._select(1);
    state._select(2);
    vi.advanceTimersByTime(TAB_FADE_MS);
    // Back on search: a new instance, so its field starts empty.
    expect(state._shown).toHaveLength(1);
    expect(state._shown[0]!.tab).toBe(2);
    expect(state._shown[0]!.serial).not.toBe(firstSearch);
    state.unmount();
  });
});

describe('drawer update check', () => {
  function info({
    available = false,
    error = null,
    currentVersion = '1.0.0',
  }: {
    available?: boolean;
    error?: string | null;
    currentVersion?: string;
  }) {
    return new UpdateInfo(available, false, currentVersion, null, null, null, error);
  }

  // Holds the answer behind a gate so a test can look at the moment when the check is running. The
  // promise executor runs synchronously, so release is already assigned when the object is
  // returned.
  function checker(answer: UpdateInfo) {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const prompt = vi.fn((): Promise<boolean> => Promise.resolve(false));
    const update: UpdateChecker = { check: () => gate.then(() => answer), prompt };
    return { update, prompt, release };
  }

  it.each([
    ['current', info({ currentVersion: '1.2.0+7' }), 'أنت على أحدث إصدار (1.2.0+7)', false],
    ['failed', info({ error: 'تعذّر الوصول إلى الخادم' }), 'تعذّر الوصول إلى الخادم', false],
    ['newer', info({ available: true }), null, true],
  ])('%s: closes the drawer, says it is checking, then reports', async (_name, answer, last, prompted) => {
    // Each row gives the answer, the toast that should remain at the end, and whether the prompt
    // opens. For a newer version no toast remains, because the prompt takes over.
    const c = checker(answer);
    const { state, shown, messenger } = mounted(c.update);
    state.scaffold.openDrawer();
    let drawerOpenAtToast: boolean | null = null;
    // Captures the drawer's state at the first toast only. Checking it after the call would not
    // show whether the drawer closed before or after the toast appeared.
    messenger.addListener(() => {
      if (drawerOpenAtToast === null && messenger.current) drawerOpenAtToast = state.scaffold.isDrawerOpen;
    });
    state._drawerUpdate();
    expect(drawerOpenAtToast).toBe(false);
    expect(shown).toEqual(['جارٍ التحقق من التحديثات…']);
    c.release();
    // The answer arrives over several promise steps, so the expectation is retried until the final
    // toast, or none, is in place.
    await vi.waitFor(() => expect(messenger.current?.message ?? null).toBe(last));
    expect(c.prompt).toHaveBeenCalledTimes(prompted ? 1 : 0);
    state.unmount();
  });

  it('after the screen is gone it only hides the checking toast', async () => {
    const c = checker(info({ currentVersion: '9' }));
    const { state, messenger } = mounted(c.update);
    void state._checkUpdate();
    expect(messenger.current?.message).toBe('جارٍ التحقق من التحديثات…');
    // Unmounted while the check is still pending: the toast must go although the screen has left,
    // and no result may follow it.
    state.unmount();
    c.release();
    await vi.waitFor(() => expect(messenger.current).toBeNull());
    // Gives pending continuations one more turn, so that a result toast shown just after the
    // hiding would be noticed.
    await Promise.resolve();
    expect(messenger.current).toBeNull();
  });
});
