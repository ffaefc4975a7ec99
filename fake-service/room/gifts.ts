// Gifts: the catalogue with the signed-in user's balance ("/api/gifts") and "send_gift", which
// checks the price against the balance and takes it off in the same step.
import type { Socket } from 'socket.io';
import { sessionOf } from '../auth';
import { err, NOT_IN_ROOM, type RoomHub } from './hub';
import { text } from './input';
import type { Conn, GiftDef, RoomWorld } from './state';
import { moveMoney } from '../wallets';

/** An entry of the catalogue as "/api/gifts" lists it: the gift as the fake keeps it. */
export type GiftItemJson = GiftDef;

export const SHORT_BALANCE = 'رصيدك غير كافٍ لإرسال هذه الهدية';

export function balanceOf(world: RoomWorld, userId: string): number {
  return world.balances.get(userId) ?? 0;
}

export function giftCatalogJson(world: RoomWorld): GiftItemJson[] {
  return [...world.gifts].sort((a, b) => a.sort - b.sort).map((g) => ({ ...g }));
}

export function installGiftApi(hub: RoomHub): void {
  hub.ctx.api.get('/gifts', (req, res) => {
    const who = sessionOf(hub.ctx.store, req);
    if (!who) {
      res.status(401).json({ error: 'سجّل الدخول أولاً' });
      return;
    }
    res.json({ gifts: giftCatalogJson(hub.world), balance: balanceOf(hub.world, who.user.id) });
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
    // Through the wallet, so the console's history of it adds up.
    if (gift.price > 0) moveMoney(hub.ctx.store, tx.world.balances, uid, -gift.price, 'gift_sent', gift.name);
    tx.world.sentGifts.unshift({
      at: Date.now(),
      giftName: gift.name,
      giftEmoji: gift.emoji,
      fromUsername: tx.world.nameOf(room, uid),
      toUsername: tx.world.nameOf(room, to),
      price: gift.price,
    });
    hub.log(room, uid, 'send_gift', `${gift.key} → ${tx.world.nameOf(room, to)}`);
    return { balanceAfter: balance - gift.price };
  });
}
