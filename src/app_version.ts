// The installed application's version label, sent with the room client's handshake and joins.
import { packageInfo } from './platform/package_info';

const WHOLE = /^[+-]?\d+$/;

export class AppVersion {
  static version = '';
  static build = 0;
  private static _pending: Promise<void> | null = null;

  /** Reads the package information once per process; every caller shares that read. */
  static load(): Promise<void> {
    return (AppVersion._pending ??= AppVersion._read());
  }

  static async _read(): Promise<void> {
    try {
      const info = await packageInfo().read();
      const b = info.build.trim();
      AppVersion.version = info.version;
      AppVersion.build = WHOLE.test(b) && Number.isSafeInteger(Number(b)) ? Number(b) : 0;
    } catch {
      // No package information: the label stays "?".
    }
  }

  /** "2.4.0+31"; "?" while no usable build number is known. */
  static get label(): string {
    return AppVersion.build < 1 ? '?' : `${AppVersion.version}+${AppVersion.build}`;
  }

  /** Forgets the read, so a test can read again. */
  static _resetForTests(): void {
    AppVersion._pending = null;
    AppVersion.version = '';
    AppVersion.build = 0;
  }
}
