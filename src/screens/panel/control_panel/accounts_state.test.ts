// The accounts tab and the permission matrix in the panel's state object with a recording room
// client: what each operation sends, what its answer shows, and which reload follows.
import { describe, expect, it } from 'vitest';
import { NAME_FIRST, PASSWORD_SHORT } from './accounts_data';
import { PERMS_SAVED, PERMS_SAVE_FAILED, _mergeResolved } from './perms';
import type { PanelMap } from './readers';
import { answerDialog, dashboardReply, loaded, runCase, sentSince, toast, type Case } from './test_kit';

/**
 * A room account: it carries an accountId, which is the key the update and delete events in the
 * cases below are sent with. MEMBER has a userId and no accountId, and its cases go out under
 * other event names.
 */
const LOCAL: PanelMap = { local: true, accountId: 'a7', username: 'door1', role: 'MASTER', banned: false };
/**
 * The flag is the text 'true' here, not a boolean, while the lifting case built on this entry
 * still expects the boolean false in its payload.
 */
const BANNED_LOCAL: PanelMap = { ...LOCAL, banned: 'true' };
const MEMBER: PanelMap = { local: false, userId: '5', username: 'member', role: 'MEMBER' };

describe('the accounts tab', () => {
  // Each case pairs one operation with the request it must send, a canned reply, the toast that
  // reply leads to, and in `then` the events expected afterwards. An empty `then` therefore states
  // that nothing may be reloaded.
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
      // The reply does carry an error key, but its text is empty, so the success toast is
      // expected. Testing merely for the presence of the key would turn this into a failure.
      run: (m) => m.state._localAccountAction(BANNED_LOCAL, 'unban'),
      event: 'room_account_update',
      payload: { accountId: 'a7', banned: false },
      reply: { error: '' },
      toast: 'تم رفع الحظر عن «door1»',
      then: ['dashboard_accounts'],
    },
    {
      name: 'a room account’s role',
      // The second argument is either 'ban', 'unban' or a role word. A role word goes into the
      // payload as it is, while the toast shows its Arabic name.
      run: (m) => m.state._localAccountAction(LOCAL, 'ADMIN'),
      event: 'room_account_update',
      payload: { accountId: 'a7', role: 'ADMIN' },
      reply: {},
      toast: 'صارت رتبة «door1» أدمن',
      then: ['dashboard_accounts'],
    },
    {
      name: 'a refused role, with the fallback',
      // The reply is a bare string with no error text to read from it, so a fixed fallback toast
      // stands in. The reload still follows, which brings the list back in line with the service
      // after a refused change.
      run: (m) => m.state._localAccountAction(LOCAL, 'REGULAR'),
      event: 'room_account_update',
      payload: { accountId: 'a7', role: 'REGULAR' },
      reply: 'no map',
      toast: 'تعذّر الرد',
      then: ['dashboard_accounts'],
    },
    {
      name: 'blocking a platform member reloads the accounts and the banned lists',
      // A platform member is blocked by userId, sent as targetUserId. This is the one case here
      // that expects two reloads, because the block also changes the banned lists.
      run: (m) => m.state._platformAccountAction(MEMBER, 'ban'),
      event: 'block_user',
      payload: { targetUserId: '5' },
      reply: {},
      toast: 'تم حظر member',
      then: ['dashboard_accounts', 'room_get_banned'],
    },
    {
      name: 'unblocking reloads the accounts only',
      // The refusal text is shown as it came and the accounts are still reloaded. Unlike blocking,
      // no room_get_banned may follow.
      run: (m) => m.state._platformAccountAction(MEMBER, 'unban'),
      event: 'unblock_user',
      payload: { targetUserId: '5' },
      reply: { error: 'العضو غير محظور' },
      toast: 'العضو غير محظور',
      then: ['dashboard_accounts'],
    },
    {
      name: 'a platform member’s role',
      // The role of a platform member is set through the add-account event and is addressed by
      // username, not by the userId that blocking uses.
      run: (m) => m.state._platformAccountAction(MEMBER, 'SUPER_ADMIN'),
      event: 'dashboard_add_account',
      payload: { username: 'member', role: 'SUPER_ADMIN' },
      reply: {},
      toast: 'تم تعديل رتبة member إلى سوبر أدمن',
      then: ['dashboard_accounts'],
    },
    {
      name: 'deleting after the confirmation, refused, still reloads',
      run: async (m) => {
        // The promise stays pending while the dialog is open, so it is kept here and awaited after
        // the answer. Awaiting it on this line would wait for an answer that the next line has yet
        // to give.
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
      // The blanks around the password must survive into the payload, since trimming would store a
      // different password from the one typed. The list does not show passwords changing, so
      // `then` is empty.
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
  // The final then drops whatever runCase resolves to, so the test callback resolves to nothing.
  // The $name in the title is filled from the name field of each case.
  it.each(cases)('$name', (c) => runCase(c).then(() => undefined));

  it('creates an account with the name trimmed and the password as typed, then empties both fields', async () => {
    const m = loaded();
    m.state._setNewAccountRole('ADMIN');
    m.state._c('addUsername').text = '  زائر7 ';
    // Five letters and a blank make six characters. The request goes out, so the length is counted
    // on the untrimmed text; counted after trimming it would be 5 and be refused.
    m.state._c('addPassword').text = 'abcde ';
    m.state._createAccount();
    const req = m.socket.last('room_account_create');
    expect(req.payload).toEqual({ username: 'زائر7', password: 'abcde ', role: 'ADMIN' });
    req.answer({ error: 'اسم الحساب مستخدم في هذه الغرفة' });
    expect(toast(m)).toBe('اسم الحساب مستخدم في هذه الغرفة');
    // A refusal leaves both fields untouched, outer blanks included. This also shows that the name
    // is trimmed for the payload and not in the field itself.
    expect([m.state._c('addUsername').text, m.state._c('addPassword').text]).toEqual(['  زائر7 ', 'abcde ']);
    expect(m.socket.of('dashboard_accounts')).toHaveLength(0);

    // The second attempt types nothing new: it relies on the text that the refusal left in the
    // fields, and the toast then names the trimmed «زائر7».
    m.state._createAccount();
    m.socket.last('room_account_create').answer({});
    expect(toast(m)).toBe('أُنشئ حساب «زائر7» في هذه الغرفة');
    expect([m.state._c('addUsername').text, m.state._c('addPassword').text]).toEqual(['', '']);
    // Success empties the two text fields but keeps the chosen role, so several accounts of one
    // role can be created in a row.
    expect(m.state.newAccountRole).toBe('ADMIN');
    // The count covers the whole test, so exactly one load means the refused attempt caused none.
    expect(m.socket.of('dashboard_accounts')).toHaveLength(1);
  });

  // Each row breaks one rule and meets the other, so the toast shows which check fired: the blank
  // name comes with a six-character password, and the five-character password with a usable name.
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
    // Opening tab 2 is what sends the first dashboard_accounts request, which the next line
    // answers.
    m.state._selectTab(2);
    m.socket.last('dashboard_accounts').answer({ accounts: [LOCAL, 'x', MEMBER] });
    expect(m.state.accounts).toEqual([LOCAL, MEMBER]);
    // The failed second load must not empty the list, or one refused request would wipe the
    // accounts already on screen.
    m.state._loadAccounts();
    m.socket.last('dashboard_accounts').answer({ error: 'لا' });
    expect(m.state.accounts).toEqual([LOCAL, MEMBER]);
  });
});

