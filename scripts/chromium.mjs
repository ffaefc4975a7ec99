// The one Chromium everything that drives a browser uses (browser tests, benchmarks): CHROMIUM_PATH,
// else a chromium on PATH, else the headless Chromium that ships inside the @sparticuz/chromium npm
// package, so `npm ci && npm test` needs nothing from outside the npm registry.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

// Our flags for any launch: no GPU on CI, and no traffic of the browser's own beyond the app's.
const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

const root = dirname(dirname(fileURLToPath(import.meta.url)));

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && executable(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

/** Options for Playwright's `chromium.launch()`: `{ executablePath, args, env? }`. */
export async function chromiumLaunchOptions() {
  const chosen = process.env.CHROMIUM_PATH;
  if (chosen) {
    if (!executable(chosen)) throw new Error(`CHROMIUM_PATH is not an executable: ${chosen}`);
    return { executablePath: chosen, args: FLAGS };
  }
  const found = onPath();
  if (found) return { executablePath: found, args: FLAGS };
  // The package's build is for x86-64 Linux only.
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(
      'no Chromium: install chromium or set CHROMIUM_PATH (the packaged one is x86-64 Linux only)',
    );
  }
  const dir = await unpacked();
  return { executablePath: join(dir, 'chromium'), args: FLAGS, env: { ...process.env, ...packagedEnv(dir) } };
}

// The package keeps its browser brotli-packed; unpack it once per version under node_modules/.cache.
// Two runs may unpack at once: each works in its own folder and the first rename wins.
async function unpacked() {
  const pkgRoot = join(dirname(fileURLToPath(import.meta.resolve('@sparticuz/chromium'))), '..', '..');
  const { version } = JSON.parse(readFileSync(join(pkgRoot, 'package.json'), 'utf8'));
  const cache = join(root, 'node_modules', '.cache');
  const dir = join(cache, `chromium-${version}`);
  if (existsSync(join(dir, 'chromium'))) return dir;

  mkdirSync(cache, { recursive: true });
  const work = mkdtempSync(join(cache, `chromium-${version}-`));
  try {
    const { default: packaged } = await import('@sparticuz/chromium');
    // The package unpacks into the temporary folder; point that at ours for the duration.
    const tmp = process.env.TMPDIR;
    process.env.TMPDIR = work;
    try {
      await packaged.executablePath();
    } finally {
      if (tmp === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = tmp;
    }
    // Its NSS/NSPR/expat libraries, for a machine that lacks them (see packagedEnv).
    mkdirSync(join(work, 'al2023'));
    const tar = spawnSync('tar', ['-x', '-C', join(work, 'al2023')], {
      input: brotliDecompressSync(readFileSync(join(pkgRoot, 'bin', 'al2023.tar.br'))),
    });
    if (tar.status !== 0) throw new Error(`unpacking the packaged Chromium's libraries: ${tar.stderr}`);
    // The system's fonts when it has a font setup, else the package's Open Sans.
    writeFileSync(
      join(work, 'fonts.conf'),
      `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${join(dir, 'fonts')}</dir>
  <cachedir>${join(dir, 'fontconfig-cache')}</cachedir>
</fontconfig>
`,
    );
    if (!existsSync(join(work, 'chromium'))) throw new Error('the packaged Chromium did not unpack');
    try {
      renameSync(work, dir);
    } catch (e) {
      if (!existsSync(join(dir, 'chromium'))) throw e;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return dir;
}

// What the packaged browser needs from its environment: our font setup, and the package's own
// libraries only when the system's loader cannot find some (a bare Debian has no libnss3).
function packagedEnv(dir) {
  const env = { FONTCONFIG_FILE: join(dir, 'fonts.conf') };
  let missing = true;
  try {
    missing = execFileSync('ldd', [join(dir, 'chromium')], { encoding: 'utf8' }).includes('not found');
  } catch {
    // no ldd to ask: bring the libraries
  }
  if (missing) {
    const own = join(dir, 'al2023', 'lib');
    env.LD_LIBRARY_PATH = process.env.LD_LIBRARY_PATH
      ? `${own}${delimiter}${process.env.LD_LIBRARY_PATH}`
      : own;
  }
  return env;
}
