// What the phone downloads: the JavaScript the first page loads, and each part fetched on demand.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleSizes {
  /** gzip bytes of the scripts and module preloads of index.html. */
  startup: number;
  /** gzip bytes of each on-demand entry chunk, by its name. */
  parts: Array<{ name: string; bytes: number }>;
}

// The chunks the route table and the update flow import on demand (their file name's stem).
const ON_DEMAND = [
  'room_screen',
  'control_panel',
  'superadmin_screen',
  'about_screen',
  'sales_screen',
  'settings_screen',
  'update_dialogs',
];

const gz = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

export function measureBundle(dist: string): BundleSizes {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const startup = first.reduce((sum, f) => sum + gz(join(dist, f)), 0);
  const files = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
  const parts = ON_DEMAND.flatMap((stem) => {
    const file = files.find((f) => f.startsWith(`${stem}-`));
    return file ? [{ name: stem, bytes: gz(join(dist, 'assets', file)) }] : [];
  });
  return { startup, parts };
}

/** Builds the app into a scratch folder and measures it. */
export function buildAndMeasure(): BundleSizes {
  const out = mkdtempSync(join(tmpdir(), 'zuno-bench-'));
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--logLevel', 'silent'], { stdio: 'inherit' });
    return measureBundle(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export function printBundle(sizes: BundleSizes): void {
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  console.log('\nJavaScript (gzip)');
  console.log(`  ${'start-up (the lobby)'.padEnd(28)} ${kb(sizes.startup).padStart(10)}   target ≤ 200.0 KB`);
  for (const p of sizes.parts)
    console.log(`  ${`on demand: ${p.name}`.padEnd(28)} ${kb(p.bytes).padStart(10)}`);
}
