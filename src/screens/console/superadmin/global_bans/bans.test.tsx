/*
 * Renders the whole console for a given set of permissions and works the global bans section as
 * staff would, finding controls by role, label and visible text. Each test goes through `open`,
 * overrides only the service answers it needs, and reads what was sent back out of the recorded
 * calls with `sent`. The section fills asynchronously, so a test first awaits a `find…` query and
 * only then uses the immediate `get…` and `query…` ones. The `bans` and `rooms` records are shared
 * between tests and must stay unchanged.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SaJson } from '../../sa_api';
import type { ApiCall } from '../shell/test_console';
import { renderConsole } from '../shell/test_console_view';

/**
 * One argument list per call of that name, in call order: `[['b1']]` means a single call with the
 * single argument `'b1'`.
 */
const sent = (calls: ApiCall[], name: string) => calls.filter((c) => c.name === name).map((c) => c.args);

function open(permissions: string[], answers: Parameters<typeof renderConsole>[1] = {}) {
  return renderConsole(() => Promise.resolve({ permissions, staff: {}, user: {} }), answers);
}

/**
 * The first record has every field the card shows. The second leaves out the scope label, reason
 * and hit count and has an empty issuer, so it exercises the fallbacks: the raw scope, "—" and
 * "0".
 */
const bans = [
  {
    id: 'b1',
    kindLabel: 'عنوان IP',
    value: '203.0.113.7',
    scopeLabel: 'كل الغرف',
    reason: 'رسائل مزعجة',
    issuedByName: 'staff',
    hitCount: '7',
    active: true,
  },
  { id: 'b2', kindLabel: 'البريد', value: 'a@b.c', scope: 'ROOM', issuedByName: '', active: false },
];
const rooms = [
  { id: '1', name: 'ديوانية زونو' },
  { id: '3', name: 'بوابة بغداد' },
];

