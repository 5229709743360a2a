import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../frame/bookTextService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../frame/bookTextService')>()),
  checkSentenceAudio: vi.fn(),
  uploadSentenceAudio: vi.fn(),
}));
vi.mock('../../audio/languageServices', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../audio/languageServices')>()),
  synthesizeSpeech: vi.fn(),
}));

import { checkSentenceAudio, uploadSentenceAudio } from '../../frame/bookTextService';
import { synthesizeSpeech } from '../../audio/languageServices';
import { OBJECT_STORAGE_BASE } from '../../config';
import { DictationAudioResolver } from './dictationAudio';
import { buildDictationRecord, convertDictationPapers, dictationAudioStoragePath, mapAiDictationPaper, type DictationExamPaper } from './dictationExam';

const check = vi.mocked(checkSentenceAudio);
const upload = vi.mocked(uploadSentenceAudio);
const synthesize = vi.mocked(synthesizeSpeech);

function paper(overrides: Partial<DictationExamPaper> = {}): DictationExamPaper {
  return { id: 12, title: 'Unit 1: My Family', translation: null, content: 'We saw a big elephant.', questions: [], ...overrides };
}

describe('the storage path of a paper', () => {
  it.each([
    ['a relative audioUrl is used unchanged', paper({ audioUrl: 'exam/dictation/7.mp3' }), 'exam/dictation/7.mp3'],
    ['the worked case', paper(), 'audio/dictation/12_Unit_1__My_Family.mp3'],
    ['an absolute address is never used', paper({ audioUrl: 'HTTPS://cdn.example/x.mp3' }), 'audio/dictation/12_Unit_1__My_Family.mp3'],
    ['no title: the content', paper({ title: '', content: 'Hi there' }), 'audio/dictation/12_Hi_there.mp3'],
    ['neither: dictation_ and the id', paper({ title: '', content: '' }), 'audio/dictation/12_dictation_12.mp3'],
    ['Chinese characters become _', paper({ title: '听写A' }), 'audio/dictation/12___A.mp3'],
    ['a long title gives its first 50 code units', paper({ title: 'a'.repeat(60) }), `audio/dictation/12_${'a'.repeat(50)}.mp3`],
  ])('%s', (_name, shown, expected) => {
    expect(dictationAudioStoragePath(shown)).toBe(expected);
  });
});

describe('papers as the screen holds them', () => {
  it('takes the dictated text from originalText, else content, and converts the questions', () => {
    const [first, second] = convertDictationPapers({
      list: [
        { id: 1, title: 'A', translation: null, originalText: 'Spoken.', content: 'ignored', questions: [{ type: 'TF', question: ' Is it? ', answer: 'TRUE' }] },
        { id: 2, title: 'B', translation: null, content: 'From content.' },
      ],
    });
    expect(first.content).toBe('Spoken.');
    expect(first.questions).toEqual([expect.objectContaining({ id: 1, readId: 0, type: 'tf', stem: 'Is it?', tfAnswer: true })]);
    expect(second).toMatchObject({ content: 'From content.', questions: [] });
    expect(convertDictationPapers([{ id: 3, title: 'C', translation: null }])[0].content).toBe('');
    expect(convertDictationPapers({})).toEqual([]);
  });

  it('maps an AI paper only with a usable id and some text', () => {
    expect(mapAiDictationPaper({ id: 9, originalText: 'The sun rises.', audio: 'a/b.mp3' })).toEqual({
      id: 9,
      title: 'AI 生成听写',
      content: 'The sun rises.',
      originalText: 'The sun rises.',
      translation: null,
      audioUrl: 'a/b.mp3',
      relatedBookIds: null,
      questions: [],
    });
    expect(mapAiDictationPaper({ id: 0, content: 'x' })).toBeNull();
    expect(mapAiDictationPaper({ id: '', title: 'x' })).toBeNull();
    expect(mapAiDictationPaper({ id: 4 })).toBeNull();
    expect(mapAiDictationPaper({ id: 4, title: 'Only a title' })).toMatchObject({ content: '', audioUrl: null });
  });

  it('records the dictated text, the own audioUrl and one answer per question in display order', () => {
    const shown = paper({
      questions: [
        { id: 2, readId: 0, type: 'tf', orderNo: 2, stem: 'B', options: null, answer: null, tfAnswer: true, shortAnswer: null },
        { id: 1, readId: 0, type: 'choice', orderNo: 1, stem: 'A', options: [{ label: 'A', content: 'x' }], answer: 'A', tfAnswer: null, shortAnswer: null },
      ],
    });
    const record = buildDictationRecord(shown, { 2: false }, '101');
    expect(record.snapshot).toEqual({ dictationId: 12, title: 'Unit 1: My Family', content: 'We saw a big elephant.', translation: null, audioUrl: null });
    expect(record.answers.map((answer) => [answer.questionId, answer.userAnswer, answer.correctAnswer])).toEqual([
      [1, null, 'A'],
      [2, false, true],
    ]);
    expect(buildDictationRecord(paper(), {}, '101').answers).toEqual([]);
  });
});

