// The console's rooms: the list with search, one room's full record, creating, the room actions,
// deletion and factory reset. Changes land in the room service's own rooms, so a locked, closed or
// suspended room refuses the next join.
import type { FakeContext } from '../server';
import type { FakeStore } from '../store';
import { isObj, iso, optFlag, optInt, optText, text, type Obj } from '../room/input';
import { kick, memberCount, roomHubOf, roomOf, roomWorldOf } from '../room';
import type { FakeRoom, RoomWorld } from '../room/state';
import { staffCaller } from './guard';
import { pageReply, searchOf } from './paging';

/**
 * Creating a room and set_plan both compare with these strings exactly, so a renamed plan has to
 * be sent under its new name.
 */
export const PLANS = ['فضية', 'ذهبية', 'بروتكول'];
const NO_SUCH_ROOM = 'الغرفة غير موجودة';
export const NO_SUCH_USER = 'المستخدم غير موجود';
/** The scopes that open the manage form, any of which may change a room's name, plan, limits and category. */
const MANAGE = ['rooms.extend', 'rooms.suspend', 'rooms.assign'];

/**
 * Lets the handlers read fields at once: a missing or non-object body acts as one with no fields,
 * and their own checks then decide.
 */
export function bodyOf(v: unknown): Obj {
  return isObj(v) ? v : {};
}

/** The subscription as the console shows it: an active one whose end has passed has expired. */
function statusOf(room: FakeRoom, now = Date.now()): string {
  // Expiry is worked out on reading and not written to the room, so the stored status may still
  // say active. A null end never expires; an end equal to now already counts as expired.
  if (room.subscriptionStatus === 'active' && room.expiresAt !== null && room.expiresAt <= now)
    return 'expired';
  return room.subscriptionStatus;
}

/**
 * Also the reply after creating or changing a room, so a field added here shows up in those
 * answers too. An owner who can't be found gives empty strings.
 */
function listJson(world: RoomWorld, room: FakeRoom): Obj {
  const owner = world.user(room.ownerId);
  return {
    id: room.id,
    name: room.name,
    subscriptionStatus: statusOf(room),
    planType: room.planType,
    isPrivate: room.isPrivate,
    isLocked: room.locked,
    isSuspended: room.isSuspended,
    isClosed: room.isClosed,
    ownerName: owner?.username ?? '',
    ownerEmail: owner?.email ?? '',
    members: memberCount(room),
    messages: room.messages.length,
    backups: room.backups.length,
    capacity: room.capacity,
    micLimit: room.micLimit,
    expiresAt: room.expiresAt === null ? null : iso(room.expiresAt),
    country: room.country,
    isFeatured: room.isFeatured,
  };
}

/**
 * Members come from two places: users holding a role in the room, and the room's own accounts,
 * which are listed without a userId.
 */
function detailJson(world: RoomWorld, room: FakeRoom): Obj {
  const owner = world.user(room.ownerId);
  const members: Obj[] = [];
  for (const [uid, role] of room.roles) {
    // The owner has a separate entry in the reply, so a role entry under the same id would show
    // that person twice.
    if (uid === room.ownerId) continue;
    members.push({
      userId: uid,
      user: { username: world.user(uid)?.username ?? '' },
      roomRole: role,
      banned: room.bannedUsers.has(uid),
    });
  }
  for (const a of room.accounts) members.push({ username: a.username, roomRole: a.role, banned: a.banned });
  // The three kinds of ban are flattened into one list; a user ban shows the stored name, or the
  // id when that name is empty. The wallet is the owner's, with 0 when no balance is recorded.
  return {
    room: {
      id: room.id,
      name: room.name,
      ownerId: room.ownerId,
      planType: room.planType,
      capacity: room.capacity,
      micLimit: room.micLimit,
      subscriptionStatus: statusOf(room),
      expiresAt: room.expiresAt === null ? null : iso(room.expiresAt),
    },
    owner: owner ? { userId: owner.id, user: { username: owner.username }, email: owner.email } : {},
    members,
    backups: room.backups.map((b) => ({ label: b.label, createdAt: iso(b.createdAt) })),
    invoices: [],
    bans: [
      ...[...room.bannedUsers].map(([uid, name]) => ({ kind: 'USER', value: name || uid, active: true })),
      ...[...room.bannedIps].map((ip) => ({ kind: 'IP', value: ip, active: true })),
      ...room.hwidBans.map((b) => ({ kind: 'DEVICE', value: b.hwid, active: true })),
    ],
    wallet: { balance: world.balances.get(room.ownerId) ?? 0 },
  };
}

