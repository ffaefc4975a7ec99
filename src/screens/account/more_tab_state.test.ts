/*
 * Drives the more tab's state directly, with a real rooms store, messenger and navigator around
 * fake collaborators. The fakes record which screens, links and copied texts were asked for, and
 * the tests compare these records, the row getters and the messenger's current message. Mounting
 * starts the settings load without waiting for it, so a test that depends on the settings flushes
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api';
import { Room, RoomSection } from '../../models';
import { deferred } from '../../test_deferred';
import { Messenger } from '../../toolkit/messenger';
import { NavigatorState } from '../../toolkit/navigator';
import { UpdateInfo } from '../../update_service';
import { RoomsStore, type LobbyApi } from '../lobby';
import {
  DOWNLOAD_FAILED,
  RELOAD_ERROR_BACKGROUND,
  SALES_ROOM_GONE,
  _MoreTabState,
  type MoreTabDeps,
} from './more_tab_state';
import { DEFAULT_SALES_ROOM_ID, type SiteSettings } from './site_links';

const room = (id: string) => Room.fromJson({ id, name: `غرفة ${id}` });

/**
 * A real store over a fake service, so its list, loading and error text are the lobby's own. Tests
 * vary the room sections alone.
 */
function lobby(sections: () => Promise<RoomSection[]>): RoomsStore {
  const api: LobbyApi = {
    roomSections: sections,
    favoriteIds: () => Promise.resolve(null),
    setFavorite: (_id, wanted) => Promise.resolve(!wanted),
    token: () => null,
  };
  return new RoomsStore(api);
}

const section = (...ids: string[]) => new RoomSection('s', 'قسم', '', 0, ids.length, ids.map(room));

/**
 * Mounts a state whose collaborators all succeed quietly: no settings, no room found, links
 * accepted. Overrides are spread last and replace the recording too, so a test with its own
 * openLink finds links empty.
 */
function mounted(deps: Partial<MoreTabDeps> = {}, store = lobby(() => Promise.resolve([]))) {
  const opened: string[] = [];
  const links: string[] = [];
  const copied: string[] = [];
  const all: MoreTabDeps = {
    sitePublic: () => Promise.resolve({}),
    roomById: () => Promise.resolve(null),
    openRoom: async (_ctx, r) => opened.push(r.id),
    openSettings: async () => opened.push('/settings'),
    openSales: async () => opened.push('/sales'),
    openAbout: async () => opened.push('/about'),
    checkUpdate: () => Promise.resolve(new UpdateInfo(false, false, '1.0.0', null, null, null, null)),
    promptUpdate: () => Promise.resolve(false),
    // The comma records the link and then answers true, meaning something took it.
    openLink: async (url) => (links.push(url), true),
    copy: async (t) => void copied.push(t),
    origin: () => 'https://svc.example',
    pickSupport: () => Promise.resolve(undefined),
    ...deps,
  };
  const messenger = new Messenger();
  const state = new _MoreTabState({ store }, all);
  state.mount({ navigator: new NavigatorState(), route: null, scaffold: null, messenger });
  return { state, messenger, opened, links, copied, store };
}

