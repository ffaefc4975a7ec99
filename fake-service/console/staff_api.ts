// The console's staff endpoints: the list (with the role matrix and the scope labels), adding,
// editing, the per-member extra scopes and removal. Only a "*" holder may make, change or remove a
// super admin, so "staff.manage" alone cannot lift anyone (itself included) to every scope.
import type { FakeContext } from '../server';
import type { FakeStore } from '../store';
import { optFlag, optText, text, type Obj } from '../room/input';
import { NO_SCOPE, staffCaller, type StaffCaller } from './guard';
import { bodyOf, NO_SUCH_USER, userNamed } from './rooms';
import {
  PERM_LABELS,
  ROLE_LABELS,
  ROLE_MATRIX,
  grants,
  permissionsOf,
  staffState,
  type StaffMember,
  type StaffRole,
} from './staff';

/**
 * Registers the endpoints that list, add, edit and remove staff, working directly on the live
 * member list from `staffState`. Each request passes the scope guard first; the writes then look
 * up their target, check the rights over super admins and validate the body before changing
 * anything, so a refused request leaves the list as it was. PATCH works in two separate ways, one
 * for the extra scopes and one for the role and details.
 */
const NO_SUCH_MEMBER = 'عضو الفريق غير موجود';
const UNKNOWN_ROLE = 'دور غير معروف';

/**
 * Strict, unlike the seed's fallback: a role name that is not in the matrix is refused, never
 * turned into SUPPORT.
 */
const isRole = (v: string): v is StaffRole => Object.hasOwn(ROLE_MATRIX, v);

/**
 * A member whose user is no longer in the store is still listed, with an empty username. `perms`
 * is the merged list, so the client cannot tell a role's scopes from extras without the matrix.
 */
function memberJson(store: FakeStore, m: StaffMember): Obj {
  const username = store.users.get(m.userId)?.username ?? '';
  return {
    id: m.id,
    userId: m.userId,
    user: { username },
    username,
    role: m.role,
    roleLabel: ROLE_LABELS[m.role],
    title: m.title,
    note: m.note,
    active: m.active,
    perms: permissionsOf(m),
  };
}

/** Whether the caller may touch a super admin (make one, change one, remove one). */
const mayTouchSuper = (c: StaffCaller) => grants(c.staff, '*');

export function installConsoleStaff({ api, store }: FakeContext): void {
  // Read from the store at each use, because a reset rebuilds the list and an array kept from
  // installation would go stale.
  const members = () => staffState(store).members;
  const find = (id: string) => members().find((m) => m.id === id);

  api.get('/superadmin/staff', (req, res) => {
    if (!staffCaller(store, req, res, 'staff.view')) return;
    res.json({
      staff: members().map((m) => memberJson(store, m)),
      roleMatrix: ROLE_MATRIX,
      permLabel: PERM_LABELS,
    });
  });

  api.post('/superadmin/staff', (req, res) => {
    const c = staffCaller(store, req, res, 'staff.manage');
    if (!c) return;
    const b = bodyOf(req.body);
    const user = userNamed(store, text(b, 'username').trim());
    if (!user) return void res.status(404).json({ error: NO_SUCH_USER });
    const role = text(b, 'role');
    if (!isRole(role)) return void res.status(400).json({ error: UNKNOWN_ROLE });
    if (role === 'SUPER_ADMIN' && !mayTouchSuper(c)) return void res.status(403).json({ error: NO_SCOPE });
    // Inactive members count as well, so a former member is brought back by PATCH with `active`
    // and a user never gets a second record here.
    if (members().some((m) => m.userId === user.id))
      return void res.status(409).json({ error: 'هذا المستخدم من فريق الدعم بالفعل' });
    // The next id is one above the highest number in use: "s1" and "s4" give "s5". Ids without a
    // number after the first letter are ignored, and the 0 in `Math.max` makes an empty list start
    // at "s1". Removing the highest member frees its number for the next one.
    const ids = members()
      .map((m) => Number.parseInt(m.id.slice(1), 10))
      .filter(Number.isFinite);
    const m: StaffMember = {
      id: `s${Math.max(0, ...ids) + 1}`,
      userId: user.id,
      role,
      title: (optText(b, 'title') ?? '').trim(),
      note: '',
      active: true,
      extras: [],
    };
    members().push(m);
    res.status(201).json({ ok: true, staff: memberJson(store, m) });
  });

  api.patch('/superadmin/staff/:id', (req, res) => {
    const c = staffCaller(store, req, res, 'staff.manage');
    if (!c) return;
    const m = find(String(req.params.id));
    if (!m) return void res.status(404).json({ error: NO_SUCH_MEMBER });
    const b = bodyOf(req.body);
    // Stands before both ways of editing, so the extras of a super admin are covered as well as
    // the role.
    if (m.role === 'SUPER_ADMIN' && !mayTouchSuper(c)) return void res.status(403).json({ error: NO_SCOPE });
    // When `permissions` is present this branch answers and returns, so a role, title, note or
    // `active` in the same body is ignored.
    if (b.permissions !== undefined) {
      const list = Array.isArray(b.permissions) ? b.permissions : null;
      // "*" comes with the super admin role only, never as an extra.
      if (!list || !list.every((p) => typeof p === 'string' && Object.hasOwn(PERM_LABELS, p)))
        return void res.status(400).json({ error: 'صلاحية غير معروفة' });
      // The sent list replaces the old extras, and an empty one clears them. Scopes the role
      // already gives are not stored: for SALES, "logs.view", "rooms.view", "logs.view" leaves
      // just "logs.view".
      const base = ROLE_MATRIX[m.role];
      m.extras = [...new Set(list as string[])].filter((p) => !base.includes(p)).sort();
      return void res.json({ ok: true, staff: memberJson(store, m) });
    }
    // The role is required in this form of the edit, even when only the title or note changes.
    const role = text(b, 'role');
    if (!isRole(role)) return void res.status(400).json({ error: UNKNOWN_ROLE });
    // The check above guards a member who already is a super admin; this one guards promotion to
    // it.
    if (role === 'SUPER_ADMIN' && !mayTouchSuper(c)) return void res.status(403).json({ error: NO_SCOPE });
    // A missing `active` keeps the present state, while one that cannot be read as a flag is
    // refused. This is the last check, so the assignments below happen together or not at all.
    const active = b.active === undefined ? m.active : optFlag(b, 'active');
    if (active === undefined) return void res.status(400).json({ error: 'قيمة غير صالحة' });
    // Extras survive a change of role; any that the new role also gives are merged away by
    // `permissionsOf`.
    m.role = role;
    m.title = (optText(b, 'title') ?? m.title).trim();
    m.note = (optText(b, 'note') ?? m.note).trim();
    m.active = active;
    res.json({ ok: true, staff: memberJson(store, m) });
  });

  api.delete('/superadmin/staff/:id', (req, res) => {
    const c = staffCaller(store, req, res, 'staff.manage');
    if (!c) return;
    const m = find(String(req.params.id));
    if (!m) return void res.status(404).json({ error: NO_SUCH_MEMBER });
    if (m.role === 'SUPER_ADMIN' && !mayTouchSuper(c)) return void res.status(403).json({ error: NO_SCOPE });
    // Removed in place because the store holds this very array; a filtered copy would leave the
    // stored list untouched.
    members().splice(members().indexOf(m), 1);
    res.json({ ok: true });
  });
}
