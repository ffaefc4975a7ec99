// The app's own channels to native Android code ("zuno/apk", "zuno/hwid", "zuno/foreground"),
// carried by one Capacitor plugin. The native plugin lives with the Android project.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type MethodHandler = (method: string, args: unknown) => Promise<unknown>;

/** The channel or method has no implementation on this side (as a missing native plugin). */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`no implementation for ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

interface ZunoChannelsPlugin {
  invoke(options: { channel: string; method: string; args?: unknown }): Promise<{ value?: unknown }>;
}

const plugin = registerPlugin<ZunoChannelsPlugin>('ZunoChannels');

function isUnimplemented(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

async function invokeNative(channel: string, method: string, args: unknown): Promise<unknown> {
  try {
    const r = await plugin.invoke(args === undefined ? { channel, method } : { channel, method, args });
    return r?.value ?? null;
  } catch (e) {
    // Without our native plugin the Android id still comes from the Device plugin
    // (Settings.Secure.ANDROID_ID), which beats falling back to a firmware build id.
    if (isUnimplemented(e) && channel === 'zuno/hwid' && method === 'androidId') {
      return (await Device.getId()).identifier;
    }
    if (isUnimplemented(e)) throw new MissingPluginError(channel, method);
    throw e;
  }
}

/** A browser is a device without the native side: no id, no download folder, no installer. */
const webAnswers: Record<string, Record<string, unknown>> = {
  'zuno/hwid': { androidId: null },
  'zuno/apk': { dir: null, canInstall: false, install: null },
  'zuno/foreground': { requestPerms: null, start: null, update: null, stop: null },
};

async function invokeWeb(channel: string, method: string): Promise<unknown> {
  const answers = webAnswers[channel];
  if (!answers || !(method in answers)) throw new MissingPluginError(channel, method);
  return answers[method];
}

const mocks = new Map<string, MethodHandler>();

/** Answers a channel's calls from `handler` (tests); null removes it. */
export function setChannelMock(channel: string, handler: MethodHandler | null): void {
  if (handler) mocks.set(channel, handler);
  else mocks.delete(channel);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const mock = mocks.get(this.name);
    const answer = mock
      ? mock(method, args)
      : Capacitor.isNativePlatform()
        ? invokeNative(this.name, method, args)
        : invokeWeb(this.name, method);
    return answer.then((v) => (v === undefined ? null : (v as T)));
  }
}
