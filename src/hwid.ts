// The device identifier and fingerprint the room screen sends when it joins, so the service can
// recognise a device (device bans).
import { sha256Hex } from './platform/crypto';
import { deviceInfo } from './platform/device';
import { MethodChannel } from './platform/method_channel';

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
