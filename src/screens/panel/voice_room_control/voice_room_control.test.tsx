// The room settings editor as the user sees it: a viewer without the edit right, the gate tab
// following the unsaved switch, the queue's buttons, the close-gate right, colours typed in, and
// the preview. A typed colour reaches the styles only as the number it reads as.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RoomSkin } from '../../../design/room_skin';
import { RoomState } from '../../../models';
import type { JsonObject } from '../../../room_protocol';
import { AppHost } from '../../../toolkit/app_host';
import { Messenger } from '../../../toolkit/messenger';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import type { VoiceRoomControlProps } from './editor_state';
import { VoiceRoomControl } from './voice_room_control';

// Whole MUI views render slowly on a busy machine; the default 5 s is not what these tests are about.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Shared by the default props and the colour checks, so the expected fallback colours come from
 * the same palette the editor draws with.
 */
const skin = RoomSkin.light(null);

/**
 * Overrides are spread last and win. The tests lean on two defaults: the gate is off, and the
 * capacity of 40 is where the stepper test starts counting.
 */
function room(over: Record<string, unknown> = {}): RoomState {
  return RoomState.fromJson({ id: '3', name: 'بوابة بغداد', isGatewayEnabled: false, capacity: 40, ...over });
}

/**
 * Returns the very props the editor was given, so a test can read the mocks afterwards. By default
 * the user may edit, has rank 4 and is not the owner. The props stay fixed once rendered, so a
 * save does not bring back a new room.
 */
function show(over: Partial<VoiceRoomControlProps> = {}) {
  // onSave resolving to null is the successful outcome: the last test sees the saved message after
  // it.
  const props: VoiceRoomControlProps = {
    room: room(),
    skin,
    onSave: vi.fn(async () => null),
    onAction: vi.fn(),
    canEdit: true,
    rank: 4,
    queue: [],
    onGate: vi.fn(),
    onCloseGate: vi.fn(),
    isOwner: false,
    ...over,
  };
  // The page is put on the stack before rendering, as onGenerateRoute here returns null and could
  // not build it.
  const nav = new NavigatorState();
  nav.reset({ name: '/', build: () => <VoiceRoomControl {...props} /> });
  render(
    <AppHost navigator={nav} messenger={new Messenger()} systemBack={false}>
      <Navigator state={nav} initialRoute="/" onGenerateRoute={() => null} />
    </AppHost>,
  );
  return props;
}

const tab = (label: string) => fireEvent.click(screen.getByRole('tab', { name: label }));
const region = (name: string) => screen.getByRole('region', { name });
/**
 * Drops the alpha byte and writes the form getComputedStyle reports: 0x0e7b4f becomes "rgb(14,
 * 123, 79)". It therefore matches opaque colours only.
 */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;
/**
 * The time is taken once, when the module loads, and lies 30 minutes back; the gate tab is
 * expected to show it as "قبل 30 د".
 */
const waiting: JsonObject = {
  socketId: 's1',
  username: 'سارة',
  ip: '10.0.0.1',
  at: Date.now() - 30 * 60_000,
};

