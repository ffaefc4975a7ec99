/*
 * Checks the my-status sheet at two levels. The panel is first drawn alone, with fixed props and
 * spies, to pin down the attendance list, the save button and the note limit. The sheet is then
 * opened over a joined visit whose socket records each status request and leaves it unanswered, so
 * the saving and waiting states hold still while they are examined. That visit must be disposed
 * after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoomSkin } from '../../../design/room_skin';
import { ME, roomWith, socialVisit, type PeerFacts, type SocialVisit } from './social_test_kit';
import { RoomStatusPanel, openStatusSheet } from './status_sheet';
import { renderHostPage } from './test_view_host';

/**
 * Draws the panel with a fixed `now`, so minutes left can be worked out exactly. `over` is spread
 * last and therefore wins over the defaults. The spies change no props: whatever the panel shows
 * after an event comes from its own state.
 */
function panel(peers: PeerFacts[], over: Partial<Parameters<typeof RoomStatusPanel>[0]> = {}) {
  const calls = { status: vi.fn(), note: vi.fn(), minutes: vi.fn(), save: vi.fn() };
  render(
    <RoomStatusPanel
      skin={RoomSkin.light()}
      peers={roomWith(peers).peers}
      myUserId={ME}
      status="available"
      statusNote=""
      minutes={0}
      onStatus={calls.status}
      onNote={calls.note}
      onMinutes={calls.minutes}
      onSave={calls.save}
      sending={false}
      queued={false}
      now={1_000_000}
      {...over}
    />,
  );
  return calls;
}

/**
 * Group ids in page order. The `queryAll` form gives an empty list when there are no groups, where
 * `getAll` would throw.
 */
const groupNames = () =>
  screen.queryAllByTestId(/^presence-group-/).map((g) => g.getAttribute('data-testid'));

describe('the attendance by presence', () => {
  it('lists busy before available, me first in my group, and the minutes and note of each', () => {
    // My rank of 1 is below the other member's 5, so only the me-first rule can put me on top.
    panel([
      { userId: 'u2', username: 'كبير', rank: 5, presence: 'available' },
      {
        userId: ME,
        username: 'أنا',
        rank: 1,
        presence: 'available',
        statusUntil: 1_000_000 + 5 * 60_000 + 500,
      },
      { userId: 'u3', username: 'مشغول', presence: 'busy', statusNote: '<b>اجتماع</b>' },
      { userId: 'u4', username: 'غريب', presence: 'sleeping' },
    ]);
    expect(groupNames()).toEqual(['presence-group-busy', 'presence-group-available']);
    const rows = within(screen.getByTestId('presence-group-available')).getAllByTestId('presence-member');
    // My end lies 300,500 ms after `now`; divided by 60,000 that is just over 5 and is cut to 5.
    // The other row has no end and so shows no minutes.
    expect(rows.map((r) => r.textContent)).toEqual(['(أنت) أنا 5 د', 'كبير']);
    // The tags have to show as typed characters; parsed as markup, they would leave only the inner
    // word and this lookup would fail.
    expect(screen.getByText('<b>اجتماع</b>')).toBeInTheDocument();
    // "sleeping" matches none of the presence options, so this member is left out instead of being
    // put under "available".
    expect(screen.queryByText('غريب')).toBeNull();
  });

  it('says "لا يوجد حضور" when nobody is in one of the six', () => {
    panel([{ userId: 'u4', presence: 'sleeping' }]);
    expect(groupNames()).toEqual([]);
    expect(screen.getByText('لا يوجد حضور')).toBeInTheDocument();
  });
});

