// Android build properties for the device fingerprint.
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface AndroidDeviceInfo {
  /** Build.ID */
  id: string;
  board: string;
  brand: string;
  device: string;
  hardware: string;
  manufacturer: string;
  model: string;
  product: string;
  supportedAbis: readonly string[];
  sdkInt: number;
}

export interface DeviceInfoSource {
  /** Fails where there is no Android device to describe. */
  androidInfo(): Promise<AndroidDeviceInfo>;
}

/**
 * What @capacitor/device tells. It has no board, brand, device, hardware, product or ABI list, so
 * those stay empty; Build.ID is not offered either, but the WebView's user agent carries it
 * ("… Build/TQ3A.230805.001; wv)").
 */
class CapacitorDeviceInfo implements DeviceInfoSource {
  async androidInfo(): Promise<AndroidDeviceInfo> {
    const info = await Device.getInfo();
    if (info.platform !== 'android') throw new Error('not an Android device');
    return {
      id: buildIdFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent),
      board: '',
      brand: '',
      device: '',
      hardware: '',
      manufacturer: info.manufacturer ?? '',
      model: info.model ?? '',
      product: '',
      supportedAbis: [],
      sdkInt: info.androidSDKVersion ?? 0,
    };
  }
}

class WebDeviceInfo implements DeviceInfoSource {
  async androidInfo(): Promise<AndroidDeviceInfo> {
    throw new Error('no Android device information in a browser');
  }
}

export function buildIdFromUserAgent(ua: string): string {
  return /\bBuild\/([^;)]+)/.exec(ua)?.[1]?.trim() ?? '';
}

let current: DeviceInfoSource | null = null;

export function deviceInfo(): DeviceInfoSource {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorDeviceInfo() : new WebDeviceInfo());
}

/** Replaces the source (tests); null returns to the platform's. */
export function setDeviceInfo(source: DeviceInfoSource | null): void {
  current = source;
}
