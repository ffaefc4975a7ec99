/*
 * Checks what the app's channels answer when no native side is present. The first two tables call
 * the plugin directly and look at its raw `{ value }` envelope or its refusal, while the
 * missing-method test goes through MethodChannel, which translates the plugin's error. The last
 * table covers reading a build id out of a user agent string.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginError } from './method_channel';
import { ZunoChannels } from './zuno_channels';
import { buildIdFromUserAgent } from './device';

/**
 * Well-formed arguments for both `start` and `update`. Key order counts too: the table of refusals
 * has a case with all four keys correctly typed but `members` ahead of `name`.
 */
const fg = { name: 'ديوانية', members: 3, state: 'متّصل', micType: true };

describe('the channels on the web', () => {
  it.each([
    ['zuno/hwid', 'androidId', undefined, null],
    ['zuno/apk', 'dir', undefined, null],
    ['zuno/apk', 'canInstall', undefined, false],
    ['zuno/apk', 'install', { path: '/d/ZunoLIVE-2.0.apk' }, null],
    ['zuno/foreground', 'requestPerms', undefined, { mic: false }],
    ['zuno/foreground', 'start', fg, null],
    ['zuno/foreground', 'update', fg, null],
    ['zuno/foreground', 'stop', undefined, null],
  ])('%s %s answers as a device without the native side', async (channel, method, args, value) => {
    await expect(ZunoChannels.invoke({ channel, method, args })).resolves.toEqual({ value });
  });

  it.each([
    ['zuno/apk', 'dir', {}],
    ['zuno/apk', 'install', undefined],
    ['zuno/apk', 'install', { path: 7 }],
    ['zuno/apk', 'install', { path: '/a', extra: 1 }],
    ['zuno/foreground', 'start', { name: 'x', members: 1, state: 's' }],
    ['zuno/foreground', 'start', { members: 1, name: 'x', state: 's', micType: true }],
    ['zuno/foreground', 'update', { ...fg, members: 2.5 }],
    ['zuno/foreground', 'update', { ...fg, micType: 'true' }],
  ])('%s %s refuses arguments the native side could not read: %j', async (channel, method, args) => {
    // toThrow with a string looks for a substring, so the message must name both channel and
    // method.
    await expect(ZunoChannels.invoke({ channel, method, args })).rejects.toThrow(`${channel} ${method}`);
  });

  it('an unknown channel or method is missing, as on a device without it', async () => {
    // The cast gets `dir` past the type check that ties it to another channel, leaving the refusal
    // to run time.
    const hwid = new MethodChannel('zuno/hwid') as unknown as MethodChannel<'zuno/apk'>;
    await expect(hwid.invokeMethod('dir')).rejects.toBeInstanceOf(MissingPluginError);
    const other = new MethodChannel('zuno/other' as 'zuno/hwid');
    await expect(other.invokeMethod('androidId')).rejects.toBeInstanceOf(MissingPluginError);
  });
});

describe('buildIdFromUserAgent', () => {
  // The id is the text between `Build/` and the next semicolon; a user agent without that part
  // gives an empty string.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36',
      'UQ1A.240205.004',
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', ''],
  ])('%s', (ua, want) => expect(buildIdFromUserAgent(ua)).toBe(want));
});
