// The application's version label. (Stub of the interface; completed with the device identity work.)
export class AppVersion {
  static version = '';
  static build = 0;

  static load(): Promise<void> {
    return Promise.resolve();
  }

  static get label(): string {
    return AppVersion.build < 1 ? '?' : `${AppVersion.version}+${AppVersion.build}`;
  }
}
