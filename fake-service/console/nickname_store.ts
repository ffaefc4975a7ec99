// Protected nicknames: names the service reserves for a while, with a colour, a badge, a price and
// an optional claim password. Registration and the guest sign-in ask this store which names are
// protected; the console reserves, extends, grants, revokes and deletes them. The claim password
// is kept here only to be checked: nothing sends it back.
import type { FakeStore, FakeUser } from '../store';
import { isObj, text } from '../room/input';

export type NicknameStatus = 'ZUDU' | 'PENDING' | 'EXPIRED' | 'REVOKED';

export interface Reservation {
  id: string;
  name: string;
  color: string;
  badge: string;
  /** The account that claimed the name; none while it stands unclaimed. */
  ownerId: string | null;
  price: number;
  currency: string;
  /** The claim password; empty for none. */
  secret: string;
  note: string;
  revokedReason: string;
  issuedByName: string;
  startsAt: number;
  expiresAt: number;
  revoked: boolean;
}

export const DAY_MS = 24 * 3600 * 1000;

export const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export function addMonths(from: number, months: number): number {
  const d = new Date(from);
  d.setUTCMonth(d.getUTCMonth() + months);
  return d.getTime();
}

export function statusOf(r: Reservation, now = Date.now()): NicknameStatus {
  if (r.revoked) return 'REVOKED';
  if (now < r.startsAt) return 'PENDING';
  if (now >= r.expiresAt) return 'EXPIRED';
  return 'ZUDU';
}

/** A reservation that still protects its name: live, or booked to start later. */
export function guards(r: Reservation, now = Date.now()): boolean {
  const s = statusOf(r, now);
  return s === 'ZUDU' || s === 'PENDING';
}

interface NicknameState {
  list: Reservation[];
  next: number;
}

function demo(now: number): Reservation[] {
  const base = {
    badge: '👑',
    currency: 'ريال',
    secret: '',
    note: '',
    revokedReason: '',
    issuedByName: 'staff',
    revoked: false,
  };
  return [
    {
      ...base,
      id: 'n2',
      name: 'member',
      color: '#2196F3',
      ownerId: '1',
      price: 150,
      note: 'حُجز قبل أن يسجّل صاحب الحساب الحالي',
      startsAt: now - 170 * DAY_MS,
      expiresAt: now + 12 * DAY_MS + 3600 * 1000,
    },
    {
      ...base,
      id: 'n3',
      name: 'الأمير',
      color: '#9C27B0',
      ownerId: '2',
      price: 300,
      startsAt: now - 400 * DAY_MS,
      expiresAt: now - 35 * DAY_MS,
    },
    {
      ...base,
      id: 'n4',
      name: 'الملكة',
      color: '#E91E63',
      badge: '💎',
      ownerId: null,
      price: 0,
      revoked: true,
      revokedReason: 'طلب صاحب الحجز',
      startsAt: now - 90 * DAY_MS,
      expiresAt: now + 90 * DAY_MS,
    },
    {
      ...base,
      id: 'n5',
      name: 'النجم',
      color: '#4CAF50',
      ownerId: null,
      price: 200,
      issuedByName: '',
      startsAt: now + 10 * DAY_MS,
      expiresAt: addMonths(now + 10 * DAY_MS, 6),
    },
  ];
}

export function nicknameState(store: FakeStore): NicknameState {
  return store.part('console.nicknames', () => {
    const now = Date.now();
    const seeded = Array.isArray(store.seed.protectedNicknames)
      ? store.seed.protectedNicknames.filter(isObj)
      : [];
    // The seed's names (with their claim passwords) stand live and unclaimed for half a year.
    const fromSeed: Reservation[] = seeded.map((p, i) => ({
      id: `n${i === 0 ? 1 : 100 + i}`,
      name: text(p, 'name'),
      color: '#FFC107',
      badge: '👑',
      ownerId: null,
      price: 500,
      currency: 'ريال',
      secret: text(p, 'password'),
      note: '',
      revokedReason: '',
      issuedByName: 'staff',
      startsAt: now - 30 * DAY_MS,
      expiresAt: addMonths(now, 6),
      revoked: false,
    }));
    return { list: [...fromSeed, ...demo(now)], next: 1000 };
  });
}

/** The reservation that protects a name now, if any. */
export function guardOf(store: FakeStore, name: string): Reservation | undefined {
  const now = Date.now();
  return nicknameState(store).list.find((r) => guards(r, now) && sameName(r.name, name));
}

/** A registration took a protected name with its claim password: the name is now that account's. */
export function claim(r: Reservation, user: FakeUser): void {
  r.ownerId = user.id;
}
