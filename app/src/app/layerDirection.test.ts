import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { relativeImportSpecifiers } from '../data/test-support/sourceImports';

// The page's folders stack up: a folder uses only the folders below it, and a subsystem also
// the subsystems it builds on. The code then reads top-down, and a change low in the stack
// never has to know a screen above it.
const SOURCE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const SUBSYSTEM = 4;
/** Rank of each top-level folder (or file, without its extension) under app/src, bottom first. */
const RANKS: Record<string, number> = {
  config: 0,
  assets: 0,
  styles: 0,
  data: 1,
  global: 2, // the window's type declarations, which name the shell bridge's contract in data
  audio: 2,
  frame: 3,
  study: SUBSYSTEM,
  practice: SUBSYSTEM,
  texts: SUBSYSTEM,
  exam: SUBSYSTEM,
  ai: SUBSYSTEM,
  courseware: SUBSYSTEM,
  app: 5,
};

/** The subsystems each subsystem builds on. */
const BUILDS_ON: Record<string, readonly string[]> = {
  practice: [],
  courseware: [],
  ai: ['practice'], // the chat reads its query and return address with the practice frame's helpers
  study: ['practice', 'ai'], // the learning steps are practice cards; the word chat opens inside
  texts: ['practice', 'study', 'ai'], // sentence exercises, recording, the word dialog and the chat
  exam: ['practice', 'texts'], // printing and the sentence audio of dictation papers
};

/** The top-level unit under app/src a path (relative to it) belongs to. */
function unitOf(path: string): string {
  return path.split(sep)[0].replace(/\..*$/, '');
}

/** Every import that runs against the stack, as "file → specifier"; a unit without a rank counts too. */
function upwardImports(files: Record<string, string>): string[] {
  const found: string[] = [];
  for (const [file, text] of Object.entries(files)) {
    const from = unitOf(file);
    for (const specifier of relativeImportSpecifiers(text)) {
      const target = relative(SOURCE_DIR, resolve(SOURCE_DIR, dirname(file), specifier));
      // The dev stand-in and the fixture scripts that tests load sit outside the page.
      if (target.startsWith('..')) continue;
      const to = unitOf(target);
      if (to === from) continue;
      const below = from in RANKS && to in RANKS && RANKS[to] < RANKS[from];
      const builtOn = (BUILDS_ON[from] ?? []).includes(to);
      if (!below && !builtOn) found.push(`${file} → ${specifier}`);
    }
  }
  return found;
}

/** Paths (relative to app/src) of every source file, the bundled assets left out. */
function sourceFiles(dir = SOURCE_DIR): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'assets' && dir === SOURCE_DIR ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [relative(SOURCE_DIR, path)] : [];
  });
}

describe('layer direction of the page folders', () => {
  it('flags an import into a higher folder or a subsystem not built on, whatever its form', () => {
    const cases: Array<[string, string, boolean]> = [
      ['frame/BooksPage.tsx', "import { StudyPage } from '../study/StudyPage';", true],
      ['frame/useThing.ts', "const page = () => import('../exam/ExamCenterPage');", true],
      ['data/store.test.ts', "vi.mock('../frame/ErrorModal', () => ({}));", true],
      ['audio/player.ts', "export { toast } from '../frame/toast';", true],
      ['practice/frame/index.ts', "import type { Step } from '../../study/steps';", true],
      ['study/deep/Panel.tsx', "import { Card } from '../../practice/spelling';", false],
      ['app/App.tsx', "import '../frame/layout.css';\nimport { Home } from '../frame/HomePage';", false],
      ['frame/PageLayout.tsx', "import '../styles/common.css';\nimport { api } from '../data/apiClient';", false],
      ['data/contentDatabase.ts', "import url from '../assets/books.db?url';", false],
      ['frame/HomePage.tsx', "// import { x } from '../study/x';\n/* import('../exam/y') */\nconst accept = 'image/*';", false],
      ['data/apiClient.wire.test.ts', "import { start } from '../../../dev/server/server';", false],
      ['newfolder/thing.ts', "import { api } from '../data/apiClient';", true],
    ];
    for (const [file, text, upward] of cases) {
      expect(upwardImports({ [file.split('/').join(sep)]: text }), `${file}: ${text}`).toHaveLength(upward ? 1 : 0);
    }
  });

  it('lets the subsystems build on each other one way only', () => {
    const circle = (name: string, path: string[]): string[] | null => {
      if (path.includes(name)) return [...path, name];
      for (const next of BUILDS_ON[name] ?? []) {
        const found = circle(next, [...path, name]);
        if (found) return found;
      }
      return null;
    };
    for (const name of Object.keys(BUILDS_ON)) {
      expect(RANKS[name], name).toBe(SUBSYSTEM);
      expect(circle(name, []), name).toBeNull();
    }
    expect(Object.keys(RANKS).filter((name) => RANKS[name] === SUBSYSTEM).sort()).toEqual(Object.keys(BUILDS_ON).sort());
  });

  it('has no import in the page that runs against the stack', () => {
    const files = sourceFiles();
    expect(files).toContain(join('app', 'AppRoutes.tsx'));
    expect(files.map(unitOf).filter((unit) => !(unit in RANKS)), 'every folder has its place in the stack').toEqual([]);
    const texts = Object.fromEntries(files.map((file) => [file, readFileSync(join(SOURCE_DIR, file), 'utf8')]));
    expect(upwardImports(texts)).toEqual([]);
  });
});
