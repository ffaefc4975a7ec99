/*
 * Checks what a `GiftEditor` turns its fields into, without a dialog: the defaults of a new gift,
 * the reading of the price, and the update built from an existing gift.
 */
import { describe, expect, it } from 'vitest';
import { GiftItem } from '../../../../models';
import { GiftEditor } from './gift_editor';

/**
 * Disabled on purpose of the checks: false differs from the default of a new gift, so it can only
 * have come from here.
 */
const gift = GiftItem.fromJson({
  id: 'g3',
  key: 'heart',
  name: 'قلب',
  emoji: '💖',
  price: 50,
  active: false,
});

describe('gift editor', () => {
  it('a new gift with only a name: the symbol 🎁, price 100, no key, enabled', () => {
    const e = new GiftEditor(null);
    e.name.text = ' بالون ';
    expect(e.submission()).toEqual({
      kind: 'create',
      emoji: '🎁',
      key: '',
      name: 'بالون',
      price: 100,
      active: true,
    });
  });

  it('a new gift switched off is created off', () => {
    const e = new GiftEditor(null);
    e.name.text = 'بالون';
    e.setActive(false);
    expect(e.submission()).toMatchObject({ kind: 'create', active: false });
  });

  // Text that is no whole number becomes 0, not the default of 100.
  it.each([
    ['9.5', 0],
    ['abc', 0],
    ['25', 25],
  ])('a price typed %j is sent as %s', (typed, price) => {
    const e = new GiftEditor(null);
    e.name.text = 'x';
    e.price.text = typed;
    expect(e.submission()).toMatchObject({ price });
  });

  it('editing sends name, symbol, price and the switch, in that order; a cleared name sends nothing', () => {
    const e = new GiftEditor(gift);
    expect([e.name.text, e.emoji.text, e.price.text, e.active]).toEqual(['قلب', '💖', '50', false]);
    e.setActive(true);
    const s = e.submission();
    // Compared as JSON text because `toEqual` ignores the order of keys. If the kind were not
    // "update", the left side would be false and the check would fail.
    expect(s.kind === 'update' && [s.id, JSON.stringify(s.body)]).toEqual([
      'g3',
      JSON.stringify({ name: 'قلب', emoji: '💖', price: 50, active: true }),
    ]);
    // Spaces alone count as an empty name.
    e.name.text = '  ';
    expect(e.submission()).toEqual({ kind: 'none' });
  });
});
