// The accounts, permission, gate, blocked and backup operations of the panel's state object with a
// recording room client: what each sends, what its answer shows, and which reload follows.
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../room_protocol';
import type { PickedFile } from '../../../platform/files';
import { NAME_FIRST, PASSWORD_SHORT } from './accounts_data';
import {
  BACKUP_COPY_FAILED,
  BACKUP_EMPTY,
  BACKUP_FILE_MAX_BYTES,
  FILE_NOT_TEXT,
  FILE_TOO_BIG,
  FILE_UNREADABLE,
  _defaultBackupLabel,
  _exportFileName,
} from './backups';
import { _countryCodes } from './banned';
import { PERMS_SAVED, PERMS_SAVE_FAILED, _mergeResolved } from './perms';
import type { PanelMap } from './readers';
import { dashboardReply, mountPanel, type MountedPanel } from './test_kit';

/**
 * Gives null when no message is on show, so a case with `toast: null` checks that the operation
 * stayed silent.
 */
const toast = (m: MountedPanel) => m.messenger.current?.message ?? null;
/**
 * A zero timeout fires only after the promise callbacks already queued have run, so awaiting this
 * lets an operation carry on past its own settled awaits before the test looks at the result.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Mounting already sends `dashboard_info`, so the helper answers that request to leave the panel
 * filled before a test acts. A test that needs other data passes its own reply, and the rank goes
 * to the mount unchanged.
 */
function loaded(reply: JsonObject = dashboardReply(), rank = 5): MountedPanel {
  const m = mountPanel({ myRank: rank });
  m.socket.last('dashboard_info').answer(reply);
  return m;
}

/** The events sent from position `since` on. */
const sentSince = (m: MountedPanel, since: number) => m.socket.sent.slice(since).map((r) => r.event);

/** Closes the dialog on top with a value, as its button would. */
async function answerDialog(m: MountedPanel, value: unknown): Promise<void> {
  // The caller starts the operation without awaiting it, so its dialog may need a turn of the
  // event loop to appear. Without this wait `nav.top` could still be empty.
  await flush();
  const top = m.nav.top;
  // Failing here names the cause. Otherwise the caller would go on to await an operation whose
  // dialog never opened.
  if (!top) throw new Error('no dialog is open');
  // Removing the route with a value settles the dialog's result, and the flush after it lets the
  // waiting operation read that value and send its request.
  m.nav.removeRoute(top, value);
  await flush();
}

/**
 * Room accounts are addressed by `accountId` and platform members by `userId`, so these samples
 * lead to different events and payload keys. `BANNED_LOCAL` carries its flag as the string 'true',
 * a form that the panel also has to cope with.
 */
const LOCAL: PanelMap = { local: true, accountId: 'a7', username: 'door1', role: 'MASTER', banned: false };
const BANNED_LOCAL: PanelMap = { ...LOCAL, banned: 'true' };
const MEMBER: PanelMap = { local: false, userId: '5', username: 'member', role: 'MEMBER' };

/**
 * One row describes a whole round trip. `reply` is `unknown` so that a row can answer with
 * something that is no object at all, such as 'no map', and `then` lists the follow-up events in
 * the exact order they must be sent.
 */
interface Case {
  name: string;
  run: (m: MountedPanel) => unknown;
  event: string;
  payload: JsonObject;
  reply: unknown;
  toast: string | null;
  /** What is sent after the answer, in order. */
  then: string[];
}

/**
 * Runs one row on a fresh panel: perform the operation, compare the request, answer it, then
 * compare the toast and the follow-up requests. The mounted panel is returned so that a test can
 * go on to check state which the row doesn't describe.
 */
async function runCase(c: Case, rank = 5): Promise<MountedPanel> {
  const m = loaded(dashboardReply(), rank);
  // Awaited because some rows pass through a dialog, and their request exists only once `run` has
  // finished.
  await c.run(m);
  const req = m.socket.last(c.event);
  expect(req.payload).toEqual(c.payload);
  // Taken after the request and before its answer, so `sentSince` sees only what the answer set
  // off. Taken any earlier, the request itself would show up in `then`.
  const since = m.socket.sent.length;
  req.answer(c.reply);
  // Lets asynchronous follow-ups finish, so that an unwanted late reload is caught as well as a
  // missing one.
  await flush();
  expect(toast(m)).toBe(c.toast);
  expect(sentSince(m, since)).toEqual(c.then);
  return m;
}

