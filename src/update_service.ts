// The application update. (Interface only for now; the check, dialog and installation follow.)
import type { ViewContext } from './toolkit/view_context';

export interface UpdateInfo {
  readonly available: boolean;
}

export class AppUpdate {
  static async check(): Promise<UpdateInfo> {
    return { available: false };
  }

  static async prompt(_ctx: ViewContext, _info: UpdateInfo): Promise<void> {}
}
