/*
 * Tests the part-of-speech parser, the option builders and both choice cards against a mocked
 * audio layer. Each mocked utterance stays pending in a shared list until a test or stopSpeech
 * ends it, which lets a test hold a reading in the middle of a meaning. Fixed random sequences
 * make the drawing and order of options predictable where that matters; the card tests leave them
 * random and find options by text. Fake timers check the delays to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WordEntry } from '../../data/contentDatabase';

// The speech contract of the audio layer: an utterance ends (also when cancelled) or fails
// for a blank text.
const speech = vi.hoisted(() => ({ spoken: [] as string[], pending: [] as (() => void)[] }));
// The mock reads the hoisted speech object at call time, so the fresh arrays assigned before each
// test are picked up. stopSpeech resolves what is pending instead of rejecting it, so a cancelled
// reading carries on past its await and has to notice the stop mark itself.
vi.mock('../../audio/audioPlayback', () => ({
  CORRECT_SOUND_URL: 'correct.mp3',
  WRONG_SOUND_URL: 'wrong.mp3',
  playFeedbackSound: vi.fn(),
  speakChineseText: vi.fn((text: string) => {
    if (!text.trim()) return Promise.reject(new Error('empty text'));
    speech.spoken.push(text);
    return new Promise<void>((resolve) => speech.pending.push(resolve));
  }),
  stopSpeech: vi.fn(() => speech.pending.splice(0).forEach((end) => end())),
}));

import { playFeedbackSound, stopSpeech } from '../../audio/audioPlayback';
import { buildMeaningOptions, buildWordOptions } from './choiceOptions';
import { MeaningChoiceCard } from './MeaningChoiceCard';
import { parsePartOfSpeech } from './partOfSpeech';
import { WordChoiceCard } from './WordChoiceCard';

/**
 * Audio and phonetic are null unless given in extra; the cast lets a row leave out other fields.
 */
const row = (id: number, name: string, translation: string | null, extra: Partial<WordEntry> = {}) =>
  ({ id, name, translation, uk: null, audio: null, ...extra }) as WordEntry;

/** Math.random answers from a fixed sequence (then 0). */
function randomSequence(values: number[]) {
  // shift consumes the passed array, one value per Math.random call, so the order of the values
  // must match the order of the calls in the builder.
  vi.spyOn(Math, 'random').mockImplementation(() => values.shift() ?? 0);
}

/** Speak the utterances as they come until the reading is over. */
async function finishUtterances() {
  // Each round ends the pending utterances, and the async act lets the loop queue the next one. A
  // reading of two meanings needs two rounds; the remaining rounds find an empty list and do
  // nothing.
  for (let i = 0; i < 10; i += 1) {
    await act(async () => {
      speech.pending.splice(0).forEach((end) => end());
    });
  }
}

// The mocks made in the module factory live for the whole test file, so their recorded calls must
// be cleared, or call counts would carry over from one test to the next.
beforeEach(() => {
  speech.spoken = [];
  speech.pending = [];
  vi.mocked(playFeedbackSound).mockClear();
  vi.mocked(stopSpeech).mockClear();
});
// Puts back Math.random and the console methods, and returns to real timers, which also covers
// tests that failed halfway.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('parsePartOfSpeech', () => {
  // The cases fix the edges: only a known lower-case abbreviation gets a label, an unknown one is
  // still cut off, "phr.v." is matched across its inner dot, and a meaning without a dot keeps its
  // spaces. "toString.x" makes sure that a name inherited from Object.prototype is not taken for a
  // label.
  it.each([
    ['n.苹果', '名词', '苹果'],
    ['vt.打', '', '打'],
    ['phr.v.放弃', '短语动词', '放弃'],
    ['  phr.v. give up ', '短语动词', 'give up'],
    [' adj . 好的. 棒的 ', '形容词', '好的. 棒的'],
    ['N.大写', '', '大写'],
    [' 没有点 ', '', ' 没有点 '],
    ['n.', '名词', ''],
    ['toString.x', '', 'x'],
  ])('%j gives %j and %j', (meaning, typeLabel, text) => {
    expect(parsePartOfSpeech(meaning)).toEqual({ typeLabel, text });
  });
});

