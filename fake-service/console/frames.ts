// The console's catalogue of name frames ("frames.view" to read, "frames.manage" to change):
// frames valid platform-wide or in chosen rooms, their grants to users, and the rooms a frame may
// be bound to. Disabling keeps the frame and its grants on record.
import type { Request, Response } from 'express';
import type { FakeContext } from '../server';
import type { FakeStore } from '../store';
import { roomWorldOf } from '../room';
import { isHexColor, isObj, optFlag, text, type Obj } from '../room/input';
import { logAction } from './audit';
import { staffCaller } from './guard';

/**
 * A global frame has an empty `roomIds`; any other frame has at least one room. The seed follows
 * this and `readFrame` enforces it on create and edit.
 */
interface Frame {
  id: string;
  key: string;
  name: string;
  emoji: string;
  colorFrom: string;
  colorTo: string;
  price: number;
  isGlobal: boolean;
  active: boolean;
  note: string;
  /**
   * Lower values are listed first.
   */
  sort: number;
  roomIds: string[];
}

/**
 * Ties a user to a frame. Frame, user and room together are unique among grants.
 */
interface Grant {
  id: string;
  frameId: string;
  userId: string;
  /** Empty for every room of the frame. */
  roomId: string;
  /**
   * The frame's price at the time of granting; a later price edit leaves it alone.
   */
  price: number;
  note: string;
}

interface FrameState {
  frames: Frame[];
  grants: Grant[];
  /**
   * One counter serves frames and grants alike: a frame created first becomes "f100" and a grant
   * after it "fg101".
   */
  next: number;
}

/**
 * 2 to 32 lower-case Latin letters, digits, underscores or hyphens; "gold" fits, "Gold" and "g" do
 * not.
 */
const KEY = /^[a-z0-9_-]{2,32}$/;
const NO_SUCH_FRAME = 'الإطار غير موجود';

function frameState(store: FakeStore): FrameState {
  return store.part('console.frames', () => ({
    frames: [
      {
        id: 'f1',
        key: 'gold',
        name: 'ذهبي',
        emoji: '👑',
        colorFrom: '#FFD700',
        colorTo: '#FF8F00',
        price: 0,
        isGlobal: true,
        active: true,
        note: '',
        sort: 1,
        roomIds: [],
      },
      {
        id: 'f2',
        key: 'night',
        name: 'ليلي',
        emoji: '🌙',
        colorFrom: '#3F51B5',
        colorTo: '#9C27B0',
        price: 150,
        isGlobal: false,
        active: true,
        note: 'لغرف السهرات',
        sort: 2,
        roomIds: ['1', '3'],
      },
      {
        id: 'f3',
        key: 'fire',
        name: 'ناري',
        emoji: '🔥',
        colorFrom: '#FF5722',
        colorTo: '#FFC107',
        price: 300,
        isGlobal: true,
        active: false,
        note: '',
        sort: 3,
        roomIds: [],
      },
    ],
    grants: [
      { id: 'fg1', frameId: 'f1', userId: '1', roomId: '', price: 0, note: '' },
      { id: 'fg2', frameId: 'f2', userId: '2', roomId: '1', price: 150, note: 'هدية افتتاح' },
    ],
    next: 100,
  }));
}

const bodyOf = (v: unknown): Obj => (isObj(v) ? v : {});