/** A registered (not guest) user by name. */
export function userNamed(store: FakeStore, name: string) {
  // A guest gives the same answer as an unknown name, so callers can't make a guest the owner of a
  // room.
  const u = store.findUserByName(name);
  return u && !u.guest ? u : undefined;
}

function addMonths(from: number, months: number): number {
  const d = new Date(from);
  // setUTCMonth carries past December: 15 November plus 3 months is 15 February of the next year.
  // UTC keeps the result independent of the server's time zone.
  d.setUTCMonth(d.getUTCMonth() + months);
  return d.getTime();
}

/**
 * Checks the shape only; 2025-13-40 matches, and dateOf rejects it afterwards.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar date YYYY-MM-DD (end of that day, UTC), or none. */
export function dateOf(v: string): number | null {
  const m = DAY.exec(v);
  if (!m) return null;
  // Ending at 23:59:59 keeps a room active through the named day.
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 23, 59, 59);
  // Date.UTC rolls impossible dates over instead of failing, so the result is read back and
  // compared. 2025-02-30 becomes 2 March, whose day 2 is not 30, and gives null; month 13 becomes
  // January and fails the month check.
  const back = new Date(t);
  return back.getUTCDate() === Number(m[3]) && back.getUTCMonth() === Number(m[2]) - 1 ? t : null;
}

/**
 * null means the action was done; otherwise the PATCH handler sends the status and error as they
 * are.
 */
type ActionResult = { status: number; error: string } | null;
const bad = (error: string, status = 400): ActionResult => ({ status, error });

/** The scopes each room action needs (any one of them). */
const ACTION_SCOPES: Record<string, string[]> = {
  open: ['rooms.suspend'],
  close: ['rooms.suspend'],
  lock: ['rooms.suspend'],
  unlock: ['rooms.suspend'],
  suspend: ['rooms.suspend'],
  unsuspend: ['rooms.suspend'],
  extend: ['rooms.extend'],
  set_subscription: ['rooms.extend'],
  rename: MANAGE,
  set_plan: MANAGE,
  set_limits: MANAGE,
  set_category: MANAGE,
  assign_owner: ['rooms.assign'],
};

/**
 * Each case checks its input before writing, so a refused action leaves the room as it was. Scopes
 * are checked and the new state is broadcast by the PATCH handler, so another caller would have to
 * do both.
 */
