import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { MemoryRouter, useLocation, useNavigate } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WordEntry } from '../data/contentDatabase';
import type { UserWordMark } from '../data/wordMarkStore';

const data = vi.hoisted(() => ({
  words: [] as WordEntry[],
  marks: new Map<string, string>(),
  getWordsByNames: vi.fn(),
  getUserWordsByWordList: vi.fn(),
  getUserWordByWord: vi.fn(),
  saveUserWordStatus: vi.fn(),
  findUserWord: vi.fn(),
  playWordByName: vi.fn(async () => {}),
  stopSharedAudio: vi.fn(),
  aiProps: [] as Record<string, unknown>[],
  cardMounts: [] as string[],
}));

vi.mock('../data/localDataService', () => ({
  localDataService: {
    getWordsByNames: data.getWordsByNames,
    getUserWordsByWordList: data.getUserWordsByWordList,
    getUserWordByWord: data.getUserWordByWord,
    saveUserWordStatus: data.saveUserWordStatus,
    getPhonemeAudioByName: async () => null,
  },
}));

vi.mock('../data/wordMarkStore', async (importActual) => ({
  ...(await importActual<typeof import('../data/wordMarkStore')>()),
  findUserWord: data.findUserWord,
}));

vi.mock('../audio/audioPlayback', async (importActual) => {
  const actual = await importActual<typeof import('../audio/audioPlayback')>();
  return {
    parseIpaPhonemes: actual.parseIpaPhonemes,
    buildPhoneticSyllables: actual.buildPhoneticSyllables,
    buildPhonemeAudioMap: async (phonemes: string[]) => Object.fromEntries(phonemes.map((p) => [p, '1'])),
    buildNaturalUnits: async () => [],
    playWordByName: data.playWordByName,
    playExampleSentenceAudio: vi.fn(async () => {}),
    playPhonemeByName: vi.fn(async () => {}),
    playPhonemeByAudioId: vi.fn(async () => {}),
    playPhonemeAudioToEnd: vi.fn(async () => {}),
    playSyllable: vi.fn(async () => {}),
    stopSharedAudio: data.stopSharedAudio,
  };
});

vi.mock('../frame/PageLayout', async (importActual) => {
  const actual = await importActual<typeof import('../frame/PageLayout')>();
  return {
    PageLayout: ({ children, studyNavProps }: { children?: ReactNode; studyNavProps?: import('../frame/PageLayout').StudyBottomBarProps }) => (
      <div>
        {children}
        {studyNavProps && <actual.StudyBottomBar {...studyNavProps} />}
      </div>
    ),
  };
});

interface StubProps {
  word?: string;
  onAttempt?: () => void;
  onCorrect?: () => void;
  onComplete?: () => void;
  onScoreUpdate?: (score: number) => void;
  allWords?: readonly unknown[];
}

function stub(name: string) {
  return function Stub({ word, onAttempt, onCorrect, onComplete, onScoreUpdate, allWords }: StubProps) {
    useEffect(() => void data.cardMounts.push(name), []);
    return (
      <div data-testid={`card-${name}`} data-word={word} data-all={allWords?.length}>
        {onAttempt && (
          <button type="button" onClick={onAttempt}>
            {`${name}-wrong`}
          </button>
        )}
        {onCorrect && (
          <button type="button" onClick={onCorrect}>
            {`${name}-right`}
          </button>
        )}
        {onComplete && (
          <button type="button" onClick={onComplete}>
            {`${name}-complete`}
          </button>
        )}
        {onScoreUpdate && (
          <button type="button" onClick={() => onScoreUpdate(90)}>
            {`${name}-score`}
          </button>
        )}
      </div>
    );
  };
}

vi.mock('../practice/choice', () => ({ MeaningChoiceCard: stub('choice') }));
vi.mock('../practice/recording', () => ({ WordRecorder: stub('recorder') }));
vi.mock('../practice/spelling', () => ({ SplitSpellingCard: stub('split'), PhonicsBlendCard: stub('blend'), LetterSpellingCard: stub('spell') }));
vi.mock('../ai/AiChatPage', () => ({
  default: (props: Record<string, unknown>) => {
    data.aiProps.push(props);
    return (
      <button type="button" onClick={props.onClose as () => void}>
        ai-close
      </button>
    );
  },
}));

