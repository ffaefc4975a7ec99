// The console's audit log: every change made through the console's nicknames, reports, settings
// and catalogues is written here, newest first, with who did it and what it concerned.
import type { FakeStore } from '../store';
import type { StaffCaller } from './guard';

export interface AuditEntry {
  at: number;
  action: string;
  actorName: string;
  targetName: string;
}

const HOUR = 3600 * 1000;

/** A few entries from before the fake started, so the log is not empty on a fresh seed. */
function seedEntries(now: number): AuditEntry[] {
  return [
    { at: now - 2 * HOUR, action: 'تمديد اشتراك غرفة', actorName: 'staff', targetName: 'ديوانية زونو' },
    { at: now - 26 * HOUR, action: 'حجز اسم محمي', actorName: 'staff', targetName: 'القمر' },
    { at: now - 50 * HOUR, action: 'تنظيف تلقائي للجلسات', actorName: '', targetName: '' },
  ];
}

export function auditLog(store: FakeStore): AuditEntry[] {
  return store.part('console.audit', () => seedEntries(Date.now()));
}

/** Writes one change of a staff member to the log. */
export function logAction(store: FakeStore, who: StaffCaller, action: string, targetName = ''): void {
  auditLog(store).unshift({ at: Date.now(), action, actorName: who.user.username, targetName });
}
