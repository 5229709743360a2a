/*
 * Runs the shell's update requests and update events against a fake Electron and a fake update
 * client. Each test starts its own shell, then either invokes a channel as the window would or
 * emits a client event and reads what reached webContents.sent. Development must leave the client
 * alone, while a packaged shell subscribes to it once and passes its events to the current window.
 * Results and failures are set on the fake client before the request that meets them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BRIDGE_CHANNELS as CH } from '../src/data/hostBridgeContract';
import { startedShell as started } from './fakeElectron';
import { databaseFile } from './testDatabaseBytes';

describe('updates in development', () => {
  it('answers the check without touching the update client and downloads nothing', async () => {
    // Both conditions are set on purpose: the development environment must win even though the app
    // reports itself as packaged.
    const { fake } = await started({ env: { NODE_ENV: 'development' }, isPackaged: true });
    expect(await fake.invoke(CH.updateCheck)).toEqual({ available: false, message: '开发环境不检查更新' });
    expect(await fake.invoke(CH.updateDownload)).toBeUndefined();
    expect(await fake.invoke(CH.quitAndInstall)).toBeUndefined();
    expect(fake.updateClientRequested).toBe(0);
    expect(fake.updateClient.calls).toEqual([]);
  });
});

describe('updates when packaged', () => {
  it('wires the client once: no automatic download, install on quit', async () => {
    const { fake, shell } = await started({ isPackaged: true, platform: 'darwin' });
    expect(fake.updateClient.autoDownload).toBe(false);
    expect(fake.updateClient.autoInstallOnAppQuit).toBe(true);
    // Neither a second setup call nor a reopened window may subscribe again; a doubled listener
    // would send the window every event twice.
    shell.setupAutoUpdater();
    fake.windows[0]!.close();
    fake.app.emit('activate');
    for (const event of ['checking-for-update', 'update-available', 'error']) {
      expect(fake.updateClient.listeners.get(event)?.length).toBe(1);
    }
    expect(fake.updateClient.calls).toEqual([]); // never checks by itself
  });

  it('forwards the six events with their payloads to the window', async () => {
    const { fake, win } = await started({ isPackaged: true });
    const info = { version: '2.0.0', releaseDate: '2026-12-01' };
    const progress = { percent: 42, transferred: 42, total: 100, bytesPerSecond: 7 };
    fake.updateClient.emit('checking-for-update');
    fake.updateClient.emit('update-available', info);
    fake.updateClient.emit('update-not-available', info);
    fake.updateClient.emit('download-progress', progress);
    // The payload given here is not passed on: the expected entry below holds the channel alone.
    fake.updateClient.emit('update-downloaded', { ...info, downloadedFile: '/tmp/x' });
    // Errors cross to the window as plain text, so an Error is reduced to its message and a thrown
    // string arrives as it is.
    fake.updateClient.emit('error', new Error('feed unreachable'));
    fake.updateClient.emit('error', 'plain text failure');
    // Comparing the whole list also proves the order and that nothing else was sent.
    expect(win.webContents.sent).toEqual([
      [CH.onChecking],
      [CH.onUpdateAvailable, info],
      [CH.onUpdateNotAvailable, info],
      [CH.onDownloadProgress, progress],
      [CH.onUpdateDownloaded],
      [CH.onError, 'feed unreachable'],
      [CH.onError, 'plain text failure'],
    ]);
  });

  it('drops events while there is no window and sends later ones to a new window', async () => {
    // On darwin the shell outlives its last window, and activate then opens a second one.
    const { fake, win } = await started({ isPackaged: true, platform: 'darwin' });
    win.close();
    expect(() => fake.updateClient.emit('update-available', { version: '2.0.0' })).not.toThrow();
    expect(win.webContents.sent).toEqual([]);
    fake.app.emit('activate');
    fake.updateClient.emit('update-downloaded');
    // The earlier update-available is missing here because events without a window are dropped,
    // not queued for the next one.
    expect(fake.windows[1]!.webContents.sent).toEqual([[CH.onUpdateDownloaded]]);
  });

  // An explicit flag decides, so the current release answers false although its info is present.
  // Without a flag, having info counts as available: version 2.1.0 gives true. A null result has
  // neither, so it answers false with no version key.
  it.each<[string, unknown, object]>([
    ['a newer release', { isUpdateAvailable: true, updateInfo: { version: '2.0.0' } }, { available: true, version: '2.0.0' }],
    ['the current release only', { isUpdateAvailable: false, updateInfo: { version: '1.0.0' } }, { available: false, version: '1.0.0' }],
    ['release info without the flag', { updateInfo: { version: '2.1.0' } }, { available: true, version: '2.1.0' }],
    ['no result', null, { available: false }],
    ['a failed check', new Error('net::ERR_INTERNET_DISCONNECTED'), { available: false, error: 'net::ERR_INTERNET_DISCONNECTED' }],
  ])('check with %s answers %j', async (_label, result, answer) => {
    const { fake } = await started({ isPackaged: true });
    fake.updateClient.checkResult = result as never;
    expect(await fake.invoke(CH.updateCheck)).toEqual(answer);
  });

  it('a thrown non-error answers its text form', async () => {
    const { fake } = await started({ isPackaged: true });
    // Replaces the method itself to reject with a bare string, which must come back as the error
    // text without a message property to read.
    fake.updateClient.checkForUpdates = async () => Promise.reject('offline');
    expect(await fake.invoke(CH.updateCheck)).toEqual({ available: false, error: 'offline' });
  });

  it('downloads on request, failing the request when the download fails', async () => {
    const { fake } = await started({ isPackaged: true });
    expect(await fake.invoke(CH.updateDownload)).toBeUndefined();
    // Unlike the check, which turns a failure into an answer, the download handler catches
    // nothing, so the rejection reaches the caller.
    fake.updateClient.downloadError = new Error('checksum mismatch');
    await expect(fake.invoke(CH.updateDownload)).rejects.toThrow('checksum mismatch');
  });

  it('quits and installs visibly and restarts', async () => {
    const { fake } = await started({ isPackaged: true });
    await fake.invoke(CH.quitAndInstall);
    // The first argument turns silent installation off, the second starts the application again
    // afterwards.
    expect(fake.updateClient.quitArgs).toEqual([false, true]);
  });

  it('a slow download does not hold up database requests', async () => {
    const root = await mkdtemp(join(tmpdir(), 'shell-upd-'));
    try {
      const { fake } = await started({ isPackaged: true, userData: root });
      let finish = () => undefined as void;
      // The download stays pending until finish is called; finish gets its real body only once the
      // handler has called downloadUpdate.
      fake.updateClient.downloadUpdate = () => new Promise((resolve) => (finish = () => resolve([])));
      const download = fake.invoke(CH.updateDownload);
      // If requests waited in one queue, this write would never settle, because the download is
      // released only after it. The data is a single 512-byte page.
      await expect(fake.invoke(CH.writeDatabase, [databaseFile(512, 1)])).resolves.toBe(true);
      finish();
      await download;
    } finally {
      // The write goes to this temporary user data folder, which is removed even when an
      // expectation fails.
      await rm(root, { recursive: true, force: true });
    }
  });
});
