// Storage for secrets (the session cookie and token): the Android Keystore-backed store on the
// device; in a browser the plugin falls back to local storage, which is all a page has.
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { MemoryKeyValue, type KeyValueBackend } from './preferences';

export type SecureStore = KeyValueBackend;

class CapacitorSecureStore implements SecureStore {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }
  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }
  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

let current: SecureStore | null = null;

/** The process's secure store; Node (no platform at all) gets one in memory. */
export function secureStorage(): SecureStore {
  if (!current) {
    current =
      Capacitor.isNativePlatform() || typeof window !== 'undefined'
        ? new CapacitorSecureStore()
        : new MemoryKeyValue();
  }
  return current;
}

/** Replaces the store (tests); null returns to the platform's. */
export function setSecureStorage(store: SecureStore | null): void {
  current = store;
}