describe('the accounts tab', () => {
  const cases: Case[] = [
    {
      name: 'banning a room account reloads the accounts',
      run: (m) => m.state._localAccountAction(LOCAL, 'ban'),
      event: 'room_account_update',
      payload: { accountId: 'a7', banned: true },
      reply: {},
      toast: 'تم حظر «door1»',
      then: ['dashboard_accounts'],
    },
    {
      name: 'lifting it: an empty error is no error',
      // An `error` key alone doesn't make a refusal: with blank text the success toast appears,
      // just as for an empty reply.
      run: (m) => m.state._localAccountAction(BANNED_LOCAL, 'unban'),
      event: 'room_account_update',
      payload: { accountId: 'a7', banned: false },
      reply: { error: '' },
      toast: 'تم رفع الحظر عن «door1»',
      then: ['dashboard_accounts'],
    },
    {
      name: 'a room account’s role',
      run: (m) => m.state._localAccountAction(LOCAL, 'ADMIN'),
      event: 'room_account_update',
      payload: { accountId: 'a7', role: 'ADMIN' },
      reply: {},
      toast: 'صارت رتبة «door1» أدمن',
      then: ['dashboard_accounts'],
    },
    {
      name: 'a refused role, with the fallback',
      // The reply is a plain string, so there is no error text to show and the fallback message is
      // used. The accounts are reloaded all the same, as after a success.
      run: (m) => m.state._localAccountAction(LOCAL, 'REGULAR'),
      event: 'room_account_update',
      payload: { accountId: 'a7', role: 'REGULAR' },
      reply: 'no map',
      toast: 'تعذّر الرد',
      then: ['dashboard_accounts'],
    },
    {
      name: 'blocking a platform member reloads the accounts and the banned lists',
      // Blocking touches two lists, so the accounts reload first and the banned lists second. The
      // next row shows that unblocking from this tab asks for the accounts alone, even when it is
      // refused.
      run: (m) => m.state._platformAccountAction(MEMBER, 'ban'),
      event: 'block_user',
      payload: { targetUserId: '5' },
      reply: {},
      toast: 'تم حظر member',
      then: ['dashboard_accounts', 'room_get_banned'],
    },
    {
      name: 'unblocking reloads the accounts only',
      run: (m) => m.state._platformAccountAction(MEMBER, 'unban'),
      event: 'unblock_user',
      payload: { targetUserId: '5' },
      reply: { error: 'العضو غير محظور' },
      toast: 'العضو غير محظور',
      then: ['dashboard_accounts'],
    },
    {
      name: 'a platform member’s role',
      // A platform member's role goes out under the username rather than the `userId` that the
      // block and unblock rows send.
      run: (m) => m.state._platformAccountAction(MEMBER, 'SUPER_ADMIN'),
      event: 'dashboard_add_account',
      payload: { username: 'member', role: 'SUPER_ADMIN' },
      reply: {},
      toast: 'تم تعديل رتبة member إلى سوبر أدمن',
      then: ['dashboard_accounts'],
    },
    {
      name: 'deleting after the confirmation, refused, still reloads',
      // The operation is started first and awaited last, because it can't finish until its dialog
      // is answered. Awaiting it straight away would hang the test.
      run: async (m) => {
        const done = m.state._confirmAccountDelete('a7', 'door1');
        await answerDialog(m, true);
        await done;
      },
      event: 'room_account_delete',
      payload: { accountId: 'a7' },
      reply: { error: 'لا يمكنك حذف حساب برتبة مساوية أو أعلى' },
      toast: 'لا يمكنك حذف حساب برتبة مساوية أو أعلى',
      then: ['dashboard_accounts'],
    },
    {
      name: 'a new password, as typed, reloads nothing',
      // The blanks around ' s3cret ' must survive, since trimming would store a password other
      // than the one typed. No list shows passwords, so nothing is reloaded after the change.
      run: async (m) => {
        const done = m.state._promptResetPassword('a7', 'door1');
        await answerDialog(m, ' s3cret ');
        await done;
      },
      event: 'room_account_update',
      payload: { accountId: 'a7', password: ' s3cret ' },
      reply: {},
      toast: 'تغيّرت كلمة مرور «door1»',
      then: [],
    },
  ];
  // `runCase` resolves to the mounted panel, and the `then` drops it so that the test callback
  // returns no value.
  it.each(cases)('$name', (c) => runCase(c).then(() => undefined));

  // The form is sent twice. The refused attempt must leave both fields exactly as typed, blanks
  // included, and reload nothing, so that the user can correct and resend. The accepted one
  // empties the fields and reloads once, but keeps the chosen role for the next account.
  it('creates an account with the name trimmed and the password as typed, then empties both fields', async () => {
    const m = loaded();
    m.state._setNewAccountRole('ADMIN');
    m.state._c('addUsername').text = '  زائر7 ';
    m.state._c('addPassword').text = 'abcde ';
    m.state._createAccount();
    const req = m.socket.last('room_account_create');
    expect(req.payload).toEqual({ username: 'زائر7', password: 'abcde ', role: 'ADMIN' });
    req.answer({ error: 'اسم الحساب مستخدم في هذه الغرفة' });
    // No flush is needed before this check, as the answer is handled within the `answer` call
    // itself.
    expect(toast(m)).toBe('اسم الحساب مستخدم في هذه الغرفة');
    expect([m.state._c('addUsername').text, m.state._c('addPassword').text]).toEqual(['  زائر7 ', 'abcde ']);
    expect(m.socket.of('dashboard_accounts')).toHaveLength(0);

    m.state._createAccount();
    m.socket.last('room_account_create').answer({});
    expect(toast(m)).toBe('أُنشئ حساب «زائر7» في هذه الغرفة');
    expect([m.state._c('addUsername').text, m.state._c('addPassword').text]).toEqual(['', '']);
    expect(m.state.newAccountRole).toBe('ADMIN');
    expect(m.socket.of('dashboard_accounts')).toHaveLength(1);
  });

  // Each row breaks one rule only. '   ' trims to nothing while its password has the required six
  // characters, and 'zaer' is a fine name whose password 'abcde' is one character short. The
  // refusal must come from the panel itself, so no request may exist.
  it.each([
    ['a name of blanks', '   ', 'abcdef', NAME_FIRST],
    ['five characters', 'zaer', 'abcde', PASSWORD_SHORT],
  ])('refuses %s before anything is sent', (_name, user, pw, text) => {
    const m = loaded();
    m.state._c('addUsername').text = user;
    m.state._c('addPassword').text = pw;
    m.state._createAccount();
    expect(toast(m)).toBe(text);
    expect(m.socket.of('room_account_create')).toHaveLength(0);
  });

  it('takes only the map entries of a loaded list, and keeps the list when the load fails', () => {
    const m = loaded();
    // Opening this tab is what sends `dashboard_accounts`; the answer below would have no request
    // to settle without it.
    m.state._selectTab(2);
    // The string 'x' between two maps is dropped without losing its neighbours. The failed load
    // further down must leave those same two entries, not an empty list.
    m.socket.last('dashboard_accounts').answer({ accounts: [LOCAL, 'x', MEMBER] });
    expect(m.state.accounts).toEqual([LOCAL, MEMBER]);
    m.state._loadAccounts();
    m.socket.last('dashboard_accounts').answer({ error: 'لا' });
    expect(m.state.accounts).toEqual([LOCAL, MEMBER]);
  });
});

