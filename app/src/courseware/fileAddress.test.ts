import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_LOGO_IMAGE } from '../frame/layoutIcons';
import {
  ARCHIVE_FILE_ICON,
  AUDIO_FILE_ICON,
  buildOwnOriginAuthHeaders,
  buildZipFileName,
  fetchFileBytes,
  GENERIC_FILE_ICON,
  getFileExtension,
  getFileTypeIcon,
  getPreviewKind,
  PDF_FILE_ICON,
  plainFileName,
  parseContentDispositionFilename,
  resolveCoverUrl,
  resolveFileUrl,
  resolveImageUrl,
  safeWebAddress,
  SLIDES_FILE_ICON,
  VIDEO_FILE_ICON,
  WORD_FILE_ICON,
} from './fileAddress';

afterEach(() => vi.unstubAllGlobals());

describe('file extensions and icons', () => {
  it.each([
    ['a/b.PDF?x=1', 'pdf'],
    ['a.b/c', ''],
    ['  ', ''],
    ['x/y.MP3?t=1#frag', 'mp3'],
    ['file.tar.gz', 'gz'],
    ['https://files.example.org', ''],
    ['https://cdn.example.org/a.b/c.docx#p?q', 'docx'],
  ])('getFileExtension(%j) is %j', (text, extension) => {
    expect(getFileExtension(text)).toBe(extension);
  });

  it('maps extensions to the seven icons, ogg counting as video', () => {
    const icons = new Set([PDF_FILE_ICON, WORD_FILE_ICON, SLIDES_FILE_ICON, ARCHIVE_FILE_ICON, VIDEO_FILE_ICON, AUDIO_FILE_ICON, GENERIC_FILE_ICON]);
    expect(icons.size).toBe(7);
    expect([getFileTypeIcon('pdf'), getFileTypeIcon('docx'), getFileTypeIcon('ppt'), getFileTypeIcon('7z'), getFileTypeIcon('ogg'), getFileTypeIcon('wma')]).toEqual([
      PDF_FILE_ICON,
      WORD_FILE_ICON,
      SLIDES_FILE_ICON,
      ARCHIVE_FILE_ICON,
      VIDEO_FILE_ICON,
      AUDIO_FILE_ICON,
    ]);
    expect(getFileTypeIcon('')).toBe(GENERIC_FILE_ICON);
    expect(getFileTypeIcon('constructor')).toBe(GENERIC_FILE_ICON);
  });
});

