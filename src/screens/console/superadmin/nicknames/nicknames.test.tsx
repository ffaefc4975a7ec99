/*
 * Renders the console with a fixed list of reserved names and checks the cards, the permission
 * rules, the card actions and both dialogs. `open` supplies the permissions and the answers,
 * `card` limits queries to one reservation, and `sent` reads back the arguments of recorded calls.
 * Tests that send something wait for the toast before they compare the calls, since the screen
 * reacts asynchronously.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SaJson } from '../../sa_api';
import type { ApiCall } from '../shell/test_console';
import { renderConsole } from '../shell/test_console_view';

/**
 * Each record has a different status and so gets a different set of buttons. Fields left out, such
 * as the badge of n2 and n3, exercise the defaults, and the plain string at the end is no record
 * and has to be counted as skipped. The stats are figures of their own, not derived from the list.
 */
const LIST: SaJson = {
  nicknames: [
    {
      id: 'n1',
      name: 'القمر',
      status: 'ZUDU',
      color: 'ff5722',
      daysLeft: 12,
      badge: '👑',
      ownerUsername: '',
      holderUsername: 'moon',
      expiresAt: '2026-07-01T00:00:00Z',
      price: 500,
      currency: 'ريال',
      hasSecret: true,
      conflict: true,
    },
    {
      id: 'n2',
      name: 'الأمير',
      status: 'EXPIRED',
      color: '#FF572',
      ownerUsername: 'master',
      revokedReason: '',
    },
    { id: 'n3', name: 'الملكة', status: 'REVOKED', revokedReason: 'طلب المالك', issuedByName: 'staff' },
    'junk',
  ],
  stats: { total: 3, live: 1, expiringSoon: 1, conflicts: 1, revenue: 800 },
};

/**
 * Hands out a fresh copy of the list per request, so a change made to one reply cannot leak into
 * another test. Entries in `answers` come last and override the default.
 */
function open(permissions: string[], answers: Parameters<typeof renderConsole>[1] = {}) {
  return renderConsole(() => Promise.resolve({ permissions }), {
    nicknames: () => Promise.resolve(structuredClone(LIST)),
    ...answers,
  });
}

const sent = (calls: ApiCall[], name: string) => calls.filter((c) => c.name === name).map((c) => c.args);
/**
 * The id attribute sits on the same element as the card's test id. The lookup waits for it, so it
 * also serves as the wait for the list to arrive.
 */
const card = async (id: string) =>
  within(await screen.findByTestId((_t, el) => el?.getAttribute('data-nickname-id') === id));
const buttonsOf = (c: ReturnType<typeof within>) =>
  c.queryAllByRole('button').map((b: HTMLElement) => b.textContent);
/**
 * The default normalizer collapses runs of spaces, and a card title has two spaces between badge
 * and name, so such a title matches only when its text is left as it is.
 */
const asIs = { normalizer: (t: string) => t };

