// Test doubles of the Electron and update-client modules the shell uses.
import type { ShellLogger } from './log';
import {
  startMainProcess,
  type NavigationEvent,
  type PermissionCheckDetails,
  type PermissionDetails,
  type ShellDeps,
  type ShellImage,
  type ShellIpcEvent,
  type ShellWindowOptions,
} from './shell';
import type { UpdateClient } from './updateHandlers';

/**
 * `any[]` lets listeners with narrower parameter types be registered, which `unknown[]` would
 * refuse under strict checks.
 */
type Listener = (...args: any[]) => unknown;

/**
 * Runs listeners synchronously in the order they were added and ignores what they return, promises
 * included. Adding one stores a new array, so an emit in progress keeps to the listeners it
 * started with.
 */
class Emitter {
  readonly listeners = new Map<string, Listener[]>();
  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  emit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
}

/**
 * A null parent marks a top frame; pass a parent to build an embedded one. `url` is changed in
 * place when a window loads something.
 */
export class FakeFrame {
  constructor(
    public url: string,
    public parent: FakeFrame | null = null,
  ) {}
}

/**
 * Keeps just the latest handler of each kind, so that a test can put permission questions to the
 * shell directly.
 */
export class FakeSession {
  requestHandler?: (wc: unknown, permission: string, cb: (granted: boolean) => void, details: PermissionDetails) => void;
  checkHandler?: (wc: unknown, permission: string, origin: string, details: PermissionCheckDetails) => boolean;
  setPermissionRequestHandler(handler: NonNullable<FakeSession['requestHandler']>): void {
    this.requestHandler = handler;
  }
  setPermissionCheckHandler(handler: NonNullable<FakeSession['checkHandler']>): void {
    this.checkHandler = handler;
  }
  /** Runs the request handler and gives its decision. */
  request(wc: unknown, permission: string, details: PermissionDetails): boolean {
    // The handler must answer before it returns. Starting from undefined separates a missing
    // answer, which throws, from a refusal.
    let decision: boolean | undefined;
    this.requestHandler!(wc, permission, (granted) => (decision = granted), details);
    if (decision === undefined) throw new Error('permission request not answered');
    return decision;
  }
}

