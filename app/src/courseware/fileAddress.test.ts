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

  it.each([
    'courseware/../../app/folderTree',
    '../app/folderTree',
    'a/./b.pdf',
    'courseware/%2e%2e/%2E%2E/app/folderTree',
    'courseware/.%2e/x.pdf',
    'courseware\\..\\..\\app\\folderTree',
    'courseware/..%2F..%2Fapp/x.pdf',
    '/../app/folderTree',
    '..',
  ])('refuses the stored path %j as an unusable address', (path) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(resolveFileUrl(path)).toBe('');
    expect(resolveImageUrl(path)).toBe(APP_LOGO_IMAGE);
    expect(resolveCoverUrl(path, 'x.pdf')).toBe(PDF_FILE_ICON);
    expect(warn).toHaveBeenCalledWith('拒绝不可用的文件地址', path);
    warn.mockRestore();
  });

  it.each([
    ['courseware/unit..1/a..b.pdf', '/oss/courseware/unit..1/a..b.pdf'],
    ['courseware/100%.pdf', '/oss/courseware/100%.pdf'],
    ['courseware/a.pdf?back=../x#../y', '/oss/courseware/a.pdf?back=../x#../y'],
    ['.hidden/file.txt', '/oss/.hidden/file.txt'],
  ])('keeps the stored path %j below object storage as %j', (path, address) => {
    expect(resolveFileUrl(path)).toBe(address);
    expect(new URL(address, window.location.href).pathname.startsWith('/oss/')).toBe(true);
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

  it.each([
    ['/oss/a.html', `${window.location.origin}/oss/a.html`],
    ['https://files.example.org/a.html', 'https://files.example.org/a.html'],
    ['HTTP://files.example.org/a', 'http://files.example.org/a'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['blob:https://files.example.org/1', null],
    ['http://[bad', null],
  ])('frames and new windows get %j as %j', (address, opened) => {
    expect(safeWebAddress(address)).toBe(opened);
  });
});

describe('token header', () => {
  it('goes only to the page origin, never elsewhere, and only with a token', () => {
    expect(buildOwnOriginAuthHeaders('/oss/a.pdf')).toEqual({});
    localStorage.setItem('token', 'tok-1');
    const otherPort = `${window.location.protocol}//${window.location.hostname}:${Number(window.location.port || 80) + 1}/x`;
    const cases: [string, boolean][] = [
      ['/oss/a.pdf', true],
      [`${window.location.origin}/x`, true],
      ['https://bucket.example.org/a.pdf', false],
      [`//bucket.example.org${window.location.pathname}`, false],
      [otherPort, false],
      [`https://${window.location.host}/x`, window.location.protocol === 'https:'],
      ['http://[bad', false],
      ['data:application/pdf,x', false],
    ];
    expect(cases.map(([address]) => 'Authorization' in buildOwnOriginAuthHeaders(address))).toEqual(cases.map(([, sent]) => sent));
  });

  it('also goes to the application server, and fetching sends it there but not to object storage elsewhere', async () => {
    vi.resetModules();
    vi.doMock('../config', async (original) => ({ ...(await original<typeof import('../config')>()), API_BASE_URL: 'https://api.example.org:8443/api' }));
    try {
      const own = await import('./fileAddress');
      localStorage.setItem('token', 'tok-3');
      expect(own.buildOwnOriginAuthHeaders('https://api.example.org:8443/other/a.pdf')).toEqual({ Authorization: 'tok-3' });
      expect(own.buildOwnOriginAuthHeaders('https://api.example.org/api/a.pdf')).toEqual({});
      expect(own.buildOwnOriginAuthHeaders('https://api.example.org.evil.example/api/a.pdf')).toEqual({});
      const fetchMock = vi.fn(async () => new Response(new Uint8Array([1])));
      vi.stubGlobal('fetch', fetchMock);
      await own.fetchFileBytes(own.resolveFileUrl('/files/a.pdf'));
      await own.fetchFileBytes('https://bucket.example.org/a.pdf');
      const sent = (fetchMock.mock.calls as unknown as [string, RequestInit][]).map(([address, init]) => [address, (init.headers as Record<string, string>).Authorization]);
      expect(sent).toEqual([
        ['https://api.example.org:8443/api/files/a.pdf', 'tok-3'],
        ['https://bucket.example.org/a.pdf', undefined],
      ]);
    } finally {
      vi.doUnmock('../config');
      vi.resetModules();
    }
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
    ['attachment; filename=Unit%203.zip; size=9', 'Unit%203.zip'],
    ['attachment; filename*=utf-8\'\'%E8%AF%BE%20%E4%BB%B6.zip', '课 件.zip'],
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

  it.each([
    ['../../evil/x.zip', 'x.zip'],
    ['a\\b.zip', 'b.zip'],
    ['..', '资源.zip'],
    ['.', '资源.zip'],
    ['', '资源.zip'],
    ['  ', '资源.zip'],
    ['folder/', '资源.zip'],
    ['a/..', '资源.zip'],
    ['..zip', '..zip'],
  ])('saves the server-given name %j as %j, never choosing the folder', (name, saved) => {
    expect(plainFileName(name)).toBe(saved);
  });
});
