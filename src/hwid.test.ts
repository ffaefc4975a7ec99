/*
 * Pins down what `Hwid` returns for given answers from the `zuno/hwid` channel and the device
 * information. `androidId` prefers the channel's value and falls back to the build id, while
 * `compute` hashes the identifier together with the device fields. Both give an empty string
 * instead of rejecting when there is no identifier. The two sources are global, so each test sets
 * them up and they are cleared afterwards.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { Hwid } from './hwid';
import { setDeviceInfo, type AndroidDeviceInfo } from './platform/device';
import { setChannelMock } from './platform/method_channel';

const pixel: AndroidDeviceInfo = {
  id: 'TQ3A.230805.001',
  board: 'panther',
  brand: 'google',
  device: 'panther',
  hardware: 'panther',
  manufacturer: 'Google',
  model: 'Pixel 7',
  product: 'panther',
  supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
  sdkInt: 34,
};

const answering = (v: unknown) => () => Promise.resolve(v);
const failing = () => Promise.reject(new Error('MissingPluginException'));

afterEach(() => {
  setChannelMock('zuno/hwid', null);
  setDeviceInfo(null);
});

describe('Hwid.androidId', () => {
  it.each([
    ['the channel id, trimmed', answering('  a1b2c3  '), pixel, 'a1b2c3'],
    ['blanks from the channel: the build id', answering('   '), pixel, 'TQ3A.230805.001'],
    ['nothing from the channel: the build id', answering(null), pixel, 'TQ3A.230805.001'],
    ['a failing channel: the build id', failing, { ...pixel, id: ' X1 ' }, 'X1'],
    ['no channel, no device information', failing, null, ''],
  ])('%s', async (_, channel, info, want) => {
    setChannelMock('zuno/hwid', channel);
    setDeviceInfo({
      androidInfo: () => (info ? Promise.resolve(info) : Promise.reject(new Error('no device'))),
    });
    expect(await Hwid.androidId()).toBe(want);
  });

  it('a browser has no identifier', async () => {
    expect(await Hwid.androidId()).toBe('');
    expect(await Hwid.compute()).toBe('');
  });
});

describe('Hwid.compute', () => {
  const fingerprint = async (info: AndroidDeviceInfo) => {
    setChannelMock('zuno/hwid', answering('a1b2c3'));
    setDeviceInfo({ androidInfo: () => Promise.resolve(info) });
    return Hwid.compute();
  };

  it('hashes the ten fields joined by "|"', async () => {
    // The leading field is the channel's id, so the build id does not appear. The ABI list is
    // joined by commas into one field, and the SDK level comes last as decimal text.
    const text = 'a1b2c3|panther|google|panther|panther|Google|Pixel 7|panther|arm64-v8a,armeabi-v7a|34';
    const want = createHash('sha256').update(text, 'utf8').digest('hex');
    expect(await fingerprint(pixel)).toBe(want);
    // Repeating the call shows the fingerprint is stable for the same device.
    expect(await fingerprint(pixel)).toBe(want);
  });

  it.each([
    ['SDK level', { sdkInt: 33 }],
    ['model', { model: 'Pixel 7a' }],
    ['ABI list', { supportedAbis: ['arm64-v8a'] }],
  ])('a different %s gives a different fingerprint', async (_, change) => {
    expect(await fingerprint({ ...pixel, ...change })).not.toBe(await fingerprint(pixel));
  });

  it('is empty without an identifier, not a digest of the other fields', async () => {
    setChannelMock('zuno/hwid', answering(''));
    // The build id is blanked too, otherwise it would step in for the empty channel answer.
    setDeviceInfo({ androidInfo: () => Promise.resolve({ ...pixel, id: '' }) });
    expect(await Hwid.compute()).toBe('');
  });

  it('is empty when the device information fails after the channel answered', async () => {
    setChannelMock('zuno/hwid', answering('a1b2c3'));
    setDeviceInfo({ androidInfo: () => Promise.reject(new Error('denied')) });
    // An identifier alone is not enough: without the device fields the result is empty, not a hash
    // of a partial text.
    expect(await Hwid.compute()).toBe('');
  });
});
