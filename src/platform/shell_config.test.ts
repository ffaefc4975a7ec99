// The Capacitor shell's configuration: what it names, the plugins it links, its base URL check.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import viteConfig from '../../vite.config';

const root = join(import.meta.dirname, '..', '..');
const json = (path: string) => JSON.parse(readFileSync(join(root, path), 'utf8')) as Record<string, unknown>;

/**
 * The base URL is checked while the config module loads, so the order matters: drop the cached
 * module, set the variable, then import. Without the reset, a later call would get the module
 * evaluated with an earlier URL.
 */
async function loadConfig(baseUrl: string | undefined) {
  vi.resetModules();
  vi.stubEnv('VITE_ZUNO_BASE_URL', baseUrl);
  return import('../../capacitor.config');
}

/** Dependencies that are Capacitor plugins: their package declares its native sources. */
function pluginDependencies(): string[] {
  const deps = Object.keys(json('package.json').dependencies as Record<string, string>);
  // Sorted, because the test compares this list by position.
  return deps.filter((d) => 'capacitor' in json(`node_modules/${d}/package.json`)).sort();
}

/** Every package the app's code imports that is a Capacitor plugin (core is the runtime). */
function importedPlugins(): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
        for (const m of readFileSync(p, 'utf8').matchAll(
          /from '(@[\w-]+\/[\w-]*capacitor[\w-]*|@capacitor\/[\w-]+)'/g,
        )) {
          if (m[1] !== '@capacitor/core') found.add(m[1]!);
        }
      }
    }
  };
  walk(join(root, 'src'));
  return [...found].sort();
}

// Keeps one test's base URL from leaking into the next.
afterEach(() => vi.unstubAllEnvs());

describe('capacitor.config.ts', () => {
  it('names the app, its web build and the native plugins package.json brings', async () => {
    const { default: config } = await loadConfig('https://zuno.example');
    expect(config).toMatchObject({ appId: 'com.zuno.zudu', appName: 'Zuno ZUDU', webDir: 'dist' });
    // What the CLI copies is what `npm run build` writes.
    expect(config.webDir).toBe(viteConfig.build?.outDir);
    // Copied before sorting, since sort works in place and would reorder the config's own array.
    // The two lists must match exactly, whereas the next check runs one way: an imported plugin
    // must be a dependency, but a dependency need not be imported.
    expect([...config.includePlugins].sort()).toEqual(pluginDependencies());
    expect(pluginDependencies()).toEqual(expect.arrayContaining(importedPlugins()));
    expect(config.plugins.CapacitorHttp).toEqual({ enabled: false });
  });

  it.each([
    ['https://zuno.example', 'https://zuno.example'],
    ['  https://zuno.example:8443/  ', 'https://zuno.example:8443'],
  ])('takes the base URL %j as %j', async (raw, want) => {
    // Loading needs a valid URL of its own; the raw value goes straight to shellBaseUrl, which
    // trims spaces and the trailing slash but keeps the port.
    const { shellBaseUrl } = await loadConfig('https://zuno.example');
    expect(shellBaseUrl(raw)).toBe(want);
  });

  it.each([
    [undefined, 'is not set'],
    ['   ', 'is not set'],
    ['zuno.example', 'is not a URL'],
    ['http://zuno.example', 'must be an https origin'],
    ['https://zuno.example/api', 'must be an https origin'],
  ])('refuses to load with the base URL %j', async (raw, why) => {
    await expect(loadConfig(raw)).rejects.toThrow(why);
  });
});
