/*
 * Drives the console's state directly, without drawing it, to pin down how edits are collected,
 * sent and kept. `_setSetting` puts an edit both into the shown settings and into the pending
 * changes, and `_saveSettings` sends the pending ones. A successful save clears them and loads
 * again, while a failed one leaves them for the next try. `openSettings` must finish first, as it
 * waits for the initial load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../../test_deferred';
import { SaException, type SaJson } from '../../sa_api';
import { flush, mountConsole, recordingApi } from '../shell/test_console';

const mounted: Array<{ state: { unmount(): void } }> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no console is unmounted twice.
  for (const m of mounted.splice(0)) m.state.unmount();
});

/**
 * `captchaLevel` is stored as "mid", outside its options, to show that a list nobody touched sends
 * nothing.
 */
const SETTINGS = {
  settings: { maintenanceMode: false, defaultCapacity: 40, captchaLevel: 'mid' },
  schema: {
    maintenanceMode: { type: 'bool', label: 'وضع الصيانة', group: 'general' },
    defaultCapacity: { type: 'int', label: 'السعة', group: 'rooms' },
    captchaLevel: { type: 'enum', label: 'التحقق', group: 'security', options: ['off', 'low'] },
  },
};

/**
 * Mounts a console whose save is answered by the given function. The flush lets the first load
 * land, so edits made afterwards are not overwritten by it.
 */
async function openSettings(save: (changes: SaJson) => Promise<SaJson>) {
  const rec = recordingApi({
    me: () => Promise.resolve({ permissions: ['settings.manage'] }),
    settings: () => Promise.resolve(structuredClone(SETTINGS)),
    saveSettings: (c) => save(c as SaJson),
  });
  const m = mountConsole(rec.api);
  mounted.push(m);
  await flush();
  // A function rather than a value, so each use reads the calls recorded up to then.
  const saves = () => rec.calls.filter((c) => c.name === 'saveSettings').map((c) => c.args[0]);
  const loads = () => rec.calls.filter((c) => c.name === 'settings').length;
  return { ...m, saves, loads };
}

describe('platform settings: saving', () => {
  it('with no edit says so and sends nothing', async () => {
    const { state, toasts, saves } = await openSettings(() => Promise.resolve({}));
    await state._saveSettings();
    expect([toasts, saves()]).toEqual([['لا توجد تغييرات'], []]);
  });

  it('sends every edit, a switch flipped back too, a number as typed text, nothing for an untouched list', async () => {
    const { state, toasts, saves, loads } = await openSettings(() =>
      Promise.resolve({ changed: ['maintenanceMode', 'defaultCapacity', 'x'], rejected: [['x', 'مرفوض']] }),
    );
    state._setSetting('maintenanceMode', true);
    // Back at the loaded value, yet still pending: edits are not compared with what was loaded.
    state._setSetting('maintenanceMode', false);
    state._setSetting('defaultCapacity', '40');
    expect(state._data.settings).toMatchObject({ maintenanceMode: false, defaultCapacity: '40' });
    await state._saveSettings();
    expect(saves()).toEqual([{ maintenanceMode: false, defaultCapacity: '40' }]);
    // The two counts come from separate lists, so `x`, being in both, is counted in each.
    expect(toasts).toEqual(['حُفظ 3 — رُفض 1']);
    expect([state._rejectedLines, state._pendingSettings, state._savingSettings]).toEqual([
      ['x: مرفوض'],
      {},
      false,
    ]);
    // The reload after the save shows what the service kept.
    expect(loads()).toBe(2);
  });

  it('a refused save keeps every change for the next one; a failure reads "فشل الحفظ"', async () => {
    // Held in a variable so that one console can get a different answer for each save.
    let answer: () => Promise<SaJson> = () => Promise.reject(new SaException('الخادم مشغول'));
    const { state, saves, loads } = await openSettings(() => answer());
    state._setSetting('maintenanceMode', true);
    await state._saveSettings();
    // The message of a `SaException` becomes the line shown, and the load count stays at 1 because
    // a failed save does not reload.
    expect([state._rejectedLines, state._savingSettings, loads()]).toEqual([['الخادم مشغول'], false, 1]);
    answer = () => Promise.reject(new Error('offline'));
    state._setSetting('captchaLevel', 'low');
    await state._saveSettings();
    expect(state._rejectedLines).toEqual(['فشل الحفظ']);
    answer = () => Promise.resolve({ changed: ['maintenanceMode', 'captchaLevel'] });
    await state._saveSettings();
    // The second request carries the first edit again beside the new one, and the third repeats
    // both.
    expect(saves()).toEqual([
      { maintenanceMode: true },
      { maintenanceMode: true, captchaLevel: 'low' },
      { maintenanceMode: true, captchaLevel: 'low' },
    ]);
    expect(state._rejectedLines).toEqual([]);
  });

  it('no edit and no second save come in while a save is in flight; a reload keeps the pending edits', async () => {
    const reply = deferred<SaJson>();
    const { state, saves } = await openSettings(() => reply.promise);
    state._setSetting('maintenanceMode', true);
    // Not awaited, so the edit and the save that follow meet a request still in flight.
    const saving = state._saveSettings();
    state._setSetting('defaultCapacity', '99');
    // Returns without sending; had it waited for the open reply, the test would hang here.
    await state._saveSettings();
    expect([state._savingSettings, saves().length, state._pendingSettings]).toEqual([
      true,
      1,
      { maintenanceMode: true },
    ]);
    reply.resolve({ changed: ['maintenanceMode'] });
    await saving;
    expect(state._savingSettings).toBe(false);
    state._setSetting('defaultCapacity', '41');
    await state._load();
    // The reload puts the service's 40 back into the shown settings, while "41" stays pending for
    // the next save.
    expect([state._data.settings, state._pendingSettings]).toEqual([
      SETTINGS.settings,
      { defaultCapacity: '41' },
    ]);
  });
});