export class FakeWebContents extends Emitter {
  destroyed = false;
  devTools: unknown[] = [];
  sent: Array<[string, ...unknown[]]> = [];
  windowOpenHandler?: (details: { url: string }) => { action: 'deny' };
  /**
   * The same frame object stays for the window's whole life, so an event made before a load shows
   * the address of the page loaded later.
   */
  mainFrame: FakeFrame;
  constructor(
    public session: FakeSession,
    pageUrl: string,
  ) {
    super();
    this.mainFrame = new FakeFrame(pageUrl);
  }
  setWindowOpenHandler(handler: NonNullable<FakeWebContents['windowOpenHandler']>): void {
    this.windowOpenHandler = handler;
  }
  openDevTools(options: unknown): void {
    this.devTools.push(options);
  }
  send(channel: string, ...args: unknown[]): void {
    this.sent.push([channel, ...args]);
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  /** Emits will-navigate and tells whether the navigation was refused. */
  navigate(url: string): boolean {
    // A listener has to call preventDefault during the emit; a later call comes after the result
    // was returned. An allowed navigation does not change the frame's address.
    let prevented = false;
    const event: NavigationEvent = { url, preventDefault: () => (prevented = true) };
    this.emit('will-navigate', event, url);
    return prevented;
  }
  /** An IPC event as it arrives from this window's main frame (or a given frame). */
  ipcEvent(frame: FakeFrame | null = this.mainFrame): ShellIpcEvent {
    // The default applies only when the argument is left out; an explicit null gives an event
    // without a frame.
    return { sender: this, senderFrame: frame };
  }
}

export class FakeImage implements ShellImage {
  constructor(
    public path: string,
    private empty: boolean,
  ) {}
  isEmpty(): boolean {
    return this.empty;
  }
}

export class FakeUpdateClient extends Emitter implements UpdateClient {
  autoDownload = true;
  autoInstallOnAppQuit = false;
  /**
   * Serves as result and failure alike: an Error instance is thrown, anything else is returned.
   * The call is recorded first, so failed checks appear in `calls` too.
   */
  checkResult: Awaited<ReturnType<UpdateClient['checkForUpdates']>> | Error = null;
  /**
   * Any truthy value is thrown as it is, so a test can also fail the download with something that
   * is not an Error.
   */
  downloadError: unknown = null;
  calls: string[] = [];
  quitArgs: unknown[] = [];
  async checkForUpdates() {
    this.calls.push('check');
    if (this.checkResult instanceof Error) throw this.checkResult;
    return this.checkResult;
  }
  async downloadUpdate() {
    this.calls.push('download');
    if (this.downloadError) throw this.downloadError;
    return [];
  }
  quitAndInstall(...args: unknown[]): void {
    this.calls.push('quitAndInstall');
    this.quitArgs = args;
  }
}

export interface FakeElectronOptions {
  isPackaged?: boolean;
  platform?: string;
  env?: Record<string, string | undefined>;
  userData?: string;
  appPath?: string;
  /** Whether nativeImage finds an icon. */
  iconFound?: boolean;
  fs?: ShellDeps['fs'];
}

export interface LogLine {
  level: 'log' | 'warn' | 'error';
  parts: unknown[];
}

/** A whole fake Electron: app, windows, menu, IPC, images, update client and a recording logger. */
export function createFakeElectron(options: FakeElectronOptions = {}) {
  const platform = options.platform ?? 'linux';
  // One session serves all windows, so a permission handler set through one window holds for the
  // others.
  const session = new FakeSession();
  const app = Object.assign(new Emitter(), {
    isPackaged: options.isPackaged ?? false,
    quitCalls: 0,
    readyResolve: (() => undefined) as () => void,
    readyPromise: undefined as Promise<void> | undefined,
    // The first call creates the promise and later calls return the same one. Until then
    // `readyResolve` does nothing, so resolving before any whenReady call would lose the signal.
    whenReady(): Promise<void> {
      this.readyPromise ??= new Promise<void>((resolve) => (this.readyResolve = resolve));
      return this.readyPromise;
    },
    quit(): void {
      this.quitCalls += 1;
    },
    getPath: (_name: 'userData') => options.userData ?? '/fake/userData',
    getAppPath: () => options.appPath ?? '/fake/app',
  });
  // Filled by the window constructor in order of creation. Closed windows stay in the list, so
  // tests can still inspect them.
  const windows: FakeBrowserWindow[] = [];
  const pageUrlOf = (): string => 'http://127.0.0.1:5178/';

  // Declared inside the function so that each fake Electron has windows tied to its own session,
  // app and list.
  class FakeBrowserWindow extends Emitter {
    static getAllWindows = () => windows.filter((w) => !w.closed);
    webContents = new FakeWebContents(session, pageUrlOf());
    closed = false;
    icons: ShellImage[] = [];
    menuBarVisible = true;
    menuRemoved = false;
    loaded: Array<{ url?: string; file?: string }> = [];
    constructor(public options: ShellWindowOptions<FakeImage>) {
      super();
      windows.push(this);
    }
    setIcon(icon: ShellImage): void {
      this.icons.push(icon);
    }
    setMenuBarVisibility(visible: boolean): void {
      this.menuBarVisible = visible;
    }
    removeMenu(): void {
      this.menuRemoved = true;
    }
    async loadURL(url: string): Promise<void> {
      this.loaded.push({ url });
      // Moves the main frame to the loaded address, which later IPC events then carry as their
      // sender's. No load event is emitted.
      this.webContents.mainFrame.url = url;
    }
    async loadFile(file: string): Promise<void> {
      this.loaded.push({ file });
      this.webContents.mainFrame.url = `file://${file}`;
    }
    isDestroyed(): boolean {
      return this.closed;
    }
    close(): void {
      // Both flags are set before the events, so a 'closed' listener already finds the window
      // destroyed and gone from getAllWindows. With two windows open, the first close emits just
      // 'closed'; the second also emits the app's 'window-all-closed'.
      this.closed = true;
      this.webContents.destroyed = true;
      this.emit('closed');
      if (FakeBrowserWindow.getAllWindows().length === 0) app.emit('window-all-closed');
    }
  }

  const handlers = new Map<string, (event: ShellIpcEvent, ...args: unknown[]) => unknown>();
  const ipcMain = {
    handle(channel: string, listener: (event: ShellIpcEvent, ...args: unknown[]) => unknown) {
      // Electron also refuses a second handler for a channel, so a double registration fails here
      // instead of replacing the first.
      if (handlers.has(channel)) throw new Error(`second handler for ${channel}`);
      handlers.set(channel, listener);
    },
  };
  // Starts as a text, so that a menu removed with null can be told from one that was never
  // touched.
  const menu = { applicationMenu: 'default' as unknown, setApplicationMenu: (m: null) => (menu.applicationMenu = m) };
  const images: FakeImage[] = [];
  const nativeImage = {
    createFromPath(path: string): FakeImage {
      // The image is empty unless `iconFound` is set. Each path tried is kept, which shows where
      // the shell looked and in what order.
      const image = new FakeImage(path, !(options.iconFound ?? false));
      images.push(image);
      return image;
    },
  };
  const updateClient = new FakeUpdateClient();
  let updateClientRequested = 0;
  const logs: LogLine[] = [];
  const logger: ShellLogger = {
    log: (...parts) => logs.push({ level: 'log', parts }),
    warn: (...parts) => logs.push({ level: 'warn', parts }),
    error: (...parts) => logs.push({ level: 'error', parts }),
  };

  const deps: ShellDeps<FakeImage> = {
    app,
    BrowserWindow: FakeBrowserWindow,
    Menu: menu,
    ipcMain,
    nativeImage,
    getUpdateClient: () => {
      // Counts requests for the client, so a test can see whether the shell asked for it at all.
      updateClientRequested += 1;
      return updateClient;
    },
    env: options.env ?? {},
    platform,
    resourcesPath: '/fake/resources',
    shellDir: '/fake/app/app/main/dist',
    logger,
    fs: options.fs,
  };

  return {
    deps,
    app,
    session,
    windows,
    handlers,
    menu,
    images,
    updateClient,
    logs,
    // A getter, because a plain property would copy the count at return time and stay at 0.
    get updateClientRequested() {
      return updateClientRequested;
    },
    /** Calls a registered request handler as the page would (by default from the main window's main frame). */
    invoke(channel: string, args: unknown[] = [], event?: ShellIpcEvent): Promise<unknown> {
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`no handler for ${channel}`);
      // Picks the newest window that is still open. With none open and no event given, the handler
      // gets an event whose sender and frame are null.
      const win = windows.filter((w) => !w.closed).at(-1);
      const ipcEvent = event ?? win?.webContents.ipcEvent() ?? { sender: null, senderFrame: null };
      // Wraps plain results in a promise; a handler that throws synchronously throws out of
      // `invoke` rather than rejecting.
      return Promise.resolve(handler(ipcEvent, ...args));
    },
    /** Log lines as text, so tests can match the exact texts. */
    logText(): string[] {
      // Strings are taken as they are and other parts as JSON, so an Error without extra fields
      // reads as {}.
      return logs.map((line) => line.parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '));
    },
  };
}

export type FakeElectron = ReturnType<typeof createFakeElectron>;

/** A shell started on doubles, past its ready step, with its first window. */
export async function startedShell(options: FakeElectronOptions = {}) {
  const fake = createFakeElectron(options);
  const shell = startMainProcess(fake.deps);
  // Makes sure the promise and its resolver exist before the next line resolves them, whether or
  // not the shell has asked yet. Waiting for `shell.ready` before resolving could hang.
  fake.app.whenReady();
  fake.app.readyResolve();
  await shell.ready;
  return { fake, shell, win: fake.windows[0]! };
}
