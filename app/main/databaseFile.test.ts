/*
 * Runs the database read and write handlers against real temporary folders, so that answers, files
 * on disk and exact log lines are checked together. Each test starts with a fresh root and an
 * empty list of log lines, which reach the handlers through a context whose file operations can be
 * replaced. Failure cases spread the real file functions and swap single ones, or patch the
 * handles they open, so the remaining steps still touch the disk. The write tests use a real
 * exported database, built again before each of them, as the new content or as the old file that
 * must survive.
 */
import * as nodeFs from 'node:fs/promises';
import { mkdtemp, readdir, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleDatabaseRead, handleDatabaseWrite, type DatabaseFileContext, type DatabaseFileSystem } from './databaseFile';
import type { ShellLogger } from './log';
import { databaseFile } from './testDatabaseBytes';

let root: string;
let lines: string[];
let logger: ShellLogger;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'shell-db-'));
  lines = [];
  // All three levels share this recorder, so `lines` keeps the order of calls but not their level.
  // Parts are joined with one space, which is why the expected texts have a space after the colon.
  const record = (...parts: unknown[]) => {
    // A raw error object in a log line would show up here as "[object ...]" or JSON.
    for (const part of parts) expect(part).not.toBeInstanceOf(Error);
    lines.push(parts.join(' '));
  };
  logger = { log: record, warn: record, error: record };
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Neither the data folder nor the seed folder is created here, so each test decides what exists;
 * with nothing created, a read runs the first-use path. Without an `fs` override the handlers fall
 * back to the real file functions.
 */
function context(overrides: Partial<DatabaseFileContext> = {}): DatabaseFileContext {
  return {
    userDbPath: join(root, 'userData', 'user.db'),
    seedUserDbPath: join(root, 'seed', 'user.db'),
    logger,
    ...overrides,
  };
}

/**
 * Holds 0 and 255, so a copy that went through text would change the bytes. A read does not check
 * that the content is a database, so these ten bytes are enough, and they give the size of 10 in
 * the log lines.
 */
const SEED = new Uint8Array([83, 81, 76, 105, 116, 101, 0, 1, 2, 255]);

