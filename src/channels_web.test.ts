// The three channels' callers against the plugin's web side, which holds calls to the contract's
// method names and argument maps: what a browser build does, and what the native side will see.
import { afterEach, describe, expect, it } from 'vitest';
import { ForegroundScope } from './foreground_service';
import { Hwid } from './hwid';
import { ApkInstaller } from './update_service';

describe('the channels through their web answers', () => {
  afterEach(() => ForegroundScope.stop());

  it('"zuno/apk": no download folder, no permission, no installer', async () => {
    expect(await ApkInstaller.dir()).toBeNull();
    expect(await ApkInstaller.canInstall()).toBe(false);
    expect(await ApkInstaller.install('/storage/emulated/0/Download/ZunoLIVE-2.0.apk')).toBe('failed');
  });

  it('"zuno/hwid": no identifier, so no fingerprint', async () => {
    expect(await Hwid.androidId()).toBe('');
    expect(await Hwid.compute()).toBe('');
  });

  it('"zuno/foreground": starts, updates and stops with the contract\'s argument maps', async () => {
    expect(await ForegroundScope.requestAndStart(12, 'ديوانية زونو')).toBe(true);
    expect(ForegroundScope.active).toBe(true);
    await ForegroundScope.update(13, 'ديوانية زونو', 'متّصل');
    await ForegroundScope.stop();
    expect(ForegroundScope.active).toBe(false);
  });
});
