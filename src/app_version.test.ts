/*
 * These tests feed package information to AppVersion and check the label it builds, including the
 * "?" shown when no usable build number is known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVersion } from './app_version';
import { setPackageInfo, type PackageInfo } from './platform/package_info';

// The read is cached in a static field, so without this reset a later test would get the first
// test's version.
beforeEach(() => AppVersion._resetForTests());
afterEach(() => setPackageInfo(null));

describe('AppVersion', () => {
  // Blanks are trimmed, so " 7 " gives 7. "3.5" and "12a" fail the whole-number pattern and become
  // 0; "-4" passes it but is below 1, so the label is "?" as well.
  it.each([
    [{ version: '2.4.0', build: '31' }, '2.4.0+31'],
    [{ version: '2.4.0', build: ' 7 ' }, '2.4.0+7'],
    [{ version: '2.4.0', build: '0' }, '?'],
    [{ version: '2.4.0', build: '' }, '?'],
    [{ version: '2.4.0', build: '3.5' }, '?'],
    [{ version: '2.4.0', build: '12a' }, '?'],
    [{ version: '2.4.0', build: '-4' }, '?'],
  ])('%j reads as %s', async (info: PackageInfo, label) => {
    setPackageInfo({ read: () => Promise.resolve(info) });
    expect(AppVersion.label).toBe('?');
    await AppVersion.load();
    expect(AppVersion.label).toBe(label);
  });

  it('reads once and shares the read', async () => {
    const read = vi.fn(() => Promise.resolve({ version: '1.0.0', build: '5' }));
    setPackageInfo({ read });
    // The second call starts while the first is pending, the third after it has finished; both
    // cases must reuse the one promise.
    await Promise.all([AppVersion.load(), AppVersion.load()]);
    await AppVersion.load();
    expect(read).toHaveBeenCalledTimes(1);
    expect(AppVersion.label).toBe('1.0.0+5');
  });

  it('stays "?" when the package information cannot be read', async () => {
    setPackageInfo({ read: () => Promise.reject(new Error('no info')) });
    await expect(AppVersion.load()).resolves.toBeUndefined();
    expect([AppVersion.version, AppVersion.build, AppVersion.label]).toEqual(['', 0, '?']);
  });

  it('the web build reads what Vite wrote in', async () => {
    await AppVersion.load();
    expect(AppVersion.version).toBe(__APP_VERSION__);
  });
});
