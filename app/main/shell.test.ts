/*
 * Runs the whole shell against a fake Electron and inspects what it did to windows, session
 * handlers, logs and IPC handlers. Most tests start it through `started`, then play the part of
 * Electron by emitting events, calling the installed handlers or invoking a channel. The fake
 * keeps its records per start, so each test reads its own. The database tests at the end use real
 * files in a temporary folder, because there the order and content of writes are what matters.
 */
import * as nodeFs from 'node:fs/promises';
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BRIDGE_CHANNELS as CH } from '../src/data/hostBridgeContract';
import { createFakeElectron, FakeFrame, FakeWebContents, startedShell } from './fakeElectron';
import { getSeedUserDbPath, isDevMode, startMainProcess } from './shell';
import { databaseFile } from './testDatabaseBytes';

const started = startedShell;

/**
 * The fake's application path is `/fake/app`; the second `app` is the folder that the shell joins
 * on.
 */
const PACKAGED_INDEX = '/fake/app/app/dist/index.html';

describe('mode and paths', () => {
  // Either signal is enough for development: the variable wins even when packaged, and an
  // unpackaged run counts as development even with `production`. Only packaged without
  // `development` gives false.
  it.each([
    [{ NODE_ENV: 'development' }, true, true],
    [{ NODE_ENV: 'production' }, false, true],
    [{}, false, true],
    [{}, true, false],
    [{ NODE_ENV: 'production' }, true, false],
  ])('env %j, packaged %s: development is %s', (env, packaged, dev) => {
    expect(isDevMode(env, packaged)).toBe(dev);
  });

  it('keeps user.db in the per-user data folder and takes the seed from the mode', async () => {
    const { shell } = await started({ userData: '/home/u/.config/app' });
    expect(shell.getUserDbPath()).toBe('/home/u/.config/app/user.db');
    expect(shell.getSeedUserDbPath()).toBe('/fake/app/app/src/assets/db/user.db');
    const deps = { app: { getAppPath: () => '/opt/app' }, resourcesPath: '/opt/app/resources' };
    // Calls the function directly with development off, so the result comes from the resources
    // folder and the application path plays no part.
    expect(getSeedUserDbPath(deps, false)).toBe('/opt/app/resources/user.db');
  });
});

describe('window set-up', () => {
  it('opens the isolated window without a menu and loads the development page with its tools', async () => {
    const { fake, win } = await started();
    expect(fake.menu.applicationMenu).toBeNull();
    expect(win.options).toEqual({
      width: 1500,
      height: 1000,
      minWidth: 1400,
      minHeight: 900,
      autoHideMenuBar: true,
      webPreferences: {
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        preload: '/fake/app/app/main/dist/preload.cjs',
      },
    });
    expect(win.menuBarVisible).toBe(false);
    expect(win.menuRemoved).toBe(true);
    // Comparing the full list also proves that the page is loaded just once.
    expect(win.loaded).toEqual([{ url: 'http://127.0.0.1:5178' }]);
    expect(win.webContents.devTools).toEqual([{ mode: 'detach' }]);
  });

  it('loads the page at DEV_SERVER_URL in development', async () => {
    const { win } = await started({ env: { DEV_SERVER_URL: 'http://localhost:6001' } });
    expect(win.loaded).toEqual([{ url: 'http://localhost:6001' }]);
  });

  it('packaged, loads the built index document without developer tools', async () => {
    const { win } = await started({ isPackaged: true });
    // An entry with `file` instead of `url` shows that the packaged page goes through `loadFile`.
    expect(win.loaded).toEqual([{ file: PACKAGED_INDEX }]);
    expect(win.webContents.devTools).toEqual([]);
  });

  // Columns are platform, whether the image loads, and whether the window should have an icon.
  // Windows alone uses one, and a missing image there means a warning and a window without an
  // icon.
  it.each([
    ['win32', true, true],
    ['win32', false, false],
    ['linux', true, false],
    ['darwin', true, false],
  ])('on %s with the icon found=%s the window gets an icon: %s', async (platform, iconFound, hasIcon) => {
    const { fake, win } = await started({ platform, iconFound });
    expect(win.options.icon !== undefined).toBe(hasIcon);
    // The icon is set a second time when the window is ready to show, so one `setIcon` call is
    // expected with an icon and none without.
    win.emit('ready-to-show');
    expect(win.icons.length).toBe(hasIcon ? 1 : 0);
    // Off Windows the image is not even created, so a missing file cannot cause a warning there.
    if (platform !== 'win32') expect(fake.images).toEqual([]);
    const warned = fake.logText().includes('【主进程】未找到窗口图标: /fake/app/app/build/icon.ico');
    expect(warned).toBe(platform === 'win32' && !iconFound);
  });

  it('logs a failed page load as a record of code, description and address', async () => {
    const { fake, win } = await started();
    // The empty object takes the event's place; the shell skips it and logs the other three values
    // as one object.
    win.webContents.emit('did-fail-load', {}, -102, 'ERR_CONNECTION_REFUSED', 'http://127.0.0.1:5178/');
    expect(fake.logs.at(-1)).toEqual({
      level: 'error',
      parts: [
        '【主进程】页面加载失败:',
        { errorCode: -102, errorDescription: 'ERR_CONNECTION_REFUSED', validatedURL: 'http://127.0.0.1:5178/' },
      ],
    });
  });
});

