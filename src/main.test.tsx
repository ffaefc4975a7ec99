import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualLifecycle, setLifecycleSource } from './platform/lifecycle';
import { MemoryKeyValue, setPreferenceBackend, type KeyValueBackend } from './platform/preferences';
import { setSecureStorage } from './platform/secure_storage';
import { startReplyServer } from './platform/test_http_server';
import { RoomPrefs, RoomPrefsStore } from './settings';
import { Messenger } from './toolkit/messenger';
import { NavigatorState } from './toolkit/navigator';
import { UpdateInfo } from './update_service';

const update = vi.hoisted(() => ({ check: vi.fn(), prompt: vi.fn() }));

vi.mock('./update_service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./update_service')>()),
  AppUpdate: update,
}));
// The real table pulls in every screen; the root only needs a first page to stand on.
vi.mock('./navigation/app_router', () => ({
  AppRouter: { onGenerateRoute: (s: { name: string }) => ({ name: s.name, build: () => <p>الرئيسية</p> }) },
}));

const { _ZunoAppState, _checkStartupUpdate, addPostFrameCallback, main, ZunoApp } = await import('./main');

const info = (available: boolean) => new UpdateInfo(available, false, '1.0.0', '1.1.0', null, null, null);
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

let prefs: MemoryKeyValue;
let life: ManualLifecycle;

beforeEach(() => {
  prefs = new MemoryKeyValue();
  setPreferenceBackend(prefs);
  setSecureStorage(new MemoryKeyValue());
  life = new ManualLifecycle();
  setLifecycleSource(life);
  RoomPrefsStore.language.value = 'ar';
  update.check.mockReset().mockResolvedValue(info(false));
  update.prompt.mockReset().mockResolvedValue(false);
});

afterEach(() => {
  setPreferenceBackend(null);
  setLifecycleSource(null);
});

function mountRoot(): InstanceType<typeof _ZunoAppState> {
  const s = new _ZunoAppState({});
  s.mount({ navigator: new NavigatorState(), route: null, scaffold: null, messenger: new Messenger() });
  return s;
}

describe('the root follows the stored language', () => {
  it.each([
    ['en', 'en'],
    ['ar', 'ar'],
    ['EN', 'ar'],
    ['fr', 'ar'],
    ['', 'ar'],
    [null, 'ar'],
  ])('stored %j gives %s', async (stored, locale) => {
    if (stored !== null) await prefs.set('language', stored);
    const s = mountRoot();
    await settle();
    expect(s.locale).toBe(locale);
    s.unmount();
  });

  it('re-reads the store on a return to the foreground only', async () => {
    const s = mountRoot();
    await settle();
    await prefs.set('language', 'en');
    life.emit('paused');
    await settle();
    expect(s.locale).toBe('ar');
    life.emit('resumed');
    await settle();
    expect(s.locale).toBe('en');
    s.unmount();
  });

  it('switches at once on a save, and lets go of everything when it ends', async () => {
    const s = mountRoot();
    await settle();
    const saving = RoomPrefsStore.save(new RoomPrefs({ ...RoomPrefs.defaults, language: 'en' }));
    await saving;
    expect(s.locale).toBe('en');
    s.unmount();
    expect([life.listenerCount, RoomPrefsStore.language.hasListeners]).toEqual([0, false]);
  });

  it('a store that cannot be read leaves Arabic, with no unhandled failure', async () => {
    const broken: KeyValueBackend = {
      get: () => Promise.reject(new Error('store gone')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    setPreferenceBackend(broken);
    const s = mountRoot();
    life.emit('resumed');
    await settle();
    expect(s.locale).toBe('ar');
    s.unmount();
  });
});

describe('the start-up update check', () => {
  it('runs a post-frame callback once, after the root has drawn', async () => {
    const after = vi.fn();
    addPostFrameCallback(after);
    render(<ZunoApp />);
    expect(screen.getByText('الرئيسية')).toBeInTheDocument();
    await waitFor(() => expect(after).toHaveBeenCalledOnce());
    expect([document.documentElement.lang, document.documentElement.dir, document.title]).toEqual([
      'ar',
      'rtl',
      'Zuno ZUDU',
    ]);
  });

  it.each([
    ['nothing newer', 0, () => Promise.resolve(info(false))],
    ['a failed check', 0, () => Promise.reject(new Error('offline'))],
    ['a newer release', 1, () => Promise.resolve(info(true))],
  ])('with %s opens the dialog %i times', async (_, prompts, check) => {
    update.check.mockImplementation(check);
    render(<ZunoApp />);
    _checkStartupUpdate();
    await settle();
    expect(update.check).toHaveBeenCalledOnce();
    expect(update.prompt).toHaveBeenCalledTimes(prompts);
  });

  it('a dialog that fails to open is swallowed', async () => {
    const unhandled: unknown[] = [];
    const note = (e: unknown) => unhandled.push(e);
    const mocked = update.prompt;
    let prompts = 0;
    // A plain function: a vi.fn watches its own promises, which would hide the rejection.
    update.prompt = (() => {
      prompts++;
      return Promise.reject(new Error('no route'));
    }) as unknown as typeof mocked;
    process.on('unhandledRejection', note);
    try {
      update.check.mockResolvedValue(info(true));
      render(<ZunoApp />);
      _checkStartupUpdate();
      await settle();
      await settle();
    } finally {
      process.off('unhandledRejection', note);
      update.prompt = mocked;
    }
    expect(prompts).toBe(1);
    expect(unhandled).toEqual([]);
  });
});

// Last: main() mounts a root of its own that nothing takes down.
describe('main', () => {
  it('starts with the stored session intact when the service is out of reach, and checks once', async () => {
    const gone = await startReplyServer(() => ({}));
    await gone.close();
    vi.stubEnv('VITE_ZUNO_BASE_URL', gone.url);
    const fetched = vi.spyOn(globalThis, 'fetch');
    const secure = new MemoryKeyValue({ zuno_sessiontoken: 'h.eyJleHAiOjQxMDI0NDQ4MDB9.s' });
    setSecureStorage(secure);
    const el = document.createElement('div');
    el.id = 'root';
    document.body.append(el);
    try {
      await act(() => main());
      await waitFor(() => expect(update.check).toHaveBeenCalledOnce());
      expect(el.textContent).toContain('الرئيسية');
      // The session check's request has failed by now.
      expect(fetched.mock.calls.map(([url]) => String(url))).toEqual([expect.stringMatching(/\/api\/auth\/me$/)]);
      await Promise.allSettled(fetched.mock.results.map((r) => r.value as Promise<unknown>));
      await settle();
      expect(secure.values.get('zuno_sessiontoken')).toBe('h.eyJleHAiOjQxMDI0NDQ4MDB9.s');
      expect(update.prompt).not.toHaveBeenCalled();
    } finally {
      fetched.mockRestore();
      vi.unstubAllEnvs();
    }
  });
});
