// The accounts, advanced, blocked and backup tabs as a user sees them: what shows for the owner
// and for a master, and which request a tap sends.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../room_protocol';
import { dashboardReply } from './test_kit';
import { click, goToTab, openPanel, shownTab, type Opened } from './view_kit';

// Each test renders the whole panel with MUI in jsdom, which is slow on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Three room accounts and two platform members. The second has `local` as the string 'true' and
 * must still be counted as a room account; the mixed case of 'Desk' and 'desk-two' serves the
 * search test.
 */
const ACCOUNTS = [
  { local: true, accountId: 'a1', username: 'door1', role: 'MASTER', lastLoginAt: '' },
  { local: 'true', accountId: 'a2', username: 'Desk', role: 'ADMIN', banned: true },
  { local: true, accountId: 'a3', username: 'desk-two', role: 'REGULAR' },
  { local: false, userId: '1', username: 'owner', role: 'MASTER', isOwner: true, email: 'o@z.test' },
  { local: false, userId: '4', username: 'admin', role: 'ADMIN', email: '', country: 'SA' },
];

/**
 * `voicePerms` is empty, so `takeMic` starts from its schema default of 1. That makes the later
 * change to 2 visible in the saved payload.
 */
const PERMS = {
  permSchema: [{ key: 'room.settings', label: 'تعديل إعدادات الغرفة', def: 4 }],
  perms: { 'room.settings': 4 },
  voicePermSchema: [{ key: 'takeMic', label: 'طلب المايك', def: 1 }],
  voicePerms: {},
};

/**
 * The order matters: the dashboard is loaded first, then opening the tab sends
 * `dashboard_accounts`, and only then can that request be answered. The answer changes state
 * outside any user event, so it is wrapped in `act` to have React render it before the test reads
 * the screen.
 */
async function accountsTab(rank: number, reply: JsonObject = dashboardReply(PERMS)): Promise<Opened> {
  const p = openPanel({ rank });
  p.load(reply);
  await goToTab('إدارة الحسابات');
  act(() => p.socket.last('dashboard_accounts').answer({ accounts: ACCOUNTS }));
  return p;
}

/** Opens a drop-down by its name and picks an option. */
function choose(name: string, option: string) {
  // MUI's select opens on mouse down, so a plain click event wouldn't show the options. They are
  // rendered in a portal outside the tab, which is why they are looked up on the whole screen.
  act(() => fireEvent.mouseDown(screen.getByRole('combobox', { name })));
  click(screen.getByRole('option', { name: option }));
}

/**
 * Reads the tile names in document order, so comparing the result checks the sorting as well as
 * the filtering. The `queryAll` form gives an empty list when there are no tiles, where `getAll`
 * would throw.
 */
const tiles = () =>
  within(shownTab())
    .queryAllByTestId('account-tile')
    .map((t) => t.getAttribute('aria-label'));

