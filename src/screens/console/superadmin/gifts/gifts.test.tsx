/*
 * Renders the console with a canned gifts reply and checks the catalogue, the figures, the log of
 * sent gifts and the calls that the buttons send. Permissions decide which buttons exist, `card`
 * waits for a gift by its key, and `sent` reads back the recorded arguments. The last test walks
 * through creating, disabling and editing in one session, so its final check on `updateGift`
 * covers two visits to the editor.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SaJson } from '../../sa_api';
import type { ApiCall } from '../shell/test_console';
import { renderConsole } from '../shell/test_console_view';

/**
 * Two gifts read. Two entries do not: one has its price as text in Arabic digits, the other is a
 * bare number. The sent gift leaves out its emoji and price to bring out the fallbacks, and the
 * revenue is text so that its trailing zero can be followed to the screen.
 */
const REPLY: SaJson = {
  gifts: [
    { id: 'g1', key: 'rose', name: 'وردة', emoji: '🌹', price: 0, active: true },
    { id: 'g6', key: 'castle', name: 'قلعة', emoji: '🏰', price: 5000, active: false },
    { id: 'gx', key: 'bad', name: 'مكسورة', price: '٥' },
    7,
  ],
  sent: [{ giftName: 'قهوة', fromUsername: 'member', toUsername: 'owner' }],
  stats: { sentCount: 1, revenue: '10.0' },
};

const sent = (calls: ApiCall[], name: string) => calls.filter((c) => c.name === name).map((c) => c.args);
/**
 * Takes another reply where a test needs one, and clones it per call so that `REPLY` stays as
 * written.
 */
const open = (permissions: string[], reply: SaJson = REPLY) =>
  renderConsole(() => Promise.resolve({ permissions }), {
    gifts: () => Promise.resolve(structuredClone(reply)),
  });
const card = async (key: string) =>
  within(await screen.findByTestId((_t, el) => el?.getAttribute('data-gift-key') === key));

describe('gifts catalogue', () => {
  it('shows the figures as sent, the catalogue and the log; malformed gifts are skipped and counted', async () => {
    open(['gifts.view']);
    expect((await card('rose')).getByText('rose • مجاناً')).toBeInTheDocument();
    expect((await card('castle')).getByText('معطّلة')).toBeInTheDocument();
    expect(screen.getAllByTestId('console-gift')).toHaveLength(2);
    expect(screen.getByTestId('console-skipped')).toHaveTextContent('لم يُعرض 2 من العناصر');
    // The revenue keeps its ".0", which would be lost if the tile turned it into a number.
    expect(screen.getAllByTestId('console-stat').map((s) => s.textContent)).toEqual([
      '1هدية مُرسلة',
      '10.0إجمالي القيمة',
    ]);
    // The 🎁 and the closing 0 are fallbacks for the missing emoji and price.
    expect(screen.getByTestId('console-sent-gift')).toHaveTextContent('🎁قهوة — member ← owner0');
    expect(screen.getByTestId('console-gifts').querySelectorAll('button')).toHaveLength(0);
  });

  it('without stats both tiles read 0; without gifts and sent, the empty texts', async () => {
    // An empty reply has no lists and no stats, and the screen must still render in full.
    open(['gifts.view'], {});
    expect(await screen.findByText('لا توجد هدايا.')).toBeInTheDocument();
    expect(screen.getByText('لم تُرسل هدايا بعد.')).toBeInTheDocument();
    expect(screen.getAllByTestId('console-stat').map((s) => s.textContent)).toEqual([
      '0هدية مُرسلة',
      '0إجمالي القيمة',
    ]);
  });

  it('a new gift is created with its switch as set; disabling sends at once; an emptied name sends nothing', async () => {
    const rec = open(['gifts.view', 'gifts.manage']);
    fireEvent.click(await screen.findByRole('button', { name: 'هدية جديدة' }));
    let d = within(await screen.findByTestId('console-gift-editor'));
    fireEvent.change(d.getByRole('textbox', { name: 'الاسم' }), { target: { value: ' بالون ' } });
    fireEvent.change(d.getByRole('textbox', { name: 'المفتاح (اختياري)' }), {
      target: { value: ' balloon ' },
    });
    fireEvent.click(d.getByRole('switch', { name: 'مُفعّلة' }));
    fireEvent.click(d.getByRole('button', { name: 'إنشاء' }));
    expect(await screen.findByText('أُضيفت الهدية')).toBeInTheDocument();
    // Name and key arrive trimmed, emoji and price are the untouched defaults, and the last value
    // is the switch turned off above.
    expect(sent(rec.calls, 'createGift')).toEqual([['🎁', 'balloon', 'بالون', 100, false]]);

    // A disabled gift offers no disable button, while an enabled one does and sends on the first
    // press, without a dialog.
    expect((await card('castle')).queryByRole('button', { name: 'تعطيل' })).toBeNull();
    fireEvent.click((await card('rose')).getByRole('button', { name: 'تعطيل' }));
    expect(await screen.findByText('عُطّلت الهدية')).toBeInTheDocument();
    expect(sent(rec.calls, 'disableGift')).toEqual([['g1']]);

    fireEvent.click((await card('castle')).getByRole('button', { name: 'تعديل' }));
    d = within(await screen.findByTestId('console-gift-editor'));
    expect(d.getByText('تعديل الهدية')).toBeInTheDocument();
    expect(d.queryByRole('textbox', { name: 'المفتاح (اختياري)' })).toBeNull();
    fireEvent.change(d.getByRole('textbox', { name: 'الاسم' }), { target: { value: '  ' } });
    fireEvent.click(d.getByRole('button', { name: 'حفظ' }));
    // Saving with an empty name closes the dialog all the same; it does not stay open with a
    // message as the frame editor does.
    await waitFor(() => expect(screen.queryByTestId('console-gift-editor')).toBeNull());
    // The second visit starts from the stored gift and not from the emptied field, as the name
    // "قلعة" in the call below shows.
    fireEvent.click((await card('castle')).getByRole('button', { name: 'تعديل' }));
    d = within(await screen.findByTestId('console-gift-editor'));
    fireEvent.click(d.getByRole('switch', { name: 'مُفعّلة' }));
    fireEvent.click(d.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('حُفظت الهدية')).toBeInTheDocument();
    // A single entry proves that the save with the emptied name sent no update.
    expect(sent(rec.calls, 'updateGift')).toEqual([
      ['g6', { name: 'قلعة', emoji: '🏰', price: 5000, active: true }],
    ]);
  });
});
