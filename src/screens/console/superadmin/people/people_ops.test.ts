/*
 * Checks the logic behind the user buttons, the staff forms and the permission editor without
 * rendering a view. Tests that send requests build a console with `consoleWith`, run an operation
 * on `c.state`, then compare the recorded calls and the toasts as whole ordered lists, so the
 * order of the awaits is part of the expectation. The readers and the permission editor are
 * checked through their return values, mostly with no console at all.
 */
import { describe, expect, it } from 'vitest';
import { SaException } from '../../sa_api';
import { changesOf, consolesForTests, flush } from '../shell/test_console';
import { permEditorFor, type PermEditor } from './perm_editor';
import {
  StaffEditForm,
  _roleNameOf,
  addStaff,
  addStaffEntries,
  removeStaff,
  staffEntryOf,
} from './staff_ops';
import { roleFormStart, saveUserRole, toggleAdminAccess, toggleBan, userEntryOf } from './users_ops';

/**
 * One factory serves the whole file, while each test that sends awaits a console of its own, so
 * recorded calls and toasts don't mix between tests. The first argument holds the scopes of the
 * signed-in account, the second replaces answers of the service.
 */
const consoleWith = consolesForTests();
/**
 * Handed to `changesOf` so that the compared lists hold only the calls that change something;
 * calls under these names would otherwise have to be spelled out in every expectation.
 */
const READS = ['stats', 'users', 'staff'];

describe('users', () => {
  // Matching is by exact case. "owner" is not in the list, so it starts on MEMBER with `unknown`
  // set, while an empty role also starts on MEMBER but without the flag, because a missing role is
  // no unknown one.
  it.each([
    ['', { role: 'MEMBER', unknown: false }],
    ['OWNER', { role: 'OWNER', unknown: false }],
    ['GUEST', { role: 'GUEST', unknown: false }],
    ['owner', { role: 'MEMBER', unknown: true }],
    ['super_admin', { role: 'MEMBER', unknown: true }],
  ])('the role form for %j starts on %j', (role, start) => {
    expect(roleFormStart(role)).toEqual(start);
  });

  // Only the boolean true and the exact text "true" count. The number 1 and "True" read as not
  // banned, and `toggleBan` picks its request from this flag, so such a user would be sent "ban".
  it.each([
    [true, true],
    ['true', true],
    ['True', false],
    [1, false],
    [undefined, false],
  ])('"banned" %j counts as banned: %s', (banned, is) => {
    expect(userEntryOf({ id: 5, banned }).banned).toBe(is);
  });

  it('each button sends the opposite of what the card shows, with its own text', async () => {
    const c = await consoleWith(['*']);
    // The two users hold opposite values in both flags, so four calls cover both directions of
    // both buttons. `adminAccess: 'true'` is read as true first, and its opposite goes out as the
    // boolean false.
    const open = userEntryOf({ id: 5, banned: false, adminAccess: 'true' });
    const shut = userEntryOf({ id: 6, banned: true, adminAccess: false });
    await toggleBan(c.state, open);
    await toggleBan(c.state, shut);
    await toggleAdminAccess(c.state, open);
    await toggleAdminAccess(c.state, shut);
    await saveUserRole(c.state, '5', 'ADMIN');
    expect(changesOf(c.calls, READS)).toEqual([
      ['userAction', '5', 'ban'],
      ['userAction', '6', 'unban'],
      ['userAction', '5', 'set_admin_access', { value: false }],
      ['userAction', '6', 'set_admin_access', { value: true }],
      ['userAction', '5', 'set_role', { role: 'ADMIN' }],
    ]);
    expect(c.toasts).toEqual([
      'تم الحظر',
      'تم رفع الحظر',
      'تم تحديث الوصول',
      'تم تحديث الوصول',
      'تم تحديث الدور',
    ]);
  });

  it("a refused role save keeps the form open with the service's text", async () => {
    const c = await consoleWith(['*'], {
      // The rejection does not reach the caller: `_act` shows the exception's text as the toast
      // and resolves to false, which is the value that keeps the form open.
      userAction: () => Promise.reject(new SaException('دور غير معروف')),
    });
    expect(await saveUserRole(c.state, '5', 'ROOT')).toBe(false);
    expect(c.toasts).toEqual(['دور غير معروف']);
  });
});

