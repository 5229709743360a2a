import JSZip from 'jszip';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../server';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer({ port: 0, quiet: true });
});
afterAll(async () => {
  await server?.close();
});

const getJson = async (path: string) => (await fetch(server.url + path)).json();

describe('stand-in courseware', () => {
  it('pages and filters a folder, and answers empty data for unknown folders and records', async () => {
    const first = await getJson('/app/folderResource?folderId=111&page=2&size=20');
    expect(first.data.pagination).toMatchObject({ total: 26, size: 20 });
    expect(first.data.list).toHaveLength(6);
    // The search term is lower case while the titles say "Unit 1", so this also proves that
    // matching ignores case.
    const found = await getJson(`/app/folderResource?folderId=111&page=1&size=20&title=${encodeURIComponent('unit 1')}`);
    expect(found.data.list.map((item: { id: number }) => item.id)).toEqual([1, 2, 3]);
    expect((await getJson('/app/folderResource?folderId=9&page=1&size=20')).data).toEqual({ list: [], pagination: { total: 0, size: 20, page: 1 } });
    expect(await getJson('/app/fileDetail?id=999')).toEqual({ code: 1000, message: 'success', data: null });
  });

  it('serves the generated files through object storage and zips a record’s attachments under its title', async () => {
    // Needs the generated sample.pdf in the fixture folder, because the server fills its store
    // from there at start.
    const pdf = await fetch(`${server.url}/oss/courseware/sample.pdf`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const answer = await fetch(`${server.url}/app/file/zip`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ resourceId: 4 }) });
    expect(answer.headers.get('content-disposition')).toContain(`filename*=UTF-8''${encodeURIComponent('三年级听力课程.zip')}`);
    const zip = await JSZip.loadAsync(await answer.arrayBuffer());
    // Record 4 also names notes.txt under courseFiles and in a catalog, but neither place is read
    // for the zip, so just the two audio files are expected.
    expect(Object.keys(zip.files).sort()).toEqual(['lesson1.wav', 'lesson2.wav']);
    const missing = await fetch(`${server.url}/app/file/zip`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ resourceId: 77 }) });
    expect(missing.status).toBe(404);
  });
});
