// The console's users: the accounts with search, banning from the platform (which also ends the
// account's sessions) and, for "*" alone, the platform role and the admin-panel access.
import type { FakeContext } from '../server';
import type { FakeStore, FakeUser } from '../store';
import { roomWorldOf } from '../room';
import { iso, optFlag, text, type Obj } from '../room/input';
import { staffCaller } from './guard';
import { bodyOf, NO_SUCH_USER } from './rooms';
import { staffState } from './staff';

export const PLATFORM_ROLES = ['ROOT', 'OWNER', 'ADMIN', 'MODERATOR', 'MEMBER', 'GUEST'];

function usersState(store: FakeStore): { banned: Set<string> } {
  return store.part('console.users', () => ({ banned: new Set<string>() }));
}

export function isUserBanned(store: FakeStore, userId: string): boolean {
  return usersState(store).banned.has(userId);
}

export function bannedUserCount(store: FakeStore): number {
  return usersState(store).banned.size;
}

/** The registered accounts (guests are not accounts), in the order they were made. */
export function accounts(store: FakeStore): FakeUser[] {
  return [...store.users.values()].filter((u) => !u.guest);
}

function userJson(store: FakeStore, u: FakeUser): Obj {
  const staff = staffState(store).members.find((m) => m.userId === u.id);
  return {
    id: u.id,
    username: u.username,
    email: u.email,
    role: u.role,
    staffRole: staff?.role ?? '',
    adminAccess: u.adminAccess,
    banned: isUserBanned(store, u.id),
    balance: roomWorldOf(store)?.balances.get(u.id) ?? 0,
    createdAt: iso(u.createdAt),
  };
}

/** Page and size of a list request: page 1 and up, 1 to 100 a page. */
export function pageOf(query: Record<string, unknown>, def = 50): { page: number; size: number } {
  const page = Math.max(1, Number.parseInt(String(query.page ?? '1'), 10) || 1);
  const size = Math.min(100, Math.max(1, Number.parseInt(String(query.pageSize ?? def), 10) || def));
  return { page, size };
}

export function installConsoleUsers({ api, store }: FakeContext): void {
  api.get('/superadmin/users', (req, res) => {
    if (!staffCaller(store, req, res, 'users.view')) return;
    const { page, size } = pageOf(req.query);
    const q = (typeof req.query.q === 'string' ? req.query.q : '').trim().toLowerCase();
    const all = accounts(store).filter(
      (u) => !q || [u.username, u.email, u.id].some((t) => t.toLowerCase().includes(q)),
    );
    res.json({
      users: all.slice((page - 1) * size, page * size).map((u) => userJson(store, u)),
      total: all.length,
      page,
      pageSize: size,
    });
  });

  api.patch('/superadmin/users/:id', (req, res) => {
    const b = bodyOf(req.body);
    const action = text(b, 'action');
    // Banning needs its scope; the role and the panel access only the wildcard.
    const scope = action === 'ban' || action === 'unban' ? 'users.ban' : '*';
    if (!staffCaller(store, req, res, scope)) return;
    const user = store.users.get(String(req.params.id));
    if (!user || user.guest) return void res.status(404).json({ error: NO_SUCH_USER });
    switch (action) {
      case 'ban':
        usersState(store).banned.add(user.id);
        // Out at once: the app's next check of the session finds it gone.
        store.revokeUser(user.id);
        break;
      case 'unban':
        usersState(store).banned.delete(user.id);
        break;
      case 'set_role': {
        const role = text(b, 'role');
        if (!PLATFORM_ROLES.includes(role)) return void res.status(400).json({ error: 'دور غير معروف' });
        user.role = role;
        break;
      }
      case 'set_admin_access': {
        const value = optFlag(b, 'value');
        if (value === undefined) return void res.status(400).json({ error: 'قيمة غير صالحة' });
        user.adminAccess = value;
        break;
      }
      default:
        return void res.status(400).json({ error: 'إجراء غير معروف' });
    }
    res.json({ ok: true, user: userJson(store, user) });
  });
}
