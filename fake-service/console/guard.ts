// Who may call the console: a signed-in, active staff member holding one of the scopes asked for.
import type { Request, Response } from 'express';
import type { FakeStore, FakeUser } from '../store';
import { sessionOf } from '../auth';
import { grants, staffOf, type StaffMember } from './staff';

export const SIGN_IN_FIRST = 'سجّل الدخول أولاً';
export const NOT_STAFF = 'هذا الحساب ليس من فريق الدعم';
export const NO_SCOPE = 'لا تملك صلاحية لهذا الإجراء';

export interface StaffCaller {
  user: FakeUser;
  staff: StaffMember;
}

/** The calling staff member, or none after answering the refusal (401 signed out, 403 otherwise). */
export function staffCaller(
  store: FakeStore,
  req: Request,
  res: Response,
  ...anyOf: string[]
): StaffCaller | null {
  const who = sessionOf(store, req);
  if (!who) {
    res.status(401).json({ error: SIGN_IN_FIRST });
    return null;
  }
  const staff = staffOf(store, who.user.id);
  if (!staff) {
    res.status(403).json({ error: NOT_STAFF });
    return null;
  }
  if (anyOf.length > 0 && !anyOf.some((s) => grants(staff, s))) {
    res.status(403).json({ error: NO_SCOPE });
    return null;
  }
  return { user: who.user, staff };
}
