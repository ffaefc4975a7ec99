// For tests of code that reads or writes the session: every test starts signed out, over empty
// in-memory stores. The app never imports it.
import { beforeEach } from 'vitest';
import { Session } from './session';
import { MemoryKeyValue, setPreferenceBackend } from './platform/preferences';
import { setSecureStorage } from './platform/secure_storage';

export interface SessionStores {
  /** The secure store of the running test (token and cookie). */
  readonly secure: MemoryKeyValue;
  /** The preference store of the running test (the user). */
  readonly prefs: MemoryKeyValue;
}

/** Registers the fresh start; the stores are new for every test, so nothing one test left behind reaches the next. */
export function setUpFreshSession(): SessionStores {
  let secure = new MemoryKeyValue();
  let prefs = new MemoryKeyValue();
  beforeEach(() => {
    secure = new MemoryKeyValue();
    prefs = new MemoryKeyValue();
    setSecureStorage(secure);
    setPreferenceBackend(prefs);
    Session.cookie = null;
    Session.token = null;
    Session.user = null;
  });
  return {
    get secure() {
      return secure;
    },
    get prefs() {
      return prefs;
    },
  };
}