describe('the permission matrix', () => {
  // The odd defaults each exercise one reading rule: 'x' and a missing `def` both become 5, the
  // text '2.5' rounds up to 3, and the entry without a key adds no level at all.
  const schema = [
    { key: 'a', label: 'أ', def: 3 },
    { key: 'b', def: 'x' },
    { key: 'c', def: '2.5' },
    { key: 'd' },
    { key: 'e', def: 4 },
    { key: 'f', def: 1 },
    { label: 'بلا مفتاح', def: 2 },
  ];

  // Stored levels are read first, in the order they came: 0 is raised to 1, 7 is cut to 5, and '
  // 2.5 ' becomes 3 even though no schema entry names `extra`. The unreadable 'x' for `f` counts
  // as absent, so `f` takes its default 1 and joins `b` and `c`, the other schema keys filled in
  // afterwards.
  it('lays the service’s levels over the schema defaults', () => {
    const m = loaded(
      dashboardReply({
        permSchema: [...schema, 'junk'],
        perms: { a: 2, d: 0, e: 7, f: 'x', extra: ' 2.5 ' },
        voicePermSchema: [{ key: 'takeMic', def: 1 }],
      }),
    );
    expect([...m.state.perms]).toEqual([
      ['a', 2],
      ['d', 1],
      ['e', 5],
      ['extra', 3],
      ['b', 5],
      ['c', 3],
      ['f', 1],
    ]);
    // Only 'junk' is left out. The keyless entry stays in the schema although it contributes
    // nothing to the level map.
    expect(m.state.permSchema).toHaveLength(7);
    expect([...m.state.voicePerms]).toEqual([['takeMic', 1]]);
  });

  // The save carries the complete maps rather than just the edits, so untouched defaults such as
  // `c: 3` and the unlisted `extra: 4` are sent too.
  it('sends every key of both maps, then takes the stored levels the reply names', async () => {
    const m = loaded(dashboardReply({ permSchema: schema, perms: { extra: 4 }, voicePerms: { takeMic: 2 } }));
    m.state._setPermLevel(false, 'a', 5);
    m.state._setPermLevel(true, 'takeMic', 4);
    m.state._savePerms();
    const req = m.socket.last('dashboard_perms_save');
    expect(req.payload).toEqual({
      perms: { extra: 4, a: 5, b: 5, c: 3, d: 5, e: 4, f: 1 },
      voicePerms: { takeMic: 4 },
    });
    const since = m.socket.sent.length;
    // The reply is laid over the panel's maps key by key: `a` was sent as 5 but the service stored
    // 3, so 3 wins. `e` and the voice level, which the reply doesn't mention, stay at 4, and no
    // dashboard reload follows.
    req.answer({ perms: { a: 3 } });
    expect(toast(m)).toBe(PERMS_SAVED);
    expect([m.state.perms.get('a'), m.state.perms.get('e'), m.state.voicePerms.get('takeMic')]).toEqual([
      3, 4, 4,
    ]);
    expect(sentSince(m, since)).toEqual([]);

    m.state._setPermLevel(false, 'b', 2);
    m.state._savePerms();
    // A blank error counts as a success that names no levels, so the edit of `b` to 2 stands. The
    // real refusal after it also leaves that edit in place, so the user doesn't lose the choice.
    m.socket.last('dashboard_perms_save').answer({ error: '' });
    m.state._savePerms();
    m.socket.last('dashboard_perms_save').answer({ error: 'هذا الإجراء للمالك فقط' });
    expect(toast(m)).toBe('هذا الإجراء للمالك فقط');
    expect(m.state.perms.get('b')).toBe(2);
    expect(PERMS_SAVE_FAILED).toBe('فشل حفظ الصلاحيات');
  });

  // 'x' can't be read, so `a` keeps its 2, while 9 is cut to 5 and added as a new key. The second
  // call reuses `base` and finds only `a`, which also proves that the first merge returned a new
  // map instead of writing into the one it was given.
  it('merges only readable levels and keeps the map when the reply has none', () => {
    const base = new Map([['a', 2]]);
    expect([..._mergeResolved(base, { a: 'x', b: 9 })]).toEqual([
      ['a', 2],
      ['b', 5],
    ]);
    expect([..._mergeResolved(base, 'nope')]).toEqual([['a', 2]]);
  });
});

