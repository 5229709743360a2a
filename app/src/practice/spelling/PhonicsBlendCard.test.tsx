import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NaturalUnit } from '../../audio/audioPlayback';
import { PhonicsBlendCard } from './PhonicsBlendCard';

const sounds = vi.hoisted(() => ({ played: [] as string[] }));
vi.mock('../../audio/audioPlayback', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../audio/audioPlayback')>();
  return { ...actual, playFeedbackSound: (url: string) => void sounds.played.push(url) };
});
vi.mock('../frame', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../frame')>();
  return { ...actual, shuffleByRandomSort: <T,>(list: readonly T[]) => [...list].reverse() };
});

import { CORRECT_SOUND_URL, WRONG_SOUND_URL } from '../../audio/audioPlayback';

const unit = (letter: string, audioId?: string): NaturalUnit => ({ letter, phonetic: letter, color: '#4B7FE5', ...(audioId ? { audioId } : {}) });
const slots = () => within(screen.getByTestId('spelling-slots')).getAllByRole('button');
const options = () => within(screen.getByTestId('spelling-chips')).getAllByRole('button');
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  sounds.played.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PhonicsBlendCard', () => {
  it('treats two units with the same letters as interchangeable and completes with its log lines', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const onCorrect = vi.fn();
    const onPlayWord = vi.fn();
    // t e n t: the options lie reversed as t, n, e, t.
    render(<PhonicsBlendCard naturalUnits={[unit('t'), unit('e'), unit('n'), unit('t')]} onCorrect={onCorrect} onPlayWord={onPlayWord} />);
    expect(options().map((option) => option.textContent)).toEqual(['t', 'n', 'e', 't']);
    fireEvent.click(options()[0]); // the last unit's t into slot 0
    fireEvent.click(options()[2]);
    fireEvent.click(options()[1]);
    fireEvent.click(options()[3]); // the first unit's t into slot 3
    expect(slots().map((slot) => slot.dataset.verdict)).toEqual(['right', 'right', 'right', 'right']);
    expect(screen.getByText('拼读正确！')).toBeInTheDocument();
    expect(sounds.played.at(-1)).toBe(CORRECT_SOUND_URL);
    expect(log).toHaveBeenCalledWith('【拼读】全部正确，完成！');
    advance(300);
    expect(onPlayWord).toHaveBeenCalledTimes(1);
    advance(1200);
    expect(onCorrect).toHaveBeenCalledTimes(1);
  });

  it('clears a wrong slot after 800 ms and replays its unit 100 ms later with auto-play', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const play = vi.fn();
    const onAttempt = vi.fn();
    render(<PhonicsBlendCard naturalUnits={[unit('m', 'm.MP3'), unit('a', ' eI.mp3 ')]} autoPlayEnabled onPlayUnitAudio={play} onAttempt={onAttempt} />);
    expect(play.mock.calls).toEqual([['m']]);
    fireEvent.click(options()[0]); // a into slot 0
    expect(log).toHaveBeenCalledWith('【拼读】答错了，清空当前槽位:', 0);
    expect(sounds.played.at(-1)).toBe(WRONG_SOUND_URL);
    expect(onAttempt).toHaveBeenCalledTimes(1);
    advance(800);
    expect(slots()[0]).toHaveTextContent('__');
    expect(play).toHaveBeenCalledTimes(1);
    advance(100);
    expect(play.mock.calls).toEqual([['m'], ['m']]);
    fireEvent.click(options()[1]); // m
    advance(500);
    expect(play.mock.calls.at(-1)).toEqual(['eI']);
  });

  it('starts afresh with a list that arrives after the card opened and plays its first unit', () => {
    const play = vi.fn();
    const { rerender } = render(<PhonicsBlendCard autoPlayEnabled onPlayUnitAudio={play} />);
    expect(screen.getByText('当前单词暂无自然拼读数据')).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    rerender(<PhonicsBlendCard autoPlayEnabled onPlayUnitAudio={play} />);
    expect(play).not.toHaveBeenCalled();
    rerender(<PhonicsBlendCard autoPlayEnabled onPlayUnitAudio={play} naturalUnits={[unit('sh', 'sh.mp3'), unit('e', 'i')]} />);
    expect(play.mock.calls).toEqual([['sh']]);
    expect(slots()).toHaveLength(2);
  });

  it('a unit without a recording gives no hint and no auto-play, yet can be placed', () => {
    const play = vi.fn();
    render(<PhonicsBlendCard naturalUnits={[unit('o'), unit('x', 'ks')]} autoPlayEnabled onPlayUnitAudio={play} />);
    expect(play).not.toHaveBeenCalled();
    fireEvent.click(slots()[0]);
    expect(play).not.toHaveBeenCalled();
    fireEvent.click(slots()[1]);
    expect(play.mock.calls).toEqual([['ks']]);
    fireEvent.click(options()[1]); // o
    expect(slots()[0].dataset.verdict).toBe('right');
  });
});