describe('permissions', () => {
  const OWN_DEV = 'http://127.0.0.1:5178/#/study';
  const FRAMED = 'https://view.officeapps.live.com/op/view.aspx';
  const OWN_FILE = `file://${PACKAGED_INDEX}#/practice`;
  // Has the same origin as the development page but another path, so a check by origin alone would
  // accept it.
  const COURSEWARE = 'http://127.0.0.1:5178/oss/courseware/unit1/index.html';
  const COPY = 'clipboard-sanitized-write';

  // Columns are permission, requesting address, label, main-frame flag, whose web contents ask,
  // expected answer and packaged flag. The refused rows mostly break one condition at a time, so a
  // failing row points at the condition that stopped working.
  it.each<[string, string, string, boolean, 'own' | 'other', boolean, boolean?]>([
    ['microphone', OWN_DEV, 'main', true, 'own', true],
    ['media', OWN_DEV, 'main', true, 'own', true],
    ['camera', OWN_DEV, 'main', true, 'own', true],
    ['media', FRAMED, 'framed site', false, 'own', false],
    ['media', 'http://127.0.0.1:5178/', 'same-origin sub-frame', false, 'own', false],
    ['media', 'https://evil.example/', 'other page in main frame', true, 'own', false],
    ['notifications', OWN_DEV, 'main', true, 'own', false],
    ['geolocation', OWN_DEV, 'main', true, 'own', false],
    ['media', OWN_DEV, 'another window', true, 'other', false],
    ['media', OWN_FILE, 'packaged page', true, 'own', true, true],
    ['media', 'file:///etc/other.html', 'other file', true, 'own', false, true],
    ['media', 'http://127.0.0.1:5178/?v=2#/study', 'own page with a query', true, 'own', true],
    ['media', COURSEWARE, 'a served file in the main frame', true, 'own', false],
    [COPY, OWN_DEV, 'main', true, 'own', true],
    [COPY, OWN_FILE, 'packaged page', true, 'own', true, true],
    [COPY, FRAMED, 'framed site', false, 'own', false],
    [COPY, COURSEWARE, 'a served file in the main frame', true, 'own', false],
    [COPY, OWN_DEV, 'another window', true, 'other', false],
    ['clipboard-read', OWN_DEV, 'main', true, 'own', false],
  ])('request %s from %s (%s) → %s', async (permission, url, _label, isMainFrame, contents, granted, packaged) => {
    // Rows that leave out the last column run in development.
    const { fake, win } = await started({ isPackaged: packaged ?? false });
    // The other contents share the session and the address, so the row can be refused only because
    // the object is not the main window's.
    const wc = contents === 'own' ? win.webContents : new FakeWebContents(fake.session, url);
    expect(fake.session.request(wc, permission, { requestingUrl: url, isMainFrame })).toBe(granted);
    const log = fake.logText();
    expect(log).toContain(`【主进程】权限请求: ${permission} 来源: ${url}`);
    // The decision must be the last entry, after the line that records the request.
    expect(log.at(-1)).toBe(`${granted ? '【主进程】允许权限:' : '【主进程】拒绝权限:'} ${permission}`);
  });

  // A check with `media` is renamed by its media type: `audio` becomes `microphone` and `video`
  // becomes `camera`. With `unknown` it stays `media`, which is refused as a check although it is
  // granted as a request.
  it.each<[string, string | undefined, string, boolean, boolean]>([
    ['media', 'audio', OWN_DEV, true, true],
    ['media', 'video', OWN_DEV, true, true],
    ['media', 'unknown', OWN_DEV, true, false],
    ['notifications', undefined, OWN_DEV, true, false],
    ['media', 'audio', FRAMED, false, false],
    ['media', 'audio', COURSEWARE, true, false],
    [COPY, undefined, OWN_DEV, true, true],
    [COPY, undefined, FRAMED, false, false],
    [COPY, undefined, COURSEWARE, true, false],
    ['clipboard-read', undefined, OWN_DEV, true, false],
  ])('device check %s/%s from %s → %s', async (permission, mediaType, url, isMainFrame, allowed) => {
    const { fake, win } = await started();
    const origin = new URL(url).origin;
    // Sub-frame rows carry no requesting address, just the origin passed beside the details.
    const details = { requestingUrl: isMainFrame ? url : undefined, isMainFrame, mediaType };
    expect(fake.session.checkHandler!(win.webContents, permission, origin, details)).toBe(allowed);
    const kind = mediaType === 'audio' ? 'microphone' : mediaType === 'video' ? 'camera' : permission;
    expect(fake.logText()).toContain(`【主进程】设备权限请求: ${kind} 来源: ${origin}`);
    // Refused checks write no line of their own, so the missing permission line is what shows the
    // refusal.
    expect(fake.logText().includes(`【主进程】允许设备权限: ${kind}`)).toBe(allowed);
  });

  // Each row spoils one input of an otherwise acceptable check: the first has no contents, the
  // second has the right origin but no address to compare.
  it.each<[string, unknown, object]>([
    ['without a window contents', null, { isMainFrame: true, requestingUrl: 'http://127.0.0.1:5178/', mediaType: 'audio' }],
    ['that give only the origin', 'own', { isMainFrame: true, mediaType: 'audio' }],
  ])('refuses device checks %s', async (_label, contents, details) => {
    const { fake, win } = await started();
    const wc = contents === 'own' ? win.webContents : contents;
    expect(fake.session.checkHandler!(wc, 'media', 'http://127.0.0.1:5178', details)).toBe(false);
  });
});

