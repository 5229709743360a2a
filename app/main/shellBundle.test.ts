// Builds the shell with the real build script and starts the bundles with fake
// Electron modules, as Electron would load them.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import Module, { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BRIDGE_CHANNELS as CH } from '../src/data/hostBridgeContract';
import { createFakeElectron } from './fakeElectron';

const repoRoot = join(__dirname, '..', '..');
let outDir: string;

// The build runs once for all tests, in a child process using the same Node binary. SHELL_OUT_DIR
// sends the bundles to a fresh temporary folder. A build that exits with an error makes
// execFileSync throw, so the tests fail here instead of loading missing bundles.
beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'shell-bundle-'));
  execFileSync(process.execPath, [join(repoRoot, 'scripts', 'build-shell.mjs')], {
    cwd: repoRoot,
    env: { ...process.env, SHELL_OUT_DIR: outDir },
    stdio: 'pipe',
  });
}, 30_000);
afterAll(async () => {
  await rm(outDir, { recursive: true, force: true });
});

/** Loads a CommonJS bundle with `electron` and `electron-updater` replaced. */
function loadBundle(file: string, modules: Record<string, unknown>): void {
  const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
  const original = loader._load;
  // Requests named in modules get the fake; all others go on to Node's own loader.
  loader._load = (request, ...rest) => (request in modules ? modules[request] : original(request, ...rest));
  try {
    // require caches by path, so a bundle's start code runs only on its first load. Each test here
    // loads a different bundle.
    createRequire(file)(file);
  } finally {
    // The loader is shared by the whole process, so it is put back even when the bundle throws.
    // Only requires made while the bundle starts up see the fakes.
    loader._load = original;
  }
}

describe('built shell', () => {
  it('starts the main process from the bundle and points the window at the bundled bridge script', async () => {
    const fake = createFakeElectron();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { app, BrowserWindow, ipcMain, Menu, nativeImage } = fake.deps;
    loadBundle(join(outDir, 'electron.cjs'), {
      electron: { app, BrowserWindow, ipcMain, Menu, nativeImage },
      'electron-updater': { autoUpdater: fake.updateClient },
    });
    // Checked before the app is ready: the request handlers must already be registered by loading
    // alone.
    expect(fake.handlers.size).toBe(5);
    fake.app.readyResolve();
    await fake.app.whenReady();
    // Lets promise callbacks still queued after readiness run, so that the window exists before it
    // is read.
    await new Promise((resolve) => setImmediate(resolve));
    const preload = fake.windows[0]!.options.webPreferences.preload;
    expect(preload).toBe(join(outDir, 'preload.cjs'));
    expect(existsSync(preload)).toBe(true);
    vi.restoreAllMocks();
  });

  it('the bundled bridge script exposes hostBridge with nothing but electron required', () => {
    const exposed: Array<[string, unknown]> = [];
    const invoked: string[] = [];
    loadBundle(join(outDir, 'preload.cjs'), {
      electron: {
        contextBridge: { exposeInMainWorld: (key: string, api: unknown) => exposed.push([key, api]) },
        ipcRenderer: { invoke: async (channel: string) => invoked.push(channel), on: () => undefined },
      },
    });
    expect(exposed.map(([key]) => key)).toEqual(['hostBridge']);
    // Not awaited: the fake records the channel as soon as invoke is called.
    void (exposed[0]![1] as { readDatabase(): Promise<unknown> }).readDatabase();
    expect(invoked).toEqual([CH.readDatabase]);
  });

  it('writes a valid Windows icon', async () => {
    const icon = await readFile(join(repoRoot, 'app', 'build', 'icon.ico'));
    expect([icon.readUInt16LE(0), icon.readUInt16LE(2), icon.readUInt16LE(4)]).toEqual([0, 1, 1]);
    // The 6-byte header is followed by the single directory entry, which holds the image size at 6
    // + 8 = 14 and its offset at 6 + 12 = 18.
    const size = icon.readUInt32LE(14);
    const offset = icon.readUInt32LE(18);
    expect(offset + size).toBe(icon.length);
    expect(icon.readUInt32LE(offset)).toBe(40); // bitmap header
  });
});
