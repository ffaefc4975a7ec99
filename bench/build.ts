// The two builds the benchmark needs: the app as it ships (for its sizes), and the browser-test
// build (the fake media room, as the browser tests use) with the cold start's floor page beside it.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export const OUT = path.resolve('dist-bench');
export const SHIPPED_DIR = path.join(OUT, 'shipped');
/**
 * The browser-test build the figures are taken on. BENCH_APP_DIR names one built elsewhere (an
 * earlier commit's, to compare); the floor page is built into it all the same.
 */
export const BENCH_DIR = process.env.BENCH_APP_DIR
  ? path.resolve(process.env.BENCH_APP_DIR)
  : path.join(OUT, 'app');

async function withEnv(env: Record<string, string | undefined>, fn: () => Promise<unknown>): Promise<void> {
  const saved: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(env)) {
    saved[k] = process.env[k];
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  try {
    await fn();
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

export async function buildAll(): Promise<void> {
  await withEnv({ VITE_ZUNO_MEDIA: undefined }, () =>
    build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      build: { outDir: SHIPPED_DIR, emptyOutDir: true, manifest: true },
    }),
  );
  if (!process.env.BENCH_APP_DIR) {
    await withEnv({ VITE_ZUNO_MEDIA: 'fake' }, () =>
      build({
        configFile: 'vite.config.ts',
        logLevel: 'warn',
        build: { outDir: BENCH_DIR, emptyOutDir: true },
      }),
    );
  }
  await build({
    configFile: false,
    root: path.resolve('bench/floor'),
    base: '/floor/',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: path.join(BENCH_DIR, 'floor'), emptyOutDir: true },
  });
}

// ---- sizes -----------------------------------------------------------------------------------

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

export interface Sizes {
  /** gzip bytes of the scripts index.html loads at once (its script and module preloads). */
  startup: number;
  /** The same for the cold start's floor page. */
  floor: number;
  /** On-demand parts: their own code beyond what start-up already loaded. */
  parts: Array<{ name: string; bytes: number }>;
}

const PART_NAMES: Array<[RegExp, string]> = [
  [/screens\/room\//, 'room screen'],
  [/screens\/panel\//, 'control panel'],
  [/screens\/console\//, 'console'],
  [/screens\/account\/about/, 'account: about'],
  [/screens\/account\/sales/, 'account: sales'],
  [/screens\/account\/settings/, 'account: settings'],
  [/update_dialogs/, 'update dialogs'],
];

const gz = (file: string) => gzipSync(readFileSync(path.join(SHIPPED_DIR, file))).length;

export function shippedSizes(): Sizes {
  const html = readFileSync(path.join(SHIPPED_DIR, 'index.html'), 'utf8');
  const startFiles = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+)"/g))
    startFiles.add(m[1] as string);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g))
    startFiles.add(m[1] as string);
  const startup = [...startFiles].reduce((s, f) => s + gz(f), 0);
  const floorDir = path.join(BENCH_DIR, 'floor', 'assets');
  const floor = readdirSync(floorDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((s, f) => s + gzipSync(readFileSync(path.join(floorDir, f))).length, 0);

  const manifest = JSON.parse(
    readFileSync(path.join(SHIPPED_DIR, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  const byKey = (k: string) => manifest[k];
  const parts = new Map<string, number>();
  let plugins = 0;
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry) continue;
    // Its own file and what it imports that start-up did not already bring.
    const files = new Set<string>();
    const walk = (c: ManifestChunk | undefined) => {
      if (!c || files.has(c.file) || startFiles.has(c.file)) return;
      files.add(c.file);
      for (const i of c.imports ?? []) walk(byKey(i));
    };
    walk(chunk);
    const bytes = [...files].reduce((s, f) => s + gz(f), 0);
    const name = PART_NAMES.find(([re]) => re.test(key))?.[1];
    if (name) parts.set(name, (parts.get(name) ?? 0) + bytes);
    else plugins += bytes;
  }
  const list = PART_NAMES.map(([, n]) => n)
    .filter((n, i, a) => a.indexOf(n) === i && parts.has(n))
    .map((name) => ({ name, bytes: parts.get(name) ?? 0 }));
  if (plugins > 0) list.push({ name: 'platform plugins (web fallbacks)', bytes: plugins });
  return { startup, floor, parts: list };
}