describe('staff', () => {
  // The rows follow the order of the fallbacks: the service's label wins even over a listed role,
  // then FINANCE comes from the table, then AUDIT stands as it is. An object without either field
  // and a value that is no object both give empty text.
  it.each([
    [{ roleLabel: 'مدير', role: 'SALES' }, 'مدير'],
    [{ role: 'FINANCE' }, 'مالية'],
    [{ role: 'AUDIT' }, 'AUDIT'],
    [{}, ''],
    ['x', ''],
  ])('the role name of %j is %j', (record, name) => {
    expect(_roleNameOf(record)).toBe(name);
  });

  it('a member is named by "user"."username", else "username", else "userId"', () => {
    // The second record has a "user" without a name, which must fall through to the outer
    // "username" and not end in an empty name. The numeric 7 comes out as text.
    expect(
      [{ user: { username: 'a' }, username: 'b' }, { user: {}, username: 'b' }, { userId: 7 }].map(
        (r) => staffEntryOf(r).name,
      ),
    ).toEqual(['a', 'b', '7']);
  });

  it('the add card refuses a blank name, leaves an empty title out and clears both texts after any answer', async () => {
    const c = await consoleWith(['staff.view', 'staff.manage']);
    const e = addStaffEntries(c.state);
    // Three spaces trim to nothing, so `addStaff` returns before it reaches `sendOnce`. That is
    // why the call list further down begins with "sara".
    e.username.text = '   ';
    await addStaff(c.state, e);
    expect(c.toasts).toEqual(['اكتب اسم المستخدم']);
    e.username.text = ' sara ';
    e.role = 'FINANCE';
    await addStaff(c.state, e);
    // Swapping the answer on the same console makes only the second add fail. The title is first
    // filled in after this, so the first call carries null and the second the trimmed text.
    c.answers.addStaff = () => Promise.reject(new SaException('المستخدم غير موجود'));
    e.username.text = 'nobody';
    e.title.text = ' محاسب ';
    await addStaff(c.state, e);
    expect(changesOf(c.calls, READS)).toEqual([
      ['addStaff', 'sara', 'FINANCE', null],
      ['addStaff', 'nobody', 'FINANCE', 'محاسب'],
    ]);
    expect(c.toasts.slice(1)).toEqual(['تمت إضافة العضو', 'المستخدم غير موجود']);
    // The texts are empty even though the last add was refused. The role is a plain field and not
    // one of the cleared controllers, so FINANCE carries over to the next add.
    expect([e.username.text, e.title.text, e.role]).toEqual(['', '', 'FINANCE']);
  });

  // In the second row AUDIT is not among the edit roles, so the form starts on SUPPORT and that is
  // what the body carries. The missing title and note go out as empty text, not null, and the text
  // "true" becomes a boolean.
  it.each<[Record<string, unknown>, string, Record<string, unknown>]>([
    [
      { id: 's3', role: 'SALES', title: 'مبيعات', note: 'ن', active: true },
      'SALES',
      { role: 'SALES', title: 'مبيعات', note: 'ن', active: true },
    ],
    [
      { id: 's3', role: 'AUDIT', active: 'true' },
      'SUPPORT',
      { role: 'SUPPORT', title: '', note: '', active: true },
    ],
  ])('the edit form of %j starts on %s and sends its whole body', async (record, role, body) => {
    const c = await consoleWith(['staff.view', 'staff.manage']);
    const f = new StaffEditForm(staffEntryOf(record));
    expect(f.role).toBe(role);
    // The added spaces must not reach the service. For the record without a title the field holds
    // two spaces, which `body()` trims to empty text.
    f.title.text = ` ${f.title.text} `;
    expect(await f.save(c.state)).toBe(true);
    await removeStaff(c.state, staffEntryOf(record));
    expect(changesOf(c.calls, READS)).toEqual([
      ['staffUpdate', 's3', body],
      ['removeStaff', 's3'],
    ]);
    expect(c.toasts).toEqual(['تم تحديث العضو', 'تمت الإزالة']);
    f.dispose();
  });
});