describe('the entry gate', () => {
  // The four visitor actions share one event and differ only in the `action` word. `as const`
  // keeps those words as literal types, so that they fit the parameter of `_gate`.
  const cases: Case[] = (['approve', 'reject', 'banDevice', 'banIp'] as const).map((action) => ({
    name: `"${action}" on a visitor reloads the dashboard`,
    run: (m: MountedPanel) => m.state._gate(action, 'sock-1'),
    event: 'gate_action',
    payload: { action, targetSocketId: 'sock-1' },
    reply: {},
    toast: 'تم تنفيذ الإجراء',
    then: ['dashboard_info'],
  }));
  cases.push(
    {
      name: 'a refused action still reloads',
      // A refusal reloads as well, since it may mean that the queue on screen is out of date, as
      // with this visitor who has already left it.
      run: (m) => m.state._gate('approve', ''),
      event: 'gate_action',
      payload: { action: 'approve', targetSocketId: '' },
      reply: { error: 'الزائر لم يعد في طابور الانتظار' },
      toast: 'الزائر لم يعد في طابور الانتظار',
      then: ['dashboard_info'],
    },
    {
      name: 'closing sends an empty target',
      run: (m) => m.state._closeGate(),
      event: 'gate_action',
      payload: { action: 'close', targetSocketId: '' },
      reply: {},
      toast: 'تم إغلاق بوابة الدخول',
      then: ['dashboard_info'],
    },
  );
  it.each(cases)('$name', (c) => runCase(c).then(() => undefined));

  // The room's own `isGatewayEnabled` and `locked` are set opposite to `ctrl.gwEnabled` in both
  // halves, so reading the switch from the wrong field would fail one way or the other.
  it('keeps the panel’s gate switch apart from the gateway and the lock, both ways', () => {
    const m = loaded(
      dashboardReply({ room: { isGatewayEnabled: true, locked: true }, ctrl: { gwEnabled: false } }),
    );
    expect(m.state.gwEnabled).toBe(false);
    // The change is made inside `_edit` and then saved, and the saved settings must name the
    // switch alone. Sending `isGatewayEnabled` or `locked` along with it would let this form
    // overwrite values it doesn't own.
    m.state._edit(() => (m.state.gwEnabled = true));
    m.state._saveSettings();
    const settings = m.socket.last('dashboard_save').payload['settings'] as JsonObject;
    expect(settings['gwEnabled']).toBe(true);
    expect(Object.keys(settings)).not.toContain('isGatewayEnabled');
    expect(Object.keys(settings)).not.toContain('locked');

    m.state._refresh();
    m.socket
      .last('dashboard_info')
      .answer(
        dashboardReply({ room: { isGatewayEnabled: false, locked: false }, ctrl: { gwEnabled: 'true' } }),
      );
    // The text 'true' from the service is read as an enabled switch.
    expect(m.state.gwEnabled).toBe(true);
  });
});