describe('first read of the database file', () => {
  it('copies the seed, answers its bytes and leaves the file in place', async () => {
    await mkdir(join(root, 'seed'));
    await writeFile(join(root, 'seed', 'user.db'), SEED);
    const answer = await handleDatabaseRead(context());
    expect(answer).toBeInstanceOf(Uint8Array);
    expect(Array.from(answer!)).toEqual(Array.from(SEED));
    expect(new Uint8Array(await readFile(join(root, 'userData', 'user.db')))).toEqual(SEED);
    // The seed is copied through a temporary file in this same folder, so a single entry shows
    // that the rename consumed it.
    expect(await readdir(join(root, 'userData'))).toEqual(['user.db']);
    expect(lines).toEqual([
      `【主进程】读取数据库文件: ${join(root, 'userData', 'user.db')}`,
      `【主进程】首次初始化数据库：已从种子库复制到: ${join(root, 'userData', 'user.db')} 大小: 10 字节`,
      '【主进程】读取数据库成功，大小: 10 字节',
    ]);
  });

  // Null is the answer for a missing file, while an empty file is answered as zero bytes. With
  // nothing to write, the write loop is skipped, and opening, flushing and renaming alone produce
  // the file.
  it('without a seed creates an empty file and answers an empty list, not null', async () => {
    const answer = await handleDatabaseRead(context());
    expect(answer).not.toBeNull();
    expect(answer!.length).toBe(0);
    expect((await readFile(join(root, 'userData', 'user.db'))).length).toBe(0);
    expect(lines).toContain(`【主进程】首次初始化数据库：未找到种子库，将创建空文件: ${join(root, 'seed', 'user.db')}`);
  });

  it('reads an existing file and never copies the seed over it', async () => {
    await mkdir(join(root, 'seed'));
    await writeFile(join(root, 'seed', 'user.db'), SEED);
    await mkdir(join(root, 'userData'));
    await writeFile(join(root, 'userData', 'user.db'), new Uint8Array([9, 8, 7]));
    expect(Array.from((await handleDatabaseRead(context()))!)).toEqual([9, 8, 7]);
    expect(lines.some((line) => line.includes('首次初始化'))).toBe(false);
  });

  it('answers null and logs when the data folder cannot be created', async () => {
    // A regular file where the folder should be makes every creation fail, even for root.
    await writeFile(join(root, 'blocked'), 'x');
    // A stat below a regular file gives ENOTDIR, which counts as absent, so set-up goes on to
    // mkdir and fails there. That failure is only logged; the read then checks for the file again,
    // finds none and answers null.
    const answer = await handleDatabaseRead(context({ userDbPath: join(root, 'blocked', 'sub', 'user.db') }));
    expect(answer).toBeNull();
    expect(lines.some((line) => line.startsWith('【主进程】初始化数据库文件失败: ') && line.includes('ENOTDIR'))).toBe(true);
    expect(lines.at(-1)).toBe('【主进程】数据库文件不存在，返回 null');
  });

  it('fails the request when the file cannot be read', async () => {
    await mkdir(join(root, 'userData', 'user.db'), { recursive: true }); // a folder, not a file
    // A stat on a folder succeeds, so the path counts as existing and set-up is skipped; readFile
    // is the step that fails, and its error is logged and passed on.
    await expect(handleDatabaseRead(context())).rejects.toThrow(/EISDIR/);
    expect(lines.at(-1)).toMatch(/^【主进程】读取数据库失败: .*EISDIR/);
  });

  // Only ENOENT and ENOTDIR mean that a file is absent. Treating another stat error as absence
  // would let the seed replace the user's data. Set-up logs the error and returns, then the read's
  // own check meets it again and rejects, so the same text appears in two different log lines.
  it.each(['EACCES', 'EIO'])('a stat failing with %s fails the request and never copies the seed over the file', async (code) => {
    await mkdir(join(root, 'seed'));
    await writeFile(join(root, 'seed', 'user.db'), SEED);
    await mkdir(join(root, 'userData'));
    await writeFile(join(root, 'userData', 'user.db'), new Uint8Array([9, 8, 7]));
    const failure = Object.assign(new Error(`${code}: stat refused`), { code });
    // Only the user's file refuses stat. The seed stays reachable, so a mistaken copy could
    // succeed and would be noticed below.
    const fs: DatabaseFileSystem = {
      ...nodeFs,
      stat: (async (path: string) => (path.endsWith(join('userData', 'user.db')) ? Promise.reject(failure) : nodeFs.stat(path))) as typeof nodeFs.stat,
    };
    await expect(handleDatabaseRead(context({ fs }))).rejects.toThrow(code);
    expect(Array.from(await readFile(join(root, 'userData', 'user.db')))).toEqual([9, 8, 7]);
    expect(lines).toContain(`【主进程】初始化数据库文件失败: ${code}: stat refused`);
    expect(lines.at(-1)).toBe(`【主进程】读取数据库失败: ${code}: stat refused`);
  });

  it('a seed copy that fails half-way leaves no user.db and no temporary file', async () => {
    await mkdir(join(root, 'seed'));
    await writeFile(join(root, 'seed', 'user.db'), SEED);
    // By the time of the rename the seed is fully written and flushed to the temporary file, so
    // the empty folder below proves the clean-up. Set-up only logs the error, hence null and not a
    // rejection.
    const fs: DatabaseFileSystem = { ...nodeFs, rename: async () => Promise.reject(new Error('disk gone')) };
    expect(await handleDatabaseRead(context({ fs }))).toBeNull();
    expect(await readdir(join(root, 'userData'))).toEqual([]);
    expect(lines).toContain('【主进程】初始化数据库文件失败: disk gone');
  });
});

