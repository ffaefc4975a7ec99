// The installed application's version name and build number.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface PackageInfo {
  version: string;
  /** As the platform gives it; the caller decides what a non-number means. */
  build: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

class CapacitorPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}

/** The web build has no package to ask: Vite writes both values in at build time. */
class WebPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    if (typeof __APP_VERSION__ === 'undefined' || typeof __APP_BUILD__ === 'undefined') {
      throw new Error('no build information in this bundle');
    }
    return { version: __APP_VERSION__, build: __APP_BUILD__ };
  }
}

let current: PackageInfoSource | null = null;

export function packageInfo(): PackageInfoSource {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorPackageInfo() : new WebPackageInfo());
}

/** Replaces the source (tests); null returns to the platform's. */
export function setPackageInfo(source: PackageInfoSource | null): void {
  current = source;
}