describe('the blocked tab', () => {
  const cases: Case[] = [
    {
      name: 'a device ban sends both fields trimmed, empties them and reloads',
      // This reply is a refusal, yet the dashboard is reloaded and, as the check after the table
      // confirms, both fields are emptied. That differs from the account form, which keeps its
      // text when refused.
      run: (m) => {
        m.state._c('hwid').text = ' abc123 ';
        m.state._c('hwName').text = ' هاتف ';
        m.state._banDevice();
      },
      event: 'dashboard_ban_hwid',
      payload: { hwid: 'abc123', name: 'هاتف' },
      reply: { error: 'أدخل بصمة الجهاز' },
      toast: 'أدخل بصمة الجهاز',
      then: ['dashboard_info'],
    },
    {
      name: 'lifting a device ban reloads without a toast',
      // Even an error stays silent here; the reloaded dashboard is the only feedback.
      run: (m) => m.state._unbanDevice('abc123'),
      event: 'dashboard_unban_hwid',
      payload: { hwid: 'abc123' },
      reply: { error: 'الجهاز غير محظور' },
      toast: null,
      then: ['dashboard_info'],
    },
    {
      name: 'the country rule in its mode',
      // Mode and codes travel in one request, so both are set before saving. The typed ' eg, ly'
      // goes out as the list EG, LY.
      run: (m) => {
        m.state._setCountryMode('allow');
        m.state._c('countries').text = ' eg, ly';
        m.state._saveCountry();
      },
      event: 'dashboard_set_country',
      payload: { mode: 'allow', countries: ['EG', 'LY'] },
      reply: {},
      toast: 'تم حفظ قيود الدول',
      then: ['dashboard_info'],
    },
    {
      name: 'unblocking a member reloads the lists',
      run: (m) => m.state._unblockMember('5'),
      event: 'unblock_user',
      payload: { targetUserId: '5' },
      reply: {},
      toast: null,
      then: ['room_get_banned'],
    },
    {
      name: 'lifting an address ban reloads the lists',
      // A reply that is no map changes nothing about the outcome: there is no toast, and the lists
      // are still reloaded.
      run: (m) => m.state._unbanIp('10.0.0.9'),
      event: 'admin_unban_ip',
      payload: { ip: '10.0.0.9' },
      reply: 'no map',
      toast: null,
      then: ['room_get_banned'],
    },
  ];
  // The field check applies to the device ban only, so it is chosen by event name. A new row using
  // that event would get the same check.
  it.each(cases)('$name', async (c) => {
    const m = await runCase(c);
    if (c.event === 'dashboard_ban_hwid') {
      expect([m.state._c('hwid').text, m.state._c('hwName').text]).toEqual(['', '']);
    }
  });

  // Codes are split at commas, trimmed and upper-cased, and blanks between commas are dropped, so
  // ' ly, eg ,, us ' gives three codes. Repeats are not merged: 'eg,EG' yields EG twice.
  it.each([
    [' ly, eg ,, us ', ['LY', 'EG', 'US']],
    ['', []],
    ['eg,EG', ['EG', 'EG']],
  ])('reads the codes %j', (text, codes) => {
    expect(_countryCodes(text)).toEqual(codes);
  });

  // The banned lists have their own request, sent when this tab opens. A dashboard answer must not
  // clear them, or a refresh would empty the tab until the next separate load.
  it('loads the banned lists (maps only); a dashboard load leaves them', () => {
    const m = loaded();
    m.state._selectTab(5);
    m.socket
      .last('room_get_banned')
      .answer({ bannedUsers: [{ userId: '5', username: 'member' }, 1], bannedIps: [{ ip: '1.2.3.4' }] });
    expect([m.state.bannedUsers, m.state.bannedIps]).toEqual([
      [{ userId: '5', username: 'member' }],
      [{ ip: '1.2.3.4' }],
    ]);
    m.state._refresh();
    m.socket.last('dashboard_info').answer(dashboardReply());
    expect(m.state.bannedIps).toEqual([{ ip: '1.2.3.4' }]);
  });
});

