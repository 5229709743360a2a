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
 * Anything else is null; whether the bytes form a database is `databaseFileProblem`'s call.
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

const SQLITE_HEADER = 'SQLite format 3\0';
/** The table b-tree kinds (interior, leaf) that the schema table on page 1 can have. */
const SCHEMA_PAGE_KINDS = new Set([0x05, 0x0d]);

function uint32At(bytes: Uint8Array, offset: number): number {
  return ((bytes[offset] << 24) | (bytes[offset + 1] << 16) | (bytes[offset + 2] << 8) | bytes[offset + 3]) >>> 0;
}

/**
 * Why these bytes are not a whole SQLite database file, or null when they are one.
 * Only the header is read, so the check costs the same for any size. Written over user.db,
 * anything it lets through would make every later start fail to open the user's data.
 */
export function databaseFileProblem(bytes: Uint8Array): string | null {
  if (bytes.length === 0) return '内容为空';
  if (bytes.length < 100) return '长度不足一个文件头';
  for (let i = 0; i < SQLITE_HEADER.length; i += 1) {
    if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return '缺少数据库文件头';
  }
  const rawPageSize = (bytes[16] << 8) | bytes[17];
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) return '页大小无效';
  // SQLite itself refuses a file whose payload fractions differ from these fixed values.
  if (bytes[21] !== 64 || bytes[22] !== 32 || bytes[23] !== 32) return '文件头无效';
  if (bytes.length % pageSize !== 0) return '长度不是整页';
  if (!SCHEMA_PAGE_KINDS.has(bytes[100])) return '首页不是数据库结构表';
  // The page count in the header holds only while the change counter matches the
  // version-valid-for number; otherwise SQLite goes by the file length, and so do we.
  const pageCount = uint32At(bytes, 28);
  if (pageCount !== 0 && uint32At(bytes, 24) === uint32At(bytes, 92) && pageCount * pageSize !== bytes.length) {
    return '长度与页数不符';
  }
  return null;
}
