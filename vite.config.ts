/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { cspMetaPlugin } from './scripts/csp';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const fakePort = process.env.FAKE_PORT ?? '8080';

export default defineConfig({
  plugins: [react(), cspMetaPlugin()],
  define: {
    // The web build has no package manager to ask: the version name comes from package.json and
    // the build number from the environment (CI or release scripts set it).
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.ZUNO_BUILD_NUMBER ?? '1'),
  },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${fakePort}`,
      '/socket.io': { target: `http://127.0.0.1:${fakePort}`, ws: true },
      '/__fake': `http://127.0.0.1:${fakePort}`,
    },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 2500,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        // The logo catalogue: a page of its own for looking at every concept.
        logoCatalogue: fileURLToPath(new URL('./logo-catalogue.html', import.meta.url)),
      },
    },
  },
  test: {
    // A CI machine busier than a laptop must not turn a slow pass into a failure; a test that
    // hangs still fails.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'fake-service/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup_dom.ts'],
        },
      },
    ],
  },
});
