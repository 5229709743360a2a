/*
 * Checks the timing of dictation runs by logging each sound with the time of a fake clock. The
 * mocks for words, speech, synthesis and audio elements write to one shared log, and `heard` turns
 * its times into milliseconds since play was pressed. A test stores settings, opens the page,
 * presses play and moves the clock, then compares the log, so it proves both what sounds and what
 * stays silent. Settings must be stored before the page opens unless the dialog itself saves them.
 * The last groups cover sentences and the settings dialog.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WordEntry } from '../data/contentDatabase';

/**
 * Kept in a hoisted object because the mock factory below runs before the module's own constants
 * exist.
 */
const words = vi.hoisted(() => ({ rows: [] as WordEntry[] }));
vi.mock('../data/localDataService', () => ({
  localDataService: {
    searchWords: vi.fn(async () => []),
    getWordsByNames: vi.fn(async (names: string[]) => words.rows.filter((row) => names.includes(row.name))),
  },
}));
// Every sound is logged with the fake clock's time; an utterance lasts 500 ms, a sentence recording 1000 ms.
const sound = vi.hoisted(() => ({ log: [] as string[], speechMs: 500, failSynthesis: false }));
// A word recording ends at once here, so the gaps between log lines are the page's own pauses plus
// the 500 ms of each utterance.
vi.mock('../audio/audioPlayback', () => ({
  playWordByName: vi.fn(async (id: string) => {
    sound.log.push(`${Date.now()} word ${id}`);
  }),
  speakChineseText: vi.fn(
    (text: string) =>
      new Promise<void>((resolve) => {
        sound.log.push(`${Date.now()} say ${text}`);
        setTimeout(resolve, sound.speechMs);
      }),
  ),
  stopSpeech: vi.fn(() => sound.log.push(`${Date.now()} stop`)),
  stopSharedAudio: vi.fn(),
}));
// Synthesis logs its request before it fails, so a failed attempt still shows in the log.
vi.mock('../audio/languageServices', () => ({
  synthesizeSpeech: vi.fn(async (text: string) => {
    sound.log.push(`${Date.now()} synth ${text}`);
    if (sound.failSynthesis) throw new Error('合成失败');
    return { audio: btoa('ID3'), format: '' };
  }),
  // The mocked answer has an empty format, so this falls back to `mp3`.
  speechFormat: (speech: { format?: string }) => speech.format || 'mp3',
}));
vi.mock('../audio/audioElementFactory', () => ({
  // Stands in for the browser's audio element; the page learns of the end through `onended`.
  createAudioElement: (src: string) => {
    const element = {
      src,
      onended: null as null | (() => void),
      onerror: null as null | (() => void),
      paused: false,
      play: async () => {
        // A blob address differs from run to run, so only its kind is logged.
        sound.log.push(`${Date.now()} audio ${src.startsWith('blob:') ? 'blob' : src}`);
        setTimeout(() => {
          // A paused recording never reports its end, just as a stopped one must not start the
          // next step of a run.
          if (!element.paused) element.onended?.();
        }, 1000);
      },
      pause: () => {
        element.paused = true;
      },
    };
    return element;
  },
}));

import { OBJECT_STORAGE_BASE } from '../config';
import { listQuery, renderAtRoute, wordRow } from './frame/practicePageHarness';
import { DictationPage } from './DictationPage';

/**
 * Audio ids differ from the names, so the log shows which of the two was played. `某词` has no word
 * class in front, and fig has neither meanings nor audio.
 */
const ROWS = [wordRow(1, 'apple', '["n.苹果","某词"]', { uk: 'ˈæpl', audio: 'apple-key' }), wordRow(2, 'pear', '["n.梨"]', { audio: 'pear-key' }), wordRow(3, 'fig', '[]')];
let start = 0;

