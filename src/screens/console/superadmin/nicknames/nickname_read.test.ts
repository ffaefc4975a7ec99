/*
 * Checks how raw nickname records become what a card shows: status label and colour, name colour,
 * remaining days, offered actions and the text fields. Records with missing or string-typed fields
 * go through nicknameOf first, so the day and action rules are tested together with its
 * conversions.
 */
import { describe, expect, it } from 'vitest';
import { AMBER } from '../../../../models';
import { SaColors as C } from '../shell/colors';
import {
  BLUE_ACCENT,
  GREEN_ACCENT,
  _hexColor,
  _nickStatus,
  _nickStatusColor,
  nicknameActions,
  nicknameOf,
  remainingText,
} from './nickname_read';

describe('protected nickname reading', () => {
  // FROZEN stands for a status outside the known set: it keeps its own text and takes the red of
  // REVOKED.
  it.each([
    ['ZUDU', 'سارٍ', GREEN_ACCENT],
    ['PENDING', 'لم يبدأ', BLUE_ACCENT],
    ['EXPIRED', 'منتهٍ', C.white38],
    ['REVOKED', 'ملغى', C.redAccent],
    ['FROZEN', 'FROZEN', C.redAccent],
  ])('status %s reads %s', (status, label, color) => {
    expect([_nickStatus(status), _nickStatusColor(status)]).toEqual([label, color]);
  });

  // The "#" is removed before the digits are counted, so "#FF572" fails with five and "#80FF5722"
  // with eight.
  it.each([
    ['ff5722', 0xffff5722],
    ['#FF5722', 0xffff5722],
    [' #4caf50 ', 0xff4caf50],
    ['#FF572', AMBER],
    ['#80FF5722', AMBER],
    ['zzzzzz', AMBER],
    ['', AMBER],
  ])('the name colour of %j', (text, color) => {
    expect(_hexColor(text)).toBe(color);
  });

  // Day 30 is the last one inside the window and 31 gives nothing. A missing daysLeft reads as 0,
  // which for a live reservation means it ends today.
  it.each<[Record<string, unknown>, string | null]>([
    [{ status: 'ZUDU', daysLeft: 12 }, 'متبقٍ 12 يوم'],
    [{ status: 'ZUDU', daysLeft: '30' }, 'متبقٍ 30 يوم'],
    [{ status: 'ZUDU', daysLeft: 31 }, null],
    [{ status: 'ZUDU', daysLeft: 0 }, 'ينتهي اليوم'],
    [{ status: 'ZUDU' }, 'ينتهي اليوم'],
    [{ status: 'EXPIRED', daysLeft: 3 }, null],
  ])('remaining days of %j', (record, text) => {
    expect(remainingText(nicknameOf(record))).toBe(text);
  });

  // The order is part of the expectation. A conflict given as the text "true" counts as set, and
  // PENDING gets both revoke and delete because it is neither REVOKED nor ZUDU.
  it.each<[Record<string, unknown>, string[]]>([
    [{ status: 'ZUDU' }, ['extend', 'revoke']],
    [{ status: 'EXPIRED' }, ['revoke', 'delete']],
    [{ status: 'REVOKED' }, ['delete']],
    [{ status: 'ZUDU', conflict: true }, ['extend', 'grant', 'revoke']],
    [{ status: 'PENDING', conflict: 'true' }, ['grant', 'revoke', 'delete']],
  ])('the actions of %j', (record, actions) => {
    expect(nicknameActions(nicknameOf(record))).toEqual(actions);
  });

  it('reads a card: "♛" without a badge, the date before "T", a price with its currency', () => {
    const n = nicknameOf({
      name: 'القمر',
      expiresAt: '2026-07-01T10:00:00Z',
      price: '150',
      currency: 'ريال',
      hasSecret: true,
    });
    expect([n.badge, n.expires, n.price, n.hasSecret]).toEqual(['♛', '2026-07-01', '150 ريال', true]);
    // An empty date becomes a dash, while a date without a "T" is kept whole.
    expect(nicknameOf({ expiresAt: '' }).expires).toBe('—');
    expect(nicknameOf({ expiresAt: '2026-07-01' }).expires).toBe('2026-07-01');
  });
});