const { StudyPage } = await import('./StudyPage');

const USER = '13800000001';

function word(name: string, patch: Partial<WordEntry> = {}): WordEntry {
  return {
    id: name.length * 100 + name.charCodeAt(0),
    name,
    translation: JSON.stringify([`${name}的意思`, '其他']),
    uk: 'ˈæpl',
    us: 'ˈæpl',
    audio: name,
    phonics: null,
    sentences: null,
    w_split: null,
    w_split_audio: null,
    exchange: 's:apples',
    story: null,
    shortAssist: null,
    ...patch,
  };
}

function studyPath(list: unknown, title = 'Unit 1 水果'): string {
  const text = typeof list === 'string' ? list : JSON.stringify(list);
  return `/study?title=${encodeURIComponent(title)}&list=${encodeURIComponent(text)}`;
}

let navigateTo: (path: string) => void = () => {};
function Probe() {
  const navigate = useNavigate();
  const location = useLocation();
  navigateTo = (path) => navigate(path);
  return <div data-testid="location">{location.pathname}</div>;
}

function renderStudy(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Probe />
      <div style={{ display: 'contents' }}>
        <StudyPage />
      </div>
    </MemoryRouter>,
  );
}

function signIn() {
  localStorage.setItem('token', 't');
  localStorage.setItem('user', JSON.stringify({ phone: USER, id: USER }));
}

function markRow(name: string, type: string): UserWordMark {
  return { id: 1, userId: USER, word: name, type: type as UserWordMark['type'], createdAt: 1, updatedAt: 1 };
}

const stepButton = (label: string) => within(screen.getByTestId('study-step-bar')).getByRole('button', { name: label });
const currentStep = () => screen.getByTestId('study-step-bar').querySelector('[aria-current="step"]')?.getAttribute('aria-label');
const chip = (label: string) => screen.getByRole('button', { name: label, pressed: undefined }) as HTMLButtonElement;
const markChip = (label: string) => screen.getAllByRole('button').find((button) => button.classList.contains('qv-mark-chip') && button.textContent === label) as HTMLButtonElement;

