// The panel's state object on a real room client against the fake service: what the service
// answers, refuses and pushes, as the panel reads it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpTestService, type TestClient } from '../../../../fake-service/room/test_client';
import type { JsonObject } from '../../../room_protocol';
import { ZunoSocket } from '../../../socket';
import { until } from '../../../socket_test_server';
import { Messenger } from '../../../toolkit/messenger';
import { NavigatorState } from '../../../toolkit/navigator';
import type { PickedFile } from '../../../platform/files';
import { BACKUP_FILE_MAX_BYTES, BACKUP_IMPORTED, FILE_TOO_BIG } from './backups';
import type { PanelDeps, PanelTimers } from './deps';
import { SETTINGS_SAVED } from './settings';
import { LOAD_TIMED_OUT } from './shell';
import { _ControlPanelScreenState } from './state';
import { quietDeps } from './test_kit';

const fake = setUpTestService();
/**
 * Sockets and panels in the order they were opened. They are registered here as soon as they
 * exist, so a test that fails halfway still has them closed.
 */
const open: Array<{ dispose(): void }> = [];
afterEach(() => {
  // splice empties the list while handing out its entries, so the next test does not dispose the
  // same objects again.
  for (const o of open.splice(0)) o.dispose();
});

const ROOM = '1';

/**
 * Takes the whole way of a real sign-in: the login gives a token, the socket connects with it, and
 * the room is joined once the connection stands. The panel needs a client that is already in the
 * room, so the promise settles only after the join reply; a refused join rejects with the
 * service's text.
 */
