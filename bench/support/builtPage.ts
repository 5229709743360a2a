// The application page as the benchmarks load it: built into the work folder, or the build
// that BENCH_APP_DIST names (then nothing is built).
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The folder of the built page; `manifest` also writes Vite's build manifest beside it. */
export async function builtPage(workDir: string, { manifest = false } = {}): Promise<string> {
  if (process.env.BENCH_APP_DIST) return process.env.BENCH_APP_DIST;
  const { build } = await import('vite');
  const out = join(workDir, 'app');
  await build({ configFile: join(repo, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: out, emptyOutDir: true, manifest } });
  return out;
}
