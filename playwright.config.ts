/*
 * Runs the e2e tests one at a time in a phone-sized Arabic Chromium, against a fake service that
 * Playwright starts itself and waits for through its health URL.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumLaunchOptions } from './scripts/chromium.mjs';

/**
 * One port feeds the base URL, the health check and the service's PORT, so the three cannot drift
 * apart. As no running server is reused, a port already taken fails the run.
 */
const port = Number(process.env.E2E_PORT ?? 18765);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'reports/e2e.json' }],
  ],
  outputDir: process.env.PW_OUTPUT_DIR ?? 'test-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'ar',
    trace: 'retain-on-failure',
    launchOptions: await chromiumLaunchOptions(),
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx tsx fake-service/main.ts',
    url: `http://127.0.0.1:${port}/__fake/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), ZUNO_STATIC_DIR: process.env.E2E_DIST ?? 'dist-e2e', ZUNO_FAKE_CONTROL: '1' },
  },
});