function applyAction(store: FakeStore, room: FakeRoom, action: string, b: Obj): ActionResult {
  switch (action) {
    case 'open':
    case 'close':
      // The flag is set from the action's name and not toggled, so sending the same action twice
      // changes nothing more.
      room.isClosed = action === 'close';
      return null;
    case 'lock':
    case 'unlock':
      room.locked = action === 'lock';
      return null;
    case 'suspend':
    case 'unsuspend':
      room.isSuspended = action === 'suspend';
      return null;
    case 'extend': {
      // Anything but a whole number, such as "6" or 1.5, becomes NaN, which fails both comparisons
      // below and is refused.
      const months = typeof b.months === 'number' && Number.isInteger(b.months) ? b.months : NaN;
      if (!(months >= 1 && months <= 36)) return bad('عدد الأشهر يجب أن يكون بين 1 و 36');
      // Counts from the later of now and the current end: a room with 10 days left keeps them,
      // while an expired one, or one without an end, starts from now.
      room.expiresAt = addMonths(Math.max(Date.now(), room.expiresAt ?? 0), months);
      room.subscriptionStatus = 'active';
      return null;
    }
    case 'rename': {
      const name = text(b, 'name').trim();
      if (!name) return bad('اكتب اسم الغرفة');
      room.name = name;
      return null;
    }
    case 'set_plan': {
      const plan = text(b, 'planType');
      if (!PLANS.includes(plan)) return bad('باقة غير معروفة');
      room.planType = plan;
      return null;
    }
    case 'set_limits': {
      // A field left out stays undefined and is not changed; one that was sent but can't be read
      // as an integer is also undefined, which is why the check below looks at b again. A mic
      // limit may be 0, a capacity must be at least 1.
      const capacity = b.capacity === undefined ? undefined : optInt(b, 'capacity');
      const micLimit = b.micLimit === undefined ? undefined : optInt(b, 'micLimit');
      if (
        (b.capacity !== undefined && (capacity === undefined || capacity < 1)) ||
        (b.micLimit !== undefined && (micLimit === undefined || micLimit < 0))
      )
        return bad('قيم الحدود غير صالحة');
      // Both values have passed by now, so a bad mic limit can't leave a half-applied change to
      // the capacity.
      if (capacity !== undefined) room.capacity = capacity;
      if (micLimit !== undefined) room.micLimit = micLimit;
      return null;
    }
    case 'set_subscription': {
      const at = dateOf(text(b, 'expiresAt'));
      if (at === null) return bad('تاريخ غير صالح');
      room.expiresAt = at;
      // A past date is accepted and ends the subscription. Date and status are set together so
      // that they agree.
      room.subscriptionStatus = at > Date.now() ? 'active' : 'expired';
      return null;
    }
    case 'set_category': {
      // Three outcomes: null clears the category, undefined is refused, and text is trimmed, with
      // blank text clearing it too.
      const country = b.country === null ? null : optText(b, 'country');
      if (country === undefined) return bad('تصنيف غير صالح');
      room.country = country === null || country.trim() === '' ? null : country.trim();
      // When no usable flag is sent, the room keeps its present one.
      room.isFeatured = optFlag(b, 'isFeatured') ?? room.isFeatured;
      return null;
    }
    case 'assign_owner': {
      const user = userNamed(store, text(b, 'ownerUsername'));
      if (!user) return bad(NO_SUCH_USER, 404);
      // Ownership is held in ownerId alone, so the new owner's earlier role is dropped and doesn't
      // remain as a second entry for that user.
      room.roles.delete(user.id);
      room.ownerId = user.id;
      return null;
    }
    default:
      return bad('إجراء غير معروف');
  }
}

