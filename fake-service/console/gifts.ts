// The console's gift catalogue ("gifts.view" to read, "gifts.manage" to change). It is the room
// service's own catalogue: a gift created or enabled here is listed by "/api/gifts" in the rooms'
// gift sheet and can be sent at once; a disabled one is listed but refused by "send_gift".
import type { FakeContext } from '../server';
import { roomWorldOf } from '../room';
import { giftCatalogJson } from '../room/gifts';
import { isObj, optFlag, optInt, optText, text, type Obj } from '../room/input';
import type { GiftDef, RoomWorld } from '../room/state';
import { logAction } from './audit';
import { staffCaller } from './guard';

const KEY = /^[a-z0-9_-]{2,32}$/;
/**
 * Limits only the list of sent gifts; the count and the revenue cover the full history.
 */
const SENT_SHOWN = 50;

const bodyOf = (v: unknown): Obj => (isObj(v) ? v : {});

/** A whole price of 0 or more, as the console sends it (a JSON number). */
function priceOf(b: Obj): number | null {
  // A price sent as text, such as "5", is refused rather than converted, and so is 2.5. Zero is
  // valid, so callers must compare the result with null and not test it for truth.
  return typeof b.price === 'number' && Number.isInteger(b.price) && b.price >= 0 ? b.price : null;
}

/**
 * Null for a name that is blank or longer than 30 characters after trimming.
 */
function nameOf(b: Obj): string | null {
  const name = text(b, 'name').trim();
  return name === '' || name.length > 30 ? null : name;
}

export function installConsoleGifts({ api, store }: FakeContext): void {
  // Looked up on each request and not while the routes are installed; the room world must exist by
  // the time one is called.
  const world = (): RoomWorld => roomWorldOf(store)!;
  // Numbers the ids and default keys of created gifts, starting at 100 whenever these routes are
  // installed.
  let next = 100;

  api.get('/superadmin/gifts', (req, res) => {
    if (!staffCaller(store, req, res, 'gifts.view')) return;
    const sent = world().sentGifts;
    res.json({
      gifts: giftCatalogJson(world()),
      sent: sent.slice(0, SENT_SHOWN).map((g) => ({
        giftName: g.giftName,
        giftEmoji: g.giftEmoji,
        fromUsername: g.fromUsername,
        toUsername: g.toUsername,
        price: g.price,
      })),
      stats: { sentCount: sent.length, revenue: sent.reduce((a, g) => a + g.price, 0) },
    });
  });

  api.post('/superadmin/gifts', (req, res) => {
    const who = staffCaller(store, req, res, 'gifts.manage');
    if (!who) return;
    const b = bodyOf(req.body);
    const name = nameOf(b);
    if (name === null) return void res.status(400).json({ error: 'اسم الهدية مطلوب (30 حرفاً على الأكثر)' });
    const price = priceOf(b);
    if (price === null) return void res.status(400).json({ error: 'السعر غير صالح' });
    const w = world();
    let key = text(b, 'key').trim();
    if (key !== '' && !KEY.test(key))
      return void res.status(400).json({ error: 'المفتاح حروف إنجليزية صغيرة وأرقام' });
    // A typed key with the wrong shape is refused before this and uses no number; one that turns
    // out to be taken does use one.
    const n = next++;
    if (key === '') key = `gift${n}`;
    // Covers disabled gifts too, since they stay in the list and keep their key.
    if (w.gifts.some((g) => g.key === key)) return void res.status(409).json({ error: 'المفتاح مستخدم' });
    const gift: GiftDef = {
      id: `g${n}`,
      key,
      name,
      emoji: text(b, 'emoji').trim() || '🎁',
      price,
      currency: optText(b, 'currency')?.trim() || 'ريال',
      active: optFlag(b, 'active') ?? true,
      sort: optInt(b, 'sort') ?? 0,
    };
    // Goes into the same array the rooms read, so no copying or reload follows.
    w.gifts.push(gift);
    logAction(store, who, 'إضافة هدية', gift.name);
    res.status(201).json({ ok: true, gift });
  });

  api.patch('/superadmin/gifts/:id', (req, res) => {
    const who = staffCaller(store, req, res, 'gifts.manage');
    if (!who) return;
    const gift = world().gifts.find((g) => g.id === String(req.params.id));
    if (!gift) return void res.status(404).json({ error: 'الهدية غير موجودة' });
    const b = bodyOf(req.body);
    // A field left out keeps its value, while one that is sent must pass the same check as on
    // creation: `{ price: 20 }` changes only the price, but `{ name: "" }` is refused.
    const name = b.name === undefined ? gift.name : nameOf(b);
    if (name === null) return void res.status(400).json({ error: 'اسم الهدية مطلوب (30 حرفاً على الأكثر)' });
    const price = b.price === undefined ? gift.price : priceOf(b);
    if (price === null) return void res.status(400).json({ error: 'السعر غير صالح' });
    // Nothing is written until both name and price have passed, so a bad price cannot leave a
    // half-applied rename.
    gift.name = name;
    gift.price = price;
    // Sending a blank emoji resets it to the default; leaving it out keeps the current one.
    if (b.emoji !== undefined) gift.emoji = text(b, 'emoji').trim() || '🎁';
    gift.active = optFlag(b, 'active') ?? gift.active;
    logAction(store, who, 'تعديل هدية', gift.name);
    res.json({ ok: true, gift });
  });

  api.delete('/superadmin/gifts/:id', (req, res) => {
    const who = staffCaller(store, req, res, 'gifts.manage');
    if (!who) return;
    const gift = world().gifts.find((g) => g.id === String(req.params.id));
    if (!gift) return void res.status(404).json({ error: 'الهدية غير موجودة' });
    // The entry stays in the catalogue, so a later edit with `active: true` brings the gift back
    // under the same id and key.
    gift.active = false;
    logAction(store, who, 'تعطيل هدية', gift.name);
    res.json({ ok: true });
  });
}