beforeEach(() => {
  data.words = [word('apple'), word('banana'), word('cake')];
  data.marks = new Map();
  data.aiProps = [];
  data.getWordsByNames.mockReset().mockImplementation(async (names: string[]) => data.words.filter((entry) => names.includes(entry.name)).reverse());
  data.getUserWordsByWordList.mockReset().mockImplementation(async (names: string[]) => names.filter((name) => data.marks.has(name)).map((name) => markRow(name, data.marks.get(name) as string)));
  data.getUserWordByWord.mockReset().mockImplementation(async (name: string) => (data.marks.has(name) ? markRow(name, data.marks.get(name) as string) : null));
  data.findUserWord.mockReset().mockImplementation(async (name: string) => (data.marks.has(name) ? markRow(name, data.marks.get(name) as string) : null));
  data.saveUserWordStatus.mockReset().mockImplementation(async (name: string, type: string | null) => {
    if (type) data.marks.set(name, type);
    else data.marks.delete(name);
    return true;
  });
  data.playWordByName.mockClear();
  data.stopSharedAudio.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function shownWord(name: string) {
  await waitFor(() => expect(screen.getByTestId('learn-step-panel')).toHaveTextContent(name));
}

describe('StudyPage loading', () => {
  it.each([
    ['an absent list', '/study?title=x', '缺少单元单词列表', null],
    ['a list that is no JSON', studyPath('[oops'), '单元数据格式不正确', '解析单元 list 失败'],
  ])('shows the error for %s', async (_name, path, text, log) => {
    renderStudy(path);
    expect(await screen.findByText(text)).toHaveClass('study-error');
    if (log) expect(console.error).toHaveBeenCalledWith(log, expect.anything());
    expect(data.getWordsByNames).not.toHaveBeenCalled();
  });

  it('says the unit has no words for an object list, without a query', async () => {
    renderStudy(studyPath({ list: ['apple'] }));
    expect(await screen.findByText('当前单元暂无单词。')).toBeInTheDocument();
    expect(data.getWordsByNames).not.toHaveBeenCalled();
  });

  it('shows the load failure', async () => {
    data.getWordsByNames.mockRejectedValue(new Error('boom'));
    renderStudy(studyPath(['apple']));
    expect(await screen.findByText('加载单词失败')).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith('加载学习单词失败', expect.any(Error));
  });

  it('orders the rows by the list, shows the title, the progress and the neighbours', async () => {
    renderStudy(studyPath(['cake', { name: 'apple' }, 'banana']));
    await shownWord('cake');
    expect(screen.getByText('单元学习')).toBeInTheDocument();
    expect(screen.getByText('Unit 1 水果')).toBeInTheDocument();
    expect(screen.getByTestId('word-progress')).toHaveTextContent('1/3');
    expect(screen.queryByTestId('neighbour-previous')).not.toBeInTheDocument();
    expect(screen.getByTestId('neighbour-next')).toHaveTextContent('appleapple的意思');
    fireEvent.click(screen.getByTestId('neighbour-next'));
    await shownWord('apple');
    expect(screen.getByTestId('word-progress')).toHaveTextContent('2/3');
    expect(screen.getByTestId('neighbour-previous')).toHaveTextContent('cake');
  });
});

describe('StudyPage lesson', () => {
  it('moves through the steps, counts wrong answers and opens the result 1500 ms after the spelling', async () => {
    signIn();
    renderStudy(studyPath(['apple', 'banana']));
    await shownWord('apple');
    fireEvent.click(stepButton('选'));
    expect(screen.getByTestId('card-choice')).toHaveAttribute('data-all', '2');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    fireEvent.click(screen.getByRole('button', { name: 'choice-wrong' }));
    fireEvent.click(screen.getByRole('button', { name: 'choice-right' }));
    act(() => vi.advanceTimersByTime(1499));
    expect(currentStep()).toBe('选');
    act(() => vi.advanceTimersByTime(1));
    expect(currentStep()).toBe('拆分');
    fireEvent.click(screen.getByRole('button', { name: 'split-right' }));
    expect(currentStep()).toBe('拼读');
    fireEvent.click(screen.getByRole('button', { name: 'blend-right' }));
    expect(currentStep()).toBe('拼写');
    act(() => vi.advanceTimersByTime(65_000));
    fireEvent.click(screen.getByRole('button', { name: 'spell-complete' }));
    act(() => vi.advanceTimersByTime(1499));
    expect(screen.queryByText('评分')).not.toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1));
    // 0 + 15 + 20 + 20 + 20: learning.
    expect(screen.getByTestId('lesson-score')).toHaveTextContent('75');
    expect(screen.getByTestId('lesson-step-2')).toHaveTextContent('错误 1 次');
    expect(screen.getByTestId('lesson-time').textContent).toMatch(/^1分(5|6|7|8)秒$/);
    vi.useRealTimers();
    await waitFor(() => expect(data.saveUserWordStatus).toHaveBeenLastCalledWith('apple', 'study', USER));
    fireEvent.click(screen.getByRole('button', { name: '下一词' }));
    await shownWord('banana');
    expect(currentStep()).toBe('学');
  });

  it('skipping to the spelling scores 80 and marks the word mastered; on the last word the button leads home', async () => {
    signIn();
    renderStudy(studyPath(['apple'], '搜索'));
    await shownWord('apple');
    expect(screen.getByText('搜索')).toBeInTheDocument();
    fireEvent.click(stepButton('拼写'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'spell-complete' }));
    await act(async () => vi.advanceTimersByTime(1500));
    vi.useRealTimers();
    expect(screen.getByTestId('lesson-score')).toHaveTextContent('80');
    await waitFor(() => expect(data.marks.get('apple')).toBe('poss'));
    await waitFor(() => expect(markChip('已掌握')).toHaveAttribute('aria-pressed', 'true'));
    fireEvent.click(screen.getByRole('button', { name: '选择其他单元' }));
    expect(screen.getByTestId('location')).toHaveTextContent(/^\/$/);
  });

  it('a move to another word within 1500 ms of the spelling drops the result dialog and its mark', async () => {
    signIn();
    renderStudy(studyPath(['apple', 'banana']));
    await shownWord('apple');
    fireEvent.click(stepButton('拼写'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'spell-complete' }));
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByTestId('neighbour-next'));
    await act(async () => vi.advanceTimersByTime(2000));
    vi.useRealTimers();
    expect(screen.queryByText('评分')).not.toBeInTheDocument();
    expect(data.saveUserWordStatus).not.toHaveBeenCalled();
  });

  it('keeps a pending move over a click on the step bar', async () => {
    renderStudy(studyPath(['apple']));
    await shownWord('apple');
    fireEvent.click(stepButton('选'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'choice-right' }));
    fireEvent.click(stepButton('读'));
    act(() => vi.advanceTimersByTime(1500));
    expect(currentStep()).toBe('拆分');
  });

  it('retry returns to 学 with fresh records and asks for the mark again at the next completion', async () => {
    signIn();
    renderStudy(studyPath(['apple', 'banana']));
    await shownWord('apple');
    fireEvent.click(stepButton('读'));
    fireEvent.click(screen.getByRole('button', { name: 'recorder-score' }));
    fireEvent.click(stepButton('拼写'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'spell-complete' }));
    await act(async () => vi.advanceTimersByTime(1500));
    expect(screen.getByTestId('lesson-score')).toHaveTextContent('98');
    fireEvent.click(screen.getByRole('button', { name: '重来' }));
    expect(currentStep()).toBe('学');
    fireEvent.click(stepButton('拼写'));
    fireEvent.click(screen.getByRole('button', { name: 'spell-complete' }));
    await act(async () => vi.advanceTimersByTime(1500));
    vi.useRealTimers();
    expect(screen.getByTestId('lesson-step-1')).toHaveTextContent('未评分');
    await waitFor(() => expect(data.saveUserWordStatus.mock.calls.filter(([, type]) => type === 'poss')).toHaveLength(2));
  });
});

