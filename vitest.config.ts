import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

// Under Node the SQLite engine reads its wasm file from disk, so tests get its file path.
function sqlEngineFilePath(): Plugin {
  const wasmPath = require.resolve('sql.js/dist/sql-wasm.wasm');
  return {
    name: 'sql-engine-file-path',
    enforce: 'pre',
    resolveId: (id) => (id === 'sql.js/dist/sql-wasm.wasm?url' ? '\0sql-engine-file' : null),
    load: (id) => (id === '\0sql-engine-file' ? `export default ${JSON.stringify(wasmPath)};` : null),
  };
}

// Page tests whose cases need a zone that changes its clocks (2026-03-08 has 23 hours,
// 2026-11-01 has 25). Their worker process is started with the zone, so it holds before
// any module loads, whichever runner loads them.
const CLOCK_CHANGE_ZONE_TESTS = ['app/src/data/learningTimeStore.test.ts'];

// What every page test runs in, whichever zone its process has.
const PAGE_TESTS = { environment: 'jsdom', setupFiles: ['./tests/setup/page.ts'], testTimeout: 20_000 };

export default defineConfig({
  plugins: [sqlEngineFilePath(), react()],
  assetsInclude: ['**/*.db'],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'page',
          include: ['app/src/**/*.test.{ts,tsx}'],
          exclude: [...configDefaults.exclude, ...CLOCK_CHANGE_ZONE_TESTS],
          ...PAGE_TESTS,
        },
      },
      {
        extends: true,
        test: {
          name: 'page in New York time',
          include: CLOCK_CHANGE_ZONE_TESTS,
          ...PAGE_TESTS,
          pool: 'forks',
          env: { TZ: 'America/New_York' },
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          include: ['app/main/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts', 'app/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
