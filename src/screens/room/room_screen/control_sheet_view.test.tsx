// The settings sheet as the user sees it, with the real editor inside: a save whose room state
// later comes back stays shown after the gate list reloads, each tool asks its own question, the
// backup can be copied whole, and a waiting visitor is let in.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RoomState } from '../../../models';
import { setClipboardWriter } from '../../../platform/clipboard';
import type { JsonObject, RoomMetaChanges } from '../../../room_protocol';
import type { BackupExport, JsonAckCallback } from '../../../socket';
import { AppHost } from '../../../toolkit/app_host';
import { Navigator } from '../../../toolkit/navigator_view';
import { loadVoiceRoomControl } from '../../panel';
import { ME, voiceVisit, type VoiceVisit } from './voice_test_kit';

// Whole MUI views render slowly on a busy machine; the default 5 s is not what these tests are about.
vi.setConfig({ testTimeout: 20_000 });

/**
 * The current test's visit is kept here so that afterEach can dispose of it even when the test
 * stops at a failed expectation.
 */
let vis: VoiceVisit | null = null;
// The editor's code is fetched by the sheet; fetching it once here keeps the tests' clocks for the tests.
beforeAll(() => loadVoiceRoomControl(), 30_000);
// The clipboard writer is set for the whole module, so it is put back to null; otherwise the
// recording writer of the backup test would stay in place for later tests.
afterEach(() => {
  vis?.dispose();
  vis = null;
  setClipboardWriter(null);
});

/**
 * ME is the single peer, so the rank passed in is the rank the sheet is tested under: 4 for a
 * master, 5 for the owner.
 */
function roomNamed(name: string, rank: number, gateway = true): RoomState {
  return RoomState.fromJson({
    id: '3',
    name,
    ownerId: 'owner',
    isGatewayEnabled: gateway,
    peers: [{ userId: ME, username: 'أنا', rank }],
  });
}

/**
 * What the stubbed room client was asked to do, and what it answers. Tests may replace queue and
 * backup after the sheet has opened, because the stubs read them from this object at each call.
 */
interface Wire {
  saves: RoomMetaChanges[];
  gates: string[];
  sent: string[];
  queue: JsonObject[];
  backup: BackupExport;
}

/**
 * The room state and the stubs must be in place before the sheet opens, since the sheet works from
 * both. The sent array is the socket's own, so whatever is pushed there shows up in the returned
 * object.
 */
function sheetFor(rank: number, queue: JsonObject[] = []): Wire {
  const v = voiceVisit();
  vis = v;
  v.state._room = roomNamed('بوابة بغداد', rank);
  const wire: Wire = {
    saves: [],
    gates: [],
    sent: v.socket.sent,
    queue,
    backup: { ok: true, text: '{}' },
  };
  // The methods are replaced on the visit's existing socket object, so code that already holds
  // that object meets the stubs too.
  Object.assign(v.socket, {
    dashboardInfo: (cb: JsonAckCallback) => cb(true, null, { queue: wire.queue }),
    gateAction: (action: string, sid: string, cb: JsonAckCallback) => {
      wire.gates.push(`${action} ${sid}`);
      cb(true, null, {});
    },
    // Resolving to null is the answer after which the editor shows "تم الحفظ".
    roomUpdateMetaAndWait: async (c: RoomMetaChanges) => {
      wire.saves.push(c);
      return null;
    },
    roomKickAllMics: () => wire.sent.push('room_kick_all_mics'),
    clearChat: () => wire.sent.push('room_clear_chat'),
    roomClearPm: () => wire.sent.push('room_clear_pm'),
    roomBackupExport: async () => wire.backup,
  });
  // The host and navigator are drawn before the sheet is opened, so that its route has somewhere
  // to appear.
  render(
    <AppHost navigator={v.nav} messenger={v.messenger} systemBack={false}>
      <Navigator state={v.nav} initialRoute="/" onGenerateRoute={() => null} />
    </AppHost>,
  );
  act(() => v.state._openVoiceControlSheet());
  return wire;
}

const sheet = () => screen.getByTestId('room-control-sheet');
/**
 * The editor is lazy, so this query waits for it. Tests await it first even when they ignore the
 * name, because tab() looks its target up at once and would throw before the editor is drawn.
 */
const nameField = () => within(sheet()).findByRole('textbox', { name: 'اسم الغرفة' });
const tab = (label: string) => fireEvent.click(within(sheet()).getByRole('tab', { name: label }));