describe('address rules', () => {
  it.each([
    ['//cdn.example.org/p.png', `${window.location.protocol}//cdn.example.org/p.png`],
    ['/img/p.png', '/img/p.png'],
    ['p.png', '/oss/p.png'],
    ['  https://x.example.org/c.jpg ', 'https://x.example.org/c.jpg'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
  ])('cover %j resolves to %j', (cover, address) => {
    expect(resolveCoverUrl(cover, 'x.pdf')).toBe(address);
    expect(resolveFileUrl(cover)).toBe(address);
  });

  it('falls back to the file-type icon without a cover, and to the logo for pictures', () => {
    expect(resolveCoverUrl('', 'x/y.MP3?t=1')).toBe(AUDIO_FILE_ICON);
    expect(resolveCoverUrl(undefined, 'x/readme')).toBe(GENERIC_FILE_ICON);
    expect(resolveFileUrl('  ')).toBe('');
    expect(resolveImageUrl('')).toBe(APP_LOGO_IMAGE);
  });

  it.each([
    ['https://files.example.org/get?id=7&filename=Unit.PDF', 'pdf'],
    ['https://files.example.org/view?url=https%3A%2F%2Fa.example.org%2Fb%2Fc.pptx%3Fv%3D1', 'ppt'],
    ['https://www.example.org/files/download', 'other'],
    ['https://www.example.org', 'other'],
    ['//cdn.example.org?x=1', 'other'],
    ['/oss/notes.TXT', 'text'],
    ['', 'other'],
  ])('preview kind of %j is %s', (address, kind) => {
    expect(getPreviewKind(address)).toBe(kind);
  });

  it('lets only http and https through to frames and new windows', () => {
    expect(safeWebAddress('/oss/a.html')).toBe(`${window.location.origin}/oss/a.html`);
    expect(safeWebAddress('javascript:alert(1)')).toBeNull();
    expect(safeWebAddress('file:///etc/passwd')).toBeNull();
  });
});

describe('token header', () => {
  it('goes only to the page origin, never elsewhere, and only with a token', () => {
    expect(buildOwnOriginAuthHeaders('/oss/a.pdf')).toEqual({});
    localStorage.setItem('token', 'tok-1');
    expect(buildOwnOriginAuthHeaders('/oss/a.pdf')).toEqual({ Authorization: 'tok-1' });
    expect(buildOwnOriginAuthHeaders(`${window.location.origin}/x`)).toEqual({ Authorization: 'tok-1' });
    expect(buildOwnOriginAuthHeaders('https://bucket.example.org/a.pdf')).toEqual({});
    expect(buildOwnOriginAuthHeaders('http://[bad')).toEqual({});
  });
});

describe('fetchFileBytes', () => {
  it('asks past every cache and gives bytes, type and status', async () => {
    const fetchMock = vi.fn(async () => new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'content-type': 'application/pdf' } }));
    vi.stubGlobal('fetch', fetchMock);
    localStorage.setItem('token', 'tok-2');
    const file = await fetchFileBytes('/oss/a.pdf');
    expect(Array.from(file.bytes)).toEqual([1, 2, 3]);
    expect(file).toMatchObject({ contentType: 'application/pdf', status: 200 });
    const init = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(init.cache).toBe('no-store');
    expect(init.headers).toEqual({ 'Cache-Control': 'no-cache', Pragma: 'no-cache', Authorization: 'tok-2' });
  });

  it('fails with the status and the first 120 characters of the body', async () => {
    vi.stubGlobal('fetch', async () => new Response('x'.repeat(200), { status: 404, statusText: 'Not Found' }));
    await expect(fetchFileBytes('/oss/a.pdf')).rejects.toThrow(`文件加载失败：404 Not Found，响应片段：${'x'.repeat(120)}`);
    vi.stubGlobal('fetch', async () => new Response('', { status: 500, statusText: 'Server Error' }));
    await expect(fetchFileBytes('/oss/a.pdf')).rejects.toThrow(/^文件加载失败：500 Server Error$/);
  });
});

describe('archive names', () => {
  it.each([
    ['attachment; filename="a.zip"; filename*=UTF-8\'\'%E8%AF%BE%E4%BB%B6.zip', '课件.zip'],
    ['attachment; FILENAME* = utf-8\'\'"Unit%201"', 'Unit 1'],
    ['attachment; filename*=UTF-8\'\'%E0%A4%A', '%E0%A4%A'],
    ['attachment; filename="Unit 2.zip"', 'Unit 2.zip'],
    ['inline', null],
    [null, null],
  ])('Content-Disposition %j gives %j', (header, name) => {
    expect(parseContentDispositionFilename(header)).toBe(name);
  });

  it.each([
    ['Unit 1', null, 'Unit 1.zip'],
    ['Pack.ZIP', null, 'Pack.ZIP.zip'],
    [null, 'a/b', 'a_b.zip'],
    [null, '', '资源.zip'],
    [null, ' ** ', '__.zip'],
    [null, 'x:y?"<>|\\', 'x_y______.zip'],
  ])('server name %j with title %j is saved as %j', (server, title, name) => {
    expect(buildZipFileName(server, title)).toBe(name);
  });

  it('never lets a folder part choose where the file goes', () => {
    expect(plainFileName('../../evil/x.zip')).toBe('x.zip');
    expect(plainFileName('a\\b.zip')).toBe('b.zip');
    expect(plainFileName('..')).toBe('资源.zip');
  });
});
