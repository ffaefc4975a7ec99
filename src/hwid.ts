// The device identifier and fingerprint the room screen sends when it joins, so the service can
// recognise a device (device bans).
import { sha256Hex } from './platform/crypto';
import { deviceInfo, setDeviceInfo } from './platform/device';
import { MethodChannel, setChannelMock } from './platform/method_channel';

const channel = new MethodChannel('zuno/hwid');

export class Hwid {
  /** The channel's id, else the build id of the device information, else "". Never fails. */
  static async androidId(): Promise<string> {
    try {
      const answer = await channel.invokeMethod('androidId');
      if (typeof answer === 'string' && answer.trim() !== '') return answer.trim();
    } catch {
      // No native side: fall back to the device information.
    }
    try {
      return (await deviceInfo().androidInfo()).id.trim();
    } catch {
      return '';
    }
  }

  /** SHA-256 hex of the identifier and fixed device properties; "" without an identifier or on failure. */
  static async compute(): Promise<string> {
    const id = await Hwid.androidId();
    if (id === '') return '';
    try {
      const d = await deviceInfo().androidInfo();
      const text = [
        id,
        d.board,
        d.brand,
        d.device,
        d.hardware,
        d.manufacturer,
        d.model,
        d.product,
        d.supportedAbis.join(','),
        String(Math.trunc(d.sdkInt)),
      ].join('|');
      return await sha256Hex(text);
    } catch {
      return '';
    }
  }
}

// ─── Browser tests ──────────────────────────────────────────────────────────────────────────

// A browser has no device identifier, so nothing could ban its device. In the browser-test build a
// test may give a page one by setting `window.__ZUNO_TEST_DEVICE__ = { androidId }` before the app
// loads; other builds leave the channel and the device information alone.
if (import.meta.env?.VITE_ZUNO_MEDIA === 'fake' && typeof window !== 'undefined') {
  const stand = (window as unknown as { __ZUNO_TEST_DEVICE__?: { androidId?: unknown } })
    .__ZUNO_TEST_DEVICE__;
  const id = typeof stand?.androidId === 'string' ? stand.androidId : '';
  if (id !== '') {
    setChannelMock('zuno/hwid', async (method) => (method === 'androidId' ? id : null));
    setDeviceInfo({
      androidInfo: async () => ({
        id,
        board: '',
        brand: 'browser',
        device: '',
        hardware: '',
        manufacturer: '',
        model: 'test',
        product: '',
        supportedAbis: [],
        sdkInt: 0,
      }),
    });
  }
}
