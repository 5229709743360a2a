import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WordEntry } from '../data/contentDatabase';
import { deferred } from '../data/test-support/deferred';

const mocks = vi.hoisted(() => ({
  checkSentenceAudio: vi.fn(),
  uploadSentenceAudio: vi.fn(),
  synthesizeSpeech: vi.fn(),
  getUserTextById: vi.fn(),
  getWordsByNames: vi.fn(),
  playWordByName: vi.fn(async () => {}),
  bookName: null as string | null,
  aiProps: [] as Record<string, unknown>[],
}));

vi.mock('../frame/bookTextService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../frame/bookTextService')>()),
  checkSentenceAudio: mocks.checkSentenceAudio,
  uploadSentenceAudio: mocks.uploadSentenceAudio,
}));
vi.mock('../audio/languageServices', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../audio/languageServices')>()),
  synthesizeSpeech: mocks.synthesizeSpeech,
}));
vi.mock('../audio/audioPlayback', () => ({ playWordByName: mocks.playWordByName }));
vi.mock('../data/localDataService', () => ({
  localDataService: { getUserTextById: mocks.getUserTextById, getWordsByNames: mocks.getWordsByNames },
}));
vi.mock('../frame/SelectedBookContext', () => ({
  useSelectedBook: () => ({ selectedBookId: null, selectedBookName: mocks.bookName, selectedBookType: 'library', setSelectedBook: () => {} }),
}));
vi.mock('../frame/PageLayout', () => ({ PageLayout: ({ children }: { children?: ReactNode }) => <div>{children}</div> }));
vi.mock('../ai/AiChatPage', () => ({
  default: (props: Record<string, unknown>) => {
    mocks.aiProps.push(props);
    return (
      <button type="button" onClick={props.onClose as () => void}>
        ai-close
      </button>
    );
  },
}));

const { TextLearningPage } = await import('./TextLearningPage');

class FakeAudio extends EventTarget {
  static all: FakeAudio[] = [];
  paused = true;
  playbackRate = 1;
  constructor(public src: string) {
    super();
    FakeAudio.all.push(this);
  }
  play() {
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  /** The element got ready and played to its end. */
  finish() {
    this.dispatchEvent(new Event('canplay'));
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }
}

type ObserverCallback = (entries: { isIntersecting: boolean }[]) => void;
let observers: { callback: ObserverCallback; disconnected: boolean }[] = [];

let location = '';
function LocationProbe() {
  const current = useLocation();
  location = current.pathname + current.search;
  return null;
}

function textPath(sentences: unknown, extra = ''): string {
  return `/text-learning?unitKey=U1&unitName=${encodeURIComponent('第一单元')}&sentences=${encodeURIComponent(JSON.stringify(sentences))}${extra}`;
}

function renderAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <TextLearningPage />
      <LocationProbe />
    </MemoryRouter>,
  );
}

const rows = () => screen.getAllByTestId('sentence-row');
const lastAudio = () => FakeAudio.all[FakeAudio.all.length - 1];