/** Picks an item of the add card's drop-down with that label. */
async function choose(card: ReturnType<typeof within>, label: string, option: string) {
  // `fireEvent.click` dispatches a click alone, without a mouse down before it, so the press that
  // opens the list has to be sent explicitly.
  fireEvent.mouseDown(card.getByRole('combobox', { name: label }));
  // The options are looked up on the whole screen, so this works even when the list is rendered
  // outside the card.
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

describe('global bans section', () => {
  it('without "bans.manage": the bans with their rows, no add card, no revocation', async () => {
    open(['bans.view'], { bans: () => Promise.resolve({ bans }) });
    const [active, revoked] = await screen.findAllByTestId('console-ban');
    expect(screen.queryByTestId('console-add-ban')).toBeNull();
    const a = within(active!);
    for (const t of ['عنوان IP: 203.0.113.7', 'كل الغرف', 'رسائل مزعجة', 'staff', '7', 'نشط'])
      expect(a.getByText(t)).toBeInTheDocument();
    const r = within(revoked!);
    for (const t of ['ROOM', '—', '0', 'سُحب']) expect(r.getByText(t)).toBeInTheDocument();
    // An empty reason drops the row together with its label, unlike an empty issuer, which keeps
    // its row and shows a dash.
    expect(r.queryByText('السبب')).toBeNull();
    expect(screen.queryByRole('button', { name: 'سحب الحظر' })).toBeNull();
  });

  it('with "bans.manage": the add card first, and only a ban in force can be revoked', async () => {
    const rec = open(['bans.view', 'bans.manage'], { bans: () => Promise.resolve({ bans }) });
    const [active, revoked] = await screen.findAllByTestId('console-ban');
    expect(within(revoked!).queryByRole('button')).toBeNull();
    fireEvent.click(within(active!).getByRole('button', { name: 'سحب الحظر' }));
    expect(await screen.findByText('تم سحب الحظر')).toBeInTheDocument();
    expect(sent(rec.calls, 'revokeBan')).toEqual([['b1']]);
  });

  it('a room ban needs a room picked: re-picking the room already shown stores it', async () => {
    const rec = open(['bans.view', 'bans.manage'], {
      bans: () => Promise.resolve({ bans: [] }),
      rooms: () => Promise.resolve({ rooms }),
    });
    expect(await screen.findByText('لا توجد عمليات حظر')).toBeInTheDocument();
    const card = within(screen.getByTestId('console-add-ban'));
    fireEvent.change(card.getByRole('textbox', { name: 'القيمة (بصمة / IP / اسم)' }), {
      target: { value: 'fp-1' },
    });
    await choose(card, 'النطاق', 'غرفة محددة');
    const picker = await card.findByRole('combobox', { name: 'الغرفة' });
    // The first room shows, but is not taken until it is picked.
    expect(picker).toHaveTextContent('ديوانية زونو');
    // The value "fp-1" passes the first check of `banBody`, so this press gets as far as the empty
    // `roomId` and is refused there.
    fireEvent.click(card.getByRole('button', { name: 'حظر' }));
    expect(await screen.findByText('اختر الغرفة')).toBeInTheDocument();
    // The option is already on show, yet picking it must set `roomId` to "1"; otherwise the next
    // press would be refused again.
    await choose(card, 'الغرفة', 'ديوانية زونو');
    fireEvent.click(card.getByRole('button', { name: 'حظر' }));
    expect(await screen.findByText('تم إضافة الحظر')).toBeInTheDocument();
    // A single entry also proves that the refused press sent nothing. The kind is the card's
    // default, and an empty reason is still part of the body.
    expect(sent(rec.calls, 'createBan')).toEqual([
      [{ kind: 'HWID', value: 'fp-1', scope: 'ROOM', roomId: '1', reason: '' }],
    ]);
    expect(sent(rec.calls, 'rooms')).toEqual([[100, '']]);
    expect(card.getByRole('textbox', { name: 'القيمة (بصمة / IP / اسم)' })).toHaveValue('');
  });

  it('the picker says so when no room can be named', async () => {
    open(['bans.view', 'bans.manage'], {
      bans: () => Promise.resolve({ bans: [] }),
      // A failed fetch lands as an empty list rather than staying null, which lets the picker tell
      // "no rooms" from "still loading".
      rooms: () => Promise.reject(new TypeError('fetch failed')),
    });
    const card = within(await screen.findByTestId('console-add-ban'));
    await choose(card, 'النطاق', 'غرفة محددة');
    expect(await card.findByText('لا توجد غرف متاحة للحظر')).toBeInTheDocument();
  });

  it('a picked expiry shows on its button, is sent and then cleared', async () => {
    const rec = open(['bans.view', 'bans.manage'], { bans: () => Promise.resolve({ bans: [] as SaJson[] }) });
    const card = within(await screen.findByTestId('console-add-ban'));
    fireEvent.click(card.getByRole('button', { name: 'تاريخ انتهاء الحظر (اختياري)' }));
    const picker = within(await screen.findByTestId('console-date-picker'));
    // Day 15 exists in every month and cannot be a neighbouring month's day in the grid, so the
    // match is unique whatever today's date is.
    fireEvent.click(picker.getAllByRole('gridcell').find((c) => c.textContent === '15')!);
    fireEvent.click(picker.getByRole('button', { name: 'موافق' }));
    // Year and month stay open in the pattern because the picker opens relative to the current
    // date.
    const label = await card.findByRole('button', { name: /^ينتهي في \d{4}-\d{2}-15$/ });
    const picked = label.textContent!.slice('ينتهي في '.length);
    fireEvent.change(card.getByRole('textbox', { name: 'القيمة (بصمة / IP / اسم)' }), {
      target: { value: 'x' },
    });
    fireEvent.click(card.getByRole('button', { name: 'حظر' }));
    expect(await screen.findByText('تم إضافة الحظر')).toBeInTheDocument();
    const [[body]] = sent(rec.calls, 'createBan') as [[SaJson]];
    expect(body.expiresAt).toBe(picked);
    // The button is back to its prompt, which shows that `expiresAt` was emptied after the answer.
    expect(card.getByRole('button', { name: 'تاريخ انتهاء الحظر (اختياري)' })).toBeInTheDocument();
  });
});
