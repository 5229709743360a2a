/*
 * Checks that speech stays stopped when the user pauses, moves on, leaves or answers during the
 * short wait before the next utterance. The real speech code runs on a fake synthesiser and fake
 * timers, while the word data and audio elements are mocked. Each test starts the first meaning of
 * "apple", ends it, lets part of the 50 ms wait pass, acts, and then runs the clock far beyond the
 * wait. The list of heard texts shows whether the second meaning slipped through.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WordEntry } from '../data/contentDatabase';

// The real speech service on a fake synthesiser: each screen's stop lands inside the 50 ms
// wait between one utterance's end and the next one's start.
const { synthesis } = await vi.hoisted(async () => {
  // Hoisted code runs before the static imports, so the fake is in place by the time the speech
  // modules load.
  const { installFakeSpeech } = await import('../audio/test-support/fakeSpeechSynthesis');
  return { synthesis: installFakeSpeech() };
});
/**
 * The hoisted mock factory can only reach hoisted values. It reads `rows` at call time, so each
 * test's fresh array is picked up.
 */
const words = vi.hoisted(() => ({ rows: [] as WordEntry[] }));
vi.mock('../data/localDataService', () => ({
  localDataService: {
    searchWords: vi.fn(async () => []),
    getWordsByNames: vi.fn(async (names: string[]) => words.rows.filter((row) => names.includes(row.name))),
  },
}));
vi.mock('../audio/audioElementFactory', async () => {
  const { FakeAudioElement } = await import('../audio/test-support/fakeAudioElement');
  return { createAudioElement: (src?: string) => new FakeAudioElement(src) };
});

import { listQuery, renderAtRoute, wordRow } from './frame/practicePageHarness';
import { DictationPage } from './DictationPage';
import { WordChoiceCard } from './choice/WordChoiceCard';

const after = (ms: number) =>
  act(async () => {
    // The async form also lets promise callbacks run between timers, which is why even `after(0)`
    // is enough for the mocked word lookup to resolve.
    await vi.advanceTimersByTimeAsync(ms);
  });

/** Ends the utterance being spoken and waits `ms`: the next one is then settling. */
async function endUtteranceAndWait(ms: number) {
  // Ending the utterance in its own act lets the page react and start its wait before the clock
  // moves.
  await act(async () => synthesis.finish());
  await after(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  synthesis.queue = [];
  synthesis.heard = [];
  // "apple" needs two meanings so that there is a wait between them; the single meaning of "pear"
  // shows which word spoke next.
  words.rows = [wordRow(1, 'apple', '["n.苹果","n.苹果树"]'), wordRow(2, 'pear', '["n.梨"]')];
  localStorage.setItem('dictation_settings', JSON.stringify({ playCount: 1, playInterval: 2, playMode: 'chinese' }));
  for (const method of ['log', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the timers that the screen cancels belong
  // to that clock.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('a stop while the next utterance settles speaks nothing more', () => {
  async function dictationBetweenMeanings() {
    renderAtRoute(`/practice/dictation?${listQuery(['apple', 'pear'])}`, '/practice/dictation', <DictationPage />);
    await after(0);
    fireEvent.click(screen.getByTitle('播放'));
    await after(50);
    expect(synthesis.heard).toEqual(['名词。苹果']);
    // Leaves 39 of the 50 ms to go, so the action that follows lands inside the wait.
    await endUtteranceAndWait(11);
  }

  it('dictation: 暂停', async () => {
    await dictationBetweenMeanings();
    fireEvent.click(screen.getByTitle('暂停'));
    await after(5000);
    expect(synthesis.heard).toEqual(['名词。苹果']);
    expect(screen.getByTitle('播放')).toBeInTheDocument();
  });

  it('dictation: 下一个 speaks only the next word', async () => {
    await dictationBetweenMeanings();
    fireEvent.click(screen.getByTitle('下一个'));
    await after(1000);
    // The second meaning of "apple" is absent: its pending start was dropped, not merely delayed
    // behind "pear".
    expect(synthesis.heard).toEqual(['名词。苹果', '名词。梨']);
  });

  it('dictation: leaving the screen', async () => {
    await dictationBetweenMeanings();
    // Unmounting is the action under test here; the cleanup in afterEach then finds nothing left
    // to unmount.
    act(() => cleanup());
    await after(5000);
    expect(synthesis.heard).toEqual(['名词。苹果']);
  });

  it('Chinese-to-English choice: a right answer', async () => {
    render(<WordChoiceCard word="apple" uk="" translations={['n.苹果', 'n.苹果树']} audioId="" allWords={words.rows} onCorrect={() => undefined} onAttempt={() => undefined} />);
    fireEvent.click(screen.getByTitle('播放中文释义'));
    await after(50);
    expect(synthesis.heard).toEqual(['名词。苹果']);
    await endUtteranceAndWait(10);
    // The text sits inside the option, so the click goes to the enclosing element with the button
    // role.
    fireEvent.click(screen.getByText('apple').closest('[role="button"]')!);
    await after(5000);
    expect(synthesis.heard).toEqual(['名词。苹果']);
  });
});
