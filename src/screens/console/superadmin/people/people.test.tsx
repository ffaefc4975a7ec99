/*
 * Drives the users and staff sections through the rendered console and checks what each permission
 * set shows and which requests the forms send. `open` sets the permissions and the answers; a test
 * holding '*' starts on the overview and moves on with `section`, while the narrower permission
 * sets land directly on the section under test. Recorded calls are compared after a toast or a
 * closed dialog shows that the action has gone through.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SaException, type SaJson } from '../../sa_api';
import type { ApiCall } from '../shell/test_console';
import { renderConsole } from '../shell/test_console_view';

const sent = (calls: ApiCall[], name: string) => calls.filter((c) => c.name === name).map((c) => c.args);

function open(permissions: string[], answers: Parameters<typeof renderConsole>[1] = {}) {
  return renderConsole(() => Promise.resolve({ permissions, staff: {}, user: {} }), answers);
}

/**
 * Waits for the drawer to close, so that later queries cannot match the drawer's own texts.
 */
async function section(title: string): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: 'الأقسام' }));
  fireEvent.click(await within(await screen.findByTestId('console-drawer')).findByText(title));
  await waitFor(() => expect(screen.queryByTestId('console-drawer')).toBeNull());
}

/**
 * Ids are numbers, while `adminAccess` and the balance are text, so the cards have to read loosely
 * typed values. The roles 'OWNER' and 'owner' differ in case, and the last account has nothing
 * beyond its id and name.
 */
const users = [
  {
    id: 5,
    username: 'member',
    email: 'member@zuno.test',
    role: 'OWNER',
    staffRole: 'SUPPORT',
    adminAccess: 'true',
    banned: false,
    balance: '60.0',
    createdAt: '2025-04-01T10:00:00Z',
  },
  { id: 6, username: 'sara', role: 'owner', banned: true },
  { id: 7, username: 'ali' },
];