describe('the accounts tab', () => {
  it('shows the owner both permission cards, the create card and the room accounts sorted by role', async () => {
    const p = await accountsTab(5);
    const tab = shownTab();
    expect(within(tab).getByRole('region', { name: 'مصفوفة الصلاحيات' })).toBeInTheDocument();
    expect(within(tab).getByRole('region', { name: 'صلاحيات الصوت والمايك' })).toBeInTheDocument();
    expect(within(tab).getByRole('region', { name: 'إنشاء حساب غرفة جديد' })).toBeInTheDocument();
    // The expected order is ADMIN, MASTER, REGULAR, which is the alphabetical order of the role
    // codes and not the order of authority. The reply listed the master first, so the tiles really
    // were sorted.
    expect(tiles()).toEqual(['Desk', 'door1', 'desk-two']);
    expect(within(tab).getByTestId('local-count')).toHaveTextContent('3');
    expect(within(tab).getAllByText('حساب غرفة محلي')).toHaveLength(3);
    // `getByText` throws when it finds several matches, so this also proves that only one tile
    // carries the banned mark.
    expect(within(tab).getByText('محظور')).toBeInTheDocument();

    // The platform members stay hidden until this heading is clicked, though it already shows
    // their count. They follow the room accounts and here keep the order of the reply, the owner
    // before the admin.
    click(within(tab).getByRole('button', { name: 'أعضاء المنصة في الغرفة (2)' }));
    expect(tiles()).toEqual(['Desk', 'door1', 'desk-two', 'owner', 'admin']);
    expect(within(tab).getByText('owner (المالك)')).toBeInTheDocument();
    // A blank email is replaced by a wording of its own, with the country added after it.
    expect(within(tab).getByText('بدون بريد · SA')).toBeInTheDocument();
    // The owner's tile has no menu, even for the owner.
    expect(within(tab).queryByRole('button', { name: 'خيارات owner' })).toBeNull();

    // Picking the admin option sets level 2. The save then sends both maps whole, including the
    // room permission that nobody touched.
    choose('طلب المايك', 'أدمن');
    click(within(tab).getByRole('button', { name: 'حفظ الصلاحيات' }));
    expect(p.socket.last('dashboard_perms_save').payload).toEqual({
      perms: { 'room.settings': 4 },
      voicePerms: { takeMic: 2 },
    });
  });

  // ' DESK ' is trimmed and compared without case, so it matches both 'Desk' and 'desk-two'; the
  // role filter then leaves only the admin. The platform heading counts what passes the filters
  // and drops to 0, while the badge keeps the unfiltered total of 3.
  it('filters by search text in any case and by exact role; the badge still counts every room account', async () => {
    await accountsTab(5);
    const tab = shownTab();
    fireEvent.change(within(tab).getByRole('textbox', { name: 'بحث في حسابات الغرفة' }), {
      target: { value: ' DESK ' },
    });
    choose('تصفية حسب الرتبة', 'أدمن');
    expect(tiles()).toEqual(['Desk']);
    expect(within(tab).getByTestId('local-count')).toHaveTextContent('3');
    expect(within(tab).getByRole('button', { name: 'أعضاء المنصة في الغرفة (0)' })).toBeInTheDocument();
  });

  // Rank 4 may manage accounts but not permissions. The absent card is looked up with
  // `queryByRole`, which returns null, since `getByRole` would throw before the check.
  it('gives a master the create card and menus, but no permission card', async () => {
    await accountsTab(4);
    const tab = shownTab();
    expect(within(tab).queryByRole('region', { name: 'مصفوفة الصلاحيات' })).toBeNull();
    expect(within(tab).getByRole('region', { name: 'إنشاء حساب غرفة جديد' })).toBeInTheDocument();
    expect(within(tab).getByRole('button', { name: 'خيارات door1' })).toBeInTheDocument();
  });

  it('sends a menu choice, and the new-password dialog keeps a short password to itself', async () => {
    const p = await accountsTab(5);
    click(within(shownTab()).getByRole('button', { name: 'خيارات Desk' }));
    // The open menu is rendered outside the tab, so its items are searched on the whole screen.
    // Desk is already banned, so its menu offers to lift the ban.
    click(screen.getByRole('menuitem', { name: 'رفع الحظر' }));
    expect(p.socket.last('room_account_update').payload).toEqual({ accountId: 'a2', banned: false });

    click(within(shownTab()).getByRole('button', { name: 'خيارات door1' }));
    click(screen.getByRole('menuitem', { name: 'تغيير كلمة المرور' }));
    const dialog = await screen.findByRole('dialog', { name: 'كلمة مرور جديدة لـ«door1»' });
    const field = within(dialog).getByLabelText('كلمة المرور الجديدة');
    expect(field).toHaveAttribute('type', 'password');
    // Five characters are one too few: the message appears, the dialog stays open and the user can
    // go on typing in the same field. Six characters pass.
    fireEvent.change(field, { target: { value: '12345' } });
    click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('كلمة المرور 6 أحرف على الأقل')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: '123456' } });
    click(within(dialog).getByRole('button', { name: 'حفظ' }));
    // The dialog closes asynchronously, so its disappearance is awaited before the request is
    // read. The account id a1 then tells this update from the earlier one for a2, which used the
    // same event.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(p.socket.last('room_account_update').payload).toEqual({ accountId: 'a1', password: '123456' });
  });

  it('creates an account from the card with the chosen role, the password masked until asked', async () => {
    const p = await accountsTab(5);
    const card = within(shownTab()).getByRole('region', { name: 'إنشاء حساب غرفة جديد' });
    fireEvent.change(within(card).getByRole('textbox', { name: 'اسم المستخدم' }), {
      target: { value: 'zaer' },
    });
    // Password inputs have no textbox role, so the field has to be found by its label. The same
    // element is kept after the reveal button changes its type, and goes on to receive the text.
    const pw = within(card).getByLabelText('كلمة المرور (6 أحرف على الأقل)');
    expect(pw).toHaveAttribute('type', 'password');
    click(within(card).getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(pw).toHaveAttribute('type', 'text');
    fireEvent.change(pw, { target: { value: 'secret1' } });
    // The role list opens outside the card, which `choose` allows for by searching the whole
    // screen. The chosen role must arrive in the payload as its code, not as the label shown.
    choose('رتبة الحساب الجديد', 'سوبر أدمن');
    click(within(card).getByRole('button', { name: 'إضافة' }));
    expect(p.socket.last('room_account_create').payload).toEqual({
      username: 'zaer',
      password: 'secret1',
      role: 'SUPER_ADMIN',
    });
  });
});