beforeEach(() => {
  FakeAudio.all = [];
  observers = [];
  mocks.bookName = null;
  mocks.aiProps = [];
  vi.stubGlobal('Audio', FakeAudio);
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      entry: { callback: ObserverCallback; disconnected: boolean };
      constructor(callback: ObserverCallback) {
        this.entry = { callback, disconnected: false };
        observers.push(this.entry);
      }
      observe() {}
      disconnect() {
        this.entry.disconnected = true;
      }
    },
  );
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  mocks.checkSentenceAudio.mockResolvedValue({ code: 1000, data: { exists: true } });
  mocks.synthesizeSpeech.mockResolvedValue({ audio: btoa('mp3'), format: 'mp3' });
  mocks.uploadSentenceAudio.mockResolvedValue({ code: 1000 });
  mocks.getUserTextById.mockResolvedValue(null);
  mocks.getWordsByNames.mockResolvedValue([]);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('opening', () => {
  it('without sentences shows an empty unit with the play, print and exercise buttons disabled', async () => {
    renderAt('/text-learning');
    expect(await screen.findByText('暂无内容')).toBeTruthy();
    expect(screen.getByTestId('text-position').textContent).toBe('0 / 0');
    for (const name of ['打印', '语音', '默写', '拼写', '播放']) expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryAllByTestId('sentence-row')).toHaveLength(0);
    expect(screen.getByRole('heading').textContent).toBe('课文学习');
  });

  it('logs and shows an empty unit for sentences that are not a JSON array', async () => {
    renderAt('/text-learning?sentences=%7B%7D');
    expect(await screen.findByText('暂无内容')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('解析句子数据失败:', expect.any(String));
  });

  it('shows texts and objects as sentences: no translation from `translation`, percent signs unchanged', async () => {
    renderAt(textPath(['50% off', { text: 'Good.', translation: '好。' }, { text: 'Hi.', trans: '你好。' }]));
    await screen.findAllByTestId('sentence-row');
    expect(rows().map((row) => row.textContent)).toEqual(['150% off', '2Good.', '3Hi.你好。']);
    expect(screen.getByTestId('text-position').textContent).toBe('1 / 3');
    expect(screen.getByText('第一单元')).toBeTruthy();
  });

  it('renders rows in batches of 20 as the sentinel comes into view', async () => {
    renderAt(textPath(Array.from({ length: 45 }, (_, i) => `Sentence ${i}.`)));
    await waitFor(() => expect(rows()).toHaveLength(20));
    for (const expected of [40, 45]) {
      act(() => observers[observers.length - 1].callback([{ isIntersecting: true }]));
      await waitFor(() => expect(rows()).toHaveLength(expected));
    }
    expect(screen.queryByTestId('rows-sentinel')).toBeNull();
    expect(observers.every((observer) => observer.disconnected)).toBe(true);
  });

  it('titles an own text by its stored name; the way back without source falls back to the book name', async () => {
    localStorage.setItem('user', JSON.stringify({ id: 'u7' }));
    mocks.getUserTextById.mockResolvedValue({ id: 5, name: '我的课文', units: [] });
    mocks.bookName = '新概念';
    const view = renderAt(textPath(['Hi.'], '&source=local&textId=5&unitId=U1'));
    expect(await screen.findByRole('heading', { name: '我的课文' })).toBeTruthy();
    expect(mocks.getUserTextById).toHaveBeenCalledWith(5, 'u7');
    view.unmount();
    renderAt(textPath(['Hi.']));
    expect(await screen.findByRole('heading', { name: '新概念' })).toBeTruthy();
  });
});

