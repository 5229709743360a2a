// Bounded reading of office archives (PPTX, DOCX). A small file can declare or hold gigabytes
// once inflated; no real courseware comes near the bounds below, so reading stops there instead
// of filling the page's memory.
import type JSZip from 'jszip';

export interface ArchiveLimits {
  /** Inflated bytes of one XML part. */
  part: number;
  /** Inflated bytes of the whole archive. */
  total: number;
}

const MB = 1024 * 1024;
export const ARCHIVE_LIMITS: ArchiveLimits = { part: 50 * MB, total: 300 * MB };

export interface DeclaredPart {
  name: string;
  /** The inflated size the archive directory states; Infinity when it defers to a 64-bit field. */
  size: number;
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const WIDE_SIZE = 0xffffffff;

function megabytes(bytes: number): string {
  return `${Math.round(bytes / MB)} MB`;
}

/** A part or the archive passed its bound: the whole file is refused, whichever part it was. */
export class ArchiveTooLargeError extends Error {}

function partTooLarge(name: string, limit: number): Error {
  return new ArchiveTooLargeError(`压缩包内容过大：${name} 解压后超过 ${megabytes(limit)}`);
}

function archiveTooLarge(limit: number): Error {
  return new ArchiveTooLargeError(`压缩包内容过大：解压后总计超过 ${megabytes(limit)}`);
}

/** XML parts are bounded one by one; pictures and other media only by the archive's total. */
function isXmlPart(name: string): boolean {
  return /\.(xml|rels)$/i.test(name);
}

/** The parts and their declared inflated sizes, read from the archive's central directory. */
export function readDeclaredSizes(bytes: Uint8Array): DeclaredPart[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The end record is 22 bytes plus a comment of at most 65,535 bytes.
  let end = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at -= 1) {
    if (view.getUint32(at, true) === END_OF_DIRECTORY) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new Error('无法读取压缩包目录');
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const parts: DeclaredPart[] = [];
  const decoder = new TextDecoder();
  for (let index = 0; index < count; index += 1) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== DIRECTORY_ENTRY) throw new Error('无法读取压缩包目录');
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const name = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    parts.push({ name, size: size === WIDE_SIZE ? Infinity : size });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return parts;
}

/** Fails, before anything is inflated, when a declared size passes a bound. */
function checkDeclaredSizes(parts: DeclaredPart[], limits: ArchiveLimits = ARCHIVE_LIMITS): void {
  let total = 0;
  for (const part of parts) {
    if (isXmlPart(part.name) && part.size > limits.part) throw partTooLarge(part.name, limits.part);
    total += part.size;
    if (total > limits.total) throw archiveTooLarge(limits.total);
  }
}

/** The part of an inflating stream that bounded reading uses. */
export interface InflateStream {
  on(event: 'data', callback: (chunk: Uint8Array) => void): unknown;
  on(event: 'end', callback: () => void): unknown;
  on(event: 'error', callback: (error: Error) => void): unknown;
  resume(): unknown;
  pause(): unknown;
}

/**
 * Collects a stream's chunks (or only counts them, without `keep`) and pauses it for good once
 * more than `limit` bytes arrived (`tooLarge` gives the failure), so inflating stops there.
 */
export function collectBounded(stream: InflateStream, limit: number, tooLarge: () => Error, keep = true): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    let length = 0;
    let stopped = false;
    const stop = (error: Error) => {
      if (stopped) return;
      stopped = true;
      stream.pause();
      chunks.length = 0;
      reject(error);
    };
    stream.on('data', (chunk) => {
      if (stopped) return;
      length += chunk.length;
      if (length > limit) stop(tooLarge());
      else if (keep) chunks.push(chunk);
    });
    stream.on('error', (error) => stop(error));
    stream.on('end', () => {
      if (stopped) return;
      stopped = true;
      const whole = new Uint8Array(keep ? length : 0);
      let offset = 0;
      for (const chunk of chunks) {
        whole.set(chunk, offset);
        offset += chunk.length;
      }
      resolve(whole);
    });
    stream.resume();
  });
}

export interface BoundedArchive {
  names(): string[];
  bytes(name: string): Promise<Uint8Array> | null;
  text(name: string): Promise<string> | null;
  /** Inflates every part, counting only. */
  inflateAll(): Promise<void>;
}

/** Opens an archive whose declared sizes are within the bounds; every read is bounded while it inflates. */
export async function openBoundedArchive(bytes: Uint8Array, limits: ArchiveLimits = ARCHIVE_LIMITS): Promise<BoundedArchive> {
  checkDeclaredSizes(readDeclaredSizes(bytes), limits);
  const { default: JSZipReader } = await import('jszip');
  const zip: JSZip = await JSZipReader.loadAsync(bytes);
  let inflated = 0;
  const read = (name: string, keep = true): Promise<Uint8Array> | null => {
    const file = zip.file(name);
    if (!file) return null;
    const left = limits.total - inflated;
    const byTotal = !isXmlPart(name) || left < limits.part;
    const tooLarge = () => (byTotal ? archiveTooLarge(limits.total) : partTooLarge(name, limits.part));
    // The reader's stream of one part's inflated chunks (not in its type declarations).
    const stream = (file as unknown as { internalStream(type: 'uint8array'): InflateStream }).internalStream('uint8array');
    let counted = 0;
    stream.on('data', (chunk) => {
      counted += chunk.length;
    });
    return collectBounded(stream, byTotal ? left : limits.part, tooLarge, keep).then((content) => {
      inflated += counted;
      return content;
    });
  };
  const names = () => Object.keys(zip.files).filter((name) => !zip.files[name].dir);
  return {
    names,
    bytes: (name) => read(name),
    text: (name) => read(name)?.then((content) => new TextDecoder().decode(content)) ?? null,
    inflateAll: async () => {
      for (const name of names()) await read(name, false);
    },
  };
}

/** Inflates every part within the bounds, keeping nothing: the check before a converter that reads the archive itself. */
export async function checkArchiveInflation(bytes: Uint8Array, limits: ArchiveLimits = ARCHIVE_LIMITS): Promise<void> {
  await (await openBoundedArchive(bytes, limits)).inflateAll();
}
