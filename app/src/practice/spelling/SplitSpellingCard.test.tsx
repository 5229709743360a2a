import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneticSyllable } from '../../audio/audioPlayback';
import { SplitSpellingCard } from './SplitSpellingCard';

const sounds = vi.hoisted(() => ({ played: [] as string[] }));
vi.mock('../../audio/audioPlayback', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../audio/audioPlayback')>();
  return { ...actual, playFeedbackSound: (url: string) => void sounds.played.push(url) };
});
// A fixed "shuffle": the chips lie in reverse order.
vi.mock('../frame', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../frame')>();
  return { ...actual, shuffleByRandomSort: <T,>(list: readonly T[]) => [...list].reverse() };
});

import { CORRECT_SOUND_URL, TAP_SOUND_URL, WRONG_SOUND_URL } from '../../audio/audioPlayback';

function syllables(...texts: string[]): PhoneticSyllable[] {
  return texts.map((syllable) => ({ syllable, ukStartAudioTime: null, ukDurationTime: null, usStartAudioTime: null, usDurationTime: null }));
}
const slots = () => within(screen.getByTestId('spelling-slots')).getAllByRole('button');
const chips = () => within(screen.getByTestId('spelling-chips')).getAllByRole('button');
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  sounds.played.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('SplitSpellingCard', () => {
  it('fills banana from the left, keeps the twin chip usable and reports once after 1500 ms', () => {
    const onCorrect = vi.fn();
    const onPlayWord = vi.fn();
    render(<SplitSpellingCard uk="bəˈnɑːnə" translation="香蕉" phoneticSyllables={syllables('ba', 'na', 'na')} onCorrect={onCorrect} onPlayWord={onPlayWord} />);
    expect(screen.getByText('/bəˈnɑːnə/')).toBeInTheDocument();
    expect(screen.getByText('香蕉')).toBeInTheDocument();
    expect(slots().map((slot) => slot.textContent)).toEqual(['__', '__', '__']);
    expect(chips().map((chip) => chip.textContent)).toEqual(['na', 'na', 'ba']);

    fireEvent.click(chips()[2]);
    fireEvent.click(chips()[0]);
    expect(chips()[0]).toBeDisabled();
    expect(chips()[0]).toHaveClass('spelling-chip--used');
    expect(chips()[1]).toBeEnabled();
    fireEvent.click(chips()[1]);

    expect(slots().map((slot) => slot.dataset.verdict)).toEqual(['right', 'right', 'right']);
    expect(sounds.played).toEqual([TAP_SOUND_URL, TAP_SOUND_URL, TAP_SOUND_URL, CORRECT_SOUND_URL]);
    expect(screen.getByText('拆分正确！')).toBeInTheDocument();
    for (const button of [...slots(), ...chips()]) expect(button).toBeDisabled();

    advance(299);
    expect(onPlayWord).not.toHaveBeenCalled();
    advance(1);
    expect(onPlayWord).toHaveBeenCalledTimes(1);
    advance(1199);
    expect(onCorrect).not.toHaveBeenCalled();
    advance(1);
    expect(onCorrect).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(onCorrect).toHaveBeenCalledTimes(1);
  });

  it('shows a wrong chip in red for 800 ms, ignores taps meanwhile, then frees it', () => {
    const onAttempt = vi.fn();
    render(<SplitSpellingCard phoneticSyllables={syllables('ba', 'na')} onAttempt={onAttempt} />);
    fireEvent.click(chips()[0]); // na into slot 0
    expect(slots()[0]).toHaveTextContent('na');
    expect(slots()[0]).toHaveClass('spelling-slot--wrong');
    expect(onAttempt).toHaveBeenCalledTimes(1);
    expect(sounds.played).toEqual([TAP_SOUND_URL, WRONG_SOUND_URL]);

    fireEvent.click(chips()[1]); // locked
    expect(sounds.played).toHaveLength(2);
    expect(slots()[1]).toHaveTextContent('__');

    advance(800);
    expect(slots()[0]).toHaveTextContent('__');
    expect(slots()[0].dataset.verdict).toBeUndefined();
    expect(chips()[0]).toBeEnabled();
    fireEvent.click(chips()[1]);
    expect(slots()[0].dataset.verdict).toBe('right');
    expect(onAttempt).toHaveBeenCalledTimes(1);
  });

  it('with auto-play plays the first syllable at once, the next 500 ms after a right chip and the same one 900 ms after a wrong one', () => {
    const play = vi.fn();
    render(<SplitSpellingCard phoneticSyllables={syllables('wa', 'ter', 'fall')} autoPlayEnabled onPlaySyllable={play} />);
    expect(play.mock.calls).toEqual([['wa']]);

    fireEvent.click(chips()[2]); // wa: right
    advance(499);
    expect(play).toHaveBeenCalledTimes(1);
    advance(1);
    expect(play.mock.calls).toEqual([['wa'], ['ter']]);

    fireEvent.click(chips()[0]); // fall: wrong in slot 1
    advance(899);
    expect(play).toHaveBeenCalledTimes(2);
    advance(1);
    expect(play.mock.calls).toEqual([['wa'], ['ter'], ['ter']]);
  });

  it('plays the first syllable when auto-play is switched on for a fresh word, and a hint on a click of an empty slot', () => {
    const play = vi.fn();
    const { rerender } = render(<SplitSpellingCard phoneticSyllables={syllables('ap', 'ple')} onPlaySyllable={play} />);
    expect(play).not.toHaveBeenCalled();
    fireEvent.click(slots()[1]);
    expect(play.mock.calls).toEqual([['ple']]);
    rerender(<SplitSpellingCard phoneticSyllables={syllables('ap', 'ple')} onPlaySyllable={play} autoPlayEnabled />);
    expect(play.mock.calls).toEqual([['ple'], ['ap']]);
    rerender(<SplitSpellingCard phoneticSyllables={syllables('ap', 'ple')} onPlaySyllable={play} autoPlayEnabled />);
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('starts afresh when another syllable list arrives, dropping the pending report', () => {
    const onCorrect = vi.fn();
    const { rerender } = render(<SplitSpellingCard phoneticSyllables={syllables('cat')} onCorrect={onCorrect} />);
    fireEvent.click(chips()[0]);
    expect(screen.getByText('拆分正确！')).toBeInTheDocument();
    rerender(<SplitSpellingCard phoneticSyllables={syllables('dog', 'gy')} onCorrect={onCorrect} />);
    expect(screen.queryByText('拆分正确！')).toBeNull();
    expect(slots().map((slot) => slot.textContent)).toEqual(['__', '__']);
    advance(2000);
    expect(onCorrect).not.toHaveBeenCalled();
  });

  it('leaving the card before 1500 ms cancels the report', () => {
    const onCorrect = vi.fn();
    const { unmount } = render(<SplitSpellingCard phoneticSyllables={syllables('cat')} onCorrect={onCorrect} />);
    fireEvent.click(chips()[0]);
    unmount();
    advance(2000);
    expect(onCorrect).not.toHaveBeenCalled();
  });

  it.each([[undefined], [[]]])('shows only the no-data line for %s', (list) => {
    render(<SplitSpellingCard uk="x" translation="y" phoneticSyllables={list} />);
    expect(screen.getByText('当前单词暂无音节拆分数据')).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText('/x/')).toBeNull();
  });

  it('blurs the transcription and meaning with the hint off, leaving slots and chips alone', () => {
    render(<SplitSpellingCard uk="kæt" translation="猫" showTranslation={false} phoneticSyllables={syllables('cat')} />);
    expect(screen.getByText('/kæt/')).toHaveClass('spelling-card__blurred');
    expect(screen.getByText('猫')).toHaveClass('spelling-card__blurred');
    expect(chips()[0]).toBeEnabled();
  });
});