describe('navigation and new windows', () => {
  // Query and hash do not count, but origin and path do: `/?v=2` is still the page, while `/other`
  // differs in path and port 9999 differs in origin.
  it.each([
    ['http://127.0.0.1:5178/#/home', false],
    ['http://127.0.0.1:5178/?v=2', false],
    ['http://127.0.0.1:5178/other', true],
    ['http://127.0.0.1:5178/oss/courseware/unit1/index.html', true],
    ['https://evil.example/', true],
    ['http://127.0.0.1:9999/', true],
    ['file:///etc/passwd', true],
  ])('navigation to %s refused: %s', async (url, refused) => {
    const { win } = await started();
    expect(win.webContents.navigate(url)).toBe(refused);
  });

  it('with a development address that has a path, only that path is the page', async () => {
    const { win } = await started({ env: { DEV_SERVER_URL: 'http://localhost:6001/app/' } });
    expect(win.webContents.navigate('http://localhost:6001/app/?v=1#/home')).toBe(false);
    // The root of the same server is refused, because the expected path is `/app/` and paths are
    // compared whole, not by prefix.
    expect(win.webContents.navigate('http://localhost:6001/')).toBe(true);
    expect(win.webContents.navigate('http://localhost:6001/app/other.html')).toBe(true);
  });

  it('packaged, only the index document itself may be navigated to', async () => {
    const { win } = await started({ isPackaged: true });
    expect(win.webContents.navigate(`file://${PACKAGED_INDEX}#/home`)).toBe(false);
    // A neighbour in the same folder is still another document; file addresses are compared by
    // their full path.
    expect(win.webContents.navigate('file:///fake/app/app/dist/other.html')).toBe(true);
    expect(win.webContents.navigate('http://127.0.0.1:5178/')).toBe(true);
  });

  it('opens no new windows', async () => {
    const { fake, win } = await started();
    // Calls the installed handler directly, then checks that the shell did not open a window by
    // itself either.
    expect(win.webContents.windowOpenHandler!({ url: 'https://www.qorvel.cn/' })).toEqual({ action: 'deny' });
    expect(fake.windows.length).toBe(1);
  });
});