describe('the settings sheet', () => {
  it('after a save, a later redraw (the gate list reloading) shows the saved values', async () => {
    const wire = sheetFor(4, [{ socketId: 's9', username: 'سارة', ip: '10.0.0.9' }]);
    fireEvent.change(await nameField(), { target: { value: 'اسم جديد ' } });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'حفظ التغييرات' }));
    await within(sheet()).findByText('تم الحفظ');
    // The typed value ends in a space, yet the save carries the trimmed name, and no field that
    // was left unchanged.
    expect(wire.saves).toEqual([{ name: 'اسم جديد' }]);
    // The service's room state brings the saved name; then the waiting visitor is let in, which
    // reloads the list and redraws the editor.
    act(() => vis!.state._onRoomState(roomNamed('اسم جديد', 4)));
    tab('البوابة');
    // Emptied before the approval, because the reload that follows the approval reads this value.
    wire.queue = [];
    fireEvent.click(await within(sheet()).findByRole('button', { name: 'قبول' }));
    expect(wire.gates).toEqual(['approve s9']);
    // Seeing the empty-queue text proves the reload has been drawn, so an editor that had fallen
    // back to "بوابة بغداد" would fail the next check.
    await within(sheet()).findByText('لا يوجد منتظرون في الطابور');
    expect(await nameField()).toHaveValue('اسم جديد');
    expect(vis!.toast()).toBe('تم تنفيذ الإجراء');
  });

  it.each([
    ['إنزال الجميع', 'إنزال الجميع من المايك وإخلاء الطابور؟', 'room_kick_all_mics'],
    ['مسح المحادثة', 'مسح كل رسائل الدردشة؟', 'room_clear_chat'],
    ['مسح الرسائل الخاصة', 'مسح كل الرسائل الخاصة؟', 'room_clear_pm'],
  ])('"%s" asks "%s" and sends on "تأكيد" alone', async (tile, question, sent) => {
    const wire = sheetFor(5);
    await nameField();
    tab('أدوات');
    fireEvent.click(within(sheet()).getByRole('button', { name: tile }));
    const dialog = await screen.findByRole('dialog');
    // The title and the confirm button both read "تأكيد"; the h2 selector picks the title.
    expect(within(dialog).getByText('تأكيد', { selector: 'h2' })).toBeInTheDocument();
    expect(dialog).toHaveTextContent(question);
    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    // The first dialog has to be gone before the tile is tapped again, or the next dialog query
    // could find the old one.
    await waitFor(() => expect(screen.queryByText(question)).toBeNull());
    expect(wire.sent).toEqual([]);
    fireEvent.click(within(sheet()).getByRole('button', { name: tile }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تأكيد' }));
    await waitFor(() => expect(wire.sent).toEqual([sent]));
  });

  it('the owner exports a backup: a long one is shown cut, and "نسخ" copies it all and keeps the dialog', async () => {
    const wire = sheetFor(5);
    // 6 + 60,010 + 2 = 60,018 characters, longer than the 60,002 the dialog is expected to show.
    const text = `{"x":"${'a'.repeat(60_010)}"}`;
    wire.backup = { ok: true, text };
    const copied: string[] = [];
    setClipboardWriter(async (t) => void copied.push(t));
    await nameField();
    tab('أدوات');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'نسخة احتياطية' }));
    const confirm = await screen.findByRole('dialog');
    expect(confirm).toHaveTextContent('تصدير نسخة احتياطية من سجل الغرفة؟');
    fireEvent.click(within(confirm).getByRole('button', { name: 'تأكيد' }));
    const shown = await screen.findByTestId('backup-text');
    expect(shown.textContent).toHaveLength(60_002);
    expect(screen.getByText('انسخ هذا JSON واحفظها خارج التطبيق.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'نسخ' }));
    await waitFor(() => expect(vis!.toast()).toBe('نُسخت النسخة'));
    // The copy is compared with the full text, so copying the shortened text from the dialog would
    // fail.
    expect(copied).toEqual([text]);
    expect(screen.getByTestId('backup-dialog')).toBeInTheDocument();
  });

  it("a master is told the backup is the owner's, with no confirmation", async () => {
    sheetFor(4);
    await nameField();
    tab('أدوات');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'نسخة احتياطية' }));
    // Checked without waiting: the refusal has to come within the click itself.
    expect(vis!.toast()).toBe('المالك وحده يصدّر نسخة احتياطية');
    expect(screen.queryByText('تأكيد', { selector: 'h2' })).toBeNull();
  });
});
