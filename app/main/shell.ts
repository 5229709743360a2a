// The shell process, written against injected Electron and update-client modules so
// that it runs under tests with doubles. electron.ts passes the real ones in.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { BRIDGE_CHANNELS } from '../src/data/hostBridgeContract';
import { handleDatabaseRead, handleDatabaseWrite, type DatabaseFileContext, type DatabaseFileSystem } from './databaseFile';
import { errorMessage, type ShellLogger } from './log';
import { createPageMatcher } from './pageAddress';
import { createRequestQueue, type RequestQueue } from './requestQueue';
import {
  handleQuitAndInstall,
  handleUpdateCheck,
  handleUpdateDownload,
  type UpdateClient,
  type UpdateContext,
} from './updateHandlers';

export const DEFAULT_DEV_SERVER_URL = 'http://127.0.0.1:5178';

export interface ShellImage {
  isEmpty(): boolean;
}

/**
 * `parent` is null for a top-level frame, which is how the sender check tells the main frame from
 * an embedded one.
 */
export interface ShellWebFrame {
  url: string;
  parent: unknown;
}

/**
 * `senderFrame` is null when the frame no longer exists, so it has to be tested before its address
 * is read.
 */
export interface ShellIpcEvent {
  sender: unknown;
  senderFrame: ShellWebFrame | null;
}

export interface PermissionDetails {
  requestingUrl?: string;
  isMainFrame?: boolean;
}

/**
 * A check may name the device in `mediaType`; without it a `media` check cannot be matched to a
 * microphone or camera.
 */
export interface PermissionCheckDetails extends PermissionDetails {
  mediaType?: string;
}

export interface ShellSession {
  setPermissionRequestHandler(
    handler: (
      webContents: unknown,
      permission: string,
      callback: (granted: boolean) => void,
      details: PermissionDetails,
    ) => void,
  ): void;
  setPermissionCheckHandler(
    handler: (webContents: unknown, permission: string, requestingOrigin: string, details: PermissionCheckDetails) => boolean,
  ): void;
}

/**
 * The target address may come on the event or as the listener's second argument, so both are
 * provided for.
 */
export interface NavigationEvent {
  preventDefault(): void;
  url?: string;
}

export interface ShellWebContents {
  session: ShellSession;
  on(event: 'will-navigate', listener: (event: NavigationEvent, url: string) => void): unknown;
  on(
    event: 'did-fail-load',
    listener: (event: unknown, errorCode: number, errorDescription: string, validatedURL: string) => void,
  ): unknown;
  /**
   * The return type admits `deny` alone, so letting a window open would need a change here as well
   * as in the handler.
   */
  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' }): void;
  openDevTools(options: { mode: 'detach' }): void;
  send(channel: string, ...args: unknown[]): void;
  isDestroyed(): boolean;
}

/**
 * The image type parameter links `nativeImage`, these options and `setIcon`, so the image created
 * by one is accepted by the others without casts.
 */
export interface ShellWindowOptions<Image extends ShellImage = ShellImage> {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  autoHideMenuBar: boolean;
  icon?: Image;
  webPreferences: {
    contextIsolation: boolean;
    nodeIntegration: boolean;
    sandbox: boolean;
    preload: string;
  };
}

export interface ShellWindow<Image extends ShellImage = ShellImage> {
  webContents: ShellWebContents;
  on(event: 'closed' | 'ready-to-show', listener: () => void): unknown;
  setIcon(icon: Image): void;
  setMenuBarVisibility(visible: boolean): void;
  removeMenu(): void;
  loadURL(url: string): Promise<void>;
  loadFile(path: string): Promise<void>;
  isDestroyed(): boolean;
}

/**
 * Everything the shell takes from its surroundings. `startMainProcess` reads the environment and
 * platform from here, not from the process, so a test can choose any mode.
 */
export interface ShellDeps<Image extends ShellImage = ShellImage> {
  app: {
    isPackaged: boolean;
    whenReady(): Promise<unknown>;
    on(event: 'window-all-closed' | 'activate', listener: () => void): unknown;
    quit(): void;
    getPath(name: 'userData'): string;
    getAppPath(): string;
  };
  BrowserWindow: {
    new (options: ShellWindowOptions<Image>): ShellWindow<Image>;
    getAllWindows(): unknown[];
  };
  Menu: { setApplicationMenu(menu: null): void };
  ipcMain: { handle(channel: string, listener: (event: ShellIpcEvent, ...args: any[]) => unknown): void };
  nativeImage: { createFromPath(path: string): Image };
  /**
   * A function, so the client is fetched when first needed; in development the wiring returns
   * before calling it.
   */
  getUpdateClient(): UpdateClient;
  env: Record<string, string | undefined>;
  platform: string;
  /** The packaged application's resources folder. */
  resourcesPath: string;
  /** Folder of the shell's own script; the bridge script lies beside it. */
  shellDir: string;
  logger: ShellLogger;
  /** File operations of the database handlers (tests only). */
  fs?: DatabaseFileSystem;
}

