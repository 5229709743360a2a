import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { relativeImportSpecifiers } from './test-support/sourceImports';

// The data layer's modules import each other one way only: a circle makes load order decide
// which side sees the other half-initialised, and it defeats the build's chunk splitting.
const DATA_DIR = dirname(fileURLToPath(import.meta.url));

function sourceFiles(): string[] {
  return readdirSync(DATA_DIR).filter((name) => /\.tsx?$/.test(name));
}

/** File name in the data folder to the data-folder files it imports, statically or dynamically. */
function importGraph(files: Record<string, string>): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [name, text] of Object.entries(files)) {
    const targets = new Set<string>();
    for (const specifier of relativeImportSpecifiers(text)) {
      const target = relative(DATA_DIR, resolve(DATA_DIR, specifier));
      const file = [`${target}.ts`, `${target}.tsx`, target].find((candidate) => candidate in files);
      if (file) targets.add(file);
    }
    graph.set(name, [...targets]);
  }
  return graph;
}

/** Every import circle, each as the path that closes it. */
function importCircles(graph: Map<string, string[]>): string[][] {
  const circles: string[][] = [];
  const done = new Set<string>();
  const walk = (name: string, path: string[]) => {
    const at = path.indexOf(name);
    if (at >= 0) {
      circles.push([...path.slice(at), name]);
      return;
    }
    if (done.has(name)) return;
    for (const next of graph.get(name) ?? []) walk(next, [...path, name]);
    done.add(name);
  };
  for (const name of graph.keys()) walk(name, []);
  return circles;
}

describe('data layer imports', () => {
  it('finds circles through static and dynamic imports, and none in a one-way chain', () => {
    const graph = (files: Record<string, string>) => importCircles(importGraph(files));
    expect(graph({ 'a.ts': "import { b } from './b';", 'b.ts': "export const b = () => import('./a');" })).toEqual([['a.ts', 'b.ts', 'a.ts']]);
    expect(graph({ 'a.ts': "import {\n  b,\n} from './b';", 'b.ts': "import './c';", 'c.ts': "export * from './a';" })).toHaveLength(1);
    expect(graph({ 'a.ts': "import { b } from './b';", 'b.ts': "// import('./a') was here\nimport { c } from './c';", 'c.ts': '' })).toEqual([]);
  });

  it('has no circle in the data folder', () => {
    const files = Object.fromEntries(sourceFiles().map((name) => [name, readFileSync(join(DATA_DIR, name), 'utf8')]));
    expect(importCircles(importGraph(files))).toEqual([]);
  });
});
