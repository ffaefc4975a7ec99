// The panel's views: what each tab shows, which request a tap sends, and what a lower rank may touch.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../room_protocol';
import { dashboardReply } from './test_kit';
import { button, click, goToTab, openPanel, shownTab } from './view_kit';

// Whole-panel renders in jsdom: slow on a loaded machine, and speed is not what these check.
vi.setConfig({ testTimeout: 20_000 });

// Renders the whole panel, works it through roles and labels as a user would, and then looks at
// the screen or at the recorded requests. openPanel leaves the first dashboard request waiting,
// and `load` answers it, so a test can look at the panel before and after. Tests of other tabs go
// there with goToTab first. The final group opens the panel with a lower rank or with missing
// data, to see which controls are withheld.
describe('the panel shell', () => {
  it('loads, then shows the general tab under the room name, with the subscription chip', () => {
    // The panel is opened but not answered yet, which is the only moment when the loading
    // indicator can be checked.
    const p = openPanel();
    expect(screen.getByLabelText('جارٍ التحميل')).toBeInTheDocument();
    p.load();
    expect(screen.getByTestId('panel-title')).toHaveTextContent('عام');
    expect(screen.getAllByText('ديوانية زونو').length).toBeGreaterThan(0);
    expect(screen.getByTestId('subscription-chip')).toHaveTextContent('اشتراك نشط');
    expect(within(shownTab()).getAllByTestId('info-row')).toHaveLength(11 + 7);
    expect(within(shownTab()).getByText('طلبات رفع اليد (1)')).toBeInTheDocument();
  });

  it('shows a refused load with its retry, which loads again', () => {
    const p = openPanel();
    // A reply with an error stands in for the dashboard, so the panel shows the service's text
    // with a retry button.
    p.load({ error: 'رتبتك لا تسمح بفتح لوحة التحكم' });
    expect(screen.getByRole('alert')).toHaveTextContent('رتبتك لا تسمح بفتح لوحة التحكم');
    click(button('إعادة المحاولة'));
    // The count is two because opening the panel sent the first request and the retry sent the
    // second.
    expect(p.socket.of('dashboard_info')).toHaveLength(2);
    p.load();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('moves between the seven tabs from the drawer', async () => {
    const p = openPanel();
    p.load();
    for (const label of ['النسخ الاحتياطي', 'إدارة الحسابات', 'خيارات متقدمة', 'المحظورين']) {
      await goToTab(label);
      expect(screen.getByTestId('panel-title')).toHaveTextContent(label);
    }
    // All seven stay built; one shows.
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(7);
  });

  it('offers the console to staff only', async () => {
    openPanel({ deps: { platformMe: async () => ({ permissions: ['*'] }) } }).load();
    // The permissions come from a promise, so the button appears after the load, and findByRole
    // waits for it where getByRole would fail at once.
    expect(await screen.findByRole('button', { name: 'لوحة تحكم المنصة' })).toBeInTheDocument();
  });
});

describe('what a tap sends', () => {
  // Each row gives the tab, a name, the tap, the event and the expected payload. The taps are
  // functions because the elements they look for exist only once the panel is rendered. A payload
  // given as a function checks some fields of a larger save, and one given as an object must match
  // in full.
  it.each<[string, string, () => void, string, JsonObject | ((p: JsonObject) => void)]>([
    [
      'عام',
      'accepting a hand',
      () => click(button('قبول member')),
      'admin_accept_hand',
      { targetUserId: '5' },
    ],
    [
      'عام',
      'rejecting a hand',
      () => click(button('رفض member')),
      'admin_reject_hand',
      { targetUserId: '5' },
    ],
    [
      'إعدادات الغرفة',
      'a preset, then the save',
      () => {
        // One preset fills three colours at once, so the save that follows must carry the main,
        // top bar and bottom bar values together.
        click(screen.getByRole('radio', { name: 'زمردي' }));
        click(button('حفظ إعدادات الغرفة'));
      },
      'dashboard_save',
      (p) =>
        expect(p['settings']).toMatchObject({
          themeColor: '0E7B4F',
          topBarColor: '081F14',
          bottomBarColor: '0A0F1A',
        }),
    ],
    [
      'إعدادات الغرفة',
      'a typed welcome and a chip, then the save',
      () => {
        // The change event replaces the field's whole text. The spaces around the word are typed
        // on purpose and must be gone from the saved message.
        fireEvent.change(screen.getByRole('textbox', { name: 'رسالة الترحيب التلقائية' }), {
          target: { value: ' هلا ' },
        });
        // The search is limited to the private message group, so a radio with the same name
        // elsewhere could not be picked by mistake.
        click(
          within(screen.getByRole('radiogroup', { name: 'من يحق له إرسال رسائل خاصة' })).getByRole('radio', {
            name: 'معطلة نهائياً',
          }),
        );
        // One click flips the switch, and the expected `emojiEnabled: false` shows that it was on
        // after the load.
        click(screen.getByRole('switch', { name: 'تفعيل السمايلات في الشات' }));
        click(button('حفظ إعدادات الغرفة'));
      },
      'dashboard_save',
      (p) =>
        expect(p['settings']).toMatchObject({ welcomeMessage: 'هلا', pmPolicy: 'off', emojiEnabled: false }),
    ],
    [
      'إعدادات الغرفة',
      'the seat save',
      () => click(button('حفظ عدد المقاعد')),
      'dashboard_save',
      { settings: { micLimit: 6 } },
    ],
    [
      'التقارير والسجلات',
      'the join log',
      () => click(screen.getByRole('radio', { name: 'سجل الدخول والخروج' })),
      'dashboard_logs',
      { kind: 'join' },
    ],
  ])('%s: %s', async (tab, _label, tap, event, want) => {
    const p = openPanel();
    p.load();
    // The general tab is already showing after a load, so its rows need no trip through the
    // drawer.
    if (tab !== 'عام') await goToTab(tab);
    tap();
    const sent = p.socket.last(event).payload;
    if (typeof want === 'function') want(sent);
    else expect(sent).toEqual(want);
  });

  it('opens the room’s settings sheet from the launcher', async () => {
    const p = openPanel();
    p.load();
    await goToTab('إعدادات الغرفة');
    click(button('فتح لوحة التحكم'));
    // The launcher only has to call the opener that it was given; the sheet itself is not rendered
    // here.
    expect(p.opener).toHaveBeenCalledTimes(1);
  });

  it('builds the settings tab without a launcher when the route built the panel', async () => {
    // Without an opener the launcher has nothing to call, so it must be absent and not merely
    // disabled.
    openPanel({ opener: false }).load();
    await goToTab('إعدادات الغرفة');
    expect(screen.queryByTestId('voice-control-launcher')).toBeNull();
  });

  it('copies the shown log as a report', async () => {
    const p = openPanel();
    p.load();
    await goToTab('التقارير والسجلات');
    expect(within(shownTab()).getByText('لا توجد سجلات بعد')).toBeInTheDocument();
    // The answer changes React state outside any event handler, so it is wrapped in act to have
    // the new rows rendered before the next check.
    act(() =>
      p.socket
        .last('dashboard_logs')
        .answer({ logs: [{ at: '', actor: 'host', action: 'clear_chat', meta: '' }] }),
    );
    expect(within(shownTab()).getByText('host — clear chat')).toBeInTheDocument();
    // The async act lets the clipboard promise settle, so both the copied text and the toast are
    // there to check.
    await act(async () => fireEvent.click(button('نسخ التقرير')));
    // The entry's time is empty, so the line ends right after "@ ". The action "clear_chat" is
    // written with a space, as on screen.
    expect(p.copied[0]).toContain('• host — clear chat @ \n');
    expect(await screen.findByText('تم نسخ التقرير إلى الحافظة')).toBeInTheDocument();
  });
});

describe('a rank without the edit right', () => {
  it('sees the settings but can change only the swatches, and has no save', async () => {
    const p = openPanel({ rank: 3 });
    p.load();
    await goToTab('إعدادات الغرفة');
    expect(screen.getByText('تعديل الإعدادات يتطلب رتبة ماستر أو المالك.')).toBeInTheDocument();
    // queryByRole returns null for a missing element where getByRole would throw, which makes it
    // the right query for proving absence.
    expect(screen.queryByRole('button', { name: 'حفظ إعدادات الغرفة' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'حفظ عدد المقاعد' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'زمردي' })).toBeDisabled();
    expect(screen.getByRole('textbox', { name: 'عنوان الغرفة (Title)' })).toBeDisabled();
    expect(button('فتح لوحة التحكم')).toBeDisabled();
    expect(screen.getByText('تحتاج رتبة ماستر أو أعلى')).toBeInTheDocument();
    const swatch = screen.getByRole('radio', { name: 'لون الغرفة الرئيسي DC2626' });
    // The swatch still answers a tap and marks itself as checked, but with no save button here the
    // choice stays inside the panel.
    click(swatch);
    expect(swatch).toHaveAttribute('aria-checked', 'true');
  });

  it('keeps the seat save off while the panel knows no seat count', async () => {
    const p = openPanel();
    // The seat count is removed from both the room and the panel settings, so neither can stand in
    // for the other. The cast to never lets undefined pass where a number is expected.
    p.load(
      dashboardReply({ room: { micLimit: undefined as never }, ctrl: { micLimit: undefined as never } }),
    );
    await goToTab('إعدادات الغرفة');
    expect(screen.getByText('عدد المقاعد الصوتية المتزامنة (—)')).toBeInTheDocument();
    // With no count known, the title shows a dash and the save is disabled, so no made-up number
    // of seats can be sent.
    expect(button('حفظ عدد المقاعد')).toBeDisabled();
  });
});