describe('leftovers of killed saves', () => {
  const folder = () => join(root, 'userData');
  // The form the atomic write gives: a dot, the file name, a process id, twelve hex digits from
  // six random bytes, and .tmp. The differing process ids show that leftovers of other processes
  // are removed too.
  const STRAY = ['.user.db.4242.0123456789ab.tmp', '.user.db.7.ffffffffffff.tmp'];
  // Near misses of that form: no process id or digits, no leading dot, another database's name,
  // text after .tmp, and a process id that is not a number. A looser pattern could delete one of
  // them.
  const KEPT = ['.user.db.tmp', 'user.db.bak', '.other.db.7.0123456789ab.tmp', '.user.db.7.0123456789ab.tmp.keep', '.user.db.x.0123456789ab.tmp', 'notes.txt'];

  it.each([
    ['beside an existing user.db', true],
    ['before the first-use copy of the seed', false],
  ])('the read removes the shell’s own temporary files %s and nothing else', async (_label, existing) => {
    await mkdir(folder(), { recursive: true });
    for (const name of [...STRAY, ...KEPT]) await writeFile(join(folder(), name), 'left over');
    if (existing) await writeFile(join(folder(), 'user.db'), new Uint8Array([9]));
    const answer = await handleDatabaseRead(context());
    // No seed exists here, so without a user.db the read creates an empty one and answers no
    // bytes.
    expect(Array.from(answer!)).toEqual(existing ? [9] : []);
    expect((await readdir(folder())).sort()).toEqual([...KEPT, 'user.db'].sort());
    for (const name of STRAY) expect(lines).toContain(`【主进程】已删除未完成保存留下的临时文件: ${name}`);
  });

  it('a removal that fails is logged and the read still answers', async () => {
    await mkdir(folder(), { recursive: true });
    await writeFile(join(folder(), 'user.db'), new Uint8Array([9]));
    await writeFile(join(folder(), STRAY[0]), 'left over');
    // Since user.db exists, set-up returns before writing anything, and the clean-up is the only
    // step that reaches this unlink.
    const fs: DatabaseFileSystem = { ...nodeFs, unlink: async () => Promise.reject(new Error('EBUSY: in use')) };
    expect(Array.from((await handleDatabaseRead(context({ fs })))!)).toEqual([9]);
    expect(lines).toContain('【主进程】清理临时文件失败: EBUSY: in use');
  });
});

/** A real database of several pages, as the page's engine exports it. */
const sqlEngine = initSqlJs();
async function exportedDatabase(): Promise<Uint8Array> {
  const SQL = await sqlEngine;
  const db = new SQL.Database();
  // Must come before the first table: SQLite fixes the page size once the database has content.
  // The checks below cut and extend the export in steps of 1024 and depend on it.
  db.run('PRAGMA page_size = 1024');
  db.run('CREATE TABLE words (word TEXT)');
  for (let i = 0; i < 200; i += 1) db.run('INSERT INTO words VALUES (?)', [`word number ${i} `.repeat(4)]);
  const bytes = db.export();
  db.close();
  return bytes;
}

