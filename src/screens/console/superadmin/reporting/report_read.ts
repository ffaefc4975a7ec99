// The reading of the report sections: the conversion rate of the 30-day figures, the counts of the
// support reports and their time text.
import { roundHalfAway } from '../../../../wire_read';
import { _list, _rec, _s } from '../../sa_read';

/** Confirmed orders in percent of all orders, to the nearest whole number (halves up); 0 without orders. */
export function conversionRate(orders: number, confirmed: number): number {
  return orders > 0 ? roundHalfAway((confirmed * 100) / orders) : 0;
}

const OPEN = new Set(['', 'OPEN', 'open']);

/** Whether a support report counts as open in the summary (an entry that is no record does). */
export function countsOpen(entry: unknown): boolean {
  return OPEN.has(_s(_rec(entry).status));
}

export interface SupportCounts {
  total: number;
  open: number;
  handled: number;
}

export function supportCounts(v: unknown): SupportCounts {
  const list = _list(v) ?? [];
  const open = list.filter(countsOpen).length;
  return { total: list.length, open, handled: list.length - open };
}

/** A report's time: its first 16 characters with "T" as a blank; a shorter text as it is. */
export function supportTime(v: unknown): string {
  const t = _s(v);
  return t.length >= 16 ? t.slice(0, 16).replaceAll('T', ' ') : t;
}

/** The series rows shown: the first 30 entries as received (entries that are no record left out). */
export const SERIES_ROWS = 30;
