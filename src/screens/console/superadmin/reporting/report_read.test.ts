/*
 * Pins down the figures and times the reports show, from plain values in and out, with no console
 * or service involved.
 */
import { describe, expect, it } from 'vitest';
import { conversionRate, supportCounts, supportTime } from './report_read';

describe('report reading', () => {
  // No orders gives 0 even with 3 confirmed, so nothing is divided by zero. The rest round to
  // whole percent: 2 of 3 is 66.7 and shows 67, 1 of 8 is 12.5 and shows 13.
  it.each([
    [0, 0, 0],
    [0, 3, 0],
    [3, 2, 67],
    [8, 1, 13],
    [4, 4, 100],
  ])('%s orders with %s confirmed convert at %s%', (orders, confirmed, rate) => {
    expect(conversionRate(orders, confirmed)).toBe(rate);
  });

  it('counts open reports: empty, "OPEN", "open", no status and entries of another kind', () => {
    expect(
      supportCounts([
        { status: 'OPEN' },
        { status: 'open' },
        { status: '' },
        {},
        'junk',
        { status: 'RESOLVED' },
        // Lower case is handled in the summary, though its card shows it open.
        { status: 'resolved' },
      ]),
    ).toEqual({ total: 7, open: 5, handled: 2 });
    // Anything but a list counts as no reports, even an object that wraps one.
    expect(supportCounts(undefined)).toEqual({ total: 0, open: 0, handled: 0 });
    expect(supportCounts({ supportReports: [] })).toEqual({ total: 0, open: 0, handled: 0 });
  });

  // A full timestamp is cut after the minutes and its "T" becomes a space; a bare date passes
  // through unchanged.
  it.each([
    ['2024-05-01T13:45:10.000Z', '2024-05-01 13:45'],
    ['2024-05-01', '2024-05-01'],
    [undefined, ''],
  ])('the time %j shows as %j', (v, text) => {
    expect(supportTime(v)).toBe(text);
  });
});
