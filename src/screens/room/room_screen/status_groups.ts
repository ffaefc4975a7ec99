// Who in the room is in which presence, as the my-status sheet lists them.
import type { Peer } from '../../../models';
import { presenceOptions, type PresenceOption } from '../../../settings';

export const autoClearChoices: ReadonlyArray<{ minutes: number; label: string }> = [
  { minutes: 0, label: 'بدون' },
  { minutes: 15, label: '15 دقيقة' },
  { minutes: 30, label: '30 دقيقة' },
  { minutes: 60, label: 'ساعة' },
  { minutes: 180, label: '3 ساعات' },
];

export interface PresenceGroup {
  readonly option: PresenceOption;
  readonly peers: readonly Peer[];
}

/**
 * The members by their raw presence key, in the options' order with "available" last; members
 * with a key of none of the options are left out. Within a group: me first, then by rank, highest
 * first, equal ranks in the room's order.
 */
export function groupByPresence(peers: readonly Peer[], me: string): PresenceGroup[] {
  const groups: PresenceGroup[] = [];
  for (const option of presenceOptions) {
    const members = peers
      .map((p, i) => ({ p, i }))
      .filter(({ p }) => p.presence === option.key)
      .sort((a, b) => {
        const ma = a.p.userId === me ? 1 : 0;
        const mb = b.p.userId === me ? 1 : 0;
        if (ma !== mb) return mb - ma;
        return b.p.rank - a.p.rank || a.i - b.i;
      })
      .map(({ p }) => p);
    if (members.length > 0) groups.push({ option, peers: members });
  }
  const available = groups.findIndex((g) => g.option.key === 'available');
  if (available >= 0) groups.push(...groups.splice(available, 1));
  return groups;
}

/** Whole minutes until an end, never below 0. */
export function minutesUntil(until: number, now: number): number {
  return Math.max(0, Math.trunc((until - now) / 60_000));
}
