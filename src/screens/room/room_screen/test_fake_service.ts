// Tests of visits against the real fake service: one running fake for a file (or a block), back to
// its seed with signed-out stores before each test, and a wait for what the service brings about.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startFakeService, type FakeService } from '../../../../fake-service/server';
import { resetPlatform } from './test_harness';

export function setUpFakeService(): { readonly svc: FakeService } {
  let svc: FakeService | null = null;
  beforeAll(async () => {
    svc = await startFakeService({ port: 0, staticDir: null });
  });
  afterAll(async () => {
    await svc?.close();
  });
  beforeEach(() => {
    svc?.ctx.store.reset();
    if (svc) resetPlatform(svc.url);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });
  return {
    get svc() {
      if (!svc) throw new Error('the fake starts before the first test');
      return svc;
    },
  };
}

/** Waits (4 s at most) until the test holds. */
export function waitUntil(test: () => unknown): Promise<void> {
  return vi.waitFor(
    () => {
      if (!test()) throw new Error(`not yet: ${test.toString()}`);
    },
    { timeout: 4000, interval: 10 },
  );
}
