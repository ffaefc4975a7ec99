/*
 * Drives the settings screen's state against the real preference store, laid over an in-memory
 * key-value backend, with nothing rendered. A test mounts a state, calls its methods back to back
 * as quick taps would, lets the queued writes drain, then compares the backend's raw strings with
 * the fields the screen shows. The store's policy and language are shared by the whole process, so
 * they are put back before each test. The tap test moves a clock by hand instead of waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValue, setPreferenceBackend } from '../../platform/preferences';
import { RoomPrefs, RoomPrefsStore } from '../../settings';
import { Messenger } from '../../toolkit/messenger';
import { NavigatorState } from '../../toolkit/navigator';
import { _SettingsScreenState, storeSettingsDeps, type SettingsDeps } from './settings_state';

let backend: MemoryKeyValue;

// A new backend alone is not enough: the two notifiers live on the store itself, so a policy
// chosen in one test would be the next one's starting value.
beforeEach(() => {
  backend = new MemoryKeyValue();
  setPreferenceBackend(backend);
  RoomPrefsStore.language.value = 'ar';
  RoomPrefsStore.pmPref.value = 'all';
});

/** The screen over the real preference store, with a clock the test moves. */
function mounted(deps: Partial<SettingsDeps> = {}) {
  const clock = { ms: 1_000_000 };
  const labs: number[] = [];
  const state = new _SettingsScreenState(
    {},
    { ...storeSettingsDeps, now: () => clock.ms, openLab: async () => labs.push(clock.ms), ...deps },
  );
  state.mount({ navigator: new NavigatorState(), route: null, scaffold: null, messenger: new Messenger() });
  return { state, clock, labs };
}

/** Lets every pending write of the screen finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function loaded(deps: Partial<SettingsDeps> = {}) {
  const m = mounted(deps);
  // A zero timeout runs after the promise callbacks already queued, which covers the load and the
  // whole write chain as long as the backend uses no timers of its own.
  await settle();
  expect(m.state._loaded).toBe(true);
  return m;
}

describe('the settings round trip through the store', () => {
  it('starts from the defaults with nothing stored', async () => {
    const { state } = await loaded();
    expect(state._prefs).toEqual(RoomPrefs.defaults);
    expect(state._pmPref).toBe('all');
  });

  it('a later save keeps the policy chosen earlier, and every save writes back language and colour', async () => {
    // Must be in the backend before mounting, because the state loads only once, in initState. The
    // colour is stored as decimal text, here "4279312947".
    backend.values.set('language', 'en');
    backend.values.set('fontColor', String(0xff112233));
    const { state } = await loaded();
    // Queues three writes: the policy alone, then two whole records. Each record is copied from
    // _prefs, which already holds "none"; without that copy the noSound save would write "all"
    // back.
    state._choosePm('none');
    state._toggle('noSound', true);
    state._edit({ fontSize: 20 });
    await settle();
    const stored = await RoomPrefsStore.load();
    expect(stored).toMatchObject({ privateMsgs: 'none', noSound: true, fontSize: 20, language: 'en' });
    expect(stored.fontColor).toBe(0xff112233);
    expect([state._pmPref, state._prefs.privateMsgs]).toEqual(['none', 'none']);
  });

  it('a policy chosen while a save is still writing is the one left stored and shown', async () => {
    const { state } = await loaded();
    // The save of the old record (policy "all") is under way when the policy is chosen.
    state._toggle('phoneStatus', false);
    // This write waits in the queue behind the toggle's record, so the store sees "all" and then
    // "members". Started side by side, the older record could finish last and win.
    state._choosePm('members');
    await settle();
    expect(backend.values.get('privateMsgs')).toBe('members');
    expect(state._pmPref).toBe('members');
    expect(backend.values.get('phoneStatus')).toBe('false');
  });

  it('the later of two quick edits is the one left stored', async () => {
    const { state } = await loaded();
    state._edit({ presenceStatus: 'busy' });
    state._edit({ presenceStatus: 'call' });
    await settle();
    expect(backend.values.get('presenceStatus')).toBe('call');
  });

  it('stores nothing when the screen is left before the preferences arrive', async () => {
    const { state } = mounted();
    // The load is still pending here. When it resolves, the attached check drops its result, so
    // _loaded stays false.
    state.unmount();
    await settle();
    expect(state._loaded).toBe(false);
    expect(backend.values.size).toBe(0);
  });
});

describe('the hidden entry', () => {
  it('opens the lab on the seventh quick tap; a pause of two seconds starts the count again', async () => {
    const { state, clock, labs } = await loaded();
    const tap = (afterMs: number) => {
      clock.ms += afterMs;
      state._labTap();
    };
    // 1999 ms truncates to 1 second, which is under 2 and so quick. The first tap has no
    // predecessor and counts as 1, so six taps reach 6, one short of LAB_TAPS.
    for (let i = 0; i < 6; i++) tap(1999);
    expect(labs).toEqual([]);
    // 2000 ms truncates to 2, which is no longer under 2.
    tap(2000); // counts as the first again
    expect(state._labTaps).toBe(1);
    // One counted tap plus these six makes seven; the lab opens and the count drops to 0 in the
    // same call.
    for (let i = 0; i < 6; i++) tap(1500);
    expect(labs).toHaveLength(1);
    expect(state._labTaps).toBe(0);
  });
});
