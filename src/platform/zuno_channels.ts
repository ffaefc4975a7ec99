// Our one native plugin, "ZunoChannels", carries the app's three method channels to Android code:
//   invoke({ channel, method, args }) → { value }
// This file is its contract (channel, method, arguments, answer) and its web side, which answers
// as a device without the native code. docs/ARCHITECTURE.md spells the contract out for whoever
// writes the Android plugin.
import { WebPlugin, registerPlugin } from '@capacitor/core';

/** The four keys of the foreground service's "start" and "update", in this order. */
export interface ForegroundArgs {
  name: string;
  members: number;
  state: string;
  micType: boolean;
}

/**
 * What each method takes and what the native side answers. `void` args: the call carries none.
 * Answers are what the native side promises; callers still check them, as it is outside our code.
 */
export interface ChannelContract {
  'zuno/apk': {
    /** The folder to download the package into, or nothing (then the link opens outside). */
    dir: { args: void; answer: string | null };
    /** The app may install packages now (nothing counts as false). */
    canInstall: { args: void; answer: boolean | null };
    /** "started", "need-permission", anything else is a failure. */
    install: { args: { path: string }; answer: string | null };
  };
  'zuno/hwid': {
    /** The device identifier, or nothing. */
    androidId: { args: void; answer: string | null };
  };
  'zuno/foreground': {
    /** Only a literal true "mic" means the microphone permission is granted. */
    requestPerms: { args: void; answer: { mic: boolean } | null };
    start: { args: ForegroundArgs; answer: unknown };
    update: { args: ForegroundArgs; answer: unknown };
    stop: { args: void; answer: unknown };
  };
}

export type ChannelName = keyof ChannelContract;
export type MethodName<C extends ChannelName> = keyof ChannelContract[C] & string;
type Entry<C extends ChannelName, M extends MethodName<C>> = ChannelContract[C][M];
export type ArgsOf<C extends ChannelName, M extends MethodName<C>> =
  Entry<C, M> extends { args: infer A } ? A : never;
export type AnswerOf<C extends ChannelName, M extends MethodName<C>> =
  Entry<C, M> extends { answer: infer A } ? A : never;

type Kind = 'string' | 'integer' | 'boolean';
/** The argument map's keys and value kinds; null: the method takes no arguments. */
type Shape = Readonly<Record<string, Kind>> | null;

const foregroundShape = { name: 'string', members: 'integer', state: 'string', micType: 'boolean' } as const;

/** Every method of every channel with its argument shape: the list the native side implements. */
export const channelShapes: { readonly [C in ChannelName]: { readonly [M in MethodName<C>]: Shape } } = {
  'zuno/apk': { dir: null, canInstall: null, install: { path: 'string' } },
  'zuno/hwid': { androidId: null },
  'zuno/foreground': { requestPerms: null, start: foregroundShape, update: foregroundShape, stop: null },
};

function isKind(v: unknown, kind: Kind): boolean {
  return kind === 'integer' ? Number.isInteger(v) : typeof v === kind;
}

/** Why `args` does not fit `shape`, or null when it does. */
export function argsProblem(shape: Shape, args: unknown): string | null {
  if (shape === null) return args === undefined ? null : 'takes no arguments';
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return 'takes an argument map';
  const map = args as Record<string, unknown>;
  const want = Object.keys(shape);
  const got = Object.keys(map);
  if (got.join(',') !== want.join(',')) return `takes the keys ${want.join(', ')}, in that order`;
  const wrong = want.find((k) => !isKind(map[k], shape[k]!));
  return wrong === undefined ? null : `"${wrong}" must be ${shape[wrong]}`;
}

export interface InvokeOptions {
  channel: string;
  method: string;
  args?: unknown;
}

export interface ZunoChannelsPlugin {
  invoke(options: InvokeOptions): Promise<{ value?: unknown }>;
}

/** A browser is a device without the native side: no id, no download folder, no installer. */
const webAnswers: { readonly [C in ChannelName]: { readonly [M in MethodName<C>]: AnswerOf<C, M> } } = {
  'zuno/apk': { dir: null, canInstall: false, install: null },
  'zuno/hwid': { androidId: null },
  'zuno/foreground': { requestPerms: { mic: false }, start: null, update: null, stop: null },
};

function lookup<T>(
  table: Readonly<Record<string, Readonly<Record<string, T>>>>,
  channel: string,
  method: string,
) {
  const methods = Object.hasOwn(table, channel) ? table[channel]! : null;
  return methods && Object.hasOwn(methods, method) ? { found: methods[method] as T } : null;
}

export class ZunoChannelsWeb extends WebPlugin implements ZunoChannelsPlugin {
  async invoke({ channel, method, args }: InvokeOptions): Promise<{ value?: unknown }> {
    const shape = lookup<Shape>(channelShapes, channel, method);
    if (!shape) throw this.unimplemented(`no ${method} on channel ${channel}`);
    // Refused as the native side refuses a call it cannot read, so a caller's slip shows here too.
    const problem = argsProblem(shape.found, args);
    if (problem) throw new Error(`${channel} ${method} ${problem}`);
    return { value: lookup<unknown>(webAnswers, channel, method)!.found };
  }
}

export const ZunoChannels = registerPlugin<ZunoChannelsPlugin>('ZunoChannels', {
  web: () => new ZunoChannelsWeb(),
});
