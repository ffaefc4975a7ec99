// Reading the entries of a list from a reply one by one: an entry that does not read is left out
// and counted, so one malformed entry never takes the rest of the list down with it.
import { isJsonObject } from '../../../../wire_read';
import { _list, type SaRecord } from '../../sa_read';

export interface ReadEntries<T> {
  items: T[];
  /** Entries that could not be read. */
  skipped: number;
}

/** Each entry of a list through `read`; one that throws is skipped. A value that is no list is empty. */
export function readEach<T>(v: unknown, read: (entry: unknown) => T): ReadEntries<T> {
  const items: T[] = [];
  let skipped = 0;
  for (const entry of _list(v) ?? []) {
    try {
      items.push(read(entry));
    } catch {
      skipped++;
    }
  }
  return { items, skipped };
}

function asRecord(v: unknown): SaRecord {
  if (!isJsonObject(v)) throw new TypeError('not a record');
  return v;
}

/** The records of a list; entries of another kind are skipped. */
export function recordsOf(v: unknown): ReadEntries<SaRecord> {
  return readEach(v, asRecord);
}