describe('my status card', () => {
  // Columns after the name: sending, queued, expected label, whether a click saves. The last row
  // fixes the precedence: queued wins over sending.
  it.each([
    ['idle', false, false, 'حفظ الحالة', true],
    ['sending', true, false, 'جارٍ الحفظ…', false],
    ['queued', false, true, 'بانتظار عودة الاتصال…', false],
    ['queued while sending', true, true, 'بانتظار عودة الاتصال…', false],
  ])('the save button when %s', (_label, sending, queued, label, enabled) => {
    const calls = panel([], { sending, queued });
    // Looking the button up by name is itself the check of its label.
    const button = screen.getByRole('button', { name: label });
    expect(!(button as HTMLButtonElement).disabled).toBe(enabled);
    fireEvent.click(button);
    expect(calls.save).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('keeps the first 80 characters of the note', () => {
    const calls = panel([]);
    // 81 characters arrive in a single change, as with a paste. A `maxLength` attribute does not
    // limit a value set from code, so the cut has to happen in the change handler.
    fireEvent.change(screen.getByRole('textbox', { name: 'ملاحظة (اختياري)' }), {
      target: { value: 'ن'.repeat(81) },
    });
    expect(calls.note).toHaveBeenLastCalledWith('ن'.repeat(80));
    expect(screen.getByText('80/80')).toBeInTheDocument();
  });
});

describe('the sheet over a visit', () => {
  let v: SocialVisit | null = null;
  // Disposes the visit even when an assertion failed; clearing `v` keeps a later test that fails
  // early from disposing it again.
  afterEach(() => {
    v?.dispose();
    v = null;
  });

  it('a chip sends at once and the sheet stays open, saying it is saving', () => {
    v = socialVisit();
    const ctx = renderHostPage();
    // `void` keeps the callback from returning a value, since `act` turns asynchronous when it is
    // handed a promise.
    act(() => void openStatusSheet(ctx, v!.state));
    fireEvent.click(screen.getByRole('radio', { name: 'مشغول' }));
    expect(v.socket.statusSends.map((s) => s.status)).toEqual(['busy']);
    expect(screen.getByTestId('status-sheet')).toBeInTheDocument();
    // The recorded request is never answered here, so the button stays in its saving state.
    expect(screen.getByRole('button', { name: 'جارٍ الحفظ…' })).toBeDisabled();
  });

  it('25 minutes left: no auto-clear chip selected, and saving sends 25 with the note typed', () => {
    v = socialVisit();
    // 25 minutes and 30 seconds are left, which counts as 25 whole minutes. The choices are 0, 15,
    // 30, 60 and 180, so none matches and the odd value must survive the save.
    v.state._room = roomWith([
      {
        userId: ME,
        presence: 'meeting',
        statusNote: 'قديمة',
        statusUntil: v.clock.now() + 25 * 60_000 + 30_000,
      },
    ]);
    const ctx = renderHostPage();
    act(() => void openStatusSheet(ctx, v!.state));
    const clear = screen.getByRole('radiogroup', { name: 'مسح تلقائي' });
    expect(
      within(clear)
        .getAllByRole('radio')
        .filter((r) => r.getAttribute('aria-checked') === 'true'),
    ).toEqual([]);
    fireEvent.change(screen.getByRole('textbox', { name: 'ملاحظة (اختياري)' }), {
      target: { value: 'جديدة' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ الحالة' }));
    expect(v.socket.statusSends.map((s) => [s.status, s.note, s.minutes])).toEqual([
      ['meeting', 'جديدة', 25],
    ]);
    // Saving closes the sheet without waiting for the answer, unlike a tap on a status chip.
    expect(screen.queryByTestId('status-sheet')).toBeNull();
  });

  it('while a change waits for the link the save button is held', () => {
    v = socialVisit();
    // The link goes down before the sheet opens, so the chip's change is queued: the button shows
    // the waiting label and no request is recorded.
    v.socket.connected = false;
    const ctx = renderHostPage();
    act(() => void openStatusSheet(ctx, v!.state));
    fireEvent.click(screen.getByRole('radio', { name: 'طعام' }));
    expect(screen.getByRole('button', { name: 'بانتظار عودة الاتصال…' })).toBeDisabled();
    expect(v.socket.statusSends).toEqual([]);
  });
});
