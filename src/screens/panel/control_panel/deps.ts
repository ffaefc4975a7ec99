// What the panel reaches beyond its room client, as one replaceable set (tests hand in fakes).
import { AppRouter } from '../../../navigation/app_router';
import { copyText } from '../../../platform/clipboard';
import { fileSharer, pickOneFile, type FileSharer, type PickedFile } from '../../../platform/files';
import type { ViewContext } from '../../../toolkit/view_context';
import { SaApi } from '../../console';

export interface PanelTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PanelDeps {
  /** The console's "/me" reply; fails when the console refuses. */
  platformMe(): Promise<Record<string, unknown>>;
  /** Opens the platform console above the panel. */
  openConsole(ctx: ViewContext): void;
  copyText(text: string): Promise<void>;
  /** One file the user picks; null when the user cancels. */
  pickFile(): Promise<PickedFile | null>;
  /** Writing a text file for the share sheet, and handing it over. */
  files: FileSharer;
  now(): Date;
  timers: PanelTimers;
}

export function defaultPanelDeps(): PanelDeps {
  return {
    platformMe: () => SaApi.me(),
    openConsole: (ctx) => void AppRouter.toSuperAdmin(ctx),
    copyText,
    pickFile: pickOneFile,
    files: fileSharer(),
    now: () => new Date(),
    // Looked up on every call, so fake timers installed after start-up still apply.
    timers: {
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
      clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof globalThis.setTimeout>),
    },
  };
}