describe('option building', () => {
  it('falls back to lettered placeholders when no other word serves, with ids by place', () => {
    // With no rows nothing is drawn, so all four values are shuffle keys in building order: the
    // right option gets 0.4, 选项B 0.3, 选项C 0.2 and 选项D 0.1. Sorting the keys upwards reverses the
    // order, and the ids are given afterwards, so the right option ends up as d.
    randomSequence([0.4, 0.3, 0.2, 0.1]);
    const options = buildMeaningOptions('apple', '', []);
    expect(options).toEqual([
      { id: 'a', text: '选项D', correct: false },
      { id: 'b', text: '选项C', correct: false },
      { id: 'c', text: '选项B', correct: false },
      { id: 'd', text: '未知', correct: true },
    ]);
  });

  it.each([
    ['only the word itself', [row(1, 'apple', '["苹果"]')]],
    ['only words with the same meaning', [row(2, 'pear', '["苹果"]'), row(3, 'fig', '苹果')]],
    ['only words without a meaning', [row(2, 'pear', null), row(3, 'fig', '[""]')]],
  ])('no draw serves with %s', (_label, allWords) => {
    // The shuffle is left random here, so both sides are sorted and only the set of texts is
    // compared.
    const texts = buildMeaningOptions('apple', '苹果', allWords).map((option) => option.text).sort();
    expect(texts).toEqual(['苹果', '选项B', '选项C', '选项D'].sort());
  });

  it('draws distinct first meanings, untrimmed, and word options carry audio and phonetic', () => {
    // Covers the forms a stored translation can take: a JSON array, of which the first entry
    // counts, a bare number text that stays "123", and plain text whose leading space is kept.
    const all = [row(1, 'apple', '["苹果"]'), row(2, 'pear', '[" 梨 ","x"]'), row(3, 'fig', '123'), row(4, 'kiwi', ' 猕猴桃')];
    // The draws pick rows 2, 3, 4 (index = floor(r * 4)), then the shuffle keys keep the order.
    randomSequence([0.3, 0.6, 0.9, 0.1, 0.2, 0.3, 0.4]);
    expect(buildMeaningOptions('apple', '苹果', all).map((option) => option.text)).toEqual(['苹果', ' 梨 ', '123', ' 猕猴桃']);
    // Slot b: the word itself, then pear; slot c: ten draws of the word itself; slot d: plum.
    randomSequence([0, 0.3, ...Array<number>(10).fill(0), 0.9, 0.1, 0.2, 0.3, 0.4]);
    // With five rows 0.3 gives index 1 (pear) and 0.9 gives index 4 (plum). The apple row has no
    // audio or phonetic of its own, so the values expected for option a can only come from the
    // arguments.
    const words = buildWordOptions('apple', 'ˈæpl', 'apple', [...all, row(5, 'plum', null, { audio: 'plum-a', uk: 'plʌm' })]);
    expect(words).toEqual([
      { id: 'a', text: 'apple', correct: true, audioId: 'apple', uk: 'ˈæpl' },
      { id: 'b', text: 'pear', correct: false, audioId: '', uk: '' },
      { id: 'c', text: '选项C', correct: false, audioId: '', uk: '' },
      { id: 'd', text: 'plum', correct: false, audioId: 'plum-a', uk: 'plʌm' },
    ]);
  });
});

