import { describe, expect, it } from 'vitest';
import type { FileDetail } from './coursewareApi';
import { deriveRecord, lookupList } from './fileDetailRecord';

describe('file-detail record', () => {
  it('takes a set own list (an empty one included) before the one inside detail', () => {
    const record: FileDetail = { type: 'resource', answerFiles: [], contentFiles: 0, audio: 'x', detail: { answerFiles: ['d/a.pdf'], contentFiles: ['d/c.pdf', '', '  '], audio: ['d/a.mp3'] } };
    expect(lookupList(record, 'answerFiles')).toEqual([]);
    expect(lookupList(record, 'contentFiles')).toEqual(['d/c.pdf']);
    // A set value that is not a list counts as an empty list.
    expect(lookupList(record, 'audio')).toEqual([]);
  });

  it('counts and downloads the files of a resource without answer, content and audio files', () => {
    const derived = deriveRecord({ type: 'resource', files: ['r/one.pdf', 'r/two.pdf'] });
    expect(derived.attachments).toEqual(['/oss/r/one.pdf', '/oss/r/two.pdf']);
    expect(derived.attachmentCount).toBe(2);
    expect(derived.downloadAllowed).toBe(true);
  });

  it('drops repeats, also two paths that resolve to one address, keeping the first place', () => {
    const derived = deriveRecord({ type: 'resource', answerFiles: ['a.pdf', '/oss/a.pdf'], contentFiles: ['b.pdf', 'a.pdf'], audio: ['b.pdf'] });
    expect(derived.attachments).toEqual(['/oss/a.pdf', '/oss/b.pdf']);
  });

  it('shows a count of 1 for another type with only a url, without a download', () => {
    const derived = deriveRecord({ type: 'lesson', url: 'x/only.pdf' });
    expect(derived).toMatchObject({ type: 'other', attachmentCount: 1, downloadAllowed: false, previewAddress: '/oss/x/only.pdf', previewKind: 'pdf' });
  });

  it('previews a course by its url, else its first course file, and lists lessons', () => {
    const lessons = [{ name: 'L1', audio: 'a.mp3' }];
    const course = deriveRecord({ type: 'course', url: ' ', detail: { files: ['c/first.pptx'], catalogs: lessons, slide_images: ['s1.png', ''] } });
    expect(course).toMatchObject({ previewAddress: '/oss/c/first.pptx', previewKind: 'ppt', twoColumns: true, lessons, slideImages: ['/oss/s1.png'] });
    const resource = deriveRecord({ type: 'resource', detail: { contentFiles: ['r/c.docx'], catalogs: lessons } });
    expect(resource).toMatchObject({ previewAddress: '/oss/r/c.docx', previewKind: 'office', twoColumns: false, lessons: [] });
    expect(deriveRecord({ type: 'course', detail: { catalogs: [] } }).twoColumns).toBe(false);
  });
});