describe('resolving the audio of a paper', () => {
  let made: string[];
  let revoked: string[];

  beforeEach(() => {
    made = [];
    revoked = [];
    URL.createObjectURL = vi.fn(() => {
      const url = `blob:dictation-${made.length + 1}`;
      made.push(url);
      return url;
    });
    URL.revokeObjectURL = vi.fn((url: string) => {
      revoked.push(url);
    });
    upload.mockResolvedValue({ code: 1000, message: '', data: null });
    synthesize.mockResolvedValue({ audio: 'AAAA', format: '' });
  });
  afterEach(() => {
    vi.resetAllMocks();
  });

  it('plays a stored object without synthesising, even a paper without text', async () => {
    check.mockResolvedValue({ code: 1000, message: '', data: { exists: true } });
    const url = await new DictationAudioResolver().resolve(paper({ title: '', content: '', audioUrl: 'exam/d 1.mp3' }));
    expect(url).toBe(`${OBJECT_STORAGE_BASE.replace(/\/$/, '')}/exam/d%201.mp3`);
    expect(check).toHaveBeenCalledWith('exam/d 1.mp3');
    expect(synthesize).not.toHaveBeenCalled();
  });

  it('synthesises the content, uploads it under the same path and asks again on every play', async () => {
    check.mockResolvedValue({ code: 1000, message: '', data: { exists: false } });
    const resolver = new DictationAudioResolver();
    const shown = paper({ audioUrl: 'exam/dictation/7.mp3' });
    expect(await resolver.resolve(shown)).toBe('blob:dictation-1');
    expect(synthesize).toHaveBeenCalledWith('We saw a big elephant.');
    expect(upload).toHaveBeenCalledWith({ path: 'exam/dictation/7.mp3', audio: 'AAAA', format: 'mp3' });
    expect(await resolver.resolve(shown)).toBe('blob:dictation-2');
    expect(check).toHaveBeenCalledTimes(2);
    // The second synthesis released the first address; leaving releases the second.
    expect(revoked).toEqual(['blob:dictation-1']);
    resolver.dispose();
    expect(revoked).toEqual(['blob:dictation-1', 'blob:dictation-2']);
  });

  it('synthesises the title when there is no text, and fails without either', async () => {
    check.mockResolvedValue({ code: 1000, message: '', data: { exists: false } });
    const resolver = new DictationAudioResolver();
    await resolver.resolve(paper({ content: '  ' }));
    expect(synthesize).toHaveBeenCalledWith('Unit 1: My Family');
    await expect(resolver.resolve(paper({ content: ' ', title: '' }))).rejects.toThrow('当前听写题缺少可用于生成音频的文本内容');
  });

  it('only logs a failed upload, and releases an address made after the screen went away', async () => {
    check.mockResolvedValue({ code: 1000, message: '', data: { exists: false } });
    upload.mockRejectedValue(new Error('offline'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const resolver = new DictationAudioResolver();
    await expect(resolver.resolve(paper())).resolves.toBe('blob:dictation-1');
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('听写音频上传失败:', 'audio/dictation/12_Unit_1__My_Family.mp3', 'offline');
    let finishSynthesis: (value: { audio: string; format: string }) => void = () => {};
    synthesize.mockReturnValue(new Promise((resolve) => (finishSynthesis = resolve)));
    const late = resolver.resolve(paper());
    await Promise.resolve();
    resolver.dispose();
    finishSynthesis({ audio: 'AAAA', format: 'mp3' });
    await late;
    expect(revoked).toEqual(['blob:dictation-1', 'blob:dictation-2']);
    expect(resolver.heldUrl).toBeNull();
    warn.mockRestore();
  });
});
