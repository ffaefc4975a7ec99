// Tests: the console's state mounted in Node over a recording stand-in for `SaApi` and for its
// dialogs. The app never imports it.
import { afterEach } from 'vitest';
import { Messenger } from '../../../../toolkit/messenger';
import { NavigatorState } from '../../../../toolkit/navigator';
import type { ConsoleApi, SaJson } from '../../sa_api';
import type { CalendarDate } from '../../sa_read';
import { _SuperAdminScreenState, type ConsoleUi, type FormDialogSpec } from './state';

export interface ApiCall {
  name: string;
  args: unknown[];
}

type Answer = (...args: unknown[]) => Promise<SaJson>;

/** A console client that records every call; each answers {} unless told otherwise. */
export function recordingApi(answers: Partial<Record<keyof ConsoleApi, Answer>> = {}) {
  const calls: ApiCall[] = [];
  const api = new Proxy({} as ConsoleApi, {
    get(_t, name: string) {
      return (...args: unknown[]) => {
        calls.push({ name, args });
        const answer = (answers as Record<string, Answer | undefined>)[name];
        return answer ? answer(...args) : Promise.resolve({});
      };
    },
  });
  return { api, calls, answers };
}

export class RecordingUi implements ConsoleUi {
  forms: FormDialogSpec[] = [];
  picks: Array<{ initial: CalendarDate; first: CalendarDate; last: CalendarDate }> = [];
  /** What the next pick answers. */
  nextPick: CalendarDate | null = null;

  formDialog(_ctx: unknown, spec: FormDialogSpec): Promise<void> {
    this.forms.push(spec);
    return Promise.resolve();
  }

  pickDate(
    _ctx: unknown,
    initial: CalendarDate,
    first: CalendarDate,
    last: CalendarDate,
  ): Promise<CalendarDate | null> {
    this.picks.push({ initial, first, last });
    return Promise.resolve(this.nextPick);
  }
}

/** A mounted console; `toasts` lists every toast shown. */
export function mountConsole(api: ConsoleApi, opts: { now?: () => Date } = {}) {
  const ui = new RecordingUi();
  const state = new _SuperAdminScreenState({}, { api, ui, now: opts.now });
  const messenger = new Messenger();
  const toasts: string[] = [];
  messenger.addListener(() => {
    if (messenger.current) toasts.push(messenger.current.message);
  });
  state.mount({ navigator: new NavigatorState(), route: null, scaffold: null, messenger });
  return { state, ui, toasts, messenger };
}

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

/**
 * Opens consoles whose "/me" grants the given permissions, over a recording client; each one is
 * unmounted after its test. Call once at the top of a test file.
 */
export function consolesForTests() {
  const mounted: Array<{ unmount(): void }> = [];
  afterEach(() => {
    for (const s of mounted.splice(0)) s.unmount();
  });
  return async (permissions: string[], answers: Parameters<typeof recordingApi>[0] = {}) => {
    const rec = recordingApi({ me: () => Promise.resolve({ permissions }), ...answers });
    const m = mountConsole(rec.api);
    mounted.push(m.state);
    await flush();
    return { ...m, calls: rec.calls, answers: rec.answers };
  };
}

/** The calls that change something: every call but "/me" and the section loads. */
export function changesOf(calls: ApiCall[], reads: readonly string[]): unknown[][] {
  return calls.filter((c) => c.name !== 'me' && !reads.includes(c.name)).map((c) => [c.name, ...c.args]);
}