describe('the permission matrix', () => {
  // The defaults cover the awkward inputs: a number, unreadable text, a numeric text with a
  // fraction, no default at all, and an entry without a key.
  const schema = [
    { key: 'a', label: 'أ', def: 3 },
    { key: 'b', def: 'x' },
    { key: 'c', def: '2.5' },
    { key: 'd' },
    { key: 'e', def: 4 },
    { key: 'f', def: 1 },
    { label: 'بلا مفتاح', def: 2 },
  ];

  // Levels end up as whole numbers from 1 to 5. From the service, 0 is raised to 1, 7 is lowered
  // to 5 and ' 2.5 ' is rounded to 3. An unreadable level such as f: 'x' falls back to the schema
  // default 1, and an unreadable default such as b: 'x' becomes 5.
  it('lays the service’s levels over the schema defaults', () => {
    const m = loaded(
      dashboardReply({
        permSchema: [...schema, 'junk'],
        perms: { a: 2, d: 0, e: 7, f: 'x', extra: ' 2.5 ' },
        voicePermSchema: [{ key: 'takeMic', def: 1 }],
      }),
    );
    // The order matters to this comparison: readable service levels come first in their own order,
    // even for a key the schema lacks, then the schema keys still unset. That is why f comes last
    // although the service named it.
    expect([...m.state.perms]).toEqual([
      ['a', 2],
      ['d', 1],
      ['e', 5],
      ['extra', 3],
      ['b', 5],
      ['c', 3],
      ['f', 1],
    ]);
    // 'junk' is dropped because it is no map. The entry without a key stays in the schema, so 7
    // remain, yet it adds no level.
    expect(m.state.permSchema).toHaveLength(7);
    expect([...m.state.voicePerms]).toEqual([['takeMic', 1]]);
  });

  it('sends every key of both maps, then takes the stored levels the reply names', async () => {
    const m = loaded(dashboardReply({ permSchema: schema, perms: { extra: 4 }, voicePerms: { takeMic: 2 } }));
    m.state._setPermLevel(false, 'a', 5);
    m.state._setPermLevel(true, 'takeMic', 4);
    m.state._savePerms();
    const req = m.socket.last('dashboard_perms_save');
    // The whole map is sent, not just the edits: b and d were never touched and go out at 5, the
    // level for a missing or unreadable default.
    expect(req.payload).toEqual({
      perms: { extra: 4, a: 5, b: 5, c: 3, d: 5, e: 4, f: 1 },
      voicePerms: { takeMic: 4 },
    });
    const since = m.socket.sent.length;
    // The reply names only a, so a takes the stored 3 in place of the sent 5, while e and the
    // voice level keep what was sent.
    req.answer({ perms: { a: 3 } });
    expect(toast(m)).toBe(PERMS_SAVED);
    expect([m.state.perms.get('a'), m.state.perms.get('e'), m.state.voicePerms.get('takeMic')]).toEqual([
      3, 4, 4,
    ]);
    // The reply is merged straight into the maps, so a save is followed by no request at all.
    expect(sentSince(m, since)).toEqual([]);

    m.state._setPermLevel(false, 'b', 2);
    m.state._savePerms();
    m.socket.last('dashboard_perms_save').answer({ error: '' });
    m.state._savePerms();
    m.socket.last('dashboard_perms_save').answer({ error: 'هذا الإجراء للمالك فقط' });
    expect(toast(m)).toBe('هذا الإجراء للمالك فقط');
    // The edit outlives both a reply without levels and a refusal, so the owner can try again
    // without setting it anew.
    expect(m.state.perms.get('b')).toBe(2);
    expect(PERMS_SAVE_FAILED).toBe('فشل حفظ الصلاحيات');
  });

  it('merges only readable levels and keeps the map when the reply has none', () => {
    const base = new Map([['a', 2]]);
    expect([..._mergeResolved(base, { a: 'x', b: 9 })]).toEqual([
      ['a', 2],
      ['b', 5],
    ]);
    // The same base is used twice on purpose: had the first merge written b into it, this result
    // would hold b as well. The merge must return a new map.
    expect([..._mergeResolved(base, 'nope')]).toEqual([['a', 2]]);
  });
});