describe('permission editor', () => {
  // "users.view" has no entry in `permLabel`, so its row shows the scope itself.
  const data = {
    roleMatrix: { SALES: ['rooms.view', 'users.view'], SUPER_ADMIN: ['*'] },
    permLabel: { 'rooms.view': 'عرض الغرف', 'wallet.view': 'عرض الأرصدة' },
  };
  // Of the three stored scopes only "wallet.view" ends up as an extra: "users.view" already
  // belongs to the SALES base and "*" is filtered out.
  const sales = { id: 's3', username: 'sara', role: 'SALES', perms: ['users.view', 'wallet.view', '*'] };

  function editorOf(record: Record<string, unknown>, d: Record<string, unknown> = data): PermEditor {
    const opened = permEditorFor(record, d);
    // Narrows the result to the editor; an unexpected refusal fails the test with its own text.
    if (!('editor' in opened)) throw new Error(opened.refusal);
    return opened.editor;
  }

  it('opens with the base scopes locked and ticked, the stored extra ticked, and the total', () => {
    const e = editorOf(sales);
    expect(e.scopes).toEqual(['rooms.view', 'users.view', 'wallet.view']);
    expect(e.scopes.map((s) => [e.labelOf(s), e.isTicked(s), e.isBase(s), e.subtitleOf(s)])).toEqual([
      ['عرض الغرف', true, true, 'من الدور'],
      ['users.view', true, true, 'من الدور'],
      ['عرض الأرصدة', true, false, 'إضافة مخصصة'],
    ]);
    expect([e.roleLabel, e.base.length, e.total]).toEqual(['مبيعات', 2, 3]);
    expect(e.body()).toEqual({ permissions: ['wallet.view'] });
    expect(e.saveToast('sara')).toBe('حُفظت 1 صلاحية إضافية لـsara');
  });

  it('"مسح الإضافات" returns to the role\'s defaults; "كل الإضافات" ticks every scope the role lacks', () => {
    // The stored scopes are given out of order because `extras` sorts them. They stay in `scopes`
    // after `clearExtras`, which is what lets `allExtras` bring both back.
    const e = editorOf({ ...sales, perms: ['zeta.view', 'alpha.view'] });
    e.clearExtras();
    expect([e.body(), e.total, e.saveToast('sara')]).toEqual([
      { permissions: [] },
      2,
      'أُعيدت صلاحيات sara لافتراضي الدور',
    ]);
    e.allExtras();
    expect(e.body()).toEqual({ permissions: ['alpha.view', 'zeta.view'] });
    // The first toggle hits a base scope and does nothing; the second removes an extra, leaving
    // "alpha.view".
    e.toggle('rooms.view');
    e.toggle('zeta.view');
    expect(e.body()).toEqual({ permissions: ['alpha.view'] });
  });

  it('after "تم" nothing changes until "تعديل"', () => {
    const e = editorOf(sales);
    e.setEditing(false);
    e.toggle('wallet.view');
    e.clearExtras();
    e.allExtras();
    expect(e.body()).toEqual({ permissions: ['wallet.view'] });
    e.setEditing(true);
    e.toggle('wallet.view');
    expect(e.body()).toEqual({ permissions: [] });
  });

  it('an unlisted role without a matrix entry opens with every stored scope as an extra', () => {
    // Every plain object inherits a "constructor", so a bare lookup in the labels would find a
    // function. The own-key lookup finds nothing and the scope's name is shown.
    const e = editorOf({ role: 'AUDIT', perms: ['logs.view', 'constructor'] }, {});
    expect([e.base.length, e.extras, e.roleLabel, e.labelOf('constructor')]).toEqual([
      0,
      ['constructor', 'logs.view'],
      'AUDIT',
      'constructor',
    ]);
  });

  // The super admin is refused before any list is read, so his stored scopes don't matter. The
  // other two rows have neither base nor stored scopes, since "x" is no list and an empty matrix
  // has no SALES entry; one of the two lists would be enough to open.
  it.each([
    [
      { role: 'SUPER_ADMIN', perms: ['rooms.view'] },
      data,
      'سوبر الأدمن يملك كل الصلاحيات (*) ولا يُعدَّل يدوياً',
    ],
    [{ role: 'SALES', perms: 'x' }, {}, 'لا توجد قائمة صلاحيات من الخادم'],
    [{ role: 'SALES' }, { roleMatrix: [] }, 'لا توجد قائمة صلاحيات من الخادم'],
  ])('%j does not open: %s', (record, d, refusal) => {
    expect(permEditorFor(record, d)).toEqual({ refusal });
  });

  it('the editor keeps the lists as they stood when it opened', async () => {
    const c = await consoleWith(['*']);
    c.state._data = { ...c.state._data, ...data };
    const e = editorOf(sales, c.state._data);
    // Replaces the shell's data after opening. An editor that looked the role up again would now
    // find an empty base.
    c.state._data = { ...c.state._data, roleMatrix: { SALES: [] } };
    await flush();
    expect(e.base).toEqual(['rooms.view', 'users.view']);
  });
});
