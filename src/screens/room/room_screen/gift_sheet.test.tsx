/*
 * Renders the gift sheet over a host page and checks what the user can see and tap. The catalogue
 * is a function passed in by each test, and the room client is a stub that stores the answer
 * callbacks, so a test decides when, and whether, a gift is answered. Sending rules and the wait
 * for a missing answer are tested on the state class instead.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../api';
import { GiftItem } from '../../../models';
import { showModalBottomSheet } from '../../../toolkit/dialogs';
import { GiftPickerSheet } from './gift_sheet';
import type { GiftCatalog } from './gift_sheet_state';
import { renderHostPage } from './test_view_host';

/**
 * One free gift, one cheap and one dear, the last with its flag off, so that price and flag can be
 * told apart as reasons for a tile's look.
 */
const gifts = [
  new GiftItem('1', 'rose', 'وردة', '🌹', 0, 'ريال', true),
  new GiftItem('2', 'coffee', 'قهوة', '☕', 10, 'ريال', true),
  new GiftItem('3', 'castle', 'قلعة', '🏰', 5000, 'ريال', false),
];

/** The sheet over a page, with a catalogue and a room client that keeps its answers. */
async function open(catalog: GiftCatalog) {
  const ctx = renderHostPage();
  const answers: Array<(error: string | null, balance: number | null) => void> = [];
  const socket = {
    // Keeping the callback leaves the gift in flight until the test calls it; the length of
    // answers is also the number of gifts sent.
    sendGift: (_to: string, _key: string, cb: (e: string | null, b: number | null) => void) =>
      void answers.push(cb),
    withdraw: () => false,
  };
  // The async act lets the catalogue's promise settle and be drawn, so tests can use immediate
  // queries right after open().
  await act(async () => {
    void showModalBottomSheet(ctx, () => (
      <GiftPickerSheet userId="u2" username="سارة" socket={socket} catalog={catalog} />
    ));
  });
  return { answers, messenger: ctx.messenger };
}

const tile = (name: string) => screen.getByRole('button', { name });

describe('the gift sheet', () => {
  it('with a balance of 0: a priced gift is dimmed and inert, a free one reads "مجاناً" and can be sent', async () => {
    const { answers } = await open(async () => ({ balance: 0, gifts }));
    expect(screen.getByText('أهدِ سارة')).toBeInTheDocument();
    expect(screen.getByTestId('gift-balance')).toHaveTextContent('0');
    // Every gift of the catalogue shows, whatever its flag.
    expect(screen.getAllByTestId('gift-tile')).toHaveLength(3);
    expect(tile('قهوة')).toBeDisabled();
    expect(screen.getByText('مجاناً')).toBeInTheDocument();
    // Price 0 against balance 0 passes, since the balance has only to reach the price.
    fireEvent.click(tile('وردة'));
    expect(answers).toHaveLength(1);
  });

  it('while one gift is on its way every other cell is inert; its answer frees them again', async () => {
    const { answers, messenger } = await open(async () => ({ balance: 100, gifts }));
    fireEvent.click(tile('قهوة'));
    expect(screen.getByLabelText('جارٍ الإرسال')).toBeInTheDocument();
    expect(tile('وردة')).toBeDisabled();
    // The balance of 100 would cover this gift, so it is the one in flight that blocks it, and the
    // count stays at 1.
    fireEvent.click(tile('وردة'));
    expect(answers).toHaveLength(1);
    // A refusal brings a text and no balance; the text goes to the messenger.
    act(() => answers[0]!('المستلم غير موجود في الغرفة', null));
    expect(messenger.current?.message).toBe('المستلم غير موجود في الغرفة');
    expect(tile('وردة')).toBeEnabled();
  });

  // The last case shows that an ordinary error's message is displayed just like an ApiException's.
  it.each([
    ['an empty catalogue', async () => ({ balance: 5, gifts: [] }), 'لا توجد هدايا متاحة الآن.'],
    ['a refused catalogue', () => Promise.reject(new ApiException('سجّل الدخول أولاً')), 'سجّل الدخول أولاً'],
    ['an unreachable service', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('%s shows its text', async (_label, catalog: GiftCatalog, text) => {
    await open(catalog);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
