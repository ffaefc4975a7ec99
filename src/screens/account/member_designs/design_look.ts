// What the designs read off a member: its label, name colour, frame colours and rank colour, and
// which members the sample states light up. Plain numbers and texts; the views turn them into CSS.
import type { RoomSkin } from '../../../design/room_skin';
import type { Peer } from '../../../models';
import { colorFromLong } from '../../../settings';

/** Per member id: on a microphone, hand raised, camera on. A member not in the map has all off. */
export type DesignFlags = ReadonlyMap<string, readonly boolean[]>;

/** What every design view is drawn from. */
export interface DesignProps {
  skin: RoomSkin;
  flags: DesignFlags;
}

export const FLAG_MIC = 0;
export const FLAG_HAND = 1;
export const FLAG_CAM = 2;

export const HAND_AMBER = 0xfffbbf24;
export const CAM_CYAN = 0xff22d3ee;
export const FRAME_FROM = 0xffd4af37;
export const FRAME_TO = 0xff8b5cf6;

/** The rank colours of these designs (not the room's own `roleColor`). */
export function _rankColor(rank: number): number {
  if (rank >= 4) return 0xffef4444;
  if (rank === 3) return 0xffd4af37;
  if (rank === 2) return 0xff60a5fa;
  return 0xb3ffffff;
}

/** Badge, "(أنت)" for the viewer, the name, then the title between ⪡ and ⪢. */
export function _label(peer: Peer, isMe: boolean): string {
  let s = '';
  if (peer.badge !== '') s += `${peer.badge} `;
  if (isMe) s += '(أنت) ';
  s += peer.username;
  if (peer.title !== '') s += ` \u2aa1${peer.title}\u2aa2`;
  return s;
}

const HEX = /^[0-9a-fA-F]+$/;

function _readHex(text: string): bigint | null {
  const t = text.replaceAll('#', '');
  return HEX.test(t) ? BigInt(`0x${t}`) : null;
}

/** White without a name colour; an unreadable one gives opaque black. */
export function _nameColor(peer: Peer): number {
  if (peer.color === '') return 0xffffffff;
  return colorFromLong(_readHex(peer.color) ?? 0n);
}

// Frame colours come as six hex digits, which read as they stand would have no alpha at all and
// draw nothing; a colour without alpha is made opaque, one that carries its own keeps it.
function _frameColor(text: string, fallback: number): number {
  const v = _readHex(text);
  if (v === null) return fallback;
  const c = Number(BigInt.asUintN(32, v));
  return (c >>> 24 === 0 ? c | 0xff000000 : c) >>> 0;
}

/** The two colours of a member's frame ring, left to right. */
export function _gradColors(peer: Peer): readonly [number, number] {
  return [_frameColor(peer.colorFrom, FRAME_FROM), _frameColor(peer.colorTo, FRAME_TO)];
}

/** The ids whose flag list holds true at `index`. */
export function _flagged(flags: DesignFlags, index: number): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const [id, list] of flags) if (list.length > index && list[index] === true) ids.add(id);
  return ids;
}

/** A member's three flags, all off when it has none. */
export function _flagsOf(flags: DesignFlags, id: string): readonly [boolean, boolean, boolean] {
  const l = flags.get(id);
  return [l?.[FLAG_MIC] === true, l?.[FLAG_HAND] === true, l?.[FLAG_CAM] === true];
}
