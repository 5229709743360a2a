/*
 * Checks how the panel's two tabs show a word and when they play sounds. Phoneme playback is
 * replaced by a queue: each play stays unfinished until endPlay resolves the oldest one, so a test
 * walks through a playing sequence step by step and must end the plays in the order they started.
 * Each test builds its input with props, patches what it needs and rerenders with the same object
 * when only one thing should change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NaturalUnit } from '../audio/audioPlayback';
import { LearnStepPanel, type LearnStepPanelProps } from './LearnStepPanel';

/**
 * vi.mock factories are moved above the imports, so the queue they use must be hoisted with them.
 */
const audio = vi.hoisted(() => ({
  plays: [] as { name: string; end: () => void }[],
}));

vi.mock('../audio/audioPlayback', () => ({
  // The promise stays open after the call; its resolve is kept as end, which lets a test decide
  // when the sound is over.
  playPhonemeAudioToEnd: (name: string) =>
    new Promise<void>((resolve) => {
      audio.plays.push({ name, end: resolve });
    }),
}));

// m a k e, with e continuing a's sound (a-e).
const MAKE: NaturalUnit[] = [
  { letter: 'm', phonetic: 'm', color: '#4B7FE5', audioId: 'm.mp3' },
  { letter: 'a', phonetic: 'eɪ', color: '#FF6B6B', audioId: 'ei' },
  { letter: 'k', phonetic: 'k', color: '#4B7FE5', audioId: ' k.MP3 ' },
  { letter: 'e', phonetic: '', color: '#FF6B6B', ref: 1 },
];

/**
 * The patch is spread last and so wins over the defaults. The spies are new on each call, so call
 * counts never carry over between tests.
 */
function props(patch: Partial<LearnStepPanelProps> = {}): LearnStepPanelProps {
  return {
    word: 'make',
    uk: 'meɪk',
    translation: 'v. 做；v. 制造',
    showTranslation: true,
    sentences: [{ sentence: 'I <b>make</b> cakes.', translation: '我做蛋糕。', audio: 's1' }, { sentence: 'Two.' }, { sentence: 'Three.' }],
    phonemes: ['m', 'eɪ', 'k'],
    phonemeAudioMap: { m: '1', eɪ: null, k: '3' },
    onPlayPhoneme: vi.fn(),
    onOpenVideo: vi.fn(),
    onPlayWord: vi.fn(async () => {}),
    onPlaySentence: vi.fn(),
    autoPlayEnabled: false,
    naturalUnits: MAKE,
    phoneticSyllables: [],
    onPlaySyllable: vi.fn(),
    ...patch,
  };
}

/**
 * Ends the oldest waiting play after checking its name; an empty queue fails on that check. The
 * async act lets the panel's follow-up work run, so the next play of a sequence is already queued
 * when this returns.
 */
async function endPlay(expected: string) {
  const next = audio.plays.shift();
  expect(next?.name).toBe(expected);
  await act(async () => {
    next?.end();
  });
}

beforeEach(() => {
  // A play left unfinished by one test would otherwise be the first that endPlay takes in the
  // next.
  audio.plays.length = 0;
});
afterEach(() => {
  // Only one test fakes the timers, but resetting here also covers a run where it fails halfway.
  vi.useRealTimers();
});

describe('LearnStepPanel, 音节拆分', () => {
  it('shows the word, phonetic, meaning and one chip per phoneme; a chip without audio is disabled', () => {
    // m comes twice on purpose, and eɪ has a null entry in phonemeAudioMap.
    const p = props({ phonemes: ['eɪ', 'm', 'k', 'm'] });
    render(<LearnStepPanel {...p} />);
    expect(screen.getByText('make', { selector: '.learn-panel__word' })).toBeInTheDocument();
    expect(screen.getByText('/meɪk/')).toBeInTheDocument();
    expect(screen.getByText('v. 做；v. 制造')).toBeInTheDocument();
    const silent = screen.getByTitle('音素 eɪ 暂无音频');
    expect(silent).toBeDisabled();
    expect(silent).toHaveTextContent('\\ eɪ \\');
    // Repeated phonemes are not merged: both m chips are there.
    expect(screen.getAllByTitle('播放音素 m')).toHaveLength(2);
    // The first phoneme is selected for the video even without audio.
    fireEvent.click(screen.getByTitle('查看该音素相关视频'));
    expect(p.onOpenVideo).toHaveBeenLastCalledWith('eɪ');
    fireEvent.click(screen.getByTitle('播放音素 k'));
    expect(p.onPlayPhoneme).toHaveBeenCalledWith('k');
    // Playing a chip also selects it for the video button, which showed eɪ before.
    expect(screen.getByTitle('查看该音素相关视频')).toHaveTextContent('\\ k \\');
    fireEvent.click(screen.getByTitle('查看该音素相关视频'));
    expect(p.onOpenVideo).toHaveBeenLastCalledWith('k');
  });

  it('hides the meaning when the hint is off', () => {
    render(<LearnStepPanel {...props({ showTranslation: false })} />);
    expect(screen.queryByText('v. 做；v. 制造')).not.toBeInTheDocument();
  });

  it('pages through the examples, keeping the sentence over a hint switch, with emphasis and audio', () => {
    const p = props();
    const { rerender } = render(<LearnStepPanel {...p} />);
    expect(screen.getByText('例句 1/3')).toBeInTheDocument();
    expect(screen.getByTitle('上一句')).toBeDisabled();
    const sentence = screen.getByTestId('example-sentence');
    expect(sentence.querySelector('strong')).toHaveTextContent('make');
    expect(sentence).toHaveTextContent('I make cakes.');
    expect(sentence.textContent).not.toContain('<b>');
    fireEvent.click(screen.getByTitle('播放例句音频'));
    expect(p.onPlaySentence).toHaveBeenCalledWith('s1');
    fireEvent.click(screen.getByTitle('下一句'));
    // Only the first sentence has audio, so the play button goes on the second.
    expect(screen.queryByTitle('播放例句音频')).not.toBeInTheDocument();
    fireEvent.click(screen.getByTitle('下一句'));
    expect(screen.getByText('例句 3/3')).toBeInTheDocument();
    expect(screen.getByTitle('下一句')).toBeDisabled();
    // Same word and same sentences array, only the hint differs, so the reader must stay on 3/3.
    rerender(<LearnStepPanel {...p} showTranslation={false} />);
    expect(screen.getByText('Three.')).toBeInTheDocument();
    // A new word starts at its first sentence.
    rerender(<LearnStepPanel {...p} word="take" sentences={[{ sentence: 'Take one.' }]} />);
    expect(screen.getByText('例句 1/1')).toBeInTheDocument();
  });
});

