// Test set-up of the study screen (test code only): the data, sound and card stand-ins, a word
// row factory, the router with a probe to navigate from the test, and the screen's controls.
import { render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { MemoryRouter, useLocation, useNavigate } from 'react-router-dom';
import { afterEach, beforeEach, expect, vi } from 'vitest';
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

export { data };

export const USER = '13800000001';

export function word(name: string, patch: Partial<WordEntry> = {}): WordEntry {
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

export function studyPath(list: unknown, title = 'Unit 1 水果'): string {
  const text = typeof list === 'string' ? list : JSON.stringify(list);
  return `/study?title=${encodeURIComponent(title)}&list=${encodeURIComponent(text)}`;
}

let navigateWith: (path: string) => void = () => {};
export function navigateTo(path: string) {
  navigateWith(path);
}

function Probe() {
  const navigate = useNavigate();
  const location = useLocation();
  navigateWith = (path) => navigate(path);
  return <div data-testid="location">{location.pathname}</div>;
}

export function renderStudy(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Probe />
      <div style={{ display: 'contents' }}>
        <StudyPage />
      </div>
    </MemoryRouter>,
  );
}

export function signIn() {
  localStorage.setItem('token', 't');
  localStorage.setItem('user', JSON.stringify({ phone: USER, id: USER }));
}

function markRow(name: string, type: string): UserWordMark {
  return { id: 1, userId: USER, word: name, type: type as UserWordMark['type'], createdAt: 1, updatedAt: 1 };
}

export const stepButton = (label: string) => within(screen.getByTestId('study-step-bar')).getByRole('button', { name: label });
export const currentStep = () => screen.getByTestId('study-step-bar').querySelector('[aria-current="step"]')?.getAttribute('aria-label');
export const chip = (label: string) => screen.getByRole('button', { name: label, pressed: undefined }) as HTMLButtonElement;
export const markChip = (label: string) => screen.getAllByRole('button').find((button) => button.classList.contains('qv-mark-chip') && button.textContent === label) as HTMLButtonElement;

/** Fresh stand-ins: three words, no marks, every write succeeds; the console is silenced. */
function resetStudyData() {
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
}

/** Registers the fresh stand-ins before each test of the file and the real clocks after it. */
export function setUpStudyPage() {
  beforeEach(resetStudyData);
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

export async function shownWord(name: string) {
  await waitFor(() => expect(screen.getByTestId('learn-step-panel')).toHaveTextContent(name));
}