describe('lifecycle', () => {
  // On macOS the application stays running without windows, hence zero quits.
  it.each([
    ['linux', 1],
    ['win32', 1],
    ['darwin', 0],
  ])('closing the last window on %s quits %s time(s)', async (platform, quits) => {
    const { fake, shell, win } = await started({ platform });
    win.close();
    // The closed handler must clear the reference, or later requests and events would be matched
    // against a dead window.
    expect(shell.getMainWindow()).toBeNull();
    expect(fake.app.quitCalls).toBe(quits);
  });

  it('activating without a window opens a new main window; with one it does not', async () => {
    const { fake, shell, win } = await started({ platform: 'darwin' });
    fake.app.emit('activate');
    // The first activation finds a window and adds none; the second, after closing, brings the
    // count to two.
    expect(fake.windows.length).toBe(1);
    win.close();
    fake.app.emit('activate');
    expect(fake.windows.length).toBe(2);
    // The new window must take over as main window, since sender checks and update events go by
    // that reference.
    expect(shell.getMainWindow()).toBe(fake.windows[1]);
  });

  it('registers the five request handlers before the application is ready', () => {
    const fake = createFakeElectron();
    // Started directly and not awaited, so the assertions run before the ready callback. Handlers
    // are registered synchronously, while the window waits for that callback.
    startMainProcess(fake.deps);
    expect([...fake.handlers.keys()].sort()).toEqual(
      [CH.readDatabase, CH.writeDatabase, CH.updateCheck, CH.updateDownload, CH.quitAndInstall].sort(),
    );
    expect(fake.windows).toEqual([]);
  });
});

describe('who may send requests', () => {
  // Each row gives a function, not an event, because the window and its contents exist only after
  // the shell has started. The refusals come from foreign contents, a frame with a parent, a wrong
  // address and a missing frame.
  it.each<[string, (f: ReturnType<typeof createFakeElectron>) => Parameters<ReturnType<typeof createFakeElectron>['invoke']>[2]]>([
    ['another web contents', (f) => new FakeWebContents(f.session, 'http://127.0.0.1:5178/').ipcEvent()],
    ['a sub-frame of the window', (f) => f.windows[0]!.webContents.ipcEvent(new FakeFrame('https://www.qorvel.cn/', f.windows[0]!.webContents.mainFrame))],
    ['the main frame showing another site', (f) => f.windows[0]!.webContents.ipcEvent(new FakeFrame('https://evil.example/'))],
    ['the main frame showing a served file', (f) => f.windows[0]!.webContents.ipcEvent(new FakeFrame('http://127.0.0.1:5178/oss/courseware/unit1/index.html'))],
    ['a destroyed frame', (f) => f.windows[0]!.webContents.ipcEvent(null)],
  ])('refuses %s', async (_label, eventOf) => {
    const { fake } = await started();
    await expect(fake.invoke(CH.updateCheck, [], eventOf(fake))).rejects.toThrow('请求来源不是本应用页面');
    // The warning names the channel, so a refused request can be traced in the log.
    expect(fake.logText().at(-1)).toBe(`【主进程】拒绝非本应用页面的请求: ${CH.updateCheck}`);
  });

  it('refuses requests from a window that has been closed', async () => {
    // macOS is chosen so that closing the window does not quit the application.
    const { fake, win } = await started({ platform: 'darwin' });
    // Taken before closing, so the event still holds the contents that were valid a moment
    // earlier.
    const staleEvent = win.webContents.ipcEvent();
    win.close();
    await expect(fake.invoke(CH.updateCheck, [], staleEvent)).rejects.toThrow('请求来源不是本应用页面');
  });

  it('answers the main frame of the main window at its own page', async () => {
    const { fake } = await started();
    // The development answer comes from the update handler, which proves that the request got past
    // the sender check.
    await expect(fake.invoke(CH.updateCheck)).resolves.toEqual({ available: false, message: '开发环境不检查更新' });
  });
});

