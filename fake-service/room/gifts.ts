// Gifts: the catalogue with the signed-in user's balance ("/api/gifts") and "send_gift", which
// checks the price against the balance and takes it off in the same step.
import type { Request } from 'express';
import type { Socket } from 'socket.io';
import { err, NOT_IN_ROOM, type RoomHub } from './hub';
import { text } from './input';
import type { Conn, RoomWorld } from './state';

/** An entry of the catalogue as "/api/gifts" lists it. */
export interface GiftItemJson {
  id: string;
  key: string;
  name: string;
  emoji: string;
  price: number;
  currency: string;
  active: boolean;
  sort: number;
}

export const SHORT_BALANCE = 'رصيدك غير كافٍ لإرسال هذه الهدية';

export function balanceOf(world: RoomWorld, userId: string): number {
  return world.balances.get(userId) ?? 0;
}

export function giftCatalogJson(world: RoomWorld): GiftItemJson[] {
  return [...world.gifts]
    .sort((a, b) => a.sort - b.sort)
    .map((g) => ({
      id: g.id,
      key: g.key,
      name: g.name,
      emoji: g.emoji,
      price: g.price,
      currency: g.currency,
      active: g.active,
      sort: g.sort,
    }));
}

/** The bearer token, else the "auth_token" cookie of an HTTP request. */
export function credentialOf(req: Request): string {
  const auth = req.headers.authorization ?? '';
  if (auth.startsWith('Bearer ')) return auth.slice(7).trim();
  const m = /(?:^|;\s*)auth_token=([^;]+)/.exec(req.headers.cookie ?? '');
  return m?.[1] ?? '';
}

export function installGiftApi(hub: RoomHub): void {
  hub.ctx.api.get('/gifts', (req, res) => {
    const session = hub.ctx.store.sessionFor(credentialOf(req));
    if (!session) {
      res.status(401).json({ error: 'سجّل الدخول أولاً' });
      return;
    }
    res.json({ gifts: giftCatalogJson(hub.world), balance: balanceOf(hub.world, session.userId) });
  });
}

export function registerGifts(hub: RoomHub, socket: Socket, conn: Conn): void {
  hub.onRequest(socket, conn, 'send_gift', (tx, p) => {
    const room = tx.room;
    if (!room) return err(NOT_IN_ROOM);
    const uid = conn.userId;
    const gift = tx.world.gifts.find((g) => g.key === text(p, 'giftKey') && g.active);
    if (!gift) return err('هذه الهدية غير متاحة');
    const to = text(p, 'toUserId');
    if (to === uid) return err('لا يمكنك إهداء نفسك');
    if (!tx.world.isPresent(room, to)) return err('المستلم غير موجود في الغرفة');
    const balance = balanceOf(tx.world, uid);
    if (balance < gift.price) return err(SHORT_BALANCE);
    tx.world.balances.set(uid, balance - gift.price);
    hub.log(room, uid, 'send_gift', `${gift.key} → ${tx.world.nameOf(room, to)}`);
    return { balanceAfter: balance - gift.price };
  });
}
