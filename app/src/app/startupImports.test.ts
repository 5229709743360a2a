// The signed-out start-up stays lean: the modules the entry reaches by static imports alone
// (what the browser must load before the sign-in form paints) leave out the HTTP client, the
// SQLite engines, the local data and the page frame, which load on demand.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SOURCE_ROOT = resolve(__dirname, '..');
// Static imports and re-exports only: `import type` is erased, `import()` loads later.
const STATIC_SPECIFIER = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\bfrom\s*)?['"](\.{1,2}\/[^'"]+)['"]/gm;

function resolveSource(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile() && /\.tsx?$/.test(candidate)) return candidate;
  }
  return null;
}

/** Every source file reached from `entry` by static imports, with the file that first named it. */
function staticallyReached(entry: string): Map<string, string | null> {
  const reached = new Map<string, string | null>([[entry, null]]);
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop()!;
    const code = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
    for (const match of code.matchAll(STATIC_SPECIFIER)) {
      const target = resolveSource(file, match[1]);
      if (target && !reached.has(target)) {
        reached.set(target, file);
        pending.push(target);
      }
    }
  }
  return reached;
}

function chain(reached: Map<string, string | null>, file: string): string {
  const names: string[] = [];
  for (let at: string | null | undefined = file; at; at = reached.get(at)) names.push(relative(SOURCE_ROOT, at));
  return names.join(' <- ');
}

describe('the entry before sign-in', () => {
  const reached = staticallyReached(join(SOURCE_ROOT, 'app', 'main.tsx'));

  it('reaches the sign-in screen and the route table', () => {
    expect(reached.has(join(SOURCE_ROOT, 'frame', 'LoginPage.tsx'))).toBe(true);
    expect(reached.has(join(SOURCE_ROOT, 'app', 'AppRoutes.tsx'))).toBe(true);
  });

  it.each([
    ['the HTTP client', 'data/apiClient.ts'],
    ['the SQLite engine', 'data/sqlEngine.ts'],
    ['the user-database engine', 'data/userDatabaseEngine.ts'],
    ['the local data service', 'data/localDataService.ts'],
    ['the content database', 'data/contentDatabase.ts'],
    ['the page frame', 'frame/PageLayout.tsx'],
  ])('leaves out %s', (_, file) => {
    const path = join(SOURCE_ROOT, file);
    expect(existsSync(path)).toBe(true);
    expect(reached.has(path) ? chain(reached, path) : null).toBeNull();
  });
});
