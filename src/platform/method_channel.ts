// The app's own channels to native Android code ("zuno/apk", "zuno/hwid", "zuno/foreground"),
// carried by our one Capacitor plugin (zuno_channels.ts). On Android the plugin's native side
// answers; in a browser its web side answers as a device without one.
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { ZunoChannels, type ArgsOf, type ChannelName, type MethodName } from './zuno_channels';

export type MethodHandler = (method: string, args: unknown) => Promise<unknown>;

/** The channel or method has no implementation on this side (as a missing native plugin). */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`no implementation for ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

function isUnimplemented(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

async function invokePlugin(channel: string, method: string, args: unknown): Promise<unknown> {
  try {
    const r = await ZunoChannels.invoke(args === undefined ? { channel, method } : { channel, method, args });
    return r?.value ?? null;
  } catch (e) {
    if (!isUnimplemented(e)) throw e;
    // An Android build without our native plugin still has the Android id through the Device
    // plugin (Settings.Secure.ANDROID_ID), which beats falling back to a firmware build id.
    if (Capacitor.isNativePlatform() && channel === 'zuno/hwid' && method === 'androidId') {
      return (await Device.getId()).identifier;
    }
    throw new MissingPluginError(channel, method);
  }
}

const mocks = new Map<string, MethodHandler>();

/** Answers a channel's calls from `handler` (tests); null removes it. */
export function setChannelMock(channel: ChannelName, handler: MethodHandler | null): void {
  if (handler) mocks.set(channel, handler);
  else mocks.delete(channel);
}

/** No argument for a method that takes none, the argument map for one that does. */
type ArgsTuple<A> = [A] extends [void] ? [] : [args: A];

export class MethodChannel<C extends ChannelName> {
  constructor(readonly name: C) {}

  /** The far side's answer (null for nothing), unchecked: callers read it defensively. */
  invokeMethod<M extends MethodName<C>>(method: M, ...args: ArgsTuple<ArgsOf<C, M>>): Promise<unknown> {
    const arg: unknown = args[0];
    const mock = mocks.get(this.name);
    const answer = mock ? mock(method, arg) : invokePlugin(this.name, method, arg);
    return answer.then((v) => (v === undefined ? null : v));
  }
}