describe('LearnStepPanel, 自然拼读', () => {
  it('draws letters, phonetic line and pattern chips; a click plays the group and marks it played', async () => {
    // Only the timeouts are faked: the 200 ms step below is advanced by hand while promises
    // resolve as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<LearnStepPanel {...props()} />);
    fireEvent.click(screen.getByRole('tab', { name: '自然拼读' }));
    expect(screen.getByTestId('unit-letters')).toHaveTextContent('m·a·k·e');
    expect(screen.getByTestId('unit-phonetics')).toHaveTextContent('[meɪk]');
    const chips = [...screen.getByTestId('unit-patterns').querySelectorAll('button')];
    // Four units give three chips: e has ref 1, the index of a, so the two share the chip a-e.
    expect(chips.map((chip) => chip.querySelector('.learn-panel__pattern-label')?.textContent)).toEqual(['m', 'a-e', 'k']);
    expect(chips[1]).toHaveTextContent('/eɪ/');

    const letters = () => [...screen.getByTestId('unit-letters').querySelectorAll('button')].map((button) => button.dataset.look);
    // Clicking the continuing letter e plays its head a, and positions 1 and 3 light up together.
    fireEvent.click(screen.getByRole('button', { name: 'e' }));
    expect(letters()).toEqual(['plain', 'highlighted', 'plain', 'highlighted']);
    await endPlay('ei');
    // The end of the sound alone changes nothing; the group turns to played only after another 200
    // ms.
    expect(letters()).toEqual(['plain', 'highlighted', 'plain', 'highlighted']);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(letters()).toEqual(['plain', 'played', 'plain', 'played']);
    expect(chips[1].dataset.look).toBe('played');
  });

  it('has no 自然拼读 tab without units, and falls back when the units go', () => {
    const p = props();
    const { rerender } = render(<LearnStepPanel {...p} />);
    fireEvent.click(screen.getByRole('tab', { name: '自然拼读' }));
    // The units vanish while their own tab is open, so the panel has to move the selection to 音节拆分
    // itself.
    rerender(<LearnStepPanel {...p} naturalUnits={[]} />);
    expect(screen.queryByRole('tab', { name: '自然拼读' })).not.toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '音节拆分' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('/meɪk/')).toBeInTheDocument();
  });

  it('with auto-play on, plays each head in turn then the word; a switch back stops it and plays the word', async () => {
    const p = props({ autoPlayEnabled: true });
    render(<LearnStepPanel {...p} />);
    // The panel's first sight of the switch on stays silent (the screen has played the word).
    expect(p.onPlayWord).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('tab', { name: '自然拼读' }));
    await endPlay('m');
    await endPlay('ei');
    // The audioId here is ' k.MP3 ': spaces and the extension, in either case, are dropped before
    // playing. The letter e gets no play of its own, so the word follows directly.
    await endPlay('k');
    expect(p.onPlayWord).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('tab', { name: '音节拆分' }));
    // Going back to 音节拆分 plays the word at once, which makes the second call after the one that
    // closed the sequence.
    expect(p.onPlayWord).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('tab', { name: '自然拼读' }));
    await endPlay('m');
    fireEvent.click(screen.getByRole('tab', { name: '音节拆分' }));
    expect(p.onPlayWord).toHaveBeenCalledTimes(3);
    // ei had already started when the tab was left, so its play is still in the queue and has to
    // be ended to show that k does not follow.
    await endPlay('ei');
    // Stopped before its next unit, and no word at its end.
    expect(audio.plays).toHaveLength(0);
    expect(p.onPlayWord).toHaveBeenCalledTimes(3);
  });

  it('plays the syllable chips', () => {
    // The timing fields are all null, yet the chip is clickable and hands over the syllable's
    // text.
    const p = props({ phoneticSyllables: [{ syllable: 'make', ukStartAudioTime: null, ukDurationTime: null, usStartAudioTime: null, usDurationTime: null }] });
    render(<LearnStepPanel {...p} />);
    fireEvent.click(screen.getByRole('tab', { name: '自然拼读' }));
    fireEvent.click(screen.getByRole('button', { name: 'make' }));
    expect(p.onPlaySyllable).toHaveBeenCalledWith('make');
  });
});
