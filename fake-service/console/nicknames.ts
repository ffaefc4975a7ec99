// The console's protected nicknames: the list with its figures, looking up who holds a name,
// reserving, extending, granting to the holder, revoking and deleting. Reading needs
// "nicknames.view", every change "nicknames.manage".
import type { Request, Response } from 'express';
import type { FakeContext } from '../server';
import type { FakeStore, FakeUser } from '../store';
import { isHexColor, isObj, iso, optFlag, optInt, text, type Obj } from '../room/input';
import { logAction } from './audit';
import { staffCaller } from './guard';
import {
  DAY_MS,
  addMonths,
  guardOf,
  guards,
  nicknameState,
  sameName,
  statusOf,
  type Reservation,
} from './nickname_store';

const NO_SUCH = 'الحجز غير موجود';
const NO_HOLDER = 'لا يوجد حساب يحمل هذا الاسم';

/**
 * A body that is not an object becomes an empty one, so the handlers' own field checks answer it.
 */
const bodyOf = (v: unknown): Obj => (isObj(v) ? v : {});

/** The registered account that carries the name now, if any. */
function holderOf(store: FakeStore, name: string): FakeUser | undefined {
  // Guests are skipped, so a guest using the name does not count as its holder. Case and outer
  // spaces are ignored, and the first match in the store's order wins.
  for (const u of store.users.values()) if (!u.guest && sameName(u.username, name)) return u;
  return undefined;
}

function daysLeft(r: Reservation, now: number): number {
  // Whole days, rounded down and never negative: 12 days and an hour give 12, 23 hours give 0.
  return Math.max(0, Math.floor((r.expiresAt - now) / DAY_MS));
}

/**
 * The caller passes one "now" so that status, days left and conflict are judged at the same
 * moment.
 */
function recordJson(store: FakeStore, r: Reservation, now: number): Obj {
  const status = statusOf(r, now);
  // The owner is the account the reservation was given to; the holder is whoever carries the name
  // today. They can differ, and that is the conflict reported below: a guarded name carried by an
  // account other than its owner. An unclaimed reservation with a holder is a conflict too, as its
  // owner is null.
  const holder = holderOf(store, r.name);
  return {
    id: r.id,
    name: r.name,
    status,
    color: r.color,
    daysLeft: status === 'ZUDU' ? daysLeft(r, now) : 0,
    badge: r.badge,
    ownerUsername: r.ownerId === null ? '' : (store.users.get(r.ownerId)?.username ?? ''),
    holderUsername: holder?.username ?? '',
    expiresAt: iso(r.expiresAt),
    price: r.price,
    currency: r.currency,
    // Whether a claim password is set; the password itself never leaves the service.
    hasSecret: r.secret !== '',
    note: r.note,
    revokedReason: r.revokedReason,
    issuedByName: r.issuedByName,
    conflict: guards(r, now) && holder !== undefined && holder.id !== r.ownerId,
  };
}