describe('users section', () => {
  it('shows each account in reply order under the search row; "users.ban" alone gives only the ban button', async () => {
    const rec = open(['users.view', 'users.ban'], { users: () => Promise.resolve({ users }) });
    const cards = await screen.findAllByTestId('console-user');
    expect(cards).toHaveLength(3);
    const first = within(cards[0]!);
    for (const t of ['member@zuno.test', 'OWNER', 'نعم', '60.0', 'SUPPORT', '2025-04-01'])
      expect(first.getByText(t)).toBeInTheDocument();
    // The role and panel access buttons need more than 'users.ban', and a banned account is
    // offered the reverse action.
    expect(first.getAllByRole('button').map((b) => b.textContent)).toEqual(['حظر']);
    expect(
      within(cards[1]!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['رفع الحظر']);
    // No staff role: no such row.
    expect(within(cards[2]!).queryByText('فريق الدعم')).toBeNull();
    fireEvent.click(first.getByRole('button', { name: 'حظر' }));
    expect(await screen.findByText('تم الحظر')).toBeInTheDocument();
    // The numeric id 5 goes out as text.
    expect(sent(rec.calls, 'userAction')).toEqual([['5', 'ban']]);
    expect(screen.getByRole('textbox', { name: 'بحث' })).toHaveAttribute(
      'placeholder',
      'ابحث باسم المستخدم أو البريد',
    );
  });

  it('right after the overview, until its reply lands, shows only the search row and "لا يوجد مستخدمون"', async () => {
    // The overview's reply puts a record under `users`, where this section expects a list, and the
    // users reply is a promise that never settles. The section has to treat that leftover as no
    // accounts.
    open(['*'], {
      stats: () => Promise.resolve({ users: { total: 3, banned: 1 } }),
      users: () => new Promise<SaJson>(() => {}),
    });
    await section('المستخدمون');
    expect(await screen.findByText('لا يوجد مستخدمون')).toBeInTheDocument();
    expect(screen.queryAllByTestId('console-user')).toHaveLength(0);
  });

  it('with "*" the role form and the panel access; an unlisted role opens on "MEMBER" with the note', async () => {
    const rec = open(['*'], { users: () => Promise.resolve({ users }) });
    await section('المستخدمون');
    const cards = await screen.findAllByTestId('console-user');
    expect(
      within(cards[0]!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['حظر', 'الدور', 'سحب وصول اللوحة']);
    // The text 'true' counted as having access, so the button takes it away and sends `value:
    // false`.
    fireEvent.click(within(cards[0]!).getByRole('button', { name: 'سحب وصول اللوحة' }));
    expect(await screen.findByText('تم تحديث الوصول')).toBeInTheDocument();
    fireEvent.click(within(cards[1]!).getByRole('button', { name: 'الدور' }));
    const form = within(await screen.findByRole('dialog'));
    expect(form.getByText('دور sara')).toBeInTheDocument();
    expect(form.getByRole('combobox')).toHaveTextContent('عضو');
    expect(form.getByText('الدور الحالي غير معروف ضمن القائمة، سيُحفظ كـ MEMBER.')).toBeInTheDocument();
    fireEvent.mouseDown(form.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'مشرف' }));
    // The note stays: it was settled when the form opened.
    expect(form.getByText('الدور الحالي غير معروف ضمن القائمة، سيُحفظ كـ MEMBER.')).toBeInTheDocument();
    fireEvent.click(form.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The access change needed no form. For the role, the newly chosen one is sent, not the MEMBER
    // fallback the form opened on.
    expect(sent(rec.calls, 'userAction')).toEqual([
      ['5', 'set_admin_access', { value: false }],
      ['6', 'set_role', { role: 'MODERATOR' }],
    ]);
  });
});

/**
 * The second member's `perms` overlap with the role: 'users.view' is in both, and 'wallet.view' is
 * the one extra. The totals checked in the editor rest on this.
 */
const staff = [
  {
    id: 's1',
    user: { username: 'staff' },
    username: 'staff',
    role: 'SUPER_ADMIN',
    roleLabel: 'سوبر أدمن',
    active: true,
  },
  {
    id: 's3',
    username: 'sara',
    role: 'SALES',
    title: 'مبيعات الخليج',
    active: false,
    perms: ['users.view', 'wallet.view'],
  },
];
const matrix = {
  roleMatrix: { SALES: ['rooms.view', 'users.view'] },
  permLabel: { 'rooms.view': 'عرض الغرف', 'wallet.view': 'عرض الأرصدة' },
};

describe('staff section', () => {
  it('until the staff reply lands the card counts 0; then each member with role and title, no controls without "staff.manage"', async () => {
    // Holds the promise's resolver, so the test decides when the reply lands and can check the
    // screen before it. The `!` tells the compiler that it gets assigned, which happens inside the
    // promise callback.
    let land!: (v: SaJson) => void;
    open(['staff.view'], { staff: () => new Promise<SaJson>((r) => (land = r)) });
    expect(await screen.findByText('فريق الدعم (0)')).toBeInTheDocument();
    land({ staff, ...matrix });
    expect(await screen.findByText('فريق الدعم (2)')).toBeInTheDocument();
    expect(screen.getByText('مبيعات · مبيعات الخليج')).toBeInTheDocument();
    expect(screen.getByLabelText('غير مفعّل')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'صلاحيات' })).toBeNull();
    expect(screen.queryByTestId('console-add-staff')).toBeNull();
  });

  it('a super admin never opens the editor; the editor of a member shows its rows and saves the extras after closing', async () => {
    const rec = open(['staff.view', 'staff.manage'], { staff: () => Promise.resolve({ staff, ...matrix }) });
    const [superLine, sara] = await screen.findAllByTestId('console-staff');
    fireEvent.click(within(superLine!).getByRole('button', { name: 'صلاحيات' }));
    expect(await screen.findByText('سوبر الأدمن يملك كل الصلاحيات (*) ولا يُعدَّل يدوياً')).toBeInTheDocument();
    expect(screen.queryByTestId('perm-editor')).toBeNull();

    fireEvent.click(within(sara!).getByRole('button', { name: 'صلاحيات' }));
    const ed = within(await screen.findByTestId('perm-editor'));
    expect(ed.getByText('صلاحيات sara')).toBeInTheDocument();
    expect(ed.getByText('مبيعات · 2 صلاحية أساسية')).toBeInTheDocument();
    // Two from the role plus one extra give 3; 'users.view', present in both, counts once.
    expect(ed.getByTestId('perm-total')).toHaveTextContent('الإجمالي الفعلي: 3 صلاحية');
    expect(ed.getAllByTestId('perm-row').map((r) => r.getAttribute('data-scope'))).toEqual([
      'rooms.view',
      'users.view',
      'wallet.view',
    ]);
    // A permission that comes with the role cannot be unticked here, even in edit mode.
    expect(ed.getByRole('checkbox', { name: 'عرض الغرف' })).toBeDisabled();
    expect(ed.getByText('إضافة مخصصة')).toBeInTheDocument();
    // The editor opens in edit mode; this ends it, which locks the extras as well until edit is
    // pressed again.
    fireEvent.click(ed.getByRole('button', { name: 'تم' }));
    expect(ed.getByRole('checkbox', { name: 'عرض الأرصدة' })).toBeDisabled();
    expect(ed.getByRole('button', { name: 'مسح الإضافات' })).toBeDisabled();
    fireEvent.click(ed.getByRole('button', { name: 'تعديل' }));
    // Unticking the one extra brings the total from 3 down to the role's own 2.
    fireEvent.click(ed.getByRole('checkbox', { name: 'عرض الأرصدة' }));
    expect(ed.getByTestId('perm-total')).toHaveTextContent('الإجمالي الفعلي: 2 صلاحية');
    fireEvent.click(ed.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('أُعيدت صلاحيات sara لافتراضي الدور')).toBeInTheDocument();
    expect(screen.queryByTestId('perm-editor')).toBeNull();
    // The extras are sent without the role's own permissions, so with none left the list is empty,
    // and the toast reports a return to the role's defaults.
    expect(sent(rec.calls, 'staffUpdate')).toEqual([['s3', { permissions: [] }]]);
  });

  it('the edit form starts from the record and stays open when the service refuses', async () => {
    const rec = open(['staff.view', 'staff.manage'], {
      staff: () => Promise.resolve({ staff }),
      staffUpdate: () => Promise.reject(new SaException('لا تملك صلاحية لهذا الإجراء')),
    });
    const [, sara] = await screen.findAllByTestId('console-staff');
    fireEvent.click(within(sara!).getByRole('button', { name: 'تعديل' }));
    const form = within(await screen.findByRole('dialog'));
    expect(form.getByText('تعديل sara')).toBeInTheDocument();
    expect(form.getByRole('textbox', { name: 'المسمى الوظيفي' })).toHaveValue('مبيعات الخليج');
    // The record says inactive, so the single click below turns the switch on and the request
    // carries `active: true`.
    expect(form.getByRole('switch', { name: 'الحساب مفعّل' })).not.toBeChecked();
    fireEvent.click(form.getByRole('switch', { name: 'الحساب مفعّل' }));
    fireEvent.click(form.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('لا تملك صلاحية لهذا الإجراء')).toBeInTheDocument();
    // The refusal appears as text on the screen and the form stays, so the entries can be changed
    // and sent again.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The whole form is sent, not just the changed field; the record has no note, so it goes as
    // empty text.
    expect(sent(rec.calls, 'staffUpdate')).toEqual([
      ['s3', { role: 'SALES', title: 'مبيعات الخليج', note: '', active: true }],
    ]);
  });

  it('the add card keeps what was typed across a choice and sends the chosen role', async () => {
    const rec = open(['staff.view', 'staff.manage'], { staff: () => Promise.resolve({ staff }) });
    const card = within(await screen.findByTestId('console-add-staff'));
    fireEvent.change(card.getByRole('textbox', { name: 'اسم المستخدم' }), { target: { value: 'admin' } });
    fireEvent.mouseDown(card.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'مالية' }));
    // Choosing a role changes the card's state, and the typed name has to survive that.
    expect(card.getByRole('textbox', { name: 'اسم المستخدم' })).toHaveValue('admin');
    fireEvent.click(card.getByRole('button', { name: 'إضافة' }));
    expect(await screen.findByText('تمت إضافة العضو')).toBeInTheDocument();
    // The role goes out as its code rather than its label, and the third argument is null, not
    // empty text.
    expect(sent(rec.calls, 'addStaff')).toEqual([['admin', 'FINANCE', null]]);
    // A successful add empties the name field, so a second press does not still hold the same
    // member.
    expect(card.getByRole('textbox', { name: 'اسم المستخدم' })).toHaveValue('');
  });
});