/** The fields a create or an edit sends, checked; or the refusal. */
function readFrame(
  store: FakeStore,
  b: Obj,
): { ok: Omit<Frame, 'id' | 'key' | 'sort'> } | { status: number; error: string } {
  const name = text(b, 'name').trim();
  if (!name || name.length > 40) return { status: 400, error: 'اسم الإطار مطلوب (40 حرفاً على الأكثر)' };
  const colorFrom = text(b, 'colorFrom').trim();
  const colorTo = text(b, 'colorTo').trim();
  if (!isHexColor(colorFrom) || !isHexColor(colorTo)) return { status: 400, error: 'لون غير صالح (#RRGGBB)' };
  // Anything but a whole JSON number turns into NaN. The test below is written as a negated `>= 0`
  // because comparisons with NaN are false: `price < 0` would let NaN through, while this form
  // refuses "150", 1.5 and -1 alike.
  const price = typeof b.price === 'number' && Number.isInteger(b.price) ? b.price : NaN;
  if (!(price >= 0)) return { status: 400, error: 'السعر غير صالح' };
  // Without the flag a frame counts as bound to rooms, so the request must then name at least one.
  const isGlobal = optFlag(b, 'isGlobal') ?? false;
  const ids = Array.isArray(b.roomIds) ? b.roomIds : [];
  if (!ids.every((x): x is string => typeof x === 'string'))
    return { status: 400, error: 'قائمة غرف غير صالحة' };
  // A global frame drops any rooms sent along. Otherwise repeats are removed: ["1", "1", "3"]
  // becomes ["1", "3"].
  const roomIds = isGlobal ? [] : [...new Set(ids)];
  if (!isGlobal && roomIds.length === 0) return { status: 400, error: 'اختر غرفة واحدة على الأقل' };
  const rooms = roomWorldOf(store)?.rooms;
  // One unknown room refuses the whole request; without a room world, no id counts as known.
  if (roomIds.some((id) => !rooms?.has(id))) return { status: 404, error: 'الغرفة غير موجودة' };
  // Create and edit share these defaults, so an edit replaces the full set of fields and is not a
  // partial patch: one that omits the note empties it.
  return {
    ok: {
      name,
      emoji: text(b, 'emoji').trim() || '👑',
      colorFrom,
      colorTo,
      price,
      isGlobal,
      active: optFlag(b, 'active') ?? true,
      note: text(b, 'note').trim(),
      roomIds,
    },
  };
}