export function installConsoleRooms({ api, store }: FakeContext): void {
  // Looked up on each call, so the room world has to exist by the time of a request and not when
  // the routes are installed.
  const world = () => roomWorldOf(store)!;
  // Sends the 404 itself; a caller that gets undefined must return without replying.
  const roomOr404 = (id: string, res: { status(n: number): { json(b: unknown): void } }) => {
    const room = world().rooms.get(id);
    if (!room) res.status(404).json({ error: NO_SUCH_ROOM });
    return room;
  };
  // Without a hub there is nobody to tell, and the change still stands.
  const changed = (room: FakeRoom) => roomHubOf(store)?.broadcastState(room);

  api.get('/superadmin/rooms', (req, res) => {
    if (!staffCaller(store, req, res, 'rooms.view')) return;
    const w = world();
    const q = searchOf(req.query);
    // The fields are lower-cased before comparing, so q has to be lower case already. An empty
    // search keeps every room.
    const all = [...w.rooms.values()].filter((r) => {
      if (!q) return true;
      const owner = w.user(r.ownerId);
      return [r.name, r.id, owner?.username ?? '', owner?.email ?? ''].some((t) =>
        t.toLowerCase().includes(q),
      );
    });
    res.json(pageReply(req.query, 'rooms', all, (r) => listJson(w, r)));
  });

  api.get('/superadmin/rooms/:id', (req, res) => {
    if (!staffCaller(store, req, res, 'rooms.view')) return;
    const room = roomOr404(String(req.params.id), res);
    if (room) res.json(detailJson(world(), room));
  });

  api.post('/superadmin/rooms', (req, res) => {
    if (!staffCaller(store, req, res, 'rooms.create')) return;
    const b = bodyOf(req.body);
    const name = text(b, 'name').trim();
    const ownerName = text(b, 'ownerUsername').trim();
    if (!name || !ownerName) return void res.status(400).json({ error: 'اسم الغرفة والمالك مطلوبان' });
    const owner = userNamed(store, ownerName);
    if (!owner) return void res.status(404).json({ error: NO_SUCH_USER });
    const plan = text(b, 'planType');
    if (!PLANS.includes(plan)) return void res.status(400).json({ error: 'باقة غير معروفة' });
    // NaN stands for a missing or unreadable number. The checks below are written as !(x >= 1)
    // because NaN makes any comparison false; x < 1 would let it through.
    const months = optInt(b, 'months') ?? NaN;
    const capacity = optInt(b, 'capacity') ?? NaN;
    const micLimit = optInt(b, 'micLimit') ?? NaN;
    if (!(months >= 1 && months <= 36))
      return void res.status(400).json({ error: 'عدد الأشهر يجب أن يكون بين 1 و 36' });
    if (!(capacity >= 1) || !(micLimit >= 0))
      return void res.status(400).json({ error: 'قيم الحدود غير صالحة' });
    const w = world();
    // Takes the highest numeric id plus one: ids 1, 2 and 7 give 8. Keys that don't start with a
    // number are skipped, and the leading 0 makes the first id 1 when there are no rooms.
    const next =
      Math.max(0, ...[...w.rooms.keys()].map((k) => Number.parseInt(k, 10)).filter(Number.isFinite)) + 1;
    const now = Date.now();
    const room = roomOf(
      w,
      {
        id: String(next),
        name,
        description: text(b, 'description').trim(),
        ownerId: owner.id,
        planType: plan,
        capacity,
        micLimit,
      },
      now,
    )!;
    // The end is set before the room enters the map, so the list doesn't show it without one.
    room.expiresAt = addMonths(now, months);
    w.rooms.set(room.id, room);
    res.status(201).json({ ok: true, room: listJson(w, room) });
  });

  api.patch('/superadmin/rooms/:id', (req, res) => {
    const b = bodyOf(req.body);
    const action = text(b, 'action');
    // An unknown action has no entry, so it asks for rooms.view and is then turned down with 400
    // by applyAction's default case.
    if (!staffCaller(store, req, res, ...(ACTION_SCOPES[action] ?? ['rooms.view']))) return;
    const room = roomOr404(String(req.params.id), res);
    if (!room) return;
    const failure = applyAction(store, room, action, b);
    if (failure) return void res.status(failure.status).json({ error: failure.error });
    // Reached only after success, so those in the room are not sent a state for a refused change.
    changed(room);
    res.json({ ok: true, room: listJson(world(), room) });
  });

  api.delete('/superadmin/rooms/:id', (req, res) => {
    if (!staffCaller(store, req, res, 'rooms.factory_reset')) return;
    const room = roomOr404(String(req.params.id), res);
    if (!room) return;
    const hub = roomHubOf(store);
    // Everyone present is kicked while the room is still in the map; after the delete below, its
    // id would no longer lead to it.
    if (hub) for (const uid of world().presentUsers(room.id)) kick(hub, room, uid, 'تم حذف الغرفة');
    world().rooms.delete(room.id);
    res.status(204).end();
  });

  api.post('/superadmin/rooms/:id/factory-reset', (req, res) => {
    if (!staffCaller(store, req, res, 'rooms.factory_reset')) return;
    const room = roomOr404(String(req.params.id), res);
    if (!room) return;
    // The name must match exactly, spaces and case included, and the check comes before anything
    // is cleared.
    if (text(bodyOf(req.body), 'confirmRoomName') !== room.name)
      return void res.status(400).json({ error: 'اسم الغرفة غير مطابق' });
    // Content and people's roles go; the name, owner, plan, limits, subscription and bans are not
    // touched.
    room.messages = [];
    room.pms = [];
    room.roles.clear();
    room.accounts = [];
    room.backups = [];
    room.crowd = [];
    room.mics = [];
    room.hands = [];
    changed(room);
    res.json({ ok: true });
  });
}
