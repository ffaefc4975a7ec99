// The entry gate and the blocked tab in the panel's state object with a recording room client:
// what each operation sends, what its answer shows, and which reload follows.
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../room_protocol';
import { _countryCodes } from './banned';
import { dashboardReply, loaded, runCase, type Case, type MountedPanel } from './test_kit';

// Checks the requests behind the entry gate and the blocked tab, mostly as table cases run by
// runCase. Gate actions, device bans and the country rule are followed by a dashboard reload.
// Lifting a member's block or an address ban reloads the banned lists instead, as those come from
// a load of their own. The remaining tests follow state across loads: the gate switch must stay
// apart from similar room fields, and the banned lists must survive a dashboard load.
describe('the entry gate', () => {
  // `as const` keeps the four words as literal types, so each can be passed to _gate as an action
  // and not as a plain string.
  const cases: Case[] = (['approve', 'reject', 'banDevice', 'banIp'] as const).map((action) => ({
    name: `"${action}" on a visitor reloads the dashboard`,
    run: (m: MountedPanel) => m.state._gate(action, 'sock-1'),
    event: 'gate_action',
    payload: { action, targetSocketId: 'sock-1' },
    reply: {},
    toast: 'تم تنفيذ الإجراء',
    then: ['dashboard_info'],
  }));
  cases.push(
    {
      name: 'a refused action still reloads',
      // The refusal still ends in a reload, unlike a refused backup, so the panel shows the queue
      // as the service now has it.
      run: (m) => m.state._gate('approve', ''),
      event: 'gate_action',
      payload: { action: 'approve', targetSocketId: '' },
      reply: { error: 'الزائر لم يعد في طابور الانتظار' },
      toast: 'الزائر لم يعد في طابور الانتظار',
      then: ['dashboard_info'],
    },
    {
      name: 'closing sends an empty target',
      run: (m) => m.state._closeGate(),
      event: 'gate_action',
      payload: { action: 'close', targetSocketId: '' },
      reply: {},
      toast: 'تم إغلاق بوابة الدخول',
      then: ['dashboard_info'],
    },
  );
  // runCase resolves to the mounted panel. The `then` drops that value so the test returns
  // nothing.
  it.each(cases)('$name', (c) => runCase(c).then(() => undefined));

  it('keeps the panel’s gate switch apart from the gateway and the lock, both ways', () => {
    // The two sources disagree on purpose: the room's gateway is on while the panel's own switch
    // is off, so reading the wrong one would give true.
    const m = loaded(
      dashboardReply({ room: { isGatewayEnabled: true, locked: true }, ctrl: { gwEnabled: false } }),
    );
    expect(m.state.gwEnabled).toBe(false);
    m.state._edit(() => (m.state.gwEnabled = true));
    m.state._saveSettings();
    const settings = m.socket.last('dashboard_save').payload['settings'] as JsonObject;
    expect(settings['gwEnabled']).toBe(true);
    // The room's gateway and lock must be absent from the saved settings, or a save here would
    // overwrite them with what this panel holds.
    expect(Object.keys(settings)).not.toContain('isGatewayEnabled');
    expect(Object.keys(settings)).not.toContain('locked');

    // The second load turns the values round, and the switch comes as the string "true", which
    // must still be read as on.
    m.state._refresh();
    m.socket
      .last('dashboard_info')
      .answer(
        dashboardReply({ room: { isGatewayEnabled: false, locked: false }, ctrl: { gwEnabled: 'true' } }),
      );
    expect(m.state.gwEnabled).toBe(true);
  });
});

describe('the blocked tab', () => {
  const cases: Case[] = [
    {
      name: 'a device ban sends both fields trimmed, empties them and reloads',
      // The answer is a refusal, yet the fields are emptied and the reload follows. The check
      // after the case confirms that both fields are blank.
      run: (m) => {
        m.state._c('hwid').text = ' abc123 ';
        m.state._c('hwName').text = ' هاتف ';
        m.state._banDevice();
      },
      event: 'dashboard_ban_hwid',
      payload: { hwid: 'abc123', name: 'هاتف' },
      reply: { error: 'أدخل بصمة الجهاز' },
      toast: 'أدخل بصمة الجهاز',
      then: ['dashboard_info'],
    },
    {
      name: 'lifting a device ban reloads without a toast',
      // The callback ignores the answer, so even this error shows no toast and the reload still
      // runs.
      run: (m) => m.state._unbanDevice('abc123'),
      event: 'dashboard_unban_hwid',
      payload: { hwid: 'abc123' },
      reply: { error: 'الجهاز غير محظور' },
      toast: null,
      then: ['dashboard_info'],
    },
    {
      name: 'the country rule in its mode',
      // The mode is set first because _saveCountry reads it from the state. The text " eg, ly" is
      // split, trimmed and upper-cased into EG and LY.
      run: (m) => {
        m.state._setCountryMode('allow');
        m.state._c('countries').text = ' eg, ly';
        m.state._saveCountry();
      },
      event: 'dashboard_set_country',
      payload: { mode: 'allow', countries: ['EG', 'LY'] },
      reply: {},
      toast: 'تم حفظ قيود الدول',
      then: ['dashboard_info'],
    },
    {
      name: 'unblocking a member reloads the lists',
      run: (m) => m.state._unblockMember('5'),
      event: 'unblock_user',
      payload: { targetUserId: '5' },
      reply: {},
      toast: null,
      then: ['room_get_banned'],
    },
    {
      name: 'lifting an address ban reloads the lists',
      // The reply is a string and not an object, which shows that the reload does not depend on
      // the answer's shape.
      run: (m) => m.state._unbanIp('10.0.0.9'),
      event: 'admin_unban_ip',
      payload: { ip: '10.0.0.9' },
      reply: 'no map',
      toast: null,
      then: ['room_get_banned'],
    },
  ];
  it.each(cases)('$name', async (c) => {
    const m = await runCase(c);
    if (c.event === 'dashboard_ban_hwid') {
      expect([m.state._c('hwid').text, m.state._c('hwName').text]).toEqual(['', '']);
    }
  });

  // The empty piece between ",," is dropped, an empty field gives no codes, and a repeated code
  // stays repeated.
  it.each([
    [' ly, eg ,, us ', ['LY', 'EG', 'US']],
    ['', []],
    ['eg,EG', ['EG', 'EG']],
  ])('reads the codes %j', (text, codes) => {
    expect(_countryCodes(text)).toEqual(codes);
  });

  it('loads the banned lists (maps only); a dashboard load leaves them', () => {
    const m = loaded();
    // Selecting this tab is what requests the banned lists, so the test has a room_get_banned to
    // answer.
    m.state._selectTab(5);
    m.socket
      .last('room_get_banned')
      .answer({ bannedUsers: [{ userId: '5', username: 'member' }, 1], bannedIps: [{ ip: '1.2.3.4' }] });
    expect([m.state.bannedUsers, m.state.bannedIps]).toEqual([
      [{ userId: '5', username: 'member' }],
      [{ ip: '1.2.3.4' }],
    ]);
    // A dashboard load brings the device bans but not these lists, so they must keep their
    // contents through it.
    m.state._refresh();
    m.socket.last('dashboard_info').answer(dashboardReply());
    expect(m.state.bannedIps).toEqual([{ ip: '1.2.3.4' }]);
  });
});