export function installConsoleFrames({ api, store }: FakeContext): void {
  // Fetched anew on each use, because revoking a grant puts a new array in the state and a
  // reference kept to the old one would go stale.
  const state = () => frameState(store);
  const roomName = (id: string) => roomWorldOf(store)?.rooms.get(id)?.name ?? '';
  // Swaps the bare room ids for id and name pairs, and counts grants at reply time so there is no
  // stored total to keep in step. A room that no longer exists shows an empty name.
  const frameJson = ({ roomIds, ...f }: Frame): Obj => ({
    ...f,
    currency: 'ريال',
    rooms: roomIds.map((id) => ({ id, name: roomName(id) })),
    grantCount: state().grants.filter((g) => g.frameId === f.id).length,
  });
  // Sends the 404 itself; a caller that gets undefined must return without answering again.
  const findFrame = (req: Request, res: Response): Frame | undefined => {
    const f = state().frames.find((x) => x.id === String(req.params.id));
    if (!f) res.status(404).json({ error: NO_SUCH_FRAME });
    return f;
  };

  api.get('/superadmin/frames', (req, res) => {
    if (!staffCaller(store, req, res, 'frames.view')) return;
    const s = state();
    // The frames are copied before sorting, since `sort` would reorder the stored list. A created
    // frame has sort 0, so it comes before the seeded ones, which start at 1; equal values keep
    // their creation order.
    res.json({
      frames: [...s.frames].sort((a, b) => a.sort - b.sort).map(frameJson),
      grants: s.grants.map((g) => {
        const f = s.frames.find((x) => x.id === g.frameId);
        return {
          id: g.id,
          frameId: g.frameId,
          frameName: f?.name ?? '',
          frameEmoji: f?.emoji ?? '👑',
          username: store.users.get(g.userId)?.username ?? '',
          roomId: g.roomId,
          price: g.price,
          note: g.note,
        };
      }),
      rooms: [...(roomWorldOf(store)?.rooms.values() ?? [])].map((r) => ({ id: r.id, name: r.name })),
    });
  });

  api.post('/superadmin/frames', (req, res) => {
    const who = staffCaller(store, req, res, 'frames.manage');
    if (!who) return;
    const b = bodyOf(req.body);
    const read = readFrame(store, b);
    if ('error' in read) return void res.status(read.status).json({ error: read.error });
    const s = state();
    // Taken before the key checks because a blank key is built from it, so a request refused for
    // its key leaves a gap in the numbers.
    const n = s.next++;
    let key = text(b, 'key').trim();
    if (key !== '' && !KEY.test(key))
      return void res.status(400).json({ error: 'المفتاح حروف إنجليزية صغيرة وأرقام' });
    if (key === '') key = `frame${n}`;
    // Runs after the default is filled in, as someone may already have typed a key such as
    // "frame100" by hand.
    if (s.frames.some((f) => f.key === key)) return void res.status(409).json({ error: 'المفتاح مستخدم' });
    const frame: Frame = { id: `f${n}`, key, sort: 0, ...read.ok };
    s.frames.push(frame);
    logAction(store, who, 'إنشاء إطار', frame.name);
    res.status(201).json({ ok: true, frame: frameJson(frame) });
  });

  api.patch('/superadmin/frames/:id', (req, res) => {
    const who = staffCaller(store, req, res, 'frames.manage');
    if (!who) return;
    const frame = findFrame(req, res);
    if (!frame) return;
    const read = readFrame(store, bodyOf(req.body));
    if ('error' in read) return void res.status(read.status).json({ error: read.error });
    // Edits the stored object in place. `read.ok` carries no id, key or sort, so those survive,
    // and grants that point at the id stay attached.
    Object.assign(frame, read.ok);
    logAction(store, who, 'تعديل إطار', frame.name);
    res.json({ ok: true, frame: frameJson(frame) });
  });

  api.delete('/superadmin/frames/:id', (req, res) => {
    const who = staffCaller(store, req, res, 'frames.manage');
    if (!who) return;
    const frame = findFrame(req, res);
    if (!frame) return;
    // Only switches the frame off. Existing grants remain, new ones are refused, and repeating the
    // request succeeds again.
    frame.active = false;
    logAction(store, who, 'تعطيل إطار', frame.name);
    res.json({ ok: true });
  });

  api.post('/superadmin/frames/:id/grant', (req, res) => {
    const who = staffCaller(store, req, res, 'frames.manage');
    if (!who) return;
    const frame = findFrame(req, res);
    if (!frame) return;
    const b = bodyOf(req.body);
    const user = store.findUserByName(text(b, 'username'));
    if (!user || user.guest) return void res.status(404).json({ error: 'المستخدم غير موجود' });
    if (!frame.active) return void res.status(400).json({ error: 'الإطار معطّل' });
    const roomId = text(b, 'roomId').trim();
    // An empty room means wherever the frame is valid, so the check below skips it. For the seeded
    // "night" frame, bound to rooms 1 and 3, a grant for "3" or for "" passes and one for "2" is
    // refused.
    const inScope = frame.isGlobal ? roomWorldOf(store)?.rooms.has(roomId) : frame.roomIds.includes(roomId);
    if (roomId !== '' && !inScope) return void res.status(400).json({ error: 'الغرفة خارج نطاق الإطار' });
    const s = state();
    // Only the exact combination counts as a duplicate: a user who holds a frame in room 1 can
    // still be granted it in room 3 or for every room.
    if (s.grants.some((g) => g.frameId === frame.id && g.userId === user.id && g.roomId === roomId))
      return void res.status(409).json({ error: 'الإطار مُسند لهذا المستخدم' });
    s.grants.push({
      id: `fg${s.next++}`,
      frameId: frame.id,
      userId: user.id,
      roomId,
      price: frame.price,
      note: text(b, 'note').trim(),
    });
    logAction(store, who, `إسناد إطار «${frame.name}»`, user.username);
    res.status(201).json({ ok: true });
  });

  api.post('/superadmin/grants/:id/revoke', (req, res) => {
    const who = staffCaller(store, req, res, 'frames.manage');
    if (!who) return;
    const s = state();
    const grant = s.grants.find((g) => g.id === String(req.params.id));
    if (!grant) return void res.status(404).json({ error: 'الإسناد غير موجود' });
    // Unlike disabling a frame, this removes the record, so the same grant can be made again. The
    // user name for the log comes from the `grant` found above.
    s.grants = s.grants.filter((g) => g !== grant);
    logAction(store, who, 'إلغاء إسناد إطار', store.users.get(grant.userId)?.username ?? '');
    res.json({ ok: true });
  });
}