describe('protected nicknames section', () => {
  it('shows the figures and a card per reservation; the claim password only as set', async () => {
    open(['nicknames.view', 'nicknames.manage']);
    const moon = await card('n1');
    expect(screen.getAllByTestId('console-stat').map((t) => t.textContent)).toEqual([
      'محمي3',
      'سارٍ1',
      'ينتهي خلال 30 يوم1',
      'تعارض1',
      'الإيراد800',
    ]);
    for (const t of ['👑  القمر', 'سارٍ', 'متبقٍ 12 يوم', 'محجوز — لم يُستلم', 'moon', '2026-07-01', '500 ريال'])
      expect(moon.getByText(t, asIs)).toBeInTheDocument();
    expect(moon.getByText('مضبوطة (لا تُعرض)')).toBeInTheDocument();
    expect(moon.getByText('تعارض: الاسم محمي لكن حساب غير المالك يحمله الآن.')).toBeInTheDocument();
    // The name's colour reaches the style as a number read from the text, never the text itself.
    expect(moon.getByTestId('console-nickname-name')).toHaveStyle({ color: 'rgb(255, 87, 34)' });
    // '#FF572' has five digits and is no valid colour, so the name falls back to 255, 193, 7,
    // while n1's 'ff5722' is accepted without a leading '#'.
    expect((await card('n2')).getByTestId('console-nickname-name')).toHaveStyle({
      color: 'rgb(255, 193, 7)',
    });
    expect(buttonsOf(moon)).toEqual(['+6 أشهر', 'إسناد للحامل', 'إلغاء']);
    // An expired reservation can be revoked or deleted but not extended; the revoked one below can
    // just be deleted.
    expect(buttonsOf(await card('n2'))).toEqual(['إلغاء', 'حذف']);
    const queen = await card('n3');
    expect(buttonsOf(queen)).toEqual(['حذف']);
    // n3 carries no badge, so the title shows the default one.
    expect(queen.getByText('♛  الملكة', asIs)).toBeInTheDocument();
    expect(queen.getByText('طلب المالك')).toBeInTheDocument();
    expect(screen.getByTestId('console-skipped')).toHaveTextContent('لم يُعرض 1 من العناصر');
  });

  it('without "nicknames.manage" there is no reserve button and no action', async () => {
    open(['nicknames.view']);
    await card('n1');
    expect(screen.queryByRole('button', { name: 'حجز اسم مميز جديد' })).toBeNull();
    for (const id of ['n1', 'n2', 'n3']) expect(buttonsOf(await card(id))).toEqual([]);
  });

  it('card actions send at once and toast their texts', async () => {
    const rec = open(['nicknames.view', 'nicknames.manage']);
    fireEvent.click((await card('n1')).getByRole('button', { name: '+6 أشهر' }));
    expect(await screen.findByText('تم التمديد')).toBeInTheDocument();
    fireEvent.click((await card('n1')).getByRole('button', { name: 'إسناد للحامل' }));
    expect(await screen.findByText('تم الإسناد')).toBeInTheDocument();
    fireEvent.click((await card('n2')).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('تم الحذف')).toBeInTheDocument();
    expect([
      sent(rec.calls, 'extendNickname'),
      sent(rec.calls, 'grantNickname'),
      sent(rec.calls, 'deleteNickname'),
    ]).toEqual([[['n1']], [['n1']], [['n2']]]);
  });

  it('revoking asks for a reason; "تراجع" sends nothing, "إلغاء" sends the trimmed reason', async () => {
    const rec = open(['nicknames.view', 'nicknames.manage']);
    // The dialog's confirm button has the same text as the card's button, so the returned queries
    // are limited to the dialog.
    const ask = async () => {
      fireEvent.click((await card('n2')).getByRole('button', { name: 'إلغاء' }));
      return within(await screen.findByTestId('console-revoke-nickname'));
    };
    let d = await ask();
    expect(d.getByText('إلغاء حماية «الأمير»')).toBeInTheDocument();
    fireEvent.click(d.getByRole('button', { name: 'تراجع' }));
    await waitFor(() => expect(screen.queryByTestId('console-revoke-nickname')).toBeNull());
    d = await ask();
    fireEvent.change(d.getByRole('textbox', { name: 'السبب' }), { target: { value: '  انتهى العقد ' } });
    fireEvent.click(d.getByRole('button', { name: 'إلغاء' }));
    expect(await screen.findByText('تم إلغاء الحماية')).toBeInTheDocument();
    // A single entry proves that the first round, closed with the back button, sent nothing.
    expect(sent(rec.calls, 'revokeNickname')).toEqual([['n2', 'انتهى العقد']]);
  });

  it('reserving: the lookup shows the holder and the conflict, the dialog closes before the exact body goes', async () => {
    const rec = open(['nicknames.view', 'nicknames.manage'], {
      lookupNickname: () => Promise.resolve({ heldBy: { username: 'moon' }, conflict: true }),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'حجز اسم مميز جديد' }));
    const d = within(await screen.findByTestId('console-reserve-nickname'));
    fireEvent.click(d.getByRole('button', { name: 'حجز' }));
    expect(await d.findByText('الاسم قصير جداً')).toBeInTheDocument();
    fireEvent.change(d.getByRole('textbox', { name: 'الاسم (كما سيظهر في الغرف)' }), {
      target: { value: ' القمر2 ' },
    });
    fireEvent.click(d.getByRole('button', { name: 'ابحث عن حامل الاسم' }));
    expect(await d.findByText('محجوز الآن لحساب «moon»')).toBeInTheDocument();
    expect(d.getByText('الاسم محمي لحساب آخر')).toBeInTheDocument();
    // This has to come after the lookup, because a lookup's answer resets the grant to false.
    fireEvent.click(d.getByRole('checkbox', { name: 'امنح الحجز لهذا الحساب' }));
    fireEvent.change(d.getByRole('textbox', { name: 'السعر' }), { target: { value: '150' } });
    const secret = d.getByLabelText('كلمة سر الاستلام (اختياري)');
    expect(secret).toHaveAttribute('type', 'password');
    fireEvent.change(secret, { target: { value: ' moon123 ' } });
    fireEvent.click(d.getByRole('button', { name: '#E91E63' }));
    // The conflict found above does not block the reservation; the state refuses only a name
    // shorter than two characters.
    fireEvent.click(d.getByRole('button', { name: 'حجز' }));
    await waitFor(() => expect(screen.queryByTestId('console-reserve-nickname')).toBeNull());
    expect(await screen.findByText('تم حجز الاسم')).toBeInTheDocument();
    expect(sent(rec.calls, 'lookupNickname')).toEqual([['القمر2']]);
    // The typed '150' arrives as a number, the name and claim password arrive trimmed, and the
    // untouched months and note keep their defaults of 6 and empty text.
    expect(sent(rec.calls, 'createNickname')).toEqual([
      [
        {
          name: 'القمر2',
          months: 6,
          color: '#E91E63',
          note: '',
          price: 150,
          secret: 'moon123',
          grantToHolder: true,
        },
      ],
    ]);
  });
});
