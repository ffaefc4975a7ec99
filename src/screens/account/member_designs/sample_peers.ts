// The eight made-up members every design draws, so the designs can be compared on equal terms.
import { Peer } from '../../../models';

/** The sample member who stands for the viewer. */
export const ME_ID = 'u3';

export interface SamplePeerOptions {
  role?: string;
  presence?: string;
  note?: string;
  badge?: string;
  frame?: string;
  title?: string;
}

/** A sample member: no picture, no name colour, no frame colours. */
export function _p(id: string, username: string, rank: number, o: SamplePeerOptions = {}): Peer {
  return new Peer({
    userId: id,
    username,
    role: o.role ?? 'member',
    rank,
    presence: o.presence ?? 'available',
    title: o.title ?? '',
    avatar: '',
    badge: o.badge ?? '',
    color: '',
    frameKey: o.frame ?? '',
    colorFrom: '',
    colorTo: '',
    statusNote: o.note ?? '',
    statusUntil: null,
  });
}

export const labPeers: readonly Peer[] = Object.freeze([
  _p('u1', 'سلمى', 3, { role: 'admin', note: 'إدارة الفعالية', badge: 'VIP', frame: 'g1' }),
  _p('u2', 'خالد', 2, { role: 'mod', presence: 'busy', note: 'في اجتماع' }),
  _p(ME_ID, 'أنت', 1),
  _p('u4', 'ليان', 1, { presence: 'out', note: 'في الخارج' }),
  _p('u5', 'عمر', 1, { presence: 'call', note: 'مكالمة' }),
  _p('u6', 'ريم', 1, { role: 'vip', title: 'عضو مميز' }),
  _p('u7', 'يوسف', 1, { presence: 'meeting', note: 'ورشة' }),
  _p('u8', 'هند', 1),
]);