describe('the backups tab', () => {
  const LIST = [{ id: 'b2', label: 'ثانية', createdAt: '2024-05-01T09:10:00Z' }];
  const cases: Case[] = [
    {
      name: 'taking one without a label names it by the clock, and takes the reply’s list',
      // A label of blanks counts as none, so the name is built from the test clock, 1 May 2024 at
      // 9:10. The reply already brings the new list, so no reload is needed.
      run: (m) => {
        m.state._c('backupLabel').text = '   ';
        m.state._createBackup();
      },
      event: 'dashboard_backup_create',
      payload: { label: 'نسخة 1-5-2024 9:10' },
      reply: { backups: LIST },
      toast: 'تم إنشاء النسخة الاحتياطية بنجاح',
      then: [],
    },
    {
      name: 'a reply without a list reloads the panel',
      // Without `backups` in the answer the panel can't know the new list and asks for the whole
      // dashboard instead. The typed label is trimmed on the way out.
      run: (m) => {
        m.state._c('backupLabel').text = ' أسبوعية ';
        m.state._createBackup();
      },
      event: 'dashboard_backup_create',
      payload: { label: 'أسبوعية' },
      reply: {},
      toast: 'تم إنشاء النسخة الاحتياطية بنجاح',
      then: ['dashboard_info'],
    },
    {
      name: 'a refused creation reloads nothing',
      // The refusal carries no list either, but nothing was created, so the fallback reload is not
      // made.
      run: (m) => m.state._createBackup(),
      event: 'dashboard_backup_create',
      payload: { label: 'نسخة 1-5-2024 9:10' },
      reply: { error: 'هذا الإجراء للمالك فقط' },
      toast: 'هذا الإجراء للمالك فقط',
      then: [],
    },
    {
      name: 'deleting after the confirmation',
      run: async (m) => {
        const done = m.state._deleteBackup('b1', 'أولى');
        await answerDialog(m, true);
        await done;
      },
      event: 'dashboard_backup_delete',
      payload: { id: 'b1' },
      reply: { backups: LIST },
      toast: 'تم حذف النسخة',
      then: [],
    },
    {
      name: 'restoring after the confirmation',
      run: async (m) => {
        const done = m.state._restoreBackup('b1', 'أولى');
        await answerDialog(m, true);
        await done;
      },
      event: 'dashboard_backup_restore',
      payload: { id: 'b1' },
      reply: { error: 'النسخة غير موجودة' },
      toast: 'النسخة غير موجودة',
      then: [],
    },
    {
      name: 'pasted text goes as pasted, even empty',
      // The dialog's text is passed on without trimming or checking; judging it is left to the
      // service, whose refusal is shown. The label is fixed because pasted text has no file name.
      run: async (m) => {
        const done = m.state._importFromText();
        await answerDialog(m, '');
        await done;
      },
      event: 'dashboard_backup_import',
      payload: { label: 'نسخة ملصوقة', json: '' },
      reply: { error: 'ملف النسخة غير صالح' },
      toast: 'ملف النسخة غير صالح',
      then: [],
    },
  ];
  it.each(cases)('$name', async (c) => {
    const m = await runCase(c);
    // `reply` is `unknown`, so it must be narrowed to a non-null object before `in` may be used.
    // Rows whose reply has a list must end with that list in the state.
    if (c.reply && typeof c.reply === 'object' && 'backups' in c.reply) expect(m.state.backups).toEqual(LIST);
  });

  // False is what a declined confirmation returns. The operation must still finish, or awaiting
  // `done` would hang.
  it('asks nothing when a confirmation is declined', async () => {
    const m = loaded();
    const done = m.state._restoreBackup('b1', 'أولى');
    await answerDialog(m, false);
    await done;
    expect(m.socket.of('dashboard_backup_restore')).toHaveLength(0);
  });

  // Builds a picked file together with a count of its reads. The size defaults to the real byte
  // length, but an explicit null is kept, since defaults replace only `undefined`; that is how a
  // row expresses a size the picker didn't tell.
  const file = (name: string, bytes: Uint8Array | null, size: number | null = bytes?.length ?? null) => {
    let reads = 0;
    const picked: PickedFile = {
      name,
      size,
      // The comma expression counts the call and then yields the bytes.
      readBytes: async () => (reads++, bytes),
    };
    return { picked, reads: () => reads };
  };
  const utf8 = (t: string) => new TextEncoder().encode(t);

  // Each row gives a file, the expected refusal or null, and the text to be sent. The byte 0xff
  // can't occur in UTF-8, so strict decoding rejects it. The UTF-16 sample is different: its zero
  // bytes are valid UTF-8, so decoding alone would accept them. Both size rows are one byte over
  // the limit, once by the told size and once by counting the bytes read.
  it.each([
    [
      'a valid file',
      file('نسخة.zunobak', utf8('{"zunoBackup":1,"ملاحظة":"أ"}')),
      null,
      '{"zunoBackup":1,"ملاحظة":"أ"}',
    ],
    ['a byte-order mark is dropped', file('b.zunobak', utf8('\ufeff{}')), null, '{}'],
    [
      'bytes that are not UTF-8',
      file('b.bin', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])),
      FILE_NOT_TEXT,
      null,
    ],
    ['UTF-16 text', file('b.txt', new Uint8Array([0x7b, 0x00, 0x7d, 0x00])), FILE_NOT_TEXT, null],
    ['a file the picker could not read', file('b.zunobak', null), FILE_UNREADABLE, null],
    [
      'a file over 5 MB, by its size, unread',
      file('big.zunobak', utf8('{}'), BACKUP_FILE_MAX_BYTES + 1),
      FILE_TOO_BIG,
      null,
    ],
    [
      'a file over 5 MB whose size was not told',
      file('big.zunobak', new Uint8Array(BACKUP_FILE_MAX_BYTES + 1).fill(0x20), null),
      FILE_TOO_BIG,
      null,
    ],
  ])('imports from a picked file: %s', async (name, f, refusal, sent) => {
    const m = mountPanel({ deps: { pickFile: async () => f.picked } });
    m.socket.last('dashboard_info').answer(dashboardReply());
    await m.state._importFromFile();
    if (refusal === null) {
      // The file's name becomes the label, and the text is compared exactly, so a leftover
      // byte-order mark would fail the second row.
      expect(m.socket.last('dashboard_backup_import').payload).toEqual({ label: f.picked.name, json: sent });
    } else {
      expect(toast(m)).toBe(refusal);
      expect(m.socket.of('dashboard_backup_import')).toHaveLength(0);
    }
    // An oversized file must be turned away before it is loaded into memory. The row is recognised
    // by its title, so the words 'by its size' have to stay in it for this check to run.
    if (name.includes('by its size')) expect(f.reads()).toBe(0);
  });

  // A rejected pick puts the error's own message behind a fixed prefix. The second panel uses the
  // default picker, which stands for a cancelled pick: neither a toast nor a request may follow.
  it('says why a file could not be opened, and nothing for a cancelled pick', async () => {
    const m = mountPanel({ deps: { pickFile: () => Promise.reject(new Error('no access')) } });
    await m.state._importFromFile();
    expect(toast(m)).toBe('تعذّر فتح الملف: no access');
    const quiet = mountPanel();
    await quiet.state._importFromFile();
    expect([toast(quiet), quiet.socket.of('dashboard_backup_import').length]).toEqual([null, 0]);
  });

  it('exports to a shared file named from the label and the clock; an empty export writes nothing', async () => {
    const m = loaded();
    // In the file name each run of other characters becomes a single underscore, so ' (' and ')!'
    // give one each, while Arabic letters and digits stay. The caption keeps the label as it was.
    // 'Café' below shows that an accented letter is replaced too.
    m.state._downloadBackup('b1', 'نسخة 8/5 (مهم)!');
    expect(m.socket.last('dashboard_backup_export').payload).toEqual({ id: 'b1' });
    m.socket.last('dashboard_backup_export').answer({ json: '{"a":1}' });
    await flush();
    // Months count from zero, so 4 is May. This is the test clock in local time, down to its 12
    // milliseconds, because the file name ends in the full millisecond value.
    const at = new Date(2024, 4, 1, 9, 10, 11, 12).getTime();
    expect(m.shared).toEqual([
      {
        name: `zuno-نسخة_8_5_مهم_-${at}.zunobak`,
        text: '{"a":1}',
        caption: 'نسخة احتياطية — نسخة 8/5 (مهم)!',
      },
    ]);
    m.state._downloadBackup('b2', '');
    m.socket.last('dashboard_backup_export').answer({});
    expect(toast(m)).toBe(BACKUP_EMPTY);
    expect(m.shared).toHaveLength(1);
    expect(_exportFileName('', 5)).toBe('zuno-backup-5.zunobak');
    expect(_exportFileName('Café', 5)).toBe('zuno-Caf_-5.zunobak');
  });

  // The first half makes the write fail and expects the reason in the toast. The second closes the
  // panel while the write is still pending, and no share sheet may open afterwards.
  it('reports a file that cannot be written, and shares nothing once the panel has closed', async () => {
    const m = loaded();
    m.state._deps.files.writeTempText = () => Promise.reject(new Error('disk full'));
    m.state._downloadBackup('b1', 'x');
    m.socket.last('dashboard_backup_export').answer({ json: '{}' });
    await flush();
    expect(toast(m)).toBe('تعذّر إنشاء الملف: disk full');

    const late = loaded();
    // The promise constructor runs its callback at once, so `release` holds the real resolver
    // before it is called. The wrapped write waits for it, which lets the test unmount at a
    // precise moment in between.
    let release: () => void = () => {};
    const written = new Promise<void>((r) => (release = r));
    const write = late.state._deps.files.writeTempText;
    late.state._deps.files.writeTempText = async (n, t) => (await written, write(n, t));
    late.state._downloadBackup('b1', 'x');
    late.socket.last('dashboard_backup_export').answer({ json: '{}' });
    late.state.unmount();
    release();
    await flush();
    // A written file may still be listed, but a caption would mean that it was shared. The check
    // also holds when the list is empty.
    expect(late.shared.every((f) => f.caption === null)).toBe(true);
  });

  // Unlike the file export, copying accepts a missing text: `json: null` puts an empty string on
  // the clipboard and still reports success. When the clipboard rejects, a fixed message is shown
  // and the reason 'denied' is left out.
  it('copies the export as text, an empty one too, and says when the clipboard refused', async () => {
    const m = loaded();
    m.state._copyBackup('b1', '');
    m.socket.last('dashboard_backup_export').answer({ json: null });
    await flush();
    expect([m.copied, toast(m)]).toEqual([[''], 'تم نسخ «» كنصّ']);
    m.state._deps.copyText = () => Promise.reject(new Error('denied'));
    m.state._copyBackup('b1', 'x');
    m.socket.last('dashboard_backup_export').answer({ json: '{}' });
    await flush();
    expect(toast(m)).toBe(BACKUP_COPY_FAILED);
  });

  // Day, month and minute stay without leading zeros, so 9:05 on 8 May reads '8-5-2026 9:5'.
  it('names a backup by the device clock without padding', () => {
    expect(_defaultBackupLabel(new Date(2026, 4, 8, 9, 5))).toBe('نسخة 8-5-2026 9:5');
  });
});
