// Stand-in courseware: a three-level folder tree, paged resources and file-detail records whose
// files (generated into dev/fixtures/courseware) are served through the shared object store.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import JSZip from 'jszip';
import { contentTypeOf, sendBytes, sendEnvelope, type StandInContext } from '../server';
import { objectStore } from './bookText';

/**
 * Resolved from this module's own location, two levels up from routes, so the working directory of
 * the process doesn't matter.
 */
const FIXTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'fixtures', 'courseware');
/**
 * Prefix of the store keys given to the fixture files. The url fields below start with the same
 * text, which is what lets a record find its file.
 */
export const STORAGE_PREFIX = 'courseware/';

export const FOLDER_TREE = [
  {
    id: 1,
    name: '小学英语',
    children: [
      { id: 11, name: '三年级', children: [{ id: 111, name: '上册' }, { id: 112, name: '下册' }] },
      { id: 12, name: '四年级', children: [] },
    ],
  },
  { id: 2, name: '初中英语', children: [] },
];

/**
 * A row of a folder listing. Both url and coverUrl hold object-store keys such as
 * "courseware/sample.pdf", which are served below "/oss/", not complete web addresses.
 */
interface StandInResource {
  id: number;
  title: string;
  remark?: string;
  coverUrl?: string;
  url: string;
}

/**
 * These ids are also the keys of FILE_DETAILS, so a row added here needs a record there, or its
 * detail request answers null.
 */
const MAIN_RESOURCES: StandInResource[] = [
  { id: 1, title: 'Unit 1 阅读讲义', remark: '课堂讲义与答案', url: 'courseware/sample.pdf' },
  { id: 2, title: 'Unit 1 单词表', url: 'courseware/sample.docx' },
  { id: 3, title: 'Unit 1 课件', remark: '两页幻灯片', url: 'courseware/sample.pptx' },
  { id: 4, title: '三年级听力课程', coverUrl: 'courseware/cover.png', url: 'courseware/lesson1.wav' },
  { id: 5, title: '课堂笔记', url: 'courseware/notes.txt' },
  { id: 6, title: '缺失的讲义', url: 'courseware/missing.pdf' },
];

/** Folder 111 holds the main resources and filler items, 26 in all (two pages of 20). */
export function folderResources(folderId: number): StandInResource[] {
  if (folderId === 111) {
    // Filler ids run from 100 to 119, clear of the main ids. They have no entry in FILE_DETAILS.
    const filler = Array.from({ length: 20 }, (_, index) => ({ id: 100 + index, title: `练习资料 ${index + 1}`, url: `courseware/extra-${index + 1}.zip` }));
    return [...MAIN_RESOURCES, ...filler];
  }
  // Id 5 is used in folder 111 too, so opening this row shows the same detail record, under that
  // record's own title.
  if (folderId === 112) return [{ id: 5, title: '下册 课堂笔记', url: 'courseware/notes.txt' }];
  return [];
}

/**
 * Records differ in shape on purpose of variety in the answers: record 1 keeps contentFiles inside
 * detail, while records 2, 3, 5 and 6 keep it at the top level. attachmentPaths accepts both
 * places.
 */
export const FILE_DETAILS: Record<number, Record<string, unknown>> = {
  1: { type: 'resource', title: 'Unit 1 阅读讲义', remark: '第一页是讲义。\n  第二行保留空格。', url: 'courseware/sample.pdf', answerFiles: ['courseware/notes.txt'], detail: { contentFiles: ['courseware/sample.pdf'] } },
  2: { type: 'resource', title: 'Unit 1 单词表', url: 'courseware/sample.docx', contentFiles: ['courseware/sample.docx'] },
  3: { type: 'resource', title: 'Unit 1 课件', url: 'courseware/sample.pptx', contentFiles: ['courseware/sample.pptx'] },
  4: {
    type: 'course',
    title: '三年级听力课程',
    remark: '每课一段音频。',
    coverUrl: 'courseware/cover.png',
    audio: ['courseware/lesson1.wav', 'courseware/lesson2.wav'],
    detail: {
      courseFiles: ['courseware/notes.txt'],
      catalogs: [
        { name: 'Lesson 1 Hello', audio: 'courseware/lesson1.wav', files: ['courseware/notes.txt'], catalogKey: 'c1' },
        { name: 'Lesson 2 Reading', audio: '', files: [], catalogKey: 'c2' },
        { name: 'Lesson 3 Goodbye', audio: 'courseware/lesson2.wav', files: [], catalogKey: 'c3' },
      ],
    },
  },
  5: { type: 'resource', title: '课堂笔记', url: 'courseware/notes.txt', contentFiles: ['courseware/notes.txt'] },
  6: { type: 'resource', title: '缺失的讲义', url: 'courseware/missing.pdf', contentFiles: ['courseware/missing.pdf'] },
};

