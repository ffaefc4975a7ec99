// Runs everything CI runs, in order, and ends with one plain closing line totalled over the
// unit and browser suites ("N passed, N failed[, N skipped]").
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { chromiumLaunchOptions } from './chromium.mjs';

const reports = 'reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

const totals = { passed: 0, failed: 0, skipped: 0 };
// Named again just above the closing line, where a log cut to its tail still shows them.
const failedNames = [];
let ok = true;

for (const [name, args] of [
  ['typecheck', ['tsc', '-p', 'tsconfig.json']],
  ['lint', ['eslint', '.', '--max-warnings', '0']],
]) {
  const passed = run(name, 'npx', args);
  if (!passed) failedNames.push(name);
  ok = passed && ok;
}

const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reports}/unit.json`,
]);
ok = unitOk && ok;
if (existsSync(`${reports}/unit.json`)) {
  const u = JSON.parse(readFileSync(`${reports}/unit.json`, 'utf8'));
  totals.passed += u.numPassedTests ?? 0;
  totals.failed += u.numFailedTests ?? 0;
  totals.skipped += (u.numPendingTests ?? 0) + (u.numTodoTests ?? 0);
  // A file that fails to load has no tests to count; count it as one failure.
  for (const f of u.testResults ?? []) {
    if (f.status === 'failed' && (f.assertionResults ?? []).length === 0) {
      totals.failed++;
      failedNames.push(`unit: ${f.name} (did not load)`);
    }
    for (const a of f.assertionResults ?? [])
      if (a.status === 'failed') failedNames.push(`unit: ${f.name} › ${a.fullName}`);
  }
} else if (!unitOk) totals.failed++;

// The browser first: unpacking the packaged one is better reported here than inside Playwright.
let browserOk = true;
try {
  console.log(`\n=== browser ===\nChromium: ${(await chromiumLaunchOptions()).executablePath}`);
} catch (e) {
  console.error(`no Chromium for the browser tests: ${e instanceof Error ? e.message : e}`);
  browserOk = false;
}
ok = browserOk && ok;
const outDir = process.env.E2E_DIST ?? 'dist-e2e';
const build = ['vite', 'build', '--outDir', outDir];
const buildOk = browserOk && run('build (browser-test build)', 'npx', build, { VITE_ZUNO_MEDIA: 'fake' });
ok = buildOk && ok;
if (buildOk) {
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e.json`,
  });
  ok = e2eOk && ok;
  if (existsSync(`${reports}/e2e.json`)) {
    const report = JSON.parse(readFileSync(`${reports}/e2e.json`, 'utf8'));
    const s = report.stats ?? {};
    totals.passed += (s.expected ?? 0) + (s.flaky ?? 0);
    totals.failed += s.unexpected ?? 0;
    totals.skipped += s.skipped ?? 0;
    if (!e2eOk && (s.unexpected ?? 0) === 0) totals.failed++;
    const walk = (suite) => {
      for (const spec of suite.specs ?? [])
        for (const t of spec.tests ?? [])
          if (t.status === 'unexpected')
            failedNames.push(`browser: ${spec.file}:${spec.line} › ${spec.title}`);
      for (const child of suite.suites ?? []) walk(child);
    };
    for (const suite of report.suites ?? []) walk(suite);
  } else if (!e2eOk) totals.failed++;
  // The soak's short form on the same build: one more result in the closing line.
  const soakOk = run('soak (short form)', 'npx', ['tsx', 'scripts/soak.ts', '--short'], {
    SOAK_DIST: outDir,
  });
  ok = soakOk && ok;
  if (soakOk) totals.passed++;
  else {
    totals.failed++;
    failedNames.push('soak (short form)');
  }
} else totals.failed++;

if (!ok && totals.failed === 0) totals.failed = 1; // typecheck or lint failed
console.log('');
for (const n of failedNames) console.log(`failed: ${n}`);
console.log(
  `${totals.passed} passed, ${totals.failed} failed` + (totals.skipped ? `, ${totals.skipped} skipped` : ''),
);
process.exit(ok ? 0 : 1);