describe('MeaningChoiceCard', () => {
  const words = [row(1, 'apple', '["苹果"]'), row(2, 'pear', '["梨"]'), row(3, 'fig', '["无花果"]'), row(4, 'kiwi', '["猕猴桃"]')];

  // The props are spread last, so a test can override any default, including the callbacks; the
  // returned spies are the default ones.
  function renderCard(props: Partial<Parameters<typeof MeaningChoiceCard>[0]> = {}) {
    const onCorrect = vi.fn();
    const onAttempt = vi.fn();
    const onPlayWord = vi.fn();
    const view = render(
      <MeaningChoiceCard word="apple" uk="ˈæpl" translation="苹果" audioId="apple" onPlayWord={onPlayWord} allWords={words} onCorrect={onCorrect} onAttempt={onAttempt} {...props} />,
    );
    return { ...view, onCorrect, onAttempt, onPlayWord };
  }
  const optionByText = (text: string) => screen.getByText(text).closest('button')!;

  it('lets the user retry after wrong answers and reports the right one once, 1500 ms later', () => {
    vi.useFakeTimers();
    const { onCorrect, onAttempt, onPlayWord } = renderCard();
    expect(onPlayWord).toHaveBeenCalledTimes(1);
    expect(screen.getByText('/ˈæpl/')).toBeInTheDocument();
    // The play button has no test id, so this filter leaves just the options that are not the
    // right one.
    const wrong = screen.getAllByRole('button').filter((b) => b.dataset.testid && !b.textContent!.includes('苹果'));
    fireEvent.click(wrong[0]);
    expect(wrong[0]).toHaveClass('is-wrong');
    fireEvent.click(wrong[1]);
    // Only the latest wrong choice stays marked; the earlier one can be chosen again.
    expect(wrong[0]).not.toHaveClass('is-wrong');
    expect(wrong[1]).toHaveClass('is-wrong');
    expect(screen.getByText('回答错误，请重新选择')).toBeInTheDocument();
    expect(onAttempt).toHaveBeenCalledTimes(2);
    fireEvent.click(optionByText('苹果'));
    expect(optionByText('苹果')).toHaveClass('is-right');
    expect(wrong[0]).toHaveClass('is-faded');
    expect(wrong[0]).toBeDisabled();
    expect(screen.queryByText('回答错误，请重新选择')).toBeNull();
    expect(vi.mocked(playFeedbackSound).mock.calls.map((c) => c[0])).toEqual(['wrong.mp3', 'wrong.mp3', 'correct.mp3']);
    // By now the options are disabled, so this second click must not lead to another sound or a
    // second report.
    fireEvent.click(optionByText('苹果'));
    act(() => vi.advanceTimersByTime(1499));
    expect(onCorrect).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onCorrect).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(5000));
    expect(onCorrect).toHaveBeenCalledTimes(1);
    // Still two: the right choice is not counted as an attempt.
    expect(onAttempt).toHaveBeenCalledTimes(2);
  });

  it('plays the word button only with a phonetic, and never without audio', () => {
    const { onPlayWord, rerender, onCorrect, onAttempt } = renderCard();
    fireEvent.click(screen.getByTitle('播放单词音频'));
    // Two calls: one from showing the card and one from the click.
    expect(onPlayWord).toHaveBeenCalledTimes(2);
    // The new word plays by itself even without a phonetic; only the button depends on the
    // phonetic being there.
    rerender(<MeaningChoiceCard word="pear" uk="" translation="梨" audioId="pear" onPlayWord={onPlayWord} allWords={words} onCorrect={onCorrect} onAttempt={onAttempt} />);
    expect(onPlayWord).toHaveBeenCalledTimes(3);
    expect(screen.queryByTitle('播放单词音频')).toBeNull();
    // The phonetic is back but the audio id is empty, so neither the effect nor the button may
    // play anything.
    rerender(<MeaningChoiceCard word="fig" uk="fɪɡ" translation="无花果" audioId="" onPlayWord={onPlayWord} allWords={words} onCorrect={onCorrect} onAttempt={onAttempt} />);
    expect(onPlayWord).toHaveBeenCalledTimes(3);
    expect(screen.queryByTitle('播放单词音频')).toBeNull();
  });

  it('builds fresh options and clears the answer for a new word, and not for a copy of the same rows', () => {
    const { rerender, onCorrect, onAttempt } = renderCard();
    const wrongOption = screen.getAllByRole('button').find((b) => b.dataset.testid && !b.textContent!.includes('苹果'))!;
    fireEvent.click(wrongOption);
    // The copied array holds the same row objects, so the wrong answer and its message have to
    // survive this render.
    rerender(<MeaningChoiceCard word="apple" uk="ˈæpl" translation="苹果" audioId="apple" allWords={[...words]} onCorrect={onCorrect} onAttempt={onAttempt} />);
    expect(screen.getByText('回答错误，请重新选择')).toBeInTheDocument();
    rerender(<MeaningChoiceCard word="pear" uk="" translation="梨" audioId="" allWords={words} onCorrect={onCorrect} onAttempt={onAttempt} />);
    expect(screen.queryByText('回答错误，请重新选择')).toBeNull();
    expect(screen.getByText('梨')).toBeInTheDocument();
  });

  it('cancels the pending report when it goes away', () => {
    vi.useFakeTimers();
    const { onCorrect, unmount } = renderCard();
    fireEvent.click(optionByText('苹果'));
    // Unmounting falls inside the 1500 ms wait; the 2000 ms that follow would expose a timer left
    // running.
    unmount();
    act(() => vi.advanceTimersByTime(2000));
    expect(onCorrect).not.toHaveBeenCalled();
  });
});