describe('writing the database file', () => {
  const folder = () => join(root, 'userData');
  const path = () => join(folder(), 'user.db');
  let real: Uint8Array;
  beforeEach(async () => {
    real = await exportedDatabase();
  });

  it('a real export has several pages and the header count that the checks below rely on', () => {
    expect(real.length).toBeGreaterThan(4 * 1024);
    // SQLite keeps the page count big-endian in header bytes 28 to 31, and big-endian is what
    // getUint32 reads by default. A count of 14, for example, would need a length of 14336.
    // Reading `real.buffer` from its start assumes that the export begins at offset 0 of its
    // buffer.
    expect(new DataView(real.buffer).getUint32(28) * 1024).toBe(real.length);
  });

  // Payloads are functions because the table is built while tests are collected, before the hook
  // has filled `real`. The 65536 row exists because that size does not fit the header's two-byte
  // field, so the format stores it as 1.
  it.each<[string, () => Uint8Array | number[]]>([
    ['a real export as a Uint8Array', () => real],
    ['a real export as a plain array of bytes', () => Array.from(real)],
    ['one page of 512 bytes', () => databaseFile(512, 1)],
    ['pages of 65536 bytes, written as 1', () => databaseFile(65536, 2)],
    ['a header count that is not valid, where the length decides', () => databaseFile(4096, 3, 1, false)],
  ])('writes %s whole, creating the folder, and answers true', async (_label, payload) => {
    const bytes = Uint8Array.from(payload());
    // The folder is missing at this point: the first atomic write fails with ENOENT, the handler
    // creates the folder and writes again. The retry is not logged, so the log holds just the
    // start and success lines.
    expect(await handleDatabaseWrite(context(), payload())).toBe(true);
    expect(new Uint8Array(await readFile(path()))).toEqual(bytes);
    expect(await readdir(folder())).toEqual(['user.db']);
    expect(lines).toEqual([`【主进程】写入数据库文件: ${path()}`, `【主进程】写入数据库成功，大小: ${bytes.length} 字节`]);
  });

  const NOT_BYTES = '拒绝写入：内容不是数据库字节';
  const notWhole = (reason: string) => `拒绝写入：内容不是完整的数据库文件（${reason}）`;
  // Works on a copy, so the source bytes stay intact. Setting offset 16 to 0x0f turns the
  // big-endian page size 4096 (0x1000) into 3840 (0x0f00), which is no power of two; offset 100 is
  // the first byte after the 100-byte header, where the first page states its type.
  const withByte = (bytes: Uint8Array, offset: number, value: number) => {
    const copy = bytes.slice();
    copy[offset] = value;
    return copy;
  };
  const joined = (...parts: Uint8Array[]) => {
    const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
    // The accumulator is the next write position: the comma expression copies a part there and
    // hands on the position behind it. A 16-byte header and 4080 zeros thus fill 4096 bytes.
    parts.reduce((at, part) => (out.set(part, at), at + part.length), 0);
    return out;
  };

  // Two kinds of refusal: values that cannot be read as bytes at all, and bytes that do not form a
  // whole database, where the message carries the reason. A whole number of pages is not enough:
  // the first 1024 bytes of the export are one intact page, but their header still counts all
  // pages.
  it.each<[string, () => unknown, string]>([
    ['text', () => 'not a database', NOT_BYTES],
    ['an object', () => ({ 0: 1, length: 1 }), NOT_BYTES],
    ['null', () => null, NOT_BYTES],
    ['a byte above 255', () => [1, 256], NOT_BYTES],
    ['a negative number', () => [-1], NOT_BYTES],
    ['a fraction', () => [1.5], NOT_BYTES],
    ['a number as text', () => ['1'], NOT_BYTES],
    ['NaN', () => [Number.NaN], NOT_BYTES],
    ['an empty list', () => [], notWhole('内容为空')],
    ['an empty Uint8Array', () => new Uint8Array(0), notWhole('内容为空')],
    ['a few bytes', () => [1, 2, 3, 0, 255], notWhole('长度不足一个文件头')],
    ['the bytes of a text', () => new TextEncoder().encode('not a database'), notWhole('长度不足一个文件头')],
    ['the 16-byte header alone', () => new TextEncoder().encode('SQLite format 3\0'), notWhole('长度不足一个文件头')],
    ['300 MB of zeros', () => new Uint8Array(300 * 1024 * 1024), notWhole('缺少数据库文件头')],
    ['the header followed by zeros', () => joined(new TextEncoder().encode('SQLite format 3\0'), new Uint8Array(4080)), notWhole('页大小无效')],
    ['a page size of 256', () => databaseFile(256, 4), notWhole('页大小无效')],
    ['a page size that is no power of two', () => withByte(databaseFile(4096, 1), 16, 0x0f), notWhole('页大小无效')],
    ['payload fractions SQLite refuses', () => withByte(databaseFile(4096, 1), 21, 0), notWhole('文件头无效')],
    ['a length that is no whole number of pages', () => joined(real, new Uint8Array(10)), notWhole('长度不是整页')],
    ['a first page without a schema table', () => withByte(databaseFile(4096, 1), 100, 0), notWhole('首页不是数据库结构表')],
    ['the first page of a larger database', () => real.slice(0, 1024), notWhole('长度与页数不符')],
    ['a database cut short by a page', () => real.slice(0, real.length - 1024), notWhole('长度与页数不符')],
    ['a database with a page too many', () => joined(real, new Uint8Array(1024)), notWhole('长度与页数不符')],
  ])('refuses %s and keeps the old file exactly', async (_label, payload, message) => {
    await mkdir(folder());
    await writeFile(path(), real);
    await expect(handleDatabaseWrite(context(), payload())).rejects.toThrow(message);
    // The checks run before any temporary file is opened, so a refusal leaves both the old bytes
    // and the folder listing as they were.
    expect(new Uint8Array(await readFile(path()))).toEqual(real);
    expect(await readdir(folder())).toEqual(['user.db']);
    expect(lines).toEqual([`【主进程】写入数据库文件: ${path()}`, `【主进程】写入数据库失败: ${message}`]);
  });

  /** File operations whose file handles take `patch`; records what was opened and how often each handle closed. */
  function recording(patch: (handle: nodeFs.FileHandle) => void = () => {}) {
    // Gets one entry per successful open. `closes` counts calls, so a double close shows as 2, and
    // `synced` turns true only after the real flush has succeeded.
    const opened: Array<{ path: string; closes: number; synced: boolean }> = [];
    const steps: string[] = [];
    const fs: DatabaseFileSystem = {
      ...nodeFs,
      rename: async (from, to) => {
        steps.push('rename');
        return nodeFs.rename(from, to);
      },
      open: (async (...args: Parameters<typeof nodeFs.open>) => {
        const handle = await nodeFs.open(...args);
        const entry = { path: String(args[0]), closes: 0, synced: false };
        opened.push(entry);
        // Taken off the handle before they are replaced; calling `handle.close()` inside the
        // replacement would call itself without end.
        const { close, sync } = handle;
        handle.close = async () => {
          entry.closes += 1;
          return close.call(handle);
        };
        handle.sync = async () => {
          steps.push(`sync ${entry.path === folder() ? 'folder' : 'file'}`);
          await sync.call(handle);
          entry.synced = true;
        };
        // Runs last, so a test's patch wins over the recording. A patched sync no longer adds a
        // step, while closes are still counted.
        patch(handle);
        return handle;
      }) as typeof nodeFs.open,
    };
    return { fs, opened, steps };
  }

  /** Every handle the write opened (the temporary file among them) is closed exactly once, in time. */
  async function expectAllClosedOnce(opened: Array<{ path: string; closes: number }>) {
    // Without this check, a write that opened nothing would pass the next line with an empty list.
    expect(opened.some(({ path: opened }) => opened.endsWith('.tmp'))).toBe(true);
    // Polls because the write does not wait for the old file's handle, nor after a failure for the
    // folder's; both may be closed after the request has settled.
    await vi.waitFor(() => expect(opened.filter(({ closes }) => closes !== 1)).toEqual([]));
  }

  it('flushes the file before the rename and the folder after it, closing every handle once', async () => {
    const { fs, opened, steps } = recording();
    await mkdir(folder());
    await writeFile(path(), databaseFile(4096, 1));
    expect(await handleDatabaseWrite(context({ fs }), real)).toBe(true);
    // Flushing the data first keeps the final name from pointing at bytes that are not yet on
    // disk; flushing the folder afterwards makes the rename itself last.
    expect(steps).toEqual(['sync file', 'rename', 'sync folder']);
    const paths = opened.map(({ path: opened }) => opened);
    expect(paths).toHaveLength(3);
    // The folder, the old file and the temporary file are opened side by side, so their order in
    // the list is not fixed.
    expect(paths).toEqual(expect.arrayContaining([folder(), path(), expect.stringMatching(/\.tmp$/)]));
    await expectAllClosedOnce(opened);
    expect(new Uint8Array(await readFile(path()))).toEqual(real);
  });

  it.each(['EISDIR', 'EINVAL'])('where the folder cannot be flushed (%s) the write still succeeds', async (code) => {
    const refuse = Object.assign(new Error(`${code}: not here`), { code });
    const { fs } = recording();
    // Kept before the replacement below, which falls back to it for every path but the folder.
    // Both codes count as a folder that cannot be flushed, so the write goes on without that step.
    const open = fs.open;
    fs.open = (async (...args: Parameters<typeof nodeFs.open>) =>
      args[0] === folder() ? Promise.reject(refuse) : open(...args)) as typeof nodeFs.open;
    await mkdir(folder());
    expect(await handleDatabaseWrite(context({ fs }), real)).toBe(true);
    expect(new Uint8Array(await readFile(path()))).toEqual(real);
  });

  it.each<[string, (handle: nodeFs.FileHandle) => void, RegExp]>([
    [
      'the write stops half-way',
      (handle) => {
        handle.write = (async () => Promise.reject(new Error('ENOSPC: no space left'))) as typeof handle.write;
      },
      /ENOSPC/,
    ],
    [
      'the write answers in parts and then fails',
      (handle) => {
        const write = handle.write.bind(handle) as (b: Uint8Array, o: number, l: number, p: number) => Promise<{ bytesWritten: number }>;
        let calls = 0;
        // Passes on 100 bytes whatever length was asked for, so the loop comes back for the rest.
        // The third call fails with 200 bytes already in the temporary file.
        handle.write = (async (b: Uint8Array, o: number, _l: number, p: number) => {
          calls += 1;
          if (calls > 2) throw new Error('ENOSPC: no space left');
          return write(b, o, 100, p);
        }) as typeof handle.write;
      },
      /ENOSPC/,
    ],
    [
      'the flush fails',
      (handle) => {
        // All bytes are written by now, but a failed flush must stop the write before the rename,
        // or unflushed data would replace the old database.
        handle.sync = async () => Promise.reject(new Error('EIO: flush failed'));
      },
      /EIO/,
    ],
  ])('when %s the temporary file’s handle is closed, the file removed and the old file kept', async (_label, patch, error) => {
    const { fs, opened } = recording(patch);
    await mkdir(folder());
    await writeFile(path(), real);
    // The new content differs from `real`, so a replaced file could not pass for the kept one.
    await expect(handleDatabaseWrite(context({ fs }), databaseFile(4096, 2))).rejects.toThrow(error);
    await expectAllClosedOnce(opened);
    expect(new Uint8Array(await readFile(path()))).toEqual(real);
    expect(await readdir(folder())).toEqual(['user.db']);
    expect(lines.at(-1)).toMatch(/^【主进程】写入数据库失败: (ENOSPC|EIO)/);
  });

  it('writes a database whose bytes the system takes in parts', async () => {
    const { fs } = recording((handle) => {
      const write = handle.write.bind(handle) as (b: Uint8Array, o: number, l: number, p: number) => Promise<{ bytesWritten: number }>;
      // Takes at most 1000 bytes per call. An export of more than 4096 bytes needs at least five
      // calls, and comes out right only if the loop advances by the count written, not the count
      // requested.
      handle.write = ((b: Uint8Array, o: number, l: number, p: number) => write(b, o, Math.min(l, 1000), p)) as typeof handle.write;
    });
    expect(await handleDatabaseWrite(context({ fs }), real)).toBe(true);
    expect(new Uint8Array(await readFile(path()))).toEqual(real);
  });

  it.each<[string, (fs: DatabaseFileSystem) => DatabaseFileSystem, RegExp]>([
    ['the rename fails', (fs) => ({ ...fs, rename: async () => Promise.reject(new Error('rename refused')) }), /rename refused/],
    [
      'the folder flush fails after the rename',
      (fs) => ({
        ...fs,
        open: (async (...args: Parameters<typeof nodeFs.open>) => {
          const handle = await fs.open(...args);
          // EIO is not among the codes that excuse a folder flush, so it reaches the caller. The
          // rename is already done by then: the request fails although the new database is in
          // place, and so this table compares no file contents.
          if (String(args[0]).endsWith('userData')) handle.sync = async () => Promise.reject(Object.assign(new Error('EIO: folder flush failed'), { code: 'EIO' }));
          return handle;
        }) as typeof nodeFs.open,
      }),
      /EIO: folder flush failed/,
    ],
  ])('when %s the request fails with that error and leaves no temporary file', async (_label, failing, error) => {
    await mkdir(folder());
    await writeFile(path(), real);
    await expect(handleDatabaseWrite(context({ fs: failing(nodeFs) }), databaseFile(4096, 2))).rejects.toThrow(error);
    expect(await readdir(folder())).toEqual(['user.db']);
    expect(lines.at(-1)).toMatch(/^【主进程】写入数据库失败: /);
  });
});
