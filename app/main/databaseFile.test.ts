import * as nodeFs from 'node:fs/promises';
import { mkdtemp, readdir, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handleDatabaseRead, handleDatabaseWrite, type DatabaseFileContext, type DatabaseFileSystem } from './databaseFile';
import type { ShellLogger } from './log';

let root: string;
let lines: string[];
let logger: ShellLogger;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'shell-db-'));
  lines = [];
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

function context(overrides: Partial<DatabaseFileContext> = {}): DatabaseFileContext {
  return {
    userDbPath: join(root, 'userData', 'user.db'),
    seedUserDbPath: join(root, 'seed', 'user.db'),
    logger,
    ...overrides,
  };
}

const SEED = new Uint8Array([83, 81, 76, 105, 116, 101, 0, 1, 2, 255]);

describe('first read of the database file', () => {
  it('copies the seed, answers its bytes and leaves the file in place', async () => {
    await mkdir(join(root, 'seed'));
    await writeFile(join(root, 'seed', 'user.db'), SEED);
    const answer = await handleDatabaseRead(context());
    expect(answer).toBeInstanceOf(Uint8Array);
    expect(Array.from(answer!)).toEqual(Array.from(SEED));
    expect(new Uint8Array(await readFile(join(root, 'userData', 'user.db')))).toEqual(SEED);
    expect(await readdir(join(root, 'userData'))).toEqual(['user.db']);
    expect(lines).toEqual([
      `【主进程】读取数据库文件: ${join(root, 'userData', 'user.db')}`,
      `【主进程】首次初始化数据库：已从种子库复制到: ${join(root, 'userData', 'user.db')} 大小: 10 字节`,
      '【主进程】读取数据库成功，大小: 10 字节',
    ]);
  });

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
    const answer = await handleDatabaseRead(context({ userDbPath: join(root, 'blocked', 'sub', 'user.db') }));
    expect(answer).toBeNull();
    expect(lines.some((line) => line.startsWith('【主进程】初始化数据库文件失败: ') && line.includes('ENOTDIR'))).toBe(true);
    expect(lines.at(-1)).toBe('【主进程】数据库文件不存在，返回 null');
  });

  it('fails the request when the file cannot be read', async () => {
    await mkdir(join(root, 'userData', 'user.db'), { recursive: true }); // a folder, not a file
    await expect(handleDatabaseRead(context())).rejects.toThrow(/EISDIR/);
    expect(lines.at(-1)).toMatch(/^【主进程】读取数据库失败: .*EISDIR/);
  });

  it('a seed copy that fails half-way leaves no user.db and no temporary file', async () => {
    await mkdir(join(root, 'seed'));
    await writeFile(join(root, 'seed', 'user.db'), SEED);
    const fs: DatabaseFileSystem = { ...nodeFs, rename: async () => Promise.reject(new Error('disk gone')) };
    expect(await handleDatabaseRead(context({ fs }))).toBeNull();
    expect(await readdir(join(root, 'userData'))).toEqual([]);
    expect(lines).toContain('【主进程】初始化数据库文件失败: disk gone');
  });
});

describe('writing the database file', () => {
  const path = () => join(root, 'userData', 'user.db');

  it.each([
    ['a Uint8Array', new Uint8Array([1, 2, 3, 0, 255])],
    ['a plain array of bytes', [1, 2, 3, 0, 255]],
  ])('writes %s whole, creating the folder, and answers true', async (_label, payload) => {
    expect(await handleDatabaseWrite(context(), payload)).toBe(true);
    expect(Array.from(await readFile(path()))).toEqual([1, 2, 3, 0, 255]);
    expect(await readdir(join(root, 'userData'))).toEqual(['user.db']);
    expect(lines).toEqual([`【主进程】写入数据库文件: ${path()}`, '【主进程】写入数据库成功，大小: 5 字节']);
  });

  it.each([
    ['text', 'SQLite'],
    ['an object', { 0: 1, length: 1 }],
    ['null', null],
    ['a byte above 255', [1, 256]],
    ['a negative number', [-1]],
    ['a fraction', [1.5]],
    ['a number as text', ['1']],
    ['NaN', [Number.NaN]],
  ])('refuses %s and keeps the old file', async (_label, payload) => {
    await mkdir(join(root, 'userData'));
    await writeFile(path(), new Uint8Array([7, 7]));
    await expect(handleDatabaseWrite(context(), payload)).rejects.toThrow('拒绝写入');
    expect(Array.from(await readFile(path()))).toEqual([7, 7]);
    expect(await readdir(join(root, 'userData'))).toEqual(['user.db']);
    expect(lines.at(-1)).toBe('【主进程】写入数据库失败: 拒绝写入：内容不是数据库字节');
  });

  it.each<[string, (fs: DatabaseFileSystem) => DatabaseFileSystem]>([
    ['the rename fails', (fs) => ({ ...fs, rename: async () => Promise.reject(new Error('rename refused')) })],
    [
      'the write stops half-way',
      (fs) => ({
        ...fs,
        open: (async (...args: Parameters<typeof nodeFs.open>) => {
          const handle = await fs.open(...args);
          handle.writeFile = async (data) => {
            await handle.write((data as Uint8Array).subarray(0, 2));
            throw new Error('ENOSPC: no space left');
          };
          return handle;
        }) as typeof nodeFs.open,
      }),
    ],
    [
      'the flush fails',
      (fs) => ({
        ...fs,
        open: (async (...args: Parameters<typeof nodeFs.open>) => {
          const handle = await fs.open(...args);
          handle.sync = async () => Promise.reject(new Error('EIO: flush failed'));
          return handle;
        }) as typeof nodeFs.open,
      }),
    ],
  ])('when %s the old file stays whole and no temporary file is left', async (_label, failing) => {
    await mkdir(join(root, 'userData'));
    await writeFile(path(), new Uint8Array([7, 7, 7]));
    const write = handleDatabaseWrite(context({ fs: failing(nodeFs) }), new Uint8Array([1, 2, 3, 4]));
    await expect(write).rejects.toThrow();
    expect(Array.from(await readFile(path()))).toEqual([7, 7, 7]);
    expect(await readdir(join(root, 'userData'))).toEqual(['user.db']);
    expect(lines.at(-1)).toMatch(/^【主进程】写入数据库失败: (rename refused|ENOSPC|EIO)/);
  });
});
