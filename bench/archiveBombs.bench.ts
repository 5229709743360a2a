// Office archives that inflate to 1.2 GB: a document and a presentation, each once with its true
// size in the archive directory and once with a small size declared there. Each must end in its
// failure (the preview's panel) within the time and memory bounds below, measured in one run.
// Run: node --import tsx bench/archiveBombs.bench.ts
import './support/register.mjs';
import { createDeflateRaw } from 'node:zlib';

const BOMB_BYTES = 1_200_000_000;
const TIME_GOAL_MS = 1000;
/**
 * Far below the 1.2 GB of inflated data, so a reader that holds the whole output in memory misses
 * the goal.
 */
const GROWTH_GOAL_MB = 100;
const MB = 1024 * 1024;

/** Raw deflate of `size` zero bytes, fed in 1 MB pieces so the inflated form never exists here. */
async function deflatedZeros(size: number): Promise<Buffer> {
  const deflate = createDeflateRaw({ level: 9 });
  const out: Buffer[] = [];
  deflate.on('data', (chunk: Buffer) => out.push(chunk));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  const piece = Buffer.alloc(MB);
  for (let left = size; left > 0; left -= MB) {
    // The last piece is cut to what remains: 1,200,000,000 bytes are 1144 full pieces and one of
    // 429,056. Waiting for `drain` keeps unprocessed input from piling up in the stream.
    if (!deflate.write(left >= MB ? piece : piece.subarray(0, left))) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await done;
  return Buffer.concat(out);
}

interface Entry {
  name: string;
  data: Buffer;
  /** 8 = deflate, 0 = stored. */
  method: number;
  /**
   * The inflated size written into the headers, which need not match `data`. It goes into a 32-bit
   * field, where 1,200,000,000 still fits.
   */
  size: number;
}

/** A ZIP file built by hand, so that the declared sizes can be anything. */
function zipOf(entries: Entry[]): Uint8Array {
  const locals: Buffer[] = [];
  const directory: Buffer[] = [];
  // Position of the next local header, stored in each directory entry. A first entry with a
  // 19-byte name and 8 bytes of data puts the second at 30 + 19 + 8 = 57.
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(entry.method, 8);
    // The compressed length is the real one, so the data can be located; only the inflated size
    // beside it may be untrue.
    local.writeUInt32LE(entry.data.length, 18);
    local.writeUInt32LE(entry.size, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(entry.method, 10);
    central.writeUInt32LE(entry.data.length, 20);
    central.writeUInt32LE(entry.size, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, entry.data);
    directory.push(central, name);
    offset += local.length + name.length + entry.data.length;
  }
  const size = directory.reduce((sum, part) => sum + part.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(size, 12);
  // After the loop `offset` is the length of all local parts, which is where the directory begins.
  end.writeUInt32LE(offset, 16);
  return new Uint8Array(Buffer.concat([...locals, ...directory, end]));
}

function stored(name: string, text: string): Entry {
  const data = Buffer.from(text);
  return { name, data, method: 0, size: data.length };
}

/** Time to the failure and the largest growth of the process's memory meanwhile. */
async function measure(run: () => Promise<unknown>): Promise<{ ms: number; growthMb: number; message: string }> {
  // `gc` exists only when Node runs with `--expose-gc`; otherwise this does nothing.
  (globalThis as { gc?: () => void }).gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  // The timer fires only when the event loop is free, so synchronous work goes unsampled; the
  // extra reading after the run covers memory still held at that point.
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  const start = performance.now();
  // Stays in place when `run` resolves; `main` compares against this exact text to detect a
  // missing failure.
  let message = '(no failure)';
  try {
    await run();
  } catch (error) {
    message = error instanceof Error ? error.message : String(error);
  }
  const ms = performance.now() - start;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  return { ms, growthMb: (peak - before) / MB, message };
}

async function main(): Promise<void> {
  // Imported here rather than at the top, so `register.mjs` has been evaluated before these
  // modules load.
  const { convertWordDocument } = await import('../app/src/courseware/documentPreview');
  const { defaultPptxDependencies, parsePptxSlides } = await import('../app/src/courseware/pptxSlides');
  // Built once and shared by the four cases, outside the measured time.
  const bomb = await deflatedZeros(BOMB_BYTES);
  const docx = (declared: number) =>
    zipOf([stored('[Content_Types].xml', '<Types/>'), stored('_rels/.rels', '<Relationships/>'), { name: 'word/document.xml', data: bomb, method: 8, size: declared }]);
  const pptx = (declared: number) => zipOf([stored('[Content_Types].xml', '<Types/>'), { name: 'ppt/slides/slide1.xml', data: bomb, method: 8, size: declared }]);
  // The presentation is passed in through `fetchBytes`, so the path is only a label and no request
  // is made. Its archive is already assembled when the cases are listed, whereas `docx` assembles
  // its own inside the measured call.
  const slides = (bytes: Uint8Array) => () => parsePptxSlides('/oss/bomb.pptx', { ...defaultPptxDependencies, fetchBytes: async () => ({ bytes, contentType: '', status: 200 }) });

  const cases: [string, () => Promise<unknown>][] = [
    ['document, true size declared', () => convertWordDocument(docx(BOMB_BYTES))],
    ['document, 1000 bytes declared', () => convertWordDocument(docx(1000))],
    ['presentation, true size declared', slides(pptx(BOMB_BYTES))],
    ['presentation, 1000 bytes declared', slides(pptx(1000))],
  ];
  console.log(`archives of ${(bomb.length / MB).toFixed(1)} MB that inflate to ${BOMB_BYTES / 1e9} GB; goal: failure within ${TIME_GOAL_MS} ms, under ${GROWTH_GOAL_MB} MB growth`);
  let missed = false;
  for (const [label, run] of cases) {
    const { ms, growthMb, message } = await measure(run);
    const failed = message !== '(no failure)';
    console.log(`  ${label.padEnd(36)} ${ms.toFixed(0).padStart(5)} ms  +${growthMb.toFixed(0).padStart(3)} MB  ${message}`);
    // A case that ends without an error misses the goal however quick it was. The loop goes on, so
    // the remaining cases are still reported.
    if (!failed || ms > TIME_GOAL_MS || growthMb > GROWTH_GOAL_MB) missed = true;
  }
  if (missed) {
    console.log('  GOAL MISSED');
    // Sets the exit status without stopping the process, so pending output is still written.
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
