// The console API under "/api/superadmin": who the staff member is, the service's figures and the
// rooms. Every endpoint checks the caller's session and the scope it needs, and a refusal answers
// the service's "error".
import os from 'node:os';
import type { FakeContext } from '../server';
import { roomWorldOf } from '../room';
import { installConsoleRooms } from './rooms';
import { staffCaller } from './guard';
import { PERM_LABELS, ROLE_LABELS, ROLE_MATRIX, permissionsOf } from './staff';
// Users, staff, invoices, wallets and global bans.
import { installConsoleBans } from './bans';
import { installConsoleBilling, unpaidInvoiceCount } from './billing';
import { installConsoleStaff } from './staff_api';
import { bannedUserCount, installConsoleUsers } from './users';
import { installConsoleWallets } from './wallet';
// Protected nicknames, reports, platform settings and the frame and gift catalogues.
import { installConsoleFrames } from './frames';
import { installConsoleGifts } from './gifts';
import { installConsoleNicknames } from './nicknames';
import { installConsoleReports } from './reports';
import { installConsoleSettings } from './settings';

function serverStats() {
  const total = os.totalmem();
  const used = total - os.freemem();
  const cpus = Math.max(1, os.cpus().length);
  return {
    cpu: Math.round((os.loadavg()[0]! / cpus) * 1000) / 10,
    mem: Math.round((used / total) * 1000) / 10,
    memUsedMB: Math.round(used / 2 ** 20),
    memTotalMB: Math.round(total / 2 ** 20),
    uptime: Math.floor(process.uptime()),
  };
}

const WEEK_MS = 7 * 24 * 3600 * 1000;

export function installConsole(ctx: FakeContext): void {
  const { api, store } = ctx;

  api.get('/superadmin/me', (req, res) => {
    const c = staffCaller(store, req, res);
    if (!c) return;
    res.json({
      permissions: permissionsOf(c.staff),
      staff: {
        id: c.staff.id,
        role: c.staff.role,
        roleLabel: ROLE_LABELS[c.staff.role],
        title: c.staff.title,
      },
      user: { id: c.user.id, username: c.user.username, email: c.user.email },
      roleMatrix: ROLE_MATRIX,
      permLabel: PERM_LABELS,
    });
  });

  api.get('/superadmin/stats', (req, res) => {
    if (!staffCaller(store, req, res, 'stats.view')) return;
    const rooms = [...(roomWorldOf(store)?.rooms.values() ?? [])];
    const balances = [...(roomWorldOf(store)?.balances.values() ?? [])];
    const now = Date.now();
    res.json({
      rooms: {
        active: rooms.filter((r) => !r.isClosed && !r.isSuspended).length,
        total: rooms.length,
        expiringSoon: rooms.filter(
          (r) => r.expiresAt !== null && r.expiresAt > now && r.expiresAt - now <= WEEK_MS,
        ).length,
        suspended: rooms.filter((r) => r.isSuspended).length,
        closed: rooms.filter((r) => r.isClosed).length,
      },
      users: {
        total: [...store.users.values()].filter((u) => !u.guest).length,
        banned: bannedUserCount(store),
      },
      wallet: { totalBalance: balances.reduce((a, b) => a + b, 0), accounts: balances.length },
      billing: { unpaidInvoices: unpaidInvoiceCount(store) },
      server: serverStats(),
    });
  });

  installConsoleRooms(ctx);

  // Users, staff, invoices, wallets and global bans.
  installConsoleUsers(ctx);
  installConsoleStaff(ctx);
  installConsoleBilling(ctx);
  installConsoleWallets(ctx);
  installConsoleBans(ctx);
  // Protected nicknames, reports, platform settings and the frame and gift catalogues.
  installConsoleNicknames(ctx);
  installConsoleReports(ctx);
  installConsoleSettings(ctx);
  installConsoleFrames(ctx);
  installConsoleGifts(ctx);
}