async function enter(identifier: string, password: string): Promise<ZunoSocket> {
  const res = await fetch(`${fake.svc.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifier, password }),
  });
  const { token } = (await res.json()) as { token: string };
  const zs = new ZunoSocket({ url: fake.svc.url });
  open.push(zs);
  zs.connect(token);
  await until(() => zs.connected, 'connect');
  await new Promise<void>((resolve, reject) =>
    zs.joinRoom(ROOM, `hw-${identifier}`, '', (reply, error) =>
      reply ? resolve() : reject(new Error(error ?? '?')),
    ),
  );
  return zs;
}

/**
 * Returns while the first load is still running, which the time-out test needs. Entries in "over"
 * come last and win over the timers argument.
 */
function openPanel(socket: ZunoSocket, myRank: number, timers?: PanelTimers, over: Partial<PanelDeps> = {}) {
  const messenger = new Messenger();
  const { deps, shared } = quietDeps({ ...(timers ? { timers } : {}), ...over });
  const state = new _ControlPanelScreenState({ socket, myRank, deps });
  state.mount({ navigator: new NavigatorState(), route: null, scaffold: null, messenger });
  open.push({ dispose: () => state.unmount() });
  return { state, shared, toast: () => messenger.current?.message ?? null };
}

/**
 * Loading also ends on a refusal or a time-out, so a test that depends on the data has to look at
 * loadError itself.
 */
const loadedPanel = async (socket: ZunoSocket, rank: number, over: Partial<PanelDeps> = {}) => {
  const p = openPanel(socket, rank, undefined, over);
  await vi.waitFor(() => expect(p.state.loading).toBe(false));
  return p;
};

describe('the panel against the fake service', () => {
  it('loads the room, saves a welcome text and a preset that a guest sees, and logs the change', async () => {
    const master = await enter('master', 'master123');
    const guest: TestClient = await fake.connect(fake.svc.ctx.store.addGuest('ضيف اللوحة').id);
    // The guest joins before the panel loads, so that the count of people online includes both the
    // guest and the master.
    await guest.join(ROOM);
    const { state, toast } = await loadedPanel(master, 4);
    expect(state.loadError).toBeNull();
    expect(state.room['name']).toBe('ديوانية زونو');
    expect([state.micLimit, state.micLimitKnown]).toEqual([6, true]);
    expect(state.counts['online']).toBeGreaterThanOrEqual(2);

    state._c('welcome').text = 'أهلاً يا {name}';
    state._tapPreset(2);
    // Noted before the save, so that the wait below starts from the events the save causes and not
    // from those of the join.
    const since = guest.events.length;
    state._saveSettings();
    await vi.waitFor(() => expect(toast()).toBe(SETTINGS_SAVED));
    const seen = await guest.until<{ ctrl: JsonObject }>(
      'room_state',
      (s) => s.ctrl['themeColor'] === '0E7B4F',
      since,
    );
    expect(seen.ctrl['topBarColor']).toBe('081F14');
    // The successful save has started a reload. Only after it does the welcome text come from the
    // service; before that the check would merely read back what was typed.
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state._c('welcome').text).toBe('أهلاً يا {name}');
    // The panel follows its own change as the room pushes it.
    await vi.waitFor(() => expect(state._sk.accent).toBe(0xff0e7b4f));

    // Tab 6 holds the logs, and choosing it sends the request. The newest entry comes first, so
    // the save just made is at index 0.
    state._selectTab(6);
    await vi.waitFor(() => expect(state.logs.length).toBeGreaterThan(0));
    expect(state.logs[0]).toMatchObject({ actor: 'master', action: 'settings' });
    state._setLogKind('join');
    await vi.waitFor(() => expect(state.logs.some((l) => l['name'] === 'master')).toBe(true));
  });

  it('saves the seat count alone and reads it back', async () => {
    const { state } = await loadedPanel(await enter('owner', 'owner123'), 5);
    state._setMicLimit(3);
    state._saveMicLimit();
    // room is replaced only by a load, so seeing 3 here means that the save was stored and read
    // back, not just that the slider moved.
    await vi.waitFor(() => expect(state.room['micLimit']).toBe(3));
    expect([state.micLimit, state.ctrl['micLimit']]).toEqual([3, 3]);
  });

  it("shows the service's refusal to a rank below master", async () => {
    const { state } = await loadedPanel(await enter('superadmin', 'super123'), 3);
    expect(state.loadError).toBe('رتبتك لا تسمح بفتح لوحة التحكم');
  });

  it('gives up on a "dashboard_info" that the service leaves unanswered, and the retry gets in', async () => {
    const master = await enter('master', 'master123');
    // Tells the fake service to leave a "dashboard_info" without an answer. It must be set before
    // the panel opens, because mounting sends the request.
    const r = await fetch(`${fake.svc.url}/__fake/rooms/acks`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ event: 'dashboard_info', mode: 'drop' }),
    });
    expect(r.ok).toBe(true);
    let fire: (() => void) | null = null;
    // The time-out callback is caught in "fire" and not scheduled, so the test can trigger it by
    // hand and need not sit through the real wait. Clearing the timer forgets the callback.
    const timers: PanelTimers = { setTimeout: (fn) => (fire = fn), clearTimeout: () => (fire = null) };
    const { state } = openPanel(master, 4, timers);
    // Real time for an answer to arrive if one were coming; the panel still loading afterwards
    // shows that the request was dropped.
    await new Promise((done) => setTimeout(done, 150));
    expect(state.loading).toBe(true);
    fire!();
    expect(state.loadError).toBe(LOAD_TIMED_OUT);
    state._refresh();
    // Nobody fires the second time-out, so loading can end here only through an answer: the drop
    // did not apply to the retry.
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect([state.loadError, state.room['name']]).toEqual([null, 'ديوانية زونو']);
  });

  it('exports a backup to a file and imports it again; an invalid file is refused by the service, an oversized one never sent', async () => {
    // pickFile reads this variable when it is called, so assigning it before each import chooses
    // the next file without opening another panel.
    let picked: PickedFile | null = null;
    const { state, shared, toast } = await loadedPanel(await enter('owner', 'owner123'), 5, {
      pickFile: async () => picked,
    });
    state._c('backupLabel').text = 'قبل العيد';
    state._createBackup();
    await vi.waitFor(() => expect(state.backups.map((b) => b['label'])).toEqual(['قبل العيد']));
    state._downloadBackup(String(state.backups[0]!['id']), 'قبل العيد');
    await vi.waitFor(() => expect(shared[0]?.caption).toBe('نسخة احتياطية — قبل العيد'));
    // The label's spaces become underscores in the file name, and a run of digits follows it.
    expect(shared[0]!.name).toMatch(/^zuno-قبل_العيد-\d+\.zunobak$/);

    // The size is given apart from the bytes, so a file can claim a size that its content does not
    // have.
    const fileOf = (name: string, bytes: Uint8Array, size: number | null = bytes.length): PickedFile => ({
      name,
      size,
      readBytes: async () => bytes,
    });
    picked = fileOf(shared[0]!.name, new TextEncoder().encode(shared[0]!.text));
    await state._importFromFile();
    await vi.waitFor(() => expect(toast()).toBe(BACKUP_IMPORTED));
    // The imported copy takes the file's name as its label and stands first, ahead of the backup
    // it was made from.
    expect(state.backups.map((b) => b['label'])).toEqual([shared[0]!.name, 'قبل العيد']);

    picked = fileOf('notes.txt', new TextEncoder().encode('ليست نسخة'));
    await state._importFromFile();
    await vi.waitFor(() => expect(toast()).toBe('ملف النسخة غير صالح'));

    // The content is empty and only the stated size is one byte over the limit, so the refusal
    // rests on the size alone.
    picked = fileOf('huge.zunobak', new Uint8Array(0), BACKUP_FILE_MAX_BYTES + 1);
    await state._importFromFile();
    // No wait is needed, unlike in the case above: the panel refuses by itself, and the message is
    // there when the import returns.
    expect(toast()).toBe(FILE_TOO_BIG);
    expect(state.backups).toHaveLength(2);
  });

  it('creates a room account that signs in, and a ban through the menu keeps it out', async () => {
    const { state, toast } = await loadedPanel(await enter('owner', 'owner123'), 5);
    state._c('addUsername').text = 'zaer1';
    state._c('addPassword').text = 'secret1';
    state._createAccount();
    await vi.waitFor(() => expect(state.accounts.some((a) => a['username'] === 'zaer1')).toBe(true));
    expect(toast()).toBe('أُنشئ حساب «zaer1» في هذه الغرفة');
    // Signs in over HTTP apart from the panel's socket, so the status shows what the service
    // really stored for the account.
    const login = (password: string) =>
      fetch(`${fake.svc.url}/api/auth/room-login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ roomId: ROOM, username: 'zaer1', password }),
      });
    expect((await login('secret1')).status).toBe(200);

    const entry = state.accounts.find((a) => a['username'] === 'zaer1')!;
    state._localAccountAction(entry, 'ban');
    // The ban has to show in the reloaded account list before the second sign-in, or that could
    // overtake it.
    await vi.waitFor(() =>
      expect(state.accounts.find((a) => a['username'] === 'zaer1')?.['banned']).toBe(true),
    );
    // The same password was accepted before, so the 401 comes from the ban and not from wrong
    // credentials.
    expect((await login('secret1')).status).toBe(401);
  });
});