export interface MainProcess<Image extends ShellImage = ShellImage> {
  readonly isDev: boolean;
  /** Settles once the application is ready and the first window was created. */
  readonly ready: Promise<void>;
  /**
   * Null before the first window is created and again after the current one has closed.
   */
  getMainWindow(): ShellWindow<Image> | null;
  createWindow(): ShellWindow<Image>;
  setupAutoUpdater(): void;
  getUserDbPath(): string;
  getSeedUserDbPath(): string;
}

/** Development: the run-mode variable says so, or the application is not packaged. */
export function isDevMode(env: Record<string, string | undefined>, isPackaged: boolean): boolean {
  // The packaged flag alone does not decide: a packaged application with `NODE_ENV` set to
  // `development` also runs in development mode.
  return env.NODE_ENV === 'development' || !isPackaged;
}

/** user.db in the per-user data folder, in both modes. */
export function getUserDbPath(app: Pick<ShellDeps['app'], 'getPath'>): string {
  return join(app.getPath('userData'), 'user.db');
}

/**
 * Path of the database that a first read copies: inside the source tree in development, beside the
 * packaged resources otherwise.
 */
export function getSeedUserDbPath(
  deps: { app: Pick<ShellDeps['app'], 'getAppPath'>; resourcesPath: string },
  isDev: boolean,
): string {
  return isDev ? join(deps.app.getAppPath(), 'app', 'src', 'assets', 'db', 'user.db') : join(deps.resourcesPath, 'user.db');
}

// What the page's own features need: the recorders their microphone, the chat's copy button
// the clipboard write. The write is also asked as a check before any request.
const CLIPBOARD_WRITE = 'clipboard-sanitized-write';
/**
 * Requests arrive as plain `media` and are not narrowed to a device here, so `media` itself has to
 * be in this set.
 */
const GRANTED_REQUESTS = new Set(['media', 'microphone', 'camera', CLIPBOARD_WRITE]);
/**
 * `media` is left out: a check that still has that name after `deviceKind` did not say which
 * device it means, and is refused.
 */
const ALLOWED_CHECKS = new Set(['microphone', 'camera', CLIPBOARD_WRITE]);

/** A media check names its device by the media type; other checks by their permission. */
function deviceKind(permission: string, mediaType: string | undefined): string {
  // For example, `media` with `audio` becomes `microphone` and can be allowed, `media` without a
  // type stays `media` and is refused, and `clipboard-read` passes through unchanged.
  if (permission !== 'media') return permission;
  if (mediaType === 'audio') return 'microphone';
  if (mediaType === 'video') return 'camera';
  return permission;
}

/**
 * Computes the paths, registers the request handlers synchronously, and creates the window once
 * the application is ready. The window reference and the wiring flag live in this closure, so each
 * call makes an independent shell.
 */