export function installConsoleNicknames({ api, store }: FakeContext): void {
  const state = () => nicknameState(store);
  // Answers the 404 itself, so a handler only has to return when nothing comes back. Call it after
  // the staff check has passed, or two answers could be sent.
  const find = (req: Request, res: Response): Reservation | undefined => {
    const r = state().list.find((x) => x.id === String(req.params.id));
    if (!r) res.status(404).json({ error: NO_SUCH });
    return r;
  };

  api.get('/superadmin/nicknames', (req, res) => {
    if (!staffCaller(store, req, res, 'nicknames.view')) return;
    const now = Date.now();
    const nicknames = state().list.map((r) => recordJson(store, r, now));
    const live = nicknames.filter((n) => n.status === 'ZUDU');
    // "expiringSoon" uses whole days, so a live name with 30 days and 23 hours left still counts.
    // "revenue" leaves out only revoked entries: the demo names give 150 + 300 + 200 = 650,
    // although one has expired and one has not started.
    res.json({
      nicknames,
      stats: {
        total: nicknames.length,
        live: live.length,
        expiringSoon: live.filter((n) => (n.daysLeft as number) <= 30).length,
        conflicts: nicknames.filter((n) => n.conflict === true).length,
        revenue: state()
          .list.filter((r) => !r.revoked)
          .reduce((a, r) => a + r.price, 0),
      },
    });
  });

  api.post('/superadmin/nicknames/lookup', (req, res) => {
    if (!staffCaller(store, req, res, 'nicknames.view')) return;
    const name = text(bodyOf(req.body), 'name').trim();
    // "return void" sends the answer and ends the handler without returning Express's response
    // object.
    if (!name) return void res.status(400).json({ error: 'اكتب الاسم أولاً' });
    const holder = holderOf(store, name);
    // Here "conflict" means that a live or pending reservation already covers the name, whoever
    // holds it. The list uses the word differently, comparing holder with owner.
    res.json({
      heldBy: holder ? { id: holder.id, username: holder.username } : null,
      conflict: guardOf(store, name) !== undefined,
    });
  });

  api.post('/superadmin/nicknames', (req, res) => {
    const who = staffCaller(store, req, res, 'nicknames.manage');
    if (!who) return;
    const b = bodyOf(req.body);
    const name = text(b, 'name').trim();
    // Spreading counts code points, not UTF-16 units, so a single emoji such as 😀 counts as 1 and
    // is too short, though its "length" is 2.
    if ([...name].length < 2 || [...name].length > 30)
      return void res.status(400).json({ error: 'الاسم بين حرفين و30 حرفاً' });
    const months = optInt(b, 'months') ?? NaN;
    // Written as a negated range because a missing number arrives as NaN: every comparison with
    // NaN is false, so "months < 1 || months > 36" would let it through.
    if (!(months >= 1 && months <= 36))
      return void res.status(400).json({ error: 'عدد الأشهر يجب أن يكون بين 1 و 36' });
    const color = text(b, 'color').trim();
    if (!isHexColor(color)) return void res.status(400).json({ error: 'لون غير صالح' });
    // Only a whole number is taken: 12.5 or the string "100" becomes NaN and fails the next check,
    // while 0 is a valid price.
    const price = typeof b.price === 'number' && Number.isInteger(b.price) ? b.price : NaN;
    if (!(price >= 0)) return void res.status(400).json({ error: 'السعر غير صالح' });
    // Expired and revoked entries do not block, so one name may appear several times in the list.
    // Nothing is awaited between this check and the insert, so two requests cannot both pass it
    // for the same name.
    if (guardOf(store, name)) return void res.status(409).json({ error: 'الاسم محمي بالفعل' });
    let ownerId: string | null = null;
    const ownerName = text(b, 'ownerUsername').trim();
    // A named owner takes precedence over "grantToHolder", and that account's own name may differ
    // from the reserved one. With neither, the reservation stands unclaimed.
    if (ownerName !== '') {
      const owner = holderOf(store, ownerName);
      if (!owner) return void res.status(404).json({ error: 'المستخدم غير موجود' });
      ownerId = owner.id;
    } else if (optFlag(b, 'grantToHolder') === true) {
      const holder = holderOf(store, name);
      if (!holder) return void res.status(404).json({ error: NO_HOLDER });
      ownerId = holder.id;
    }
    const now = Date.now();
    const s = state();
    // Built only after the last refusal, so a rejected request uses up no id. Ids count from
    // n1000, clear of the demo entries n2 to n5.
    const r: Reservation = {
      id: `n${s.next++}`,
      name,
      color: color.startsWith('#') ? color : `#${color}`,
      badge: text(b, 'badge').trim() || '👑',
      ownerId,
      price,
      currency: 'ريال',
      secret: text(b, 'secret').trim(),
      note: text(b, 'note').trim(),
      revokedReason: '',
      issuedByName: who.user.username,
      startsAt: now,
      expiresAt: addMonths(now, months),
      revoked: false,
    };
    s.list.unshift(r);
    logAction(store, who, 'حجز اسم محمي', name);
    res.status(201).json({ ok: true, nickname: recordJson(store, r, now) });
  });

  api.post('/superadmin/nicknames/:id/extend', (req, res) => {
    const who = staffCaller(store, req, res, 'nicknames.manage');
    if (!who) return;
    const r = find(req, res);
    if (!r) return;
    const months = optInt(bodyOf(req.body), 'months') ?? NaN;
    if (!(months >= 1 && months <= 36))
      return void res.status(400).json({ error: 'عدد الأشهر يجب أن يكون بين 1 و 36' });
    if (r.revoked) return void res.status(400).json({ error: 'لا يمكن تمديد حجز ملغى' });
    // Counts from the later of today and the current end. A name with 12 days left keeps them and
    // gains the months; one that ended 35 days ago runs from today and is live again.
    r.expiresAt = addMonths(Math.max(Date.now(), r.expiresAt), months);
    logAction(store, who, 'تمديد اسم محمي', r.name);
    res.json({ ok: true });
  });

  api.post('/superadmin/nicknames/:id/grant', (req, res) => {
    const who = staffCaller(store, req, res, 'nicknames.manage');
    if (!who) return;
    const r = find(req, res);
    if (!r) return;
    if (r.revoked) return void res.status(400).json({ error: 'الحجز ملغى' });
    const holder = holderOf(store, r.name);
    if (!holder) return void res.status(404).json({ error: NO_HOLDER });
    // Replaces any earlier owner, which also ends the conflict, since holder and owner are now the
    // same account.
    r.ownerId = holder.id;
    logAction(store, who, 'إسناد اسم محمي للحامل', r.name);
    res.json({ ok: true });
  });

  api.post('/superadmin/nicknames/:id/revoke', (req, res) => {
    const who = staffCaller(store, req, res, 'nicknames.manage');
    if (!who) return;
    const r = find(req, res);
    if (!r) return;
    if (r.revoked) return void res.status(400).json({ error: 'الحجز ملغى بالفعل' });
    // The entry stays in the list. "statusOf" looks at this flag before the dates, so it reads
    // REVOKED from now on, and both extending and granting refuse it.
    r.revoked = true;
    r.revokedReason = text(bodyOf(req.body), 'reason').trim();
    logAction(store, who, 'إلغاء حماية اسم', r.name);
    res.json({ ok: true });
  });

  api.delete('/superadmin/nicknames/:id', (req, res) => {
    const who = staffCaller(store, req, res, 'nicknames.manage');
    if (!who) return;
    const r = find(req, res);
    if (!r) return;
    // Only a running reservation has to be revoked first. A pending one can be deleted directly,
    // which frees its name at once.
    if (statusOf(r) === 'ZUDU')
      return void res.status(409).json({ error: 'لا يُحذف حجز سارٍ — ألغِ الحماية أولاً' });
    const s = state();
    s.list = s.list.filter((x) => x !== r);
    logAction(store, who, 'حذف اسم محمي', r.name);
    res.status(204).end();
  });
}
