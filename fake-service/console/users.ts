// The console's users: the accounts with search, banning from the platform (which also ends the
// account's sessions) and, for "*" alone, the platform role and the admin-panel access.
import type { FakeContext } from '../server';
import type { FakeStore, FakeUser } from '../store';
import { roomWorldOf } from '../room';
import { iso, optFlag, text, type Obj } from '../room/input';
import { staffCaller } from './guard';
import { pageReply, searchOf } from './paging';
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

export function installConsoleUsers({ api, store }: FakeContext): void {
  api.get('/superadmin/users', (req, res) => {
    if (!staffCaller(store, req, res, 'users.view')) return;
    const q = searchOf(req.query);
    const all = accounts(store).filter(
      (u) => !q || [u.username, u.email, u.id].some((t) => t.toLowerCase().includes(q)),
    );
    res.json(pageReply(req.query, 'users', all, (u) => userJson(store, u)));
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