/**
 * Collects the store keys to be zipped for a record. For each list name an array on the record
 * itself wins, even an empty one, and the array inside detail is used otherwise; the two are not
 * merged. Record 1 gives notes.txt from its own answerFiles, then sample.pdf from
 * detail.contentFiles.
 */
function attachmentPaths(record: Record<string, unknown>): string[] {
  const lists = ['answerFiles', 'contentFiles', 'files', 'audio'].map((name) => {
    const own = record[name];
    const inner = (record.detail as Record<string, unknown> | undefined)?.[name];
    return Array.isArray(own) ? own : Array.isArray(inner) ? inner : [];
  });
  // The Set drops repeated paths and keeps the first position of each; empty strings and entries
  // that aren't strings are left out.
  return [...new Set(lists.flat().filter((entry): entry is string => typeof entry === 'string' && entry !== ''))];
}

/**
 * Copies the fixture files into the store once, at registration, so files changed on disk later
 * are not picked up by a running server. Without the folder the routes still register, and these
 * files are simply absent from the store.
 */
function loadFixtures(context: StandInContext): void {
  if (!existsSync(FIXTURE_DIR)) return;
  const store = objectStore(context.state);
  for (const name of readdirSync(FIXTURE_DIR)) {
    const path = join(FIXTURE_DIR, name);
    store.set(`${STORAGE_PREFIX}${name}`, { bytes: readFileSync(path), contentType: name.endsWith('.txt') ? 'text/plain; charset=utf-8' : contentTypeOf(path) });
  }
}

export function register(context: StandInContext): void {
  loadFixtures(context);

  context.get('/app/folderTree', (_req, res) => sendEnvelope(res, FOLDER_TREE));

  context.get('/app/folderResource', (req, res) => {
    // A missing folderId becomes 0 and a word becomes NaN; both match no folder and give an empty
    // list.
    const folderId = Number(req.url.searchParams.get('folderId'));
    // "|| 1" replaces a missing, zero or non-numeric page, and Math.max lifts a negative one to 1.
    // The size is handled the same way with 20 as its default.
    const page = Math.max(1, Number(req.url.searchParams.get('page')) || 1);
    const size = Math.max(1, Number(req.url.searchParams.get('size')) || 20);
    const title = (req.url.searchParams.get('title') ?? '').toLowerCase();
    const matching = folderResources(folderId).filter((item) => title === '' || item.title.toLowerCase().includes(title));
    // The total counts the rows left after the title filter, not those on the page. For 26 rows,
    // page 2 of size 20 slices 20 to 40 and returns the last 6; a page past the end returns an
    // empty list with the same total.
    sendEnvelope(res, { list: matching.slice((page - 1) * size, page * size), pagination: { total: matching.length, size, page } });
  });

  context.get('/app/fileDetail', (req, res) => {
    const record = FILE_DETAILS[Number(req.url.searchParams.get('id'))];
    sendEnvelope(res, record ?? null);
  });

  context.post('/app/file/zip', async (req, res) => {
    // A request without a JSON body or resourceId gives NaN here, finds no record and ends in the
    // 404 below.
    const id = Number((req.json as { resourceId?: unknown } | undefined)?.resourceId);
    const record = FILE_DETAILS[id];
    if (!record) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    const store = objectStore(context.state);
    const zip = new JSZip();
    for (const path of attachmentPaths(record)) {
      const object = store.get(path);
      // Paths with no stored object are skipped, so the archive can hold fewer files than the
      // record names, or none. Entries lose their folder: "courseware/lesson1.wav" is added as
      // "lesson1.wav".
      if (object) zip.file(path.slice(path.lastIndexOf('/') + 1), object.bytes);
    }
    const bytes = await zip.generateAsync({ type: 'nodebuffer' });
    const name = `${String(record.title)}.zip`;
    // Node refuses header values with characters such as Chinese ones, so the real title travels
    // percent-encoded in filename*, beside a plain ASCII filename for clients that don't read it.
    // It must be set before the body is sent.
    res.setHeader('content-disposition', `attachment; filename="resource.zip"; filename*=UTF-8''${encodeURIComponent(name)}`);
    sendBytes(res, bytes, 'application/zip');
  });
}