async function open(query: string) {
  renderAtRoute(`/practice/dictation?${query}`, '/practice/dictation', <DictationPage />);
  // Advancing by 0 ms runs no delay but lets the mocked word query resolve and the page render its
  // rows.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Uses the key the page itself reads; a field left out takes its default.
 */
const settings = (value: object) => localStorage.setItem('dictation_settings', JSON.stringify(value));
const press = (title: string) => fireEvent.click(screen.getByTitle(title));
const after = (ms: number) =>
  act(async () => {
    // The async form lets promises resolve between timers; a run alternates awaited sounds and
    // timeouts and would stall with the plain one.
    await vi.advanceTimersByTimeAsync(ms);
  });
/** The sound log with times counted from the press of play. */
const heard = () => sound.log.map((line) => line.replace(/^(\d+)/, (time) => String(Number(time) - start)));
const play = () => {
  // The start is taken and the log emptied before the press, because the first sound can follow at
  // once at time 0.
  start = Date.now();
  sound.log = [];
  press('播放');
};

beforeEach(() => {
  // Fakes `Date` as well as the timers, so logged times follow the moved clock exactly.
  vi.useFakeTimers();
  words.rows = ROWS;
  sound.log = [];
  sound.speechMs = 500;
  sound.failSynthesis = false;
  // Failures are logged by the page; the spy keeps them quiet and lets a test check them.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DictationPage word runs', () => {
  it('plays count 1 in mode english, moves on 2 s and 100 ms later, and ends with the modal', async () => {
    settings({ playCount: 1, playInterval: 2, playMode: 'english' });
    await open(listQuery(['apple', 'pear']));
    play();

    // The pause of 2000 ms and the step of 100 ms put the second word at 2100, so 2099 is the last
    // silent moment.
    await after(2099);
    expect(heard()).toEqual(['0 word apple-key']);
    await after(1);
    expect(heard()).toEqual(['0 word apple-key', '2100 word pear-key']);
    expect(screen.getByTestId('dictation-position')).toHaveTextContent('2 / 2');
    // After the last play there is no further 2 s pause: the modal is due at 2100 + 500 = 2600,
    // and this stops at 2599.
    await after(499);
    expect(screen.queryByText('听写完成！')).toBeNull();
    await after(1);
    expect(screen.getByText('听写完成！')).toBeInTheDocument();
    expect(screen.getByText('已完成 2 个单词的听写练习')).toBeInTheDocument();
    // The button is back to play, so the run has ended by itself.
    expect(screen.getByTitle('播放')).toBeInTheDocument();
  });

  // The defaults are two plays, 3 s pauses and both languages. One play is the recording at 0, a
  // pause, then the meanings at 3000 and 3500, ending at 4000; the next pause puts the second play
  // at 7000.
  it('runs the default settings as recording, pause, meanings, pause, and again', async () => {
    await open(listQuery(['apple', 'pear']));
    play();
    expect(screen.getByText('正在播放')).toBeInTheDocument();
    expect(screen.getByText('第 1 / 2 次')).toBeInTheDocument();
    await after(13100);
    // Lists the whole schedule but keeps only lines due by 13100, which drops the pear line. The
    // second play ends at 11000, so pear comes at 11000 + 3000 + 100 = 14100.
    expect(heard()).toEqual([
      '0 word apple-key',
      '3000 say 名词。苹果',
      '3500 say 某词',
      '7000 word apple-key',
      '10000 say 名词。苹果',
      '10500 say 某词',
      '14100 word pear-key',
    ].filter((line) => Number(line.split(' ')[0]) <= 13100));
    await after(1000);
    expect(heard().at(-1)).toBe('14100 word pear-key');
  });

  it('speaks the meanings alone in mode chinese', async () => {
    // The interval stays at its default, but no pause comes before the meanings: the second starts
    // as soon as the first ends, at 500.
    settings({ playCount: 1, playMode: 'chinese' });
    await open(listQuery(['apple']));
    play();
    await after(1000);
    expect(heard()).toEqual(['0 say 名词。苹果', '500 say 某词']);
  });

  it('stops everything when play is pressed during the pause, and starts again from play 1', async () => {
    await open(listQuery(['apple', 'pear']));
    play();
    await after(1000);
    // Pressed at 1000, inside the 3 s pause after the recording, when only a timer is pending.
    press('暂停');
    expect(screen.getByTitle('播放')).toBeInTheDocument();
    expect(screen.getByText('听写模式需要准备好笔和纸哦')).toBeInTheDocument();
    // Long enough for every later step of the old run, so a timer left behind would show up in the
    // log.
    await after(20000);
    expect(heard()).toEqual(['0 word apple-key', '1000 stop']);
    // `play` also resets the log and the zero point, so the new run is again measured from 0.
    play();
    expect(screen.getByText('第 1 / 2 次')).toBeInTheDocument();
    await after(0);
    expect(heard()).toEqual(['0 word apple-key']);
  });

  // Pressing next leaves the old run's meaning, due at 3000, to be cancelled, while pear starts at
  // 1000 + 200 = 1200.
  it('moves on by next during a run: the old run says nothing more and the new one starts 200 ms later', async () => {
    await open(listQuery(['apple', 'pear', 'fig']));
    press('提示');
    expect(screen.getByText('apple')).toBeInTheDocument();
    play();
    await after(1000);
    press('下一个');
    expect(screen.getByTestId('dictation-position')).toHaveTextContent('2 / 3');
    // The hint was open for apple and must close on the move, or it would give away the next word.
    expect(screen.queryByText('n.梨')).toBeNull();
    await after(199);
    expect(heard()).toEqual(['0 word apple-key', '1000 stop']);
    await after(1);
    expect(heard()).toEqual(['0 word apple-key', '1000 stop', '1200 word pear-key']);
    // Reaches 4200, where pear's own 3 s pause ends; this is counted from its start at 1200, not
    // from the first press.
    await after(3000);
    expect(heard()).not.toContain('3000 say 名词。苹果');
    expect(heard().at(-1)).toBe('4200 say 名词。梨');
  });

  it('a jump from the drawer while playing plays the chosen word', async () => {
    settings({ playCount: 1, playInterval: 2, playMode: 'english' });
    await open(listQuery(['apple', 'pear', 'fig']));
    play();
    await after(1000);
    press('单词列表');
    expect(screen.getByText('听写练习')).toBeInTheDocument();
    // The selector limits the match to the drawer's rows, so other text on the page can't be hit.
    fireEvent.click(screen.getByText('fig', { selector: '.qv-drawer-row-text' }));
    // Ends at 1200, when the run of the chosen word begins; the modal follows 500 ms later, at
    // 1700.
    await after(200);
    expect(screen.getByTestId('dictation-position')).toHaveTextContent('3 / 3');
    // fig has no audio id: nothing sounds, and the list ends after its run.
    await after(500);
    expect(screen.getByText('听写完成！')).toBeInTheDocument();
    expect(heard()).toEqual(['0 word apple-key', '1000 stop']);
  });

  it('stops the sound at once when the screen is left', async () => {
    await open(listQuery(['apple', 'pear']));
    play();
    await after(1000);
    // Unmounts the page inside the 3 s pause; the one `stop` line comes from leaving, and the
    // following 20 s must add nothing.
    act(() => cleanup());
    await after(20000);
    expect(heard()).toEqual(['0 word apple-key', '1000 stop']);
  });

  it('opens no modal when another word is chosen during the wait after the last run', async () => {
    settings({ playCount: 1, playInterval: 2, playMode: 'english' });
    await open(listQuery(['apple', 'pear']));
    play();
    // At 2300 pear has sounded at 2100 and the modal is due at 2600, so the press falls between
    // the two.
    await after(2300);
    expect(screen.getByTestId('dictation-position')).toHaveTextContent('2 / 2');
    press('上一个');
    // Goes on to 3300, well past 2600, to show that the pending finish was cancelled and not just
    // delayed.
    await after(1000);
    expect(screen.getByTestId('dictation-position')).toHaveTextContent('1 / 2');
    expect(screen.queryByText('听写完成！')).toBeNull();
  });

  it('plays a list of one word, then opens the modal 500 ms after the run', async () => {
    settings({ playCount: 1, playInterval: 2, playMode: 'all' });
    await open(listQuery(['pear']));
    play();
    // The recording at 0, the 2 s pause and one utterance of 500 ms end the run at 2500. The modal
    // is then due at 3000, without another pause.
    await after(2500);
    expect(heard()).toEqual(['0 word pear-key', '2000 say 名词。梨']);
    await after(499);
    expect(screen.queryByText('听写完成！')).toBeNull();
    await after(1);
    expect(screen.getByText('已完成 1 个单词的听写练习')).toBeInTheDocument();
  });

  it('uses new settings saved during a run for the next play', async () => {
    settings({ playCount: 3, playInterval: 2, playMode: 'english' });
    await open(listQuery(['apple', 'pear']));
    play();
    // The dialog is used while the first pause of 2 s is already under way.
    await after(10);
    press('设置');
    fireEvent.click(screen.getByRole('button', { name: '1 次' }));
    fireEvent.click(screen.getByRole('button', { name: '8秒' }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // Mode isn't touched in the dialog, so it must be saved back as it was.
    expect(JSON.parse(localStorage.getItem('dictation_settings')!)).toEqual({ playCount: 1, playInterval: 8, playMode: 'english' });
    // The pause under way still ends at 2000. The new count of 1 then allows no second play, and
    // the new 8 s pause plus 100 ms puts pear at 2000 + 8000 + 100 = 10100.
    await after(2000 + 8100);
    expect(heard()).toEqual(['0 word apple-key', '10100 word pear-key']);
  });
});

describe('DictationPage sentences', () => {
  // The three items cover each shape: a translation under `trans` or `translation` or none at all,
  // and a stored recording or none.
  const SENTENCES = [
    { text: 'Good morning.', trans: '早上好。', audio: 'u1/s0.mp3' },
    { text: 'How are you?', translation: '你好吗？' },
    { text: 'Fine, thanks.', audio: 'u1/s2.mp3' },
  ];
  // Always adds a word list, so a test can tell whether the page chose the sentences or fell back
  // to the words.
  const sentenceQuery = (items: unknown) => `sentences=${encodeURIComponent(JSON.stringify(items))}&${listQuery(['apple'])}`;

  it('plays every sentence from storage or synthesis and opens the modal after the third', async () => {
    settings({ playCount: 1, playInterval: 3, playMode: 'english' });
    await open(sentenceQuery(SENTENCES));
    // The first sentence has two words, so two blanks are shown.
    expect(screen.getAllByTestId('word-blank')).toHaveLength(2);
    expect(screen.getByText('早上好。')).toBeInTheDocument();
    play();
    await after(20000);
    // Each sentence takes 1000 ms of recording, a 3000 ms pause and a 100 ms step, so they start
    // at 0, 4100 and 8200. Stored recordings get the storage base in front; the item without one
    // is synthesized and played from a blob at the same moment.
    expect(heard()).toEqual([
      `0 audio ${OBJECT_STORAGE_BASE}/u1/s0.mp3`,
      '4100 synth How are you?',
      '4100 audio blob',
      `8200 audio ${OBJECT_STORAGE_BASE}/u1/s2.mp3`,
    ]);
    expect(screen.getByText('已完成 3 个句子的听写练习')).toBeInTheDocument();
  });

  it('moves on after a failed synthesis, logging it', async () => {
    // Two plays are set on purpose, to show whether a failure is followed by a second attempt.
    settings({ playCount: 2, playInterval: 2, playMode: 'all' });
    sound.failSynthesis = true;
    await open(sentenceQuery([{ text: 'How are you?' }, { text: 'Bye.', trans: '再见' }]));
    play();
    await after(2100);
    expect(console.error).toHaveBeenCalledWith('播放句子失败', expect.any(Error));
    // A failed sentence isn't tried again: a second play would have logged a request at 2000. The
    // page waits one 2 s pause and 100 ms, then asks for the next.
    expect(heard()).toEqual(['0 synth How are you?', '2100 synth Bye.']);
  });

  // The object case also carries a word list and so falls back to it; the others have no words to
  // fall back to and show a text.
  it.each([
    ['a JSON object with a list works on the words', sentenceQuery({ text: 'x' }), 'apple'],
    ['text that does not parse', `sentences=${encodeURIComponent('[oops')}`, '句子数据格式不正确'],
    ['an empty array', `sentences=${encodeURIComponent('[]')}`, '暂无句子。'],
    ['no list at all', '', '缺少数据'],
  ])('%s', async (_case, query, text) => {
    await open(query);
    if (text === 'apple') {
      // The word is hidden until the hint is opened, so `apple` can't be found before this press.
      press('提示');
      expect(screen.getByText('/ˈæpl/')).toBeInTheDocument();
    }
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('DictationPage settings dialog', () => {
  it('falls back field by field, keeps its choices until saved, and cancel saves nothing', async () => {
    // Count 7 and mode `loud` aren't offered and become 2 and `全部`, while the interval of 4 is
    // valid and stays.
    settings({ playCount: 7, playInterval: 4, playMode: 'loud' });
    await open(listQuery(['apple']));
    press('设置');
    expect(screen.getByRole('button', { name: '2 次' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '4秒' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: '仅中文' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Opening again shows the values in use, not the choice made before cancelling.
    press('设置');
    expect(screen.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('dictation-settings-backdrop'));
    expect(screen.queryByRole('dialog', { name: '听写设置' })).toBeNull();
    // The odd values are still stored as written: reading replaces them only in memory, and
    // neither cancel nor the backdrop writes.
    expect(JSON.parse(localStorage.getItem('dictation_settings')!)).toEqual({ playCount: 7, playInterval: 4, playMode: 'loud' });
  });

  it('reads a stored text that is no JSON as the defaults', async () => {
    // Cut off after the brace, so parsing throws and must not keep the page from opening.
    localStorage.setItem('dictation_settings', '{broken');
    await open(listQuery(['apple']));
    press('设置');
    expect(screen.getByRole('button', { name: '2 次' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '3秒' })).toHaveAttribute('aria-pressed', 'true');
  });
});