describe('the room settings editor', () => {
  // Being read-only covers the settings and tools, not the queue: letting visitors in or turning
  // them away still works, while the two ban buttons are absent rather than disabled.
  it('shows a viewer without the edit right everything, inert, with approve and reject still working', () => {
    const props = show({ canEdit: false, rank: 3, room: room({ isGatewayEnabled: true }), queue: [waiting] });
    expect(screen.getByRole('textbox', { name: 'اسم الغرفة' })).toBeDisabled();
    expect(screen.getByText('رتبتك لا تسمح بتعديل الإعدادات — يمكنك المشاهدة فقط')).toBeInTheDocument();
    // Without the edit right the status line returns the read-only notice in place of the save and
    // undo buttons.
    expect(screen.queryByRole('button', { name: 'حفظ التغييرات' })).toBeNull();
    tab('الوصول');
    expect(screen.getByRole('switch', { name: 'الغرفة مقفلة' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'زيادة سعة الغرفة' })).toBeDisabled();
    tab('أدوات');
    expect(within(region('أدوات إدارية')).getByRole('button', { name: 'مسح المحادثة' })).toBeDisabled();
    tab('البوابة');
    const gate = region('بوابة الدخول والطابور');
    expect(within(gate).queryByRole('button', { name: 'حظر الجهاز' })).toBeNull();
    expect(within(gate).queryByRole('button', { name: 'حظر عنوان IP' })).toBeNull();
    fireEvent.click(within(gate).getByRole('button', { name: 'قبول' }));
    fireEvent.click(within(gate).getByRole('button', { name: 'رفض' }));
    // Comparing the whole call list also proves that nothing else was sent, and that the visitor
    // is addressed by socketId, not by name or IP.
    expect(vi.mocked(props.onGate).mock.calls).toEqual([
      ['approve', 's1'],
      ['reject', 's1'],
    ]);
  });

  it('the gate tab follows the switch as it stands, saved or not', () => {
    // The room's own gate is off, so the waiting visitor stays hidden at first although the queue
    // already holds one.
    show({ queue: [waiting] });
    tab('البوابة');
    expect(region('بوابة الدخول والطابور')).toHaveTextContent('البوابة مطفأة');
    expect(screen.queryByTestId('queue-tile')).toBeNull();
    tab('الوصول');
    // Nothing is saved after this click. The gate tab can still see the new value because the edit
    // lives in the shared editor state and outlasts the card, which is unmounted on a tab change.
    fireEvent.click(screen.getByRole('switch', { name: 'تفعيل البوابة (GW)' }));
    tab('البوابة');
    expect(region('بوابة الدخول والطابور')).toHaveTextContent('1 بانتظار الدخول');
    expect(screen.getByTestId('queue-tile')).toHaveTextContent('IP: 10.0.0.1');
    expect(screen.getByTestId('queue-tile')).toHaveTextContent('قبل 30 د');
    expect(screen.getByRole('button', { name: 'إغلاق بوابة الدخول' })).toBeInTheDocument();
    expect(screen.getByText('يوجد تغيير لم يُحفظ')).toBeInTheDocument();
  });

  it('a staff member acts on a visitor with all four buttons; an entry without a socket gets none', () => {
    // The second entry lacks socketId, ip and at. It still gets a tile, with "؟" for the address,
    // but no buttons, since there is no socket to send an action for.
    const props = show({
      room: room({ isGatewayEnabled: true }),
      queue: [waiting, { username: 'بلا اتصال' }],
    });
    tab('البوابة');
    const [first, second] = screen.getAllByTestId('queue-tile');
    for (const b of ['قبول', 'رفض', 'حظر الجهاز', 'حظر عنوان IP'])
      fireEvent.click(within(first!).getByRole('button', { name: b }));
    // Only the action names are compared here; the viewer test covers the socket argument.
    expect(vi.mocked(props.onGate).mock.calls.map((c) => c[0])).toEqual([
      'approve',
      'reject',
      'banDevice',
      'banIp',
    ]);
    expect(second).toHaveTextContent('بلا اتصال');
    expect(second).toHaveTextContent('IP: ؟');
    expect(within(second!).queryAllByRole('button')).toEqual([]);
  });

  // Rank 4 without ownership finds the tile present but disabled; rank 5 as owner can press it,
  // and one press makes one call.
  it.each([
    ['a master', 4, false, true],
    ['the owner', 5, true, false],
  ])('%s sees the close-gate tile %s', (_n, rank, isOwner, disabled) => {
    const props = show({ rank, isOwner, room: room({ isGatewayEnabled: true }) });
    tab('البوابة');
    const tile = screen.getByRole('button', { name: 'إغلاق بوابة الدخول' });
    if (disabled) expect(tile).toBeDisabled();
    else {
      fireEvent.click(tile);
      expect(props.onCloseGate).toHaveBeenCalledTimes(1);
    }
  });

  it('a typed colour shows in its swatch and the preview at once; an unreadable one shows neither, nor its text', () => {
    show();
    const theme = screen.getByRole('textbox', { name: 'لون الغرفة' });
    // No blur or save follows, so the checks below prove that the colour is read on each change.
    fireEvent.change(theme, { target: { value: '#0E7B4F' } });
    expect(getComputedStyle(screen.getByTestId('swatch-theme')).backgroundColor).toBe(rgb(0x0e7b4f));
    expect(getComputedStyle(screen.getByTestId('preview-top')).backgroundColor).toBe(rgb(0x0e7b4f));
    expect(screen.getByRole('button', { name: 'مسح اللون' })).toBeInTheDocument();
    expect(screen.getByText('يوجد تغيير لم يُحفظ')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'حفظ التغييرات' })).toBeEnabled();

    // This reads as no colour, yet it holds a semicolon and a second declaration. Pasted into a
    // rule as text, it would add a background image of its own.
    const hostile = 'red;background-image:url(https://evil.test/x)';
    fireEvent.change(theme, { target: { value: hostile } });
    // The fallbacks differ: the swatch returns to the palette's fill, while the preview bar
    // returns to its accent.
    expect(getComputedStyle(screen.getByTestId('swatch-theme')).backgroundColor).toBe(rgb(skin.fill));
    expect(getComputedStyle(screen.getByTestId('preview-top')).backgroundColor).toBe(rgb(skin.accent));
    // The clear button goes away although the field still holds text, so it follows the colour
    // that was read, not the text.
    expect(screen.queryByRole('button', { name: 'مسح اللون' })).toBeNull();
    // The sx rules end up in style elements and direct styles in attributes, so both places are
    // searched for the typed text.
    const styles = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    const inline = [...document.querySelectorAll('[style]')].map((e) => e.getAttribute('style')).join('\n');
    expect(styles + inline).not.toContain('evil.test');
  });

  it('the preview bar carries the name as typed, or "اسم الغرفة" for a blank one', () => {
    show();
    const name = screen.getByRole('textbox', { name: 'اسم الغرفة' });
    fireEvent.change(name, { target: { value: '  سهرة  ' } });
    // A plain string would match any part of the content; the anchored pattern demands that the
    // name is the bar's whole text.
    expect(screen.getByTestId('preview-top')).toHaveTextContent(/^سهرة$/);
    fireEvent.change(name, { target: { value: '   ' } });
    expect(screen.getByTestId('preview-top')).toHaveTextContent('اسم الغرفة');
  });

  // Traces the capacity from 40 to 41, back to 40 by undo, and to 41 again before saving. With
  // nothing pending, save is present but disabled, while undo is not drawn at all.
  it('saves what changed, shows "تم الحفظ", and undo is there only while something is pending', async () => {
    const props = show();
    expect(screen.getByRole('button', { name: 'حفظ التغييرات' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'تراجع' })).toBeNull();
    tab('الوصول');
    fireEvent.click(screen.getByRole('button', { name: 'زيادة سعة الغرفة' }));
    expect(screen.getByTestId('limit-capacity')).toHaveTextContent('41');
    fireEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    expect(screen.getByTestId('limit-capacity')).toHaveTextContent('40');
    fireEvent.click(screen.getByRole('button', { name: 'زيادة سعة الغرفة' }));
    // The async act lets the onSave promise settle and the state redraw before the saved message
    // is looked for.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    });
    // Only the changed field is sent; the name and the gate switch, untouched here, are left out.
    expect(props.onSave).toHaveBeenCalledWith({ capacity: 41 });
    expect(screen.getByText('تم الحفظ')).toBeInTheDocument();
  });
});
