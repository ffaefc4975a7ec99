// The key-value preference store. The platform keeps strings only, so integers and flags are
// encoded here as decimal text and "true"/"false".
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** What a platform store offers: text values under text keys. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Android's SharedPreferences through the plugin; in a browser the plugin keeps local storage. */
class CapacitorPreferences implements KeyValueBackend {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }
  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

/** A store in memory: tests, and Node where there is no platform store. */
export class MemoryKeyValue implements KeyValueBackend {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

const INT_TEXT = /^[+-]?\d+$/;

/** The typed view the app uses. A value stored with another type reads as not stored. */
export class PreferenceStore {
  constructor(readonly backend: KeyValueBackend) {}

  getString(key: string): Promise<string | null> {
    return this.backend.get(key);
  }
  setString(key: string, value: string): Promise<void> {
    return this.backend.set(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    const raw = await this.backend.get(key);
    if (raw === null || !INT_TEXT.test(raw)) return null;
    const n = Number(raw);
    return Number.isSafeInteger(n) ? n : null;
  }
  setInt(key: string, value: number): Promise<void> {
    return this.backend.set(key, String(Math.trunc(value)));
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = await this.backend.get(key);
    return raw === 'true' ? true : raw === 'false' ? false : null;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.backend.set(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    return this.backend.remove(key);
  }
}

let current: PreferenceStore | null = null;

function platformBackend(): KeyValueBackend {
  if (Capacitor.isNativePlatform() || typeof window !== 'undefined') return new CapacitorPreferences();
  return new MemoryKeyValue();
}

/** Opens the preference store (one per process). */
export function preferences(): PreferenceStore {
  return (current ??= new PreferenceStore(platformBackend()));
}

/** Replaces the store's backend (tests); null returns to the platform's. */
export function setPreferenceBackend(backend: KeyValueBackend | null): void {
  current = backend ? new PreferenceStore(backend) : null;
}