describe('playback', () => {
  it('finds the audio of a bare text by its generated path and plays the stored object', async () => {
    renderAt(textPath(['Hello.', 'Hello, world!']));
    fireEvent.click((await screen.findAllByTestId('sentence-row'))[1]);
    await waitFor(() => expect(FakeAudio.all).toHaveLength(1));
    expect(mocks.checkSentenceAudio).toHaveBeenCalledWith('U1/sentence_1_Hello__world_.mp3');
    expect(lastAudio().src).toBe('/oss/U1/sentence_1_Hello__world_.mp3');
    expect(lastAudio().paused).toBe(false);
    expect(rows()[1].className).toContain('is-playing');
    expect(screen.getByTestId('text-position').textContent).toBe('2 / 2');
  });

  it('plays the unit through with the play button and opens the end dialog after the last', async () => {
    renderAt(textPath(['One.', 'Two.', 'Three.']));
    fireEvent.click(await screen.findByRole('button', { name: '播放' }));
    for (let i = 0; i < 3; i += 1) {
      await waitFor(() => expect(FakeAudio.all).toHaveLength(i + 1));
      expect(lastAudio().src).toContain(`sentence_${i}_`);
      act(() => lastAudio().finish());
    }
    expect(await screen.findByText('当前单元已播放完毕。是否重放？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重放' }));
    await waitFor(() => expect(FakeAudio.all).toHaveLength(4));
    expect(lastAudio().src).toContain('sentence_0_');
  });

  it('plays a clicked row alone; the last row opens the end dialog when it ends', async () => {
    renderAt(textPath(['One.', 'Two.', 'Three.']));
    fireEvent.click((await screen.findAllByTestId('sentence-row'))[1]);
    await waitFor(() => expect(FakeAudio.all).toHaveLength(1));
    act(() => lastAudio().finish());
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(FakeAudio.all).toHaveLength(1);
    expect(screen.queryByText('播放完成')).toBeNull();
    fireEvent.click(rows()[2]);
    await waitFor(() => expect(FakeAudio.all).toHaveLength(2));
    act(() => lastAudio().finish());
    expect(await screen.findByText('播放完成')).toBeTruthy();
  });

  it('stops the chain at the end of the current sentence once auto-next is switched off', async () => {
    renderAt(textPath(['One.', 'Two.', 'Three.']));
    fireEvent.click(await screen.findByRole('button', { name: '播放' }));
    await waitFor(() => expect(FakeAudio.all).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    expect(lastAudio().paused).toBe(true);
    fireEvent.click(screen.getByLabelText('自动播放下一首'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(lastAudio().paused).toBe(false);
    act(() => lastAudio().finish());
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(FakeAudio.all).toHaveLength(1);
  });

  it('applies a speed of 1.5 to the sentence playing and to every later one', async () => {
    renderAt(textPath(['One.', 'Two.']));
    fireEvent.click((await screen.findAllByTestId('sentence-row'))[0]);
    await waitFor(() => expect(FakeAudio.all).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    fireEvent.change(screen.getByLabelText('播放倍速'), { target: { value: '1.5' } });
    expect(screen.getByText('播放倍速: 1.5x')).toBeTruthy();
    expect(FakeAudio.all[0].playbackRate).toBe(1.5);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: '下一句' }));
    await waitFor(() => expect(FakeAudio.all).toHaveLength(2));
    expect(lastAudio().playbackRate).toBe(1.5);
    lastAudio().playbackRate = 1;
    lastAudio().dispatchEvent(new Event('ratechange'));
    expect(lastAudio().playbackRate).toBe(1.5);
  });

  it('a row click pauses the row that plays, and the play button resumes it', async () => {
    renderAt(textPath(['One.', 'Two.']));
    fireEvent.click((await screen.findAllByTestId('sentence-row'))[0]);
    await waitFor(() => expect(FakeAudio.all).toHaveLength(1));
    act(() => {
      lastAudio().dispatchEvent(new Event('canplay'));
    });
    fireEvent.click(rows()[0]);
    expect(lastAudio().paused).toBe(true);
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(FakeAudio.all).toHaveLength(1);
    expect(lastAudio().paused).toBe(false);
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
  });

  it('plays only the second of two rows clicked while the first is still being generated', async () => {
    const first = deferred<unknown>();
    mocks.checkSentenceAudio.mockImplementation((path: string) => (path.includes('sentence_0_') ? first.promise : Promise.resolve({ code: 1000, data: { exists: true } })));
    renderAt(textPath(['One.', 'Two.']));
    fireEvent.click((await screen.findAllByTestId('sentence-row'))[0]);
    fireEvent.click(rows()[1]);
    await waitFor(() => expect(FakeAudio.all).toHaveLength(1));
    first.resolve({ code: 1000, data: { exists: true } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(FakeAudio.all).toHaveLength(1);
    expect(lastAudio().src).toContain('sentence_1_');
  });

  it('clears the playing mark when the audio cannot be resolved', async () => {
    mocks.checkSentenceAudio.mockRejectedValue(new Error('网络错误'));
    renderAt(textPath(['One.']));
    fireEvent.click((await screen.findAllByTestId('sentence-row'))[0]);
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('播放音频失败:', '网络错误'));
    expect(FakeAudio.all).toHaveLength(0);
    expect(rows()[0].className).not.toContain('is-playing');
  });

  it('releases synthesised audio when the screen goes away before its upload finished', async () => {
    mocks.checkSentenceAudio.mockResolvedValue({ code: 1000, data: { exists: false } });
    mocks.uploadSentenceAudio.mockReturnValue(new Promise(() => {}));
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:one');
    const view = renderAt(textPath(['One.']));
    fireEvent.click((await screen.findAllByTestId('sentence-row'))[0]);
    await waitFor(() => expect(FakeAudio.all).toHaveLength(1));
    expect(lastAudio().src).toBe('blob:one');
    view.unmount();
    expect(revoke).toHaveBeenCalledWith('blob:one');
    expect(lastAudio().paused).toBe(true);
  });
});

describe('sentence card', () => {
  it('makes words of the sentence into look-up buttons and looks a word up in lower case', async () => {
    const apple: Partial<WordEntry> = { name: 'apple', uk: 'ˈæpl', us: 'ˈæpəl', translation: '苹果', audio: 'apple' };
    mocks.getWordsByNames.mockResolvedValue([apple]);
    renderAt(textPath(['I have 2 cats.', 'Apple!']));
    const card = await screen.findByTestId('sentence-card');
    expect(within(card).getAllByRole('button', { name: /^(I|have|cats)$/ }).map((b) => b.textContent)).toEqual(['I', 'have', 'cats']);
    expect(within(card).getByText('.').tagName).toBe('SPAN');
    expect(within(card).getByRole('button', { name: 'cats' }).getAttribute('title')).toBe('点击查看 "cats" 的详情');

    fireEvent.click(screen.getByRole('button', { name: '下一句' }));
    fireEvent.click(await within(card).findByRole('button', { name: 'Apple' }));
    expect(mocks.getWordsByNames).toHaveBeenCalledWith(['apple']);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('苹果')).toBeTruthy();
  });

  it('opens the word dialog with the token alone when the look-up fails', async () => {
    mocks.getWordsByNames.mockRejectedValue(new Error('db'));
    renderAt(textPath(['Zebra.']));
    fireEvent.click(await screen.findByRole('button', { name: 'Zebra' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Zebra')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('查询单词失败:', 'db');
  });

  it('opens the AI overlay for the sentence, stopping playback, and closes it', async () => {
    renderAt(textPath(['One.']));
    fireEvent.click((await screen.findAllByTestId('sentence-row'))[0]);
    await waitFor(() => expect(FakeAudio.all).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'AI 学句子' }));
    expect(lastAudio().paused).toBe(true);
    fireEvent.click(await screen.findByRole('button', { name: 'ai-close' }));
    expect(mocks.aiProps[0]).toMatchObject({ chatTypeOverride: 'sentence_learning', sentenceTextOverride: 'One.' });
    expect(screen.queryByTestId('text-ai-layer')).toBeNull();
  });
});

describe('outgoing routes', () => {
  it.each([
    ['打印', '/practice/print'],
    ['语音', '/practice/sentence-read'],
    ['默写', '/practice/sentence-dictation'],
    ['拼写', '/practice/sentence-spell'],
  ])('%s carries the list without runtime fields and a way back without source', async (button, path) => {
    mocks.checkSentenceAudio.mockResolvedValue({ code: 1000, data: { exists: true } });
    renderAt(textPath([{ text: 'A+B 50%', trans: '译', audio: 'p/1.mp3' }, 'Two.'], '&source=local&textId=5'));
    fireEvent.click((await screen.findAllByTestId('sentence-row'))[0]);
    await waitFor(() => expect(FakeAudio.all).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: button }));
    const url = new URL(location, 'http://x');
    expect(url.pathname).toBe(path);
    const list = [{ text: 'A+B 50%', trans: '译', audio: 'p/1.mp3' }, { text: 'Two.' }];
    expect(JSON.parse(url.searchParams.get('sentences')!)).toEqual(list);
    const back = new URL(url.searchParams.get('returnUrl')!, 'http://x');
    expect(back.pathname).toBe('/text-learning');
    expect([...back.searchParams.keys()]).toEqual(['unitKey', 'unitName', 'sentences']);
    expect(back.searchParams.get('unitName')).toBe('第一单元');
    expect(JSON.parse(back.searchParams.get('sentences')!)).toEqual(list);
  });

  it('goes back to the home screen', async () => {
    renderAt(textPath(['One.']));
    fireEvent.click(await screen.findByRole('button', { name: '返回' }));
    expect(location).toBe('/home');
  });
});