export function startMainProcess<Image extends ShellImage>(deps: ShellDeps<Image>): MainProcess<Image> {
  const { app, logger } = deps;
  const isDev = isDevMode(deps.env, app.isPackaged);
  // `||` also replaces an empty variable with the default address, which `??` would let through.
  const devServerUrl = deps.env.DEV_SERVER_URL || DEFAULT_DEV_SERVER_URL;
  const indexPath = join(app.getAppPath(), 'app', 'dist', 'index.html');
  // `pathToFileURL` escapes special characters and handles drive letters, so the result can be
  // compared with the addresses the window reports.
  const pageUrl = isDev ? devServerUrl : pathToFileURL(indexPath).href;
  const isOwnPage = createPageMatcher(pageUrl, deps.platform);
  const iconPath = join(app.getAppPath(), 'app', 'build', 'icon.ico');

  let mainWindow: ShellWindow<Image> | null = null;
  let updaterWired = false;

  // Built anew for each request, so the per-user folder is looked up when it is needed, not at
  // start-up.
  const databaseContext = (): DatabaseFileContext => ({
    userDbPath: getUserDbPath(app),
    seedUserDbPath: getSeedUserDbPath(deps, isDev),
    logger,
    fs: deps.fs,
  });
  const updateContext: UpdateContext = { isDev, getUpdateClient: deps.getUpdateClient };

  // Compares by identity with the current main window. The null and destroyed tests come first
  // because the contents of a destroyed window must not be touched.
  const fromMainWindow = (webContents: unknown): boolean =>
    mainWindow !== null && !mainWindow.isDestroyed() && webContents === mainWindow.webContents;

  /** Only the main window's main frame showing the application's own page may ask. */
  const isTrustedSender = (event: ShellIpcEvent): boolean => {
    const frame = event.senderFrame;
    // All four conditions must hold. A sub-frame showing the page's own address still fails,
    // because its parent is not null.
    return fromMainWindow(event.sender) && frame !== null && frame.parent === null && isOwnPage(frame.url);
  };

  const register = (channel: string, queue: RequestQueue, handler: (...args: unknown[]) => Promise<unknown>): void => {
    deps.ipcMain.handle(channel, (event, ...args) => {
      // Checked on arrival, before queueing, so a refused request never takes a place in the queue
      // or delays others.
      if (!isTrustedSender(event)) {
        logger.warn('【主进程】拒绝非本应用页面的请求:', channel);
        return Promise.reject(new Error('请求来源不是本应用页面'));
      }
      // The queue returns the handler's own result or failure, so an error reaches the caller
      // while the next request still runs.
      return queue.run(() => handler(...args));
    });
  };

  const sendToPage = (channel: string, ...payload: unknown[]): void => {
    const win = mainWindow;
    // Events that arrive while there is no usable window are dropped, not stored; a window opened
    // later does not receive them.
    if (!win || win.isDestroyed() || win.webContents.isDestroyed()) return;
    win.webContents.send(channel, ...payload);
  };

  const setupAutoUpdater = (): void => {
    // Wired once per process; events always go to the current main window.
    if (isDev || updaterWired) return;
    updaterWired = true;
    const client = deps.getUpdateClient();
    // Finding an update must not start the download by itself; the page asks for it through the
    // download channel.
    client.autoDownload = false;
    client.autoInstallOnAppQuit = true;
    client.on('checking-for-update', () => sendToPage(BRIDGE_CHANNELS.onChecking));
    client.on('update-available', (info: unknown) => sendToPage(BRIDGE_CHANNELS.onUpdateAvailable, info));
    client.on('update-not-available', (info: unknown) => sendToPage(BRIDGE_CHANNELS.onUpdateNotAvailable, info));
    client.on('download-progress', (progress: unknown) => sendToPage(BRIDGE_CHANNELS.onDownloadProgress, progress));
    client.on('update-downloaded', () => sendToPage(BRIDGE_CHANNELS.onUpdateDownloaded));
    // Only the message text crosses to the page, matching the string that the bridge's `onError`
    // hands to its callback.
    client.on('error', (error: unknown) => sendToPage(BRIDGE_CHANNELS.onError, errorMessage(error)));
  };

  const loadWindowIcon = (): Image | undefined => {
    if (deps.platform !== 'win32') return undefined;
    const image = deps.nativeImage.createFromPath(iconPath);
    // Electron returns an empty image for an unreadable path and does not throw, so emptiness is
    // the test for a missing icon.
    if (image.isEmpty()) {
      logger.warn('【主进程】未找到窗口图标:', iconPath);
      return undefined;
    }
    return image;
  };

  // Installs the handlers before loading the page, so that they are in place for whatever the page
  // does first. Used for the first window and again on activation.
  const createWindow = (): ShellWindow<Image> => {
    const icon = loadWindowIcon();
    const win = new deps.BrowserWindow({
      width: 1500,
      height: 1000,
      minWidth: 1400,
      minHeight: 900,
      autoHideMenuBar: true,
      ...(icon ? { icon } : {}),
      webPreferences: {
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        preload: join(deps.shellDir, 'preload.cjs'),
      },
    });
    win.setMenuBarVisibility(false);
    win.removeMenu();
    // Set before the page loads, because the sender and permission checks compare with this
    // reference and would refuse the new window's own page.
    mainWindow = win;
    const contents = win.webContents;

    // Each window creation installs this again. It asks `fromMainWindow` instead of capturing
    // `win`, so the answer follows the current main window. Both branches call the callback once,
    // since the request stays open until it is answered.
    contents.session.setPermissionRequestHandler((webContents, permission, callback, details) => {
      const address = details?.requestingUrl;
      logger.log('【主进程】权限请求:', permission, '来源:', address);
      // `=== true` makes a missing main-frame flag count as refusal.
      const ownPage = fromMainWindow(webContents) && details?.isMainFrame === true && isOwnPage(address);
      if (GRANTED_REQUESTS.has(permission) && ownPage) {
        logger.log('【主进程】允许权限:', permission);
        callback(true);
      } else {
        logger.log('【主进程】拒绝权限:', permission);
        callback(false);
      }
    });

    contents.session.setPermissionCheckHandler((webContents, permission, requestingOrigin, details) => {
      const kind = deviceKind(permission, details?.mediaType);
      logger.log('【主进程】设备权限请求:', kind, '来源:', requestingOrigin);
      // The origin alone cannot tell the page from another file on its server, so the address decides.
      const ownPage = fromMainWindow(webContents) && details?.isMainFrame === true && isOwnPage(details.requestingUrl);
      // Tests the device kind, not the raw permission, so a `media` check with `video` is looked
      // up as `camera`.
      if (ALLOWED_CHECKS.has(kind) && ownPage) {
        logger.log('【主进程】允许设备权限:', kind);
        return true;
      }
      return false;
    });

    contents.on('will-navigate', (event, url) => {
      const target = event.url ?? url;
      // Moving within the page by query or hash keeps the same document and passes; anything else
      // is cancelled below.
      if (isOwnPage(target)) return;
      event.preventDefault();
      logger.warn('【主进程】已阻止导航到其他来源:', target);
    });
    contents.setWindowOpenHandler(({ url }) => {
      logger.warn('【主进程】已阻止打开新窗口:', url);
      // Every address is denied, including the page's own, so the application keeps to windows
      // made by `createWindow`.
      return { action: 'deny' };
    });
    contents.on('did-fail-load', (_event, errorCode, errorDescription, validatedURL) => {
      logger.error('【主进程】页面加载失败:', { errorCode, errorDescription, validatedURL });
    });
    win.on('ready-to-show', () => {
      if (icon) win.setIcon(icon);
    });
    win.on('closed', () => {
      // The comparison keeps a late close of an older window from clearing the reference to a
      // newer one.
      if (mainWindow === win) mainWindow = null;
    });

    // A failed load is logged by did-fail-load; the returned promise only repeats it.
    if (isDev) {
      logger.log('【主进程】即将加载开发页面:', devServerUrl, 'isDev:', isDev);
      // The empty catch keeps the rejected load from surfacing as an unhandled rejection.
      win.loadURL(devServerUrl).catch(() => undefined);
      contents.openDevTools({ mode: 'detach' });
      logger.log('【主进程】已开始加载开发页面');
    } else {
      win.loadFile(indexPath).catch(() => undefined);
    }

    // Called for every window, but the flag inside makes later calls return at once, so events are
    // not sent twice.
    setupAutoUpdater();
    return win;
  };

  // Database requests share one queue so that a read never overtakes a write, and
  // quit-and-install waits behind them; update checks and downloads, which can take
  // long, have their own queue so that they never hold up the page's saves.
  const databaseQueue = createRequestQueue();
  const updateQueue = createRequestQueue();
  register(BRIDGE_CHANNELS.readDatabase, databaseQueue, () => handleDatabaseRead(databaseContext()));
  // `bytes` comes from the page as an unknown value and is passed on as it is; the write handler
  // decides whether to accept it.
  register(BRIDGE_CHANNELS.writeDatabase, databaseQueue, (bytes) => handleDatabaseWrite(databaseContext(), bytes));
  register(BRIDGE_CHANNELS.updateCheck, updateQueue, () => handleUpdateCheck(updateContext));
  register(BRIDGE_CHANNELS.updateDownload, updateQueue, () => handleUpdateDownload(updateContext));
  // Uses the database queue on purpose: a save that was requested earlier finishes before the
  // application quits.
  register(BRIDGE_CHANNELS.quitAndInstall, databaseQueue, () => handleQuitAndInstall(updateContext));

  app.on('window-all-closed', () => {
    if (deps.platform !== 'darwin') app.quit();
  });

  const ready = app.whenReady().then(() => {
    deps.Menu.setApplicationMenu(null);
    createWindow();
    // Registered after the first window exists, so an activation during start-up cannot create a
    // second one.
    app.on('activate', () => {
      if (deps.BrowserWindow.getAllWindows().length === 0) createWindow();
    });
  });
  // Logs the failure on a side branch; `ready` itself still rejects for a caller that awaits it.
  ready.catch((error: unknown) => logger.error('【主进程】启动失败:', errorMessage(error)));

  return {
    isDev,
    ready,
    // Reads the variable at each call, so callers see the current window and not the one from
    // start-up.
    getMainWindow: () => mainWindow,
    createWindow,
    setupAutoUpdater,
    getUserDbPath: () => getUserDbPath(app),
    getSeedUserDbPath: () => getSeedUserDbPath(deps, isDev),
  };
}