describe('StudyPage marks', () => {
  it('entering 读 marks a new word as learning, in the bar and in the drawer', async () => {
    signIn();
    renderStudy(studyPath(['apple', 'banana']));
    await shownWord('apple');
    await waitFor(() => expect(markChip('生词')).toHaveAttribute('aria-pressed', 'true'));
    fireEvent.click(stepButton('读'));
    await waitFor(() => expect(markChip('学习中')).toHaveAttribute('aria-pressed', 'true'));
    expect(data.saveUserWordStatus).toHaveBeenCalledWith('apple', 'study', USER);
    expect(console.log).toHaveBeenCalledWith('【单词标记】进入读步骤，自动标记为学习中:', 'apple');
    fireEvent.click(chip('列表'));
    const drawer = await screen.findByTestId('item-list-drawer');
    expect(within(drawer).getAllByTestId('study-row-badge').map((badge) => badge.textContent)).toEqual(['学习中']);
  });

  it('keeps a mastered mark on entering 读, also when the single read fails and answers null', async () => {
    signIn();
    data.marks.set('apple', 'poss');
    data.getUserWordByWord.mockResolvedValue(null);
    renderStudy(studyPath(['apple']));
    await shownWord('apple');
    fireEvent.click(stepButton('读'));
    await waitFor(() => expect(markChip('已掌握')).toHaveAttribute('aria-pressed', 'true'));
    expect(data.saveUserWordStatus).not.toHaveBeenCalled();
    expect(data.marks.get('apple')).toBe('poss');
  });

  it('writes nothing when the check before the automatic mark fails', async () => {
    signIn();
    data.findUserWord.mockRejectedValue(new Error('database closed'));
    renderStudy(studyPath(['apple']));
    await shownWord('apple');
    fireEvent.click(stepButton('读'));
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('【单词标记】获取单词状态失败:', expect.any(Error)));
    expect(data.saveUserWordStatus).not.toHaveBeenCalled();
    expect(markChip('生词')).toHaveAttribute('aria-pressed', 'true');
  });

  it('choosing 生词 removes the mark and the drawer badge; a failed write changes nothing shown', async () => {
    signIn();
    data.marks.set('apple', 'study');
    renderStudy(studyPath(['apple']));
    await shownWord('apple');
    await waitFor(() => expect(markChip('学习中')).toHaveAttribute('aria-pressed', 'true'));
    data.saveUserWordStatus.mockResolvedValueOnce(false);
    fireEvent.click(markChip('已掌握'));
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('【单词标记】保存单词状态失败:', 'apple'));
    expect(markChip('学习中')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(markChip('生词'));
    await waitFor(() => expect(markChip('生词')).toHaveAttribute('aria-pressed', 'true'));
    expect(data.saveUserWordStatus).toHaveBeenLastCalledWith('apple', null, USER);
    fireEvent.click(chip('列表'));
    const drawer = await screen.findByTestId('item-list-drawer');
    expect(within(drawer).queryByTestId('study-row-badge')).not.toBeInTheDocument();
  });

  it('with nobody signed in reads and writes nothing and warns on a chip', async () => {
    renderStudy(studyPath(['apple']));
    await shownWord('apple');
    fireEvent.click(stepButton('读'));
    fireEvent.click(markChip('已掌握'));
    expect(console.warn).toHaveBeenCalledWith('【单词标记】用户未登录，无法保存单词状态');
    expect(markChip('生词')).toHaveAttribute('aria-pressed', 'true');
    expect(data.getUserWordByWord).not.toHaveBeenCalled();
    expect(data.getUserWordsByWordList).not.toHaveBeenCalled();
    expect(data.saveUserWordStatus).not.toHaveBeenCalled();
  });

  it('logs an unreadable stored profile and treats it as nobody signed in', async () => {
    localStorage.setItem('user', '{broken');
    renderStudy(studyPath(['apple']));
    await shownWord('apple');
    expect(console.error).toHaveBeenCalledWith('【Study】解析user信息失败:', expect.any(SyntaxError));
    expect(data.getUserWordByWord).not.toHaveBeenCalled();
  });
});