describe('database requests through the shell', () => {
  let root: string;
  beforeEach(async () => {
    // A new folder for each test keeps one test's `user.db` from being read by the next.
    root = await mkdtemp(join(tmpdir(), 'shell-ipc-'));
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  /** File operations whose renames take a while, so that an unserialised read would overtake the write. */
  const slowRenames = { ...nodeFs, rename: async (from: string, to: string) => {
    await new Promise((resolve) => setTimeout(resolve, 40));
    return nodeFs.rename(from, to);
  } } as typeof nodeFs;

  it('handles requests in arrival order: a read after writes sees the last write', async () => {
    const { fake } = await started({ userData: root, appPath: join(root, 'app'), fs: slowRenames });
    await mkdir(root, { recursive: true });
    await writeFile(join(root, 'user.db'), databaseFile(512, 1));
    // The three requests are started without awaiting, so they are pending together. The file goes
    // from version 1 to 2 to 3, and the read must return 3.
    const first = fake.invoke(CH.writeDatabase, [databaseFile(512, 2)]);
    // Sent as a plain number array, to show that this form is accepted as well as a byte array.
    const second = fake.invoke(CH.writeDatabase, [Array.from(databaseFile(512, 3))]);
    const read = fake.invoke(CH.readDatabase);
    expect(await Promise.all([first, second, read])).toEqual([true, true, databaseFile(512, 3)]);
    // Checks the disk too, since the answer alone would not show what was stored.
    expect(new Uint8Array(await readFile(join(root, 'user.db')))).toEqual(databaseFile(512, 3));
  });

  it('a refused write fails the request and the next request still runs', async () => {
    const { fake } = await started({ userData: root, appPath: join(root, 'app') });
    await expect(fake.invoke(CH.writeDatabase, ['not bytes'])).rejects.toThrow('拒绝写入');
    // An array of numbers is an accepted form, so this one is refused for its content.
    await expect(fake.invoke(CH.writeDatabase, [[1, 2, 3, 0, 255]])).rejects.toThrow('拒绝写入');
    // Runs on the same queue as the two failures and must still succeed.
    await expect(fake.invoke(CH.writeDatabase, [databaseFile(512, 1)])).resolves.toBe(true);
    expect((await fake.invoke(CH.readDatabase)) as Uint8Array).toEqual(databaseFile(512, 1));
  });

  it('copies the development seed from the application folder on first read', async () => {
    // The first `app` is the application path given below; the second belongs to the seed path
    // that the shell builds.
    const seedDir = join(root, 'app', 'app', 'src', 'assets', 'db');
    await mkdir(seedDir, { recursive: true });
    await writeFile(join(seedDir, 'user.db'), new Uint8Array([4, 4]));
    const { fake } = await started({ userData: join(root, 'data'), appPath: join(root, 'app') });
    expect(Array.from((await fake.invoke(CH.readDatabase)) as Uint8Array)).toEqual([4, 4]);
    // The bytes must also lie in the data folder: the seed was copied there, not merely returned.
    expect(Array.from(await readFile(join(root, 'data', 'user.db')))).toEqual([4, 4]);
  });
});
