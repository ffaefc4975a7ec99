// How the members list splits and filters the people present: those on a seat, those waiting with
// a raised hand, everyone else; each group by rank, highest first.
import type { Peer } from '../../models';
import type { RoomSkin } from '../../design/room_skin';

export const HAND_AMBER = 0xfffbbf24;
export const SPEAKING_TITLE = 'على المايك الآن';
export const OTHERS_TITLE = 'في الغرفة';

const byRank = (a: Peer, b: Peer): number => b.rank - a.rank;

export class MemberGroups {
  constructor(
    readonly speaking: readonly Peer[],
    readonly hands: readonly Peer[],
    readonly others: readonly Peer[],
  ) {}

  /** A seated member whose hand is also up counts as speaking only; ids without a peer are not shown. */
  static of(peers: readonly Peer[], micIds: ReadonlySet<string>, handIds: ReadonlySet<string>): MemberGroups {
    const speaking: Peer[] = [];
    const hands: Peer[] = [];
    const others: Peer[] = [];
    for (const p of peers) {
      if (micIds.has(p.userId)) speaking.push(p);
      else if (handIds.has(p.userId)) hands.push(p);
      else others.push(p);
    }
    // Array sort is stable: members of equal rank keep the room's order.
    return new MemberGroups(speaking.sort(byRank), hands.sort(byRank), others.sort(byRank));
  }

  get total(): number {
    return this.speaking.length + this.hands.length + this.others.length;
  }
}

export type SectionKind = 'speaking' | 'hands' | 'others';

export interface MemberSection {
  readonly kind: SectionKind;
  readonly title: string;
  readonly count: number;
  readonly color: number;
  readonly accent: boolean;
  readonly peers: readonly Peer[];
}

/** Peers whose name contains the search text; both sides lower-cased, user ids not searched. */
export function matchingPeers(list: readonly Peer[], q: string): readonly Peer[] {
  if (q === '') return list;
  return list.filter((p) => p.username.toLowerCase().includes(q));
}

/** The visible sections for a search text (as typed); an empty section is left out. */
export function memberSections(
  groups: MemberGroups,
  query: string,
  handsTitle: string,
  skin: RoomSkin,
  handsAccent: boolean,
): MemberSection[] {
  const q = query.trim().toLowerCase();
  const all: MemberSection[] = [
    section('speaking', SPEAKING_TITLE, skin.accent, true, matchingPeers(groups.speaking, q)),
    section('hands', handsTitle, HAND_AMBER, handsAccent, matchingPeers(groups.hands, q)),
    section('others', OTHERS_TITLE, skin.textDim, false, matchingPeers(groups.others, q)),
  ];
  return all.filter((s) => s.count > 0);
}

function section(
  kind: SectionKind,
  title: string,
  color: number,
  accent: boolean,
  peers: readonly Peer[],
): MemberSection {
  return { kind, title, count: peers.length, color, accent, peers };
}

/** The user ids of one list of the room state (seats, hands, cameras). */
export function idSet(list: readonly { userId: string }[] | undefined): ReadonlySet<string> {
  return new Set((list ?? []).map((e) => e.userId));
}
