// The one statement of what crosses between the shell and the page.
// The shell, its bridge script and the page all import this module, so it must
// stay free of browser and Electron imports.

/** IPC channel names of the five requests and six events. */
export const BRIDGE_CHANNELS = {
  readDatabase: 'db:read',
  writeDatabase: 'db:write',
  updateCheck: 'updater:check',
  updateDownload: 'updater:download',
  quitAndInstall: 'updater:quit-and-install',
  onChecking: 'updater:checking',
  onUpdateAvailable: 'updater:update-available',
  onUpdateNotAvailable: 'updater:update-not-available',
  onDownloadProgress: 'updater:download-progress',
  onUpdateDownloaded: 'updater:update-downloaded',
  onError: 'updater:error',
} as const;

/** Answer of the update check. */
export interface UpdateCheckAnswer {
  available: boolean;
  version?: string;
  message?: string;
  error?: string;
}

/** The update client's progress record; fields beyond these are the client's own. */
export interface UpdateProgress {
  percent?: number;
  bytesPerSecond?: number;
  transferred?: number;
  total?: number;
  [key: string]: unknown;
}

/** Release information as the update client reports it. */
export interface UpdateReleaseInfo {
  version?: string;
  [key: string]: unknown;
}

export interface HostUpdater {
  check(): Promise<UpdateCheckAnswer>;
  download(): Promise<void>;
  quitAndInstall(): Promise<void>;
  onChecking(callback: () => void): void;
  onUpdateAvailable(callback: (info: UpdateReleaseInfo) => void): void;
  onUpdateNotAvailable(callback: (info: UpdateReleaseInfo) => void): void;
  onDownloadProgress(callback: (progress: UpdateProgress) => void): void;
  onUpdateDownloaded(callback: () => void): void;
  onError(callback: (message: string) => void): void;
}

/** The one object the bridge script gives the page as `window.hostBridge`. */
export interface HostBridge {
  /** The bytes of user.db, or null when there is no file. */
  readDatabase(): Promise<number[] | Uint8Array | null>;
  /** Writes the whole database; resolves true once written. */
  writeDatabase(bytes: Uint8Array | number[]): Promise<boolean>;
  updater: HostUpdater;
}

/**
 * Database bytes may cross as a Uint8Array or as a plain array of integers 0..255.
 * Anything else is refused so that nothing corrupt reaches the disk.
 */
export function toDatabaseBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (!Array.isArray(value)) return null;
  const bytes = new Uint8Array(value.length);
  for (let i = 0; i < value.length; i += 1) {
    const n = value[i];
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 255) return null;
    bytes[i] = n;
  }
  return bytes;
}
