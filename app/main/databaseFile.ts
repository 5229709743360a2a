// The per-user database file: first-use set-up from the seed, whole-file reads and
// atomic whole-file writes of whole databases only. Callers run these one request at a time.
import { randomBytes } from 'node:crypto';
import * as nodeFs from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { databaseFileProblem, toDatabaseBytes } from '../src/data/hostBridgeContract';
import { errorMessage, type ShellLogger } from './log';

/** The file operations the handlers use; tests swap single ones for failing doubles. */
export type DatabaseFileSystem = Pick<typeof nodeFs, 'stat' | 'mkdir' | 'readFile' | 'readdir' | 'open' | 'rename' | 'unlink'>;

export interface DatabaseFileContext {
  /** user.db in the per-user data folder. */
  userDbPath: string;
  /** The seed user.db; only ever copied. */
  seedUserDbPath: string;
  logger: ShellLogger;
  fs?: DatabaseFileSystem;
}

async function fileExists(path: string, fs: DatabaseFileSystem): Promise<boolean> {
  try {
    await fs.stat(path);
    return true;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException | null)?.code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return false;
    throw error;
  }
}

function temporaryName(file: string): string {
  return `.${file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
}

/** Matches exactly the names `temporaryName` gives for `file`, whichever process gave them. */
function temporaryNamePattern(file: string): RegExp {
  const literal = file.replace(/[^A-Za-z0-9_-]/g, (c) => `\\${c}`);
  return new RegExp(`^\\.${literal}\\.\\d+\\.[0-9a-f]{12}\\.tmp$`);
}

/** Error codes of a platform or file system that cannot flush a folder (Windows cannot open one). */
const FOLDER_SYNC_UNSUPPORTED = new Set(['EISDIR', 'EPERM', 'EACCES', 'EINVAL', 'ENOTSUP', 'EBADF']);

function cannotSyncFolder(error: unknown): boolean {
  return FOLDER_SYNC_UNSUPPORTED.has((error as NodeJS.ErrnoException | null)?.code ?? '');
}

type FolderOpening = Promise<{ handle: nodeFs.FileHandle | null; error?: unknown }>;

/** Opens the folder for its flush; never rejects, so that it can run beside the file's write. */
function openFolder(folder: string, fs: DatabaseFileSystem): FolderOpening {
  return fs.open(folder, 'r').then(
    (handle) => ({ handle }),
    (error: unknown) => ({ handle: null, error: cannotSyncFolder(error) ? undefined : error }),
  );
}

/** Flushes the folder's entries, so that a rename in it survives a power cut. */
async function syncFolder(opening: FolderOpening): Promise<void> {
  const { handle, error } = await opening;
  if (error) throw error;
  if (!handle) return;
  try {
    await handle.sync();
  } catch (syncError) {
    if (!cannotSyncFolder(syncError)) throw syncError;
  } finally {
    // Nothing waits on the close: the flush already holds the rename.
    void handle.close().catch(() => undefined);
  }
}

/**
 * Replaces the file at `path` whole: a uniquely named temporary file beside it is
 * written, flushed and renamed over it, and the folder is flushed. On failure the
 * temporary file is removed and the old file stays as it was.
 */
export async function writeFileAtomic(path: string, bytes: Uint8Array, fs: DatabaseFileSystem = nodeFs): Promise<void> {
  const folder = dirname(path);
  const tempPath = join(folder, temporaryName(basename(path)));
  // Opened beside the temporary file, so that the flush after the rename waits for no open.
  const folderOpening = openFolder(folder, fs);
  // Holding the old file open keeps the rename from freeing its blocks while the caller
  // waits; they are freed when it is closed after the flush. Windows cannot rename over
  // an open file.
  const previous = process.platform === 'win32' ? Promise.resolve(null) : fs.open(path, 'r').catch(() => null);
  const releasePrevious = () => void previous.then((old) => old?.close().catch(() => undefined));
  let handle: nodeFs.FileHandle | undefined;
  try {
    handle = await fs.open(tempPath, 'wx');
    // One write call for the whole buffer; a file handle's writeFile would split it into chunks.
    for (let offset = 0; offset < bytes.length; ) {
      const { bytesWritten } = await handle.write(bytes, offset, bytes.length - offset, offset);
      offset += bytesWritten;
    }
    await handle.sync();
    const flushed = handle;
    handle = undefined;
    if (process.platform === 'win32') {
      // Windows cannot rename a file that is still open.
      await flushed.close();
      await fs.rename(tempPath, path);
    } else {
      // The data is flushed, so the rename need not wait for the close.
      await Promise.all([fs.rename(tempPath, path), flushed.close()]);
    }
  } catch (error) {
    if (handle) await handle.close().catch(() => undefined);
    await fs.unlink(tempPath).catch(() => undefined);
    void folderOpening.then(({ handle: folderHandle }) => folderHandle?.close().catch(() => undefined));
    releasePrevious();
    throw error;
  }
  try {
    await syncFolder(folderOpening);
  } finally {
    releasePrevious();
  }
}

/**
 * Removes what saves killed between their temporary file and its rename left beside
 * `path`; only the names `writeFileAtomic` gives. Failures are only logged.
 */
async function removeStrayTemporaryFiles(path: string, context: DatabaseFileContext, fs: DatabaseFileSystem): Promise<void> {
  const folder = dirname(path);
  const pattern = temporaryNamePattern(basename(path));
  let names: string[];
  try {
    names = await fs.readdir(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    context.logger.warn('【主进程】清理临时文件失败:', errorMessage(error));
    return;
  }
  for (const name of names) {
    if (!pattern.test(name)) continue;
    try {
      await fs.unlink(join(folder, name));
      context.logger.log('【主进程】已删除未完成保存留下的临时文件:', name);
    } catch (error) {
      context.logger.warn('【主进程】清理临时文件失败:', errorMessage(error));
    }
  }
}

/** Creates user.db on first use from the seed, or empty; failures are only logged. */
export async function ensureUserDbInitialized(path: string, context: DatabaseFileContext): Promise<void> {
  const { logger, seedUserDbPath } = context;
  const fs = context.fs ?? nodeFs;
  try {
    if (await fileExists(path, fs)) return;
    await fs.mkdir(dirname(path), { recursive: true });
    if (await fileExists(seedUserDbPath, fs)) {
      const seed = await fs.readFile(seedUserDbPath);
      await writeFileAtomic(path, seed, fs);
      const { size } = await fs.stat(path);
      logger.log('【主进程】首次初始化数据库：已从种子库复制到:', path, '大小:', size, '字节');
    } else {
      logger.log('【主进程】首次初始化数据库：未找到种子库，将创建空文件:', seedUserDbPath);
      await writeFileAtomic(path, new Uint8Array(0), fs);
    }
  } catch (error) {
    logger.error('【主进程】初始化数据库文件失败:', errorMessage(error));
  }
}

/** The bytes of user.db, or null when there is no file. */
export async function handleDatabaseRead(context: DatabaseFileContext): Promise<Uint8Array | null> {
  const { logger, userDbPath: path } = context;
  const fs = context.fs ?? nodeFs;
  logger.log('【主进程】读取数据库文件:', path);
  // Every read runs in the shell's request queue, so no save of this run is half-way now.
  await removeStrayTemporaryFiles(path, context, fs);
  await ensureUserDbInitialized(path, context);
  try {
    if (!(await fileExists(path, fs))) {
      logger.log('【主进程】数据库文件不存在，返回 null');
      return null;
    }
    const data = await fs.readFile(path);
    logger.log('【主进程】读取数据库成功，大小:', data.byteLength, '字节');
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  } catch (error) {
    logger.error('【主进程】读取数据库失败:', errorMessage(error));
    throw error;
  }
}

/** Writes the whole database; anything but the bytes of a whole database file is refused. */
export async function handleDatabaseWrite(context: DatabaseFileContext, payload: unknown): Promise<true> {
  const { logger, userDbPath: path } = context;
  const fs = context.fs ?? nodeFs;
  logger.log('【主进程】写入数据库文件:', path);
  try {
    const bytes = toDatabaseBytes(payload);
    if (!bytes) throw new Error('拒绝写入：内容不是数据库字节');
    const problem = databaseFileProblem(bytes);
    if (problem) throw new Error(`拒绝写入：内容不是完整的数据库文件（${problem}）`);
    try {
      await writeFileAtomic(path, bytes, fs);
    } catch (error) {
      // The folder is created only when it is missing, so a save costs no extra call.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      await fs.mkdir(dirname(path), { recursive: true });
      await writeFileAtomic(path, bytes, fs);
    }
    logger.log('【主进程】写入数据库成功，大小:', bytes.byteLength, '字节');
    return true;
  } catch (error) {
    logger.error('【主进程】写入数据库失败:', errorMessage(error));
    throw error;
  }
}