/**
 * A zero timer runs after the promise callbacks already queued, so chains of settled promises have
 * finished by then. It does not wait for a promise that is still open.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function withSite(site: SiteSettings | 'fails') {
  const m = mounted({
    sitePublic: () => (site === 'fails' ? Promise.reject(new Error('down')) : Promise.resolve(site)),
  });
  await flush();
  return m;
}

describe('rows by the site settings', () => {
  it.each<[string, SiteSettings | 'fails', string, string, boolean]>([
    ['nothing set', {}, 'ادخل غرفتنا واشترِ مباشرة', 'غير معيّن بعد', false],
    ['only WhatsApp', { whatsappPhone: '+966 5' }, 'ادخل غرفتنا واشترِ مباشرة', 'واتساب وبريد', true],
    ['only an e-mail', { supportEmail: 'a@b.test' }, 'ادخل غرفتنا واشترِ مباشرة', 'a@b.test', true],
    ['a sales room id of spaces', { salesRoomId: '   ' }, 'ادخل غرفتنا واشترِ مباشرة', 'غير معيّن بعد', false],
    ['a failed load', 'fails', 'تعذّر التحميل — نقتحها بالمعرّف المباشر', 'تعذّر التحميل', false],
  ])('%s', async (_, site, sales, support, supportOn) => {
    // The phone is looked at before the e-mail, so a phone alone already reads 'واتساب وبريد',
    // while an e-mail alone shows the address itself.
    const { state } = await withSite(site);
    expect([state._salesSubtitle, state._supportSubtitle, state._supportEnabled]).toEqual([
      sales,
      support,
      supportOn,
    ]);
    // Holds in each row of the table: an absent id, one of spaces and a failed load all end at the
    // default room.
    expect(state._salesRoomId).toBe(DEFAULT_SALES_ROOM_ID);
  });

  it('names the version on the download row and disables it without a safe link', async () => {
    const { state } = await withSite({ appVersion: 3, appApkUrl: '/z.apk' });
    // The version arrives as the number 3 and still reads as text, and the relative path is
    // completed with the service's origin.
    expect([state._downloadSubtitle, state._downloadUrl]).toEqual(['الإصدار 3', 'https://svc.example/z.apk']);
    const blank = await withSite({ appApkUrl: '' });
    expect([blank.state._downloadSubtitle, blank.state._downloadUrl]).toEqual([
      'أحدث إصدار من التطبيق',
      null,
    ]);
    expect((await withSite({ appApkUrl: 'http://other.example/z.apk' })).state._downloadUrl).toBeNull();
  });
});

describe('the sales room', () => {
  it('opens from the list, else after one visible reload, else as the service answers it', async () => {
    // The store's fake reads this variable on each load, so assigning it later changes what the
    // next reload finds.
    let sections = [section('1')];
    const store = lobby(() => Promise.resolve(sections));
    await store.load();
    const asked: string[] = [];
    const { state, opened } = mounted({ roomById: async (id) => (asked.push(id), room(id)) }, store);
    await state._openSales('1');
    expect(opened).toEqual(['1']);

    // Spied on after the first load, so the count covers just the reload that 'new' causes. The
    // expected [[]] is one call without arguments.
    const load = vi.spyOn(store, 'load');
    sections = [section('1', 'new')];
    await state._openSales('new');
    expect([opened, load.mock.calls]).toEqual([['1', 'new'], [[]]]);

    // Still missing after another reload, so the service is asked, with the id passed on
    // unescaped.
    await state._openSales('a/b');
    expect([asked, opened]).toEqual([['a/b'], ['1', 'new', 'a/b']]);
  });

  it('a room the service does not know, or a failure, gives seven seconds of reason with a retry', async () => {
    // Each attempt takes the next answer: no room, an error with a text, an error with an empty
    // text that falls back to the general message, then the room. The store stays empty, so each
    // attempt gets as far as the service.
    const answers: Array<() => Promise<Room | null>> = [
      () => Promise.resolve(null),
      () => Promise.reject(new ApiException('لا يمكنك الدخول إلى هذه الغرفة')),
      () => Promise.reject(new ApiException('')),
      () => Promise.resolve(room('r9')),
    ];
    const { state, messenger, opened } = mounted({ roomById: () => answers.shift()!() });
    await state._openSales('r9');
    expect(messenger.current).toMatchObject({
      message: SALES_ROOM_GONE,
      durationMs: 7000,
      action: { label: 'إعادة' },
    });
    const retry = async () => {
      // The button starts the attempt without returning its promise, hence the flush.
      messenger.current!.action!.onPress();
      await flush();
    };
    await retry();
    expect(messenger.current?.message).toBe('لا يمكنك الدخول إلى هذه الغرفة');
    await retry();
    expect(messenger.current?.message).toBe('تعذّر فتح غرفة المبيعات.');
    await retry();
    expect(opened).toEqual(['r9']);
  });
});

describe('support', () => {
  it('WhatsApp opens with the digits alone and falls back to copying them', async () => {
    const m = await withSite({ whatsappPhone: '+966 50-000 0000', supportEmail: 'a@b.test' });
    await m.state._whatsApp('+966 50-000 0000');
    expect(m.links).toEqual(['https://wa.me/966500000000']);
    // Without digits there is no link, so the method returns before opening anything and the count
    // stays at one.
    await m.state._whatsApp('بدون أرقام');
    expect(m.links).toHaveLength(1);

    const refused = mounted({ openLink: async () => false });
    await refused.state._whatsApp('+966 50');
    // The digits are copied, not the number as typed: '+966 50' becomes '96650'.
    expect(refused.copied).toEqual(['96650']);
    expect(refused.messenger.current?.message).toBe('نُسخ رقم واتساب — ألصقه حيث تريد');
  });

  it('the sheet runs the row picked; a mail app that is missing leaves the address on the clipboard', async () => {
    const m = mounted({
      sitePublic: () => Promise.resolve({ supportEmail: 'a@b.test?cc=c@d.test' }),
      pickSupport: () => Promise.resolve('email'),
      openLink: async () => false,
    });
    // _support reads the address as it starts; without this wait the settings would not be in yet
    // and an empty address would be copied.
    await flush();
    await m.state._support();
    // The address is copied exactly as set, including what follows the question mark.
    expect(m.copied).toEqual(['a@b.test?cc=c@d.test']);
    expect(m.messenger.current?.message).toBe('نُسخ البريد — ألصقه حيث تريد');
  });
});

describe('update, download and reload', () => {
  it('the update check says what it found', async () => {
    // Null as the second value means no closing message: the update dialog is asked for instead.
    const cases: Array<[UpdateInfo, string | null]> = [
      [
        new UpdateInfo(false, false, '1.2.0', null, null, null, 'تعذّر الوصول إلى الخادم'),
        'تعذّر الوصول إلى الخادم',
      ],
      [new UpdateInfo(false, false, '1.2.0', null, null, null, null), 'أنت على أحدث إصدار (1.2.0)'],
      [new UpdateInfo(true, false, '1.2.0', '2.0.0', 'https://x/z.apk', null, null), null],
    ];
    for (const [info, said] of cases) {
      const prompt = vi.fn(() => Promise.resolve(true));
      const { state, messenger } = mounted({
        checkUpdate: () => Promise.resolve(info),
        promptUpdate: prompt,
      });
      state._checkUpdate();
      // The check returns at once, so the progress message can be read before the answer is let
      // through by the flush.
      expect(messenger.current).toMatchObject({ message: 'جارٍ التحقق من التحديثات…', durationMs: 4000 });
      await flush();
      expect(messenger.current?.message ?? null).toBe(said);
      expect(prompt).toHaveBeenCalledTimes(said === null ? 1 : 0);
    }
  });

  it('a download the opener refuses says so', async () => {
    const m = mounted({
      sitePublic: () => Promise.resolve({ appApkUrl: '/z.apk' }),
      openLink: async () => false,
    });
    // Until the settings are in there is no link, and _download would return without a word.
    await flush();
    await m.state._download();
    expect(m.messenger.current?.message).toBe(DOWNLOAD_FAILED);
  });

  it('two quick taps run one reload; its failure shows on red', async () => {
    // Held open so that the second tap lands while the first reload is still running and is turned
    // away by the _reloading flag.
    const sections = deferred<RoomSection[]>();
    const store = lobby(() => sections.promise);
    const load = vi.spyOn(store, 'load');
    const { state, messenger } = mounted({}, store);
    const first = state._reload();
    void state._reload();
    expect([load.mock.calls.length, state._reloading]).toEqual([1, true]);
    sections.reject(new Error('down'));
    // The store keeps the failure as its error text instead of rejecting, so this settles normally
    // and the flag is cleared.
    await first;
    expect(state._reloading).toBe(false);
    expect(messenger.current).toMatchObject({
      message: 'تعذّر تحميل الغرف',
      background: RELOAD_ERROR_BACKGROUND,
    });
  });
});