describe('StudyPage visits, auto-play and layers', () => {
  it('starts again at the first word, step 学, on every arrival, and ignores other routes meanwhile', async () => {
    const path = studyPath(['apple', 'banana', 'cake']);
    renderStudy(path);
    await shownWord('apple');
    fireEvent.click(screen.getByTestId('neighbour-next'));
    fireEvent.click(screen.getByTestId('neighbour-next'));
    await shownWord('cake');
    fireEvent.click(stepButton('选'));
    act(() => navigateTo('/practice/select?list=%5B%22x%22%5D'));
    expect(screen.getByTestId('word-progress')).toHaveTextContent('3');
    expect(data.getWordsByNames).toHaveBeenCalledTimes(1);
    act(() => navigateTo(path));
    await shownWord('apple');
    expect(currentStep()).toBe('学');
    expect(data.getWordsByNames).toHaveBeenCalledTimes(2);
    act(() => navigateTo(studyPath(['banana'], 'Unit 2')));
    await shownWord('banana');
    expect(screen.getByText('Unit 2')).toBeInTheDocument();
  });

  it('a delayed move that comes after the route was left changes nothing of the hidden lesson', async () => {
    signIn();
    const path = studyPath(['apple']);
    renderStudy(path);
    await shownWord('apple');
    fireEvent.click(stepButton('拼写'));
    await waitFor(() => expect(data.getUserWordByWord).toHaveBeenCalled());
    data.saveUserWordStatus.mockClear();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'spell-complete' }));
    act(() => navigateTo('/home'));
    await act(async () => vi.advanceTimersByTime(1500));
    expect(screen.queryByText('评分')).not.toBeInTheDocument();
    vi.useRealTimers();
    expect(data.saveUserWordStatus).not.toHaveBeenCalled();
  });

  const layers: [string, () => void, () => Element | null][] = [
    ['the phoneme video', () => fireEvent.click(screen.getByTitle('查看该音素相关视频')), () => screen.queryByTestId('phoneme-video')],
    ['the word details', () => fireEvent.click(screen.getByTitle('更多')), () => screen.queryByText('单词详情')],
    ['the word list drawer', () => fireEvent.click(screen.getByTitle('单词列表')), () => document.querySelector('.qv-drawer.is-shown')],
    ['the AI layer', () => fireEvent.click(chip('AI')), () => screen.queryByTestId('study-ai-layer')],
    [
      'the result dialog',
      () => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        fireEvent.click(stepButton('拼写'));
        fireEvent.click(screen.getByRole('button', { name: 'spell-complete' }));
        act(() => void vi.advanceTimersByTime(1500));
        vi.useRealTimers();
      },
      () => screen.queryByTestId('lesson-score'),
    ],
  ];
  // Left by the navigation bar, or by the header's word search, which arrives at the screen anew.
  const leaving: [string, string][] = [
    ['another route', '/home'],
    ['a search from the header', studyPath(['banana'], '搜索')],
  ];
  describe.each(leaving)('left for %s', (_way, target) => {
    it.each(layers)('closes %s and stops the shared player', async (_name, open, present) => {
      renderStudy(studyPath(['apple']));
      await shownWord('apple');
      open();
      await waitFor(() => expect(present()).not.toBeNull());
      data.stopSharedAudio.mockClear();
      act(() => navigateTo(target));
      expect(present()).toBeNull();
      expect(data.stopSharedAudio).toHaveBeenCalledTimes(1);
    });
  });

  it('on a return, the card the learner left is not shown again, not even until the list has loaded', async () => {
    const path = studyPath(['apple']);
    renderStudy(path);
    await shownWord('apple');
    fireEvent.click(stepButton('拼读'));
    act(() => navigateTo('/home'));
    data.cardMounts = [];
    act(() => navigateTo(path));
    await shownWord('apple');
    expect(currentStep()).toBe('学');
    expect(data.cardMounts).toEqual([]);
  });

  it('shows no card while another route is shown, so none of them plays or records there', async () => {
    renderStudy(studyPath(['apple']));
    await shownWord('apple');
    for (const [step, card] of [['学', 'learn-step-panel'], ['读', 'card-recorder'], ['拼读', 'card-blend']]) {
      const path = studyPath(['apple']);
      act(() => navigateTo(path));
      await shownWord('apple');
      fireEvent.click(stepButton(step));
      expect(screen.getByTestId(card)).toBeInTheDocument();
      act(() => navigateTo('/home'));
      expect(screen.queryByTestId(card)).not.toBeInTheDocument();
    }
  });

  it('stores the auto-play switch; it plays at 学 only, and never a word without an audio key', async () => {
    data.words = [word('apple'), word('banana', { audio: null })];
    renderStudy(studyPath(['apple', 'banana']));
    await shownWord('apple');
    fireEvent.click(stepButton('拼写'));
    fireEvent.click(chip('播放'));
    expect(localStorage.getItem('study_auto_play_word')).toBe('1');
    expect(data.playWordByName).not.toHaveBeenCalled();
    fireEvent.click(stepButton('学'));
    await waitFor(() => expect(data.playWordByName).toHaveBeenCalledWith('apple'));
    data.playWordByName.mockClear();
    fireEvent.click(screen.getByTestId('neighbour-next'));
    await shownWord('banana');
    fireEvent.click(screen.getByTitle('播放单词音频'));
    expect(data.playWordByName).not.toHaveBeenCalled();
    fireEvent.click(chip('播放'));
    expect(localStorage.getItem('study_auto_play_word')).toBe('0');
  });

  it('opens the phoneme video with its address, the word details and the AI layer', async () => {
    renderStudy(studyPath(['apple']));
    await shownWord('apple');
    fireEvent.click(screen.getByTitle('查看该音素相关视频'));
    expect(screen.getByText('音素 æ 示范视频')).toBeInTheDocument();
    expect(screen.getByTestId('phoneme-video')).toHaveAttribute('src', '/p/mp3/phonetic_video/%C3%A6.mp4');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('phoneme-video')).not.toBeInTheDocument();

    fireEvent.click(screen.getByTitle('更多'));
    const detail = screen.getByRole('dialog');
    expect(detail).toHaveTextContent('apple的意思');
    expect(detail).toHaveTextContent('复数形式apples');
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByText('单词详情')).not.toBeInTheDocument();

    data.stopSharedAudio.mockClear();
    fireEvent.click(chip('AI'));
    expect(data.stopSharedAudio).toHaveBeenCalled();
    fireEvent.click(await screen.findByRole('button', { name: 'ai-close' }));
    expect(data.aiProps[0]).toMatchObject({ chatTypeOverride: 'word_learning', wordTextOverride: 'apple' });
    expect(screen.queryByTestId('study-ai-layer')).not.toBeInTheDocument();
  });
});
