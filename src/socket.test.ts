// The administration requests against a real Socket.IO server: payloads and the one request
// that reads its reply by the plain rule.
import { describe, expect, it } from 'vitest';
import type { ZunoSocket } from './socket';
import { until, setUpSocketBench } from './socket_test_server';

const bench = setUpSocketBench();
const { connected, receivedOf } = bench;

describe('administration requests', () => {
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
  ])('%s', async (_name, send, event, payload, hadAck) => {
    const zs = await connected();
    send(zs);
    await until(() => receivedOf(event).length === 1, event);
    expect(receivedOf(event)[0]).toEqual({ event, args: [payload], hadAck });
  });

  it('unbanIp counts a reply that is no object as success', async () => {
    bench.server.replies.set('admin_unban_ip', (_a, ack) => ack?.('done'));
    const zs = await connected();
    const got = await new Promise((r) => zs.unbanIp('1.2.3.4', (ok, err) => r([ok, err])));
    expect(got).toEqual([true, null]);
  });
});
