// One page of a console list: "page" from 1, "pageSize" from 1 to 100, with the list's total.
import type { Obj } from '../room/input';

/** The search text of a list request, trimmed and in small letters ("" for none). */
export function searchOf(query: Record<string, unknown>): string {
  return (typeof query.q === 'string' ? query.q : '').trim().toLowerCase();
}

export function pageReply<T>(
  query: Record<string, unknown>,
  key: string,
  all: T[],
  json: (t: T) => Obj,
): Obj {
  const page = Math.max(1, Number.parseInt(String(query.page ?? '1'), 10) || 1);
  const size = Math.min(100, Math.max(1, Number.parseInt(String(query.pageSize ?? '50'), 10) || 50));
  return {
    [key]: all.slice((page - 1) * size, page * size).map(json),
    total: all.length,
    page,
    pageSize: size,
  };
}
