import { describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginError } from './method_channel';
import { buildIdFromUserAgent } from './device';

describe('MethodChannel on the web', () => {
  it.each([
    ['zuno/hwid', 'androidId', null],
    ['zuno/apk', 'dir', null],
    ['zuno/apk', 'canInstall', false],
    ['zuno/foreground', 'requestPerms', null],
    ['zuno/foreground', 'start', null],
    ['zuno/foreground', 'stop', null],
  ])('%s %s answers as a device without the native side', async (name, method, want) => {
    await expect(new MethodChannel(name).invokeMethod(method, { name: 'x' })).resolves.toBe(want);
  });

  it('an unknown method is missing, as on a device without it', async () => {
    await expect(new MethodChannel('zuno/hwid').invokeMethod('serial')).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });
});

describe('buildIdFromUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36',
      'UQ1A.240205.004',
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', ''],
  ])('%s', (ua, want) => expect(buildIdFromUserAgent(ua)).toBe(want));
});