describe('the advanced tab', () => {
  // The panel's clock in tests (`quietDeps`), less five minutes.
  const queue = [
    { socketId: 's1', username: '', ip: '10.0.0.1', at: new Date(2024, 4, 1, 9, 5, 11).getTime() },
    { socketId: 's2', username: 'سالم', ip: '10.0.0.2', at: 'not a time' },
  ];

  it('shows each waiting visitor with its age; a master gets all four buttons but no close', async () => {
    const p = openPanel({ rank: 4 });
    p.load(dashboardReply({ queue, ctrl: { gwEnabled: true } }));
    await goToTab('خيارات متقدمة');
    const tab = shownTab();
    expect(within(tab).getByText('قائمة انتظار المنتظرين (2):')).toBeInTheDocument();
    const [first, second] = within(tab).getAllByTestId('queue-tile');
    expect(first).toHaveTextContent('؟');
    expect(within(first!).getByTestId('queue-age')).toHaveTextContent('5 د');
    expect(within(second!).queryByTestId('queue-age')).toBeNull();
    // Comparing the button texts as a list fixes both their order and their number, so an
    // additional button for a master would fail here.
    expect(
      within(second!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['قبول', 'رفض', 'حظر جهاز', 'حظر IP']);
    expect(within(tab).queryByRole('button', { name: 'إغلاق بوابة الدخول' })).toBeNull();
    // The room lock switch follows `ctrl.gwEnabled` from the reply. The switch for master names is
    // visible to a master but can't be used.
    expect(within(tab).getByRole('switch', { name: 'تفعيل بوابة الدخول (قفل الغرفة)' })).toBeChecked();
    expect(within(tab).getByRole('switch', { name: 'السماح بإضافة أسماء ماستر' })).toBeDisabled();

    click(within(second!).getByRole('button', { name: 'حظر جهاز' }));
    expect(p.socket.last('gate_action').payload).toEqual({ action: 'banDevice', targetSocketId: 's2' });
  });

  // The panel is opened with its default rank, the owner's, and loaded with the default reply,
  // whose queue has nobody waiting. Closing the gate needs no visitor, so the button is there
  // regardless.
  it('gives the owner the close button, and an empty queue says so', async () => {
    const p = openPanel();
    p.load();
    await goToTab('خيارات متقدمة');
    expect(within(shownTab()).getByText('لا يوجد منتظرون حالياً')).toBeInTheDocument();
    click(within(shownTab()).getByRole('button', { name: 'إغلاق بوابة الدخول' }));
    expect(p.socket.last('gate_action').payload).toEqual({ action: 'close', targetSocketId: '' });
  });
});

describe('the blocked tab', () => {
  it('gives a master every control; the lists count as loaded and lift single bans', async () => {
    const p = openPanel({ rank: 4 });
    p.load(dashboardReply({ ctrl: { hwidBans: ['dev-1'], countryMode: 'deny', bannedCountries: 'LY' } }));
    await goToTab('المحظورين');
    const tab = shownTab();
    // Before its own request is answered the member list counts 0, although the dashboard is
    // already loaded. The count changes only with the `room_get_banned` answer below.
    expect(within(tab).getByRole('region', { name: 'الأعضاء المحظورون (0)' })).toBeInTheDocument();
    act(() =>
      p.socket
        .last('room_get_banned')
        .answer({ bannedUsers: [{ userId: '5', username: 'member' }], bannedIps: [] }),
    );
    expect(within(tab).getByRole('region', { name: 'الأعضاء المحظورون (1)' })).toBeInTheDocument();
    expect(within(tab).getByText('لا توجد عناوين محظورة')).toBeInTheDocument();

    const codes = within(tab).getByRole('textbox', { name: 'رموز الدول المحظورة (مثل: LY,EG,US)' });
    expect(codes).toHaveValue('LY');
    // Switching the mode renames the field, so it has to be looked up again under its new label.
    // The codes typed for the other mode are kept, and LY is saved under 'allow'.
    click(within(tab).getByRole('radio', { name: 'السماح لدولة فقط' }));
    expect(within(tab).getByRole('textbox', { name: 'رموز الدول المسموحة فقط (مثل: EG)' })).toHaveValue('LY');
    click(within(tab).getByRole('button', { name: 'حفظ قيود الدول' }));
    expect(p.socket.last('dashboard_set_country').payload).toEqual({ mode: 'allow', countries: ['LY'] });

    // The member's name and the device id are part of each button's accessible name, so every ban
    // can be lifted on its own without relying on list position.
    click(within(tab).getByRole('button', { name: 'رفع الحظر عن member' }));
    expect(p.socket.last('unblock_user').payload).toEqual({ targetUserId: '5' });
    click(within(tab).getByRole('button', { name: 'رفع الحظر عن الجهاز dev-1' }));
    expect(p.socket.last('dashboard_unban_hwid').payload).toEqual({ hwid: 'dev-1' });
    fireEvent.change(within(tab).getByRole('textbox', { name: 'معرف الجهاز…' }), {
      target: { value: 'dev-2' },
    });
    click(within(tab).getByRole('button', { name: 'حظر الجهاز' }));
    // The device name was left untouched and goes out as an empty string; the key is still present
    // in the payload.
    expect(p.socket.last('dashboard_ban_hwid').payload).toEqual({ hwid: 'dev-2', name: '' });
  });
});

// The second backup has no label and a blank time, to show how the list and the restore dialog
// deal with incomplete entries.
describe('the backups tab', () => {
  const backups = [
    { id: 'b1', label: 'أسبوعية', createdAt: '2024-05-01T09:10:00Z' },
    { id: 'b2', createdAt: '' },
  ];

  it('shows a master the list with the owner’s controls off', async () => {
    const p = openPanel({ rank: 4 });
    p.load(dashboardReply({ backups }));
    await goToTab('النسخ الاحتياطي');
    const tab = shownTab();
    expect(within(tab).getByRole('region', { name: 'النسخ المحفوظة (2)' })).toBeInTheDocument();
    // The date in the list is padded to two digits, unlike the default label of a new backup. The
    // entry without a label gets a placeholder text.
    expect(within(tab).getByText('01/05/2024 09:10')).toBeInTheDocument();
    expect(within(tab).getByText('نسخة بدون وصف')).toBeInTheDocument();
    // Creating, uploading and pasting remain visible to a master but disabled, and the create
    // button's text says why. Restoring and the row menu are missing altogether.
    expect(within(tab).getByRole('button', { name: 'إنشاء النسخ للمالك فقط' })).toBeDisabled();
    expect(within(tab).getByRole('button', { name: 'رفع ملف نسخة' })).toBeDisabled();
    expect(within(tab).getByRole('button', { name: 'لصق نصّ' })).toBeDisabled();
    expect(
      within(tab).getByRole('textbox', { name: 'وصف أو تاريخ النسخة (مثال: نسخة 8-5-2026)' }),
    ).toBeDisabled();
    expect(within(tab).queryByRole('button', { name: 'استعادة' })).toBeNull();
    expect(within(tab).queryByRole('button', { name: 'خيارات النسخة' })).toBeNull();
  });

  async function ownerTab(): Promise<{ p: Opened; tab: HTMLElement }> {
    const p = openPanel();
    p.load(dashboardReply({ backups }));
    await goToTab('النسخ الاحتياطي');
    return { p, tab: shownTab() };
  }

  it('exports the chosen backup from its menu', async () => {
    const { p, tab } = await ownerTab();
    // Each row has a menu button with the same name, so the index picks the backup: 0 is b1, as
    // the rows follow the order of the reply.
    click(within(tab).getAllByRole('button', { name: 'خيارات النسخة' })[0]!);
    click(screen.getByRole('menuitem', { name: 'تنزيل ملف' }));
    expect(p.socket.last('dashboard_backup_export').payload).toEqual({ id: 'b1' });
  });

  it('lets the owner paste a backup in and restore after the confirmation', async () => {
    const { p, tab } = await ownerTab();
    click(within(tab).getByRole('button', { name: 'لصق نصّ' }));
    const paste = await screen.findByRole('dialog', { name: 'استيراد نسخة من نصّ' });
    // The leading blank and the final line break must reach the request unchanged, since the
    // pasted text is passed on as it is.
    fireEvent.change(within(paste).getByLabelText('نص النسخة'), { target: { value: ' {"x":1}\n' } });
    click(within(paste).getByRole('button', { name: 'استيراد' }));
    // The request is sent only after the dialog has handed back its text, so the test waits for it
    // instead of reading the socket straight after the click.
    await waitFor(() => expect(p.socket.of('dashboard_backup_import')).toHaveLength(1));
    expect(p.socket.last('dashboard_backup_import').payload).toEqual({
      label: 'نسخة ملصوقة',
      json: ' {"x":1}\n',
    });

    click(within(tab).getAllByRole('button', { name: 'استعادة' })[1]!);
    const confirm = await screen.findByRole('dialog', { name: 'استعادة النسخة' });
    // The dialog quotes the bare label, which is empty for b2, and not the placeholder that the
    // list shows for it. The restore request is identified by id, so the missing label does no
    // harm.
    expect(confirm).toHaveTextContent('بنسخة «» كما كانت وقت الحفظ.');
    click(within(confirm).getByRole('button', { name: 'استعادة الآن' }));
    await waitFor(() => expect(p.socket.of('dashboard_backup_restore')).toHaveLength(1));
    expect(p.socket.last('dashboard_backup_restore').payload).toEqual({ id: 'b2' });
  });
});
