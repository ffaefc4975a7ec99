// Browser tests alone: the browser-test build (fake media room), then Playwright.
import { spawnSync } from 'node:child_process';
import { chromiumLaunchOptions } from './chromium.mjs';

// Unpacks the packaged Chromium, when it is the one, before the build rather than inside Playwright.
console.log(`Chromium: ${(await chromiumLaunchOptions()).executablePath}`);
const env = { ...process.env, VITE_ZUNO_MEDIA: 'fake' };
// E2E_DIST lets two runs on one machine keep their builds apart.
const build = spawnSync('npx', ['vite', 'build', '--outDir', process.env.E2E_DIST ?? 'dist-e2e'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
const pw = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(pw.status ?? 1);