describe('WordChoiceCard', () => {
  // The fig row has no audio, so its option is the one that must come without a play button.
  const words = [row(1, 'apple', '["n.苹果"]', { audio: 'apple-id', uk: 'ˈæpl' }), row(2, 'pear', '["n.梨"]', { audio: 'pear-id' }), row(3, 'fig', '[]')];

  function renderCard(props: Partial<Parameters<typeof WordChoiceCard>[0]> = {}) {
    const onCorrect = vi.fn();
    const onAttempt = vi.fn();
    const onPlayOptionWord = vi.fn();
    // Kept apart from the overrides so that a test can render the same card again with a single
    // prop changed.
    const base = { word: 'apple', uk: 'ˈæpl', translations: ['n.苹果', 'v.吃'], audioId: 'apple-id', allWords: words, onCorrect, onAttempt, onPlayOptionWord };
    const view = render(<WordChoiceCard {...base} {...props} />);
    return { ...view, base, onCorrect, onAttempt, onPlayOptionWord };
  }
  // Options here are divs with a button role, because they contain a play button and buttons may
  // not be nested.
  const optionOf = (word: string) => screen.getByText(word).closest('[role="button"]') as HTMLElement;

  it('shows meanings with labels and options with phonetic and play buttons that do not choose', () => {
    const { onPlayOptionWord, onAttempt } = renderCard();
    expect(screen.getByText('名词')).toBeInTheDocument();
    expect(screen.getByText('苹果')).toBeInTheDocument();
    expect(screen.getByText('/ˈæpl/')).toBeInTheDocument();
    fireEvent.click(optionOf('apple').querySelector('[title="播放单词发音"]')!);
    expect(onPlayOptionWord).toHaveBeenCalledWith('apple-id');
    expect(optionOf('apple')).not.toHaveClass('is-right');
    expect(optionOf('fig').querySelector('[title="播放单词发音"]')).toBeNull();
    fireEvent.click(optionOf('fig'));
    expect(onAttempt).toHaveBeenCalledTimes(1);
    expect(optionOf('fig')).toHaveClass('is-wrong');
  });

  it('reads the meanings 500 ms after showing when auto-play is on, and a right answer stops it', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    renderCard({ autoPlayEnabled: true });
    // The async form of act also flushes promises, so a reading started by the timer has reached
    // its first utterance before the next check.
    await act(async () => vi.advanceTimersByTime(499));
    expect(speech.spoken).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(speech.spoken).toEqual(['名词。苹果']);
    expect(screen.getByTitle('播放中文释义')).toBeDisabled();
    // The first utterance is still pending here. The right answer cancels it, the mocked
    // stopSpeech resolves it, and the loop then finds the stop mark before it gets to the second
    // meaning.
    fireEvent.click(optionOf('apple'));
    // An empty async act gives the loop the chance to resume and write its log line.
    await act(async () => {});
    expect(speech.spoken).toEqual(['名词。苹果']);
    expect(log).toHaveBeenCalledWith('【TTS】播放被中断');
    expect(screen.getByTitle('播放中文释义')).not.toBeDisabled();
  });

  it('reads every meaning in order on request and ignores a second request while reading', async () => {
    renderCard();
    fireEvent.click(screen.getByTitle('播放中文释义'));
    // The first click has already disabled the button, and readMeanings itself also returns early
    // during a reading; a second loop would show up as doubled entries in spoken.
    fireEvent.click(screen.getByTitle('播放中文释义'));
    await finishUtterances();
    expect(speech.spoken).toEqual(['名词。苹果', '动词。吃']);
    expect(screen.getByTitle('播放中文释义')).not.toBeDisabled();
  });

  it('turning auto-play on later reads once; a card that goes away first never reads', async () => {
    vi.useFakeTimers();
    const { rerender, base } = renderCard();
    rerender(<WordChoiceCard {...base} autoPlayEnabled />);
    await act(async () => vi.advanceTimersByTime(500));
    await finishUtterances();
    expect(speech.spoken).toEqual(['名词。苹果', '动词。吃']);
    // Switching auto-play off and on runs the effect again, but the card remembers its finished
    // automatic reading, so the count stays at two.
    rerender(<WordChoiceCard {...base} autoPlayEnabled={false} />);
    rerender(<WordChoiceCard {...base} autoPlayEnabled />);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(speech.spoken).toHaveLength(2);

    speech.spoken = [];
    const other = renderCard({ autoPlayEnabled: true });
    // Removed before the 500 ms are over, so the cleanup has to cancel the timer. The first card
    // is still on screen, but its automatic reading is already done and adds nothing.
    other.unmount();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(speech.spoken).toEqual([]);
  });

  // The blank meaning passes the parser unchanged and is rejected by the mocked speech, which is
  // logged as an error with the Error object. A message containing "interrupted" counts as a
  // normal end and gives one plain log line.
  it.each([
    ['a blank meaning', ['n.苹果', ' '], false, ['播放中文释义失败:', expect.any(Error)]],
    ['an interruption', ['n.苹果'], true, ['【TTS】播放被中断（interrupted）']],
  ])('%s ends the reading with its log line', async (_label, translations, interrupt, logged) => {
    const { speakChineseText } = await import('../../audio/audioPlayback');
    // Applies to the next call only, so the first meaning fails and later calls use the ordinary
    // mock again.
    if (interrupt) vi.mocked(speakChineseText).mockRejectedValueOnce(new Error('interrupted'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    renderCard({ translations });
    fireEvent.click(screen.getByTitle('播放中文释义'));
    await finishUtterances();
    // Both console methods are searched together because the two cases log through different ones.
    expect([...error.mock.calls, ...log.mock.calls]).toContainEqual(logged);
    expect(screen.getByTitle('播放中文释义')).not.toBeDisabled();
  });
});
