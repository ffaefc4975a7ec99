// The administration requests against a real Socket.IO server: event names, payloads with their
// keys in order, and the one request whose reply goes through `_ack`.
import { describe, expect, it } from 'vitest';
import type { ZunoSocket } from './socket';
import { until, setUpSocketBench } from './socket_test_server';

/**
 * Kept under its own name as well, because the reply test below reaches the server through it.
 */
const bench = setUpSocketBench();
const { connected, receivedOf } = bench;

describe('administration requests', () => {
  // Each row gives the test name, the call, the expected event, the expected payload and whether
  // the server was handed an acknowledgement. The update rows show that options not given are left
  // out of the payload, while banned false is sent. The "everything" row passes its options in
  // another order than the payload expects, so the method has to fix the key order itself. The row
  // with maps mixes a Map and a plain object, and both must arrive as plain objects.
  it.each<[string, (zs: ZunoSocket) => void, string, unknown, boolean]>([
    [
      'roomAccountUpdate with a role only',
      (z) => z.roomAccountUpdate('a1', () => {}, { role: 'ADMIN' }),
      'room_account_update',
      { accountId: 'a1', role: 'ADMIN' },
      true,
    ],
    [
      'roomAccountUpdate with banned false',
      (z) => z.roomAccountUpdate('a1', () => {}, { banned: false }),
      'room_account_update',
      { accountId: 'a1', banned: false },
      true,
    ],
    [
      'gateAction close',
      (z) => z.gateAction('close', '', () => {}),
      'gate_action',
      { action: 'close', targetSocketId: '' },
      true,
    ],
    [
      'perms from maps',
      (z) => z.dashboardPermsSave(new Map([['chat', 2]]), { takeMic: 3 }, () => {}),
      'dashboard_perms_save',
      { perms: { chat: 2 }, voicePerms: { takeMic: 3 } },
      true,
    ],
    [
      'setCountry',
      (z) => z.setCountry('deny', ['SA'], () => {}),
      'dashboard_set_country',
      { mode: 'deny', countries: ['SA'] },
      true,
    ],
    [
      'dashboardSave',
      (z) => z.dashboardSave({ micLimit: 6 }, () => {}),
      'dashboard_save',
      { settings: { micLimit: 6 } },
      true,
    ],
    ['dashboardInfo', (z) => z.dashboardInfo(() => {}), 'dashboard_info', {}, true],
    ['dashboardAccounts', (z) => z.dashboardAccounts(() => {}), 'dashboard_accounts', {}, true],
    [
      'dashboardAddAccount',
      (z) => z.dashboardAddAccount('sara', 'ADMIN', () => {}),
      'dashboard_add_account',
      { username: 'sara', role: 'ADMIN' },
      true,
    ],
    [
      'roomAccountCreate',
      (z) => z.roomAccountCreate('sara', 'pw', 'MASTER', () => {}),
      'room_account_create',
      { username: 'sara', password: 'pw', role: 'MASTER' },
      true,
    ],
    [
      'roomAccountUpdate with everything',
      (z) => z.roomAccountUpdate('a1', () => {}, { banned: true, password: 'pw', role: 'REGULAR' }),
      'room_account_update',
      { accountId: 'a1', role: 'REGULAR', password: 'pw', banned: true },
      true,
    ],
    [
      'roomAccountDelete',
      (z) => z.roomAccountDelete('a1', () => {}),
      'room_account_delete',
      { accountId: 'a1' },
      true,
    ],
    ['backupCreate', (z) => z.backupCreate('L', () => {}), 'dashboard_backup_create', { label: 'L' }, true],
    ['backupDelete', (z) => z.backupDelete('b1', () => {}), 'dashboard_backup_delete', { id: 'b1' }, true],
    ['backupRestore', (z) => z.backupRestore('b1', () => {}), 'dashboard_backup_restore', { id: 'b1' }, true],
    [
      'backupImport',
      (z) => z.backupImport('L', '{}', () => {}),
      'dashboard_backup_import',
      { label: 'L', json: '{}' },
      true,
    ],
    ['backupExport', (z) => z.backupExport('b1', () => {}), 'dashboard_backup_export', { id: 'b1' }, true],
    ['dashboardLogs', (z) => z.dashboardLogs('join', () => {}), 'dashboard_logs', { kind: 'join' }, true],
    ['roomGetBanned', (z) => z.roomGetBanned(() => {}), 'room_get_banned', {}, true],
    ['unbanIp', (z) => z.unbanIp('1.2.3.4', () => {}), 'admin_unban_ip', { ip: '1.2.3.4' }, true],
    [
      'banHwid',
      (z) => z.banHwid('fp', 'sara', () => {}),
      'dashboard_ban_hwid',
      { hwid: 'fp', name: 'sara' },
      true,
    ],
    ['unbanHwid', (z) => z.unbanHwid('fp', () => {}), 'dashboard_unban_hwid', { hwid: 'fp' }, true],
    [
      'gateAction approve',
      (z) => z.gateAction('approve', 'sock-9', () => {}),
      'gate_action',
      { action: 'approve', targetSocketId: 'sock-9' },
      true,
    ],
  ])('%s', async (_name, send, event, payload, hadAck) => {
    // Every row opens its own client through the bench and sends one request.
    const zs = await connected();
    // The callbacks in the table are empty: these rows check what goes out, not how a reply is
    // read.
    send(zs);
    // The request methods return nothing to await and the event crosses a real connection, so the
    // test waits until the server has recorded it. The event name is passed along as the label of
    // the wait.
    await until(() => receivedOf(event).length === 1, event);
    const got = receivedOf(event)[0];
    // args holds exactly one element, so the payload is the event's only argument besides the
    // acknowledgement. toEqual ignores the order of keys, which is why the JSON texts are compared
    // as well.
    expect(got).toEqual({ event, args: [payload], hadAck });
    // The service may read the keys in the order they are written.
    expect(JSON.stringify(got?.args[0])).toBe(JSON.stringify(payload));
  });

  it('unbanIp counts a reply that is no object as success', async () => {
    // Must be in place before the request is sent. The server answers with a bare text instead of
    // an object.
    bench.server.replies.set('admin_unban_ip', (_a, ack) => ack?.('done'));
    const zs = await connected();
    // Turns the callback into a promise and keeps both of its arguments, so the check covers the
    // success flag and the error together.
    const got = await new Promise((r) => zs.unbanIp('1.2.3.4', (ok, err) => r([ok, err])));
    // The text 'done' does not end up as an error: the flag is true and the error is null.
    expect(got).toEqual([true, null]);
  });
});
