import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listQuery, renderScreen, wordRow } from './spelling/pageTestSupport';

const data = vi.hoisted(() => ({ getWordsByNames: vi.fn(), getPhonemeAudioByName: vi.fn() }));
const audio = vi.hoisted(() => ({ playPhonemeByAudioId: vi.fn(async () => undefined), playWordByName: vi.fn(async () => undefined) }));
vi.mock('../data/localDataService', () => ({ localDataService: data }));
vi.mock('../frame/AppHeader', () => ({ AppHeader: () => null }));
vi.mock('../audio/audioPlayback', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../audio/audioPlayback')>();
  return { ...actual, ...audio, playFeedbackSound: () => undefined };
});
vi.mock('./frame', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./frame')>();
  return { ...actual, shuffleByRandomSort: <T,>(list: readonly T[]) => [...list].reverse() };
});

import { PhonicsBlendPage } from './PhonicsBlendPage';

const phonics = (...sounds: string[]) => JSON.stringify(sounds.map((sound, index) => ({ position: [index], sound, label: '' })));
const open = (names: unknown[]) => renderScreen('/practice/blend', `/practice/blend?${listQuery(names)}`, <PhonicsBlendPage />);
const options = () => within(screen.getByTestId('spelling-chips')).getAllByRole('button');
const shown = async (text: string) => {
  await screen.findByText(text);
  await act(async () => undefined);
};
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  data.getWordsByNames.mockReset();
  data.getPhonemeAudioByName.mockReset().mockImplementation(async (name: string) => ({ id: 1, name, audio: `${name}.mp3` }));
  audio.playPhonemeByAudioId.mockClear();
  audio.playWordByName.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PhonicsBlendPage', () => {
  it('keeps only words with phonics data, in list order, and blends them to the end', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    data.getWordsByNames.mockResolvedValue([
      wordRow('up', { phonics: phonics('ʌ', 'p'), uk: 'ʌp', translation: '["adv. 向上"]', audio: 'up' }),
      wordRow('sun', { phonics: phonics('s', 'ʌ', 'n'), uk: 'sʌn', audio: 'sun' }),
      wordRow('sky', { phonics: null }),
      wordRow('sea', { phonics: '' }),
      wordRow('ink', { phonics: '{broken' }),
    ]);
    open(['sky', 'sun', 'sea', 'ink', 'up']);
    await shown('/sʌn/');
    expect(screen.getByText('1/2')).toBeInTheDocument();
    expect(warn).toHaveBeenCalledWith('【自然拼读】单词无phonics字段，已跳过:', 'sky');
    expect(warn).toHaveBeenCalledWith('【自然拼读】单词无phonics字段，已跳过:', 'sea');
    expect(warn).toHaveBeenCalledWith('【自然拼读】单词无有效拼读数据，已跳过:', 'ink');

    fireEvent.click(screen.getByText('播放'));
    expect(audio.playPhonemeByAudioId).toHaveBeenCalledWith('s');
    for (const letter of ['s', 'u', 'n']) fireEvent.click(options().find((option) => option.textContent === letter)!);
    expect(screen.getByText('拼读正确！')).toBeInTheDocument();
    advance(300);
    expect(audio.playWordByName).toHaveBeenCalledWith('sun');
    advance(1200);

    await shown('/ʌp/');
    expect(screen.getByText('2/2')).toBeInTheDocument();
    for (const letter of ['u', 'p']) fireEvent.click(options().find((option) => option.textContent === letter)!);
    advance(1500);
    const dialog = screen.getByRole('dialog', { name: '拼读完成！' });
    expect(within(dialog).getByText('已完成 2 个单词的自然拼读练习')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByLabelText('关闭'));
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/practice');
  });

  it('says so when no word of the list has phonics data, and logs a failed query', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    data.getWordsByNames.mockResolvedValue([wordRow('sky'), wordRow('ink', { phonics: '[]' })]);
    const view = open(['sky', 'ink']);
    expect(await screen.findByText('所选单词均无自然拼读数据')).toBeInTheDocument();
    view.unmount();

    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    data.getWordsByNames.mockRejectedValue(new Error('disk'));
    open(['sky']);
    expect(await screen.findByText('加载单词失败')).toBeInTheDocument();
    expect(logged).toHaveBeenCalledWith('加载自然拼读单词失败', expect.any(Error));
  });

  it('keeps a word whose phoneme lookups break: its units lose only their recordings', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    data.getWordsByNames.mockResolvedValue([wordRow('sun', { phonics: phonics('s', 'ʌ', 'n'), uk: 'sʌn' })]);
    let calls = 0;
    data.getPhonemeAudioByName.mockImplementation(async () => {
      calls += 1;
      // The screen's filter pass succeeds; the card's own build then meets a broken lookup.
      if (calls > 3) throw new Error('lookup');
      return null;
    });
    open(['sun']);
    await shown('/sʌn/');
    expect(screen.getAllByRole('button', { name: '__' })).toHaveLength(3);
    fireEvent.click(screen.getAllByRole('button', { name: '__' })[0]);
    expect(audio.playPhonemeByAudioId).not.toHaveBeenCalled();
  });

  describe('with auto-play, a unit sound still pending when the word is left behind never plays', () => {
    const sun = wordRow('sun', { phonics: phonics('s', 'ʌ', 'n'), uk: 'sʌn', audio: 'sun' });
    const up = wordRow('up', { phonics: phonics('ʌ', 'p'), uk: 'ʌp', audio: 'up' });
    /** Every unit and word sound, in order. */
    const heard = () =>
      [
        ...audio.playPhonemeByAudioId.mock.calls.map((call, n) => [audio.playPhonemeByAudioId.mock.invocationCallOrder[n], `unit ${String((call as unknown[])[0])}`] as const),
        ...audio.playWordByName.mock.calls.map((call, n) => [audio.playWordByName.mock.invocationCallOrder[n], `word ${String((call as unknown[])[0])}`] as const),
      ]
        .sort((a, b) => a[0] - b[0])
        .map(([, sound]) => sound);
    const place = (letter: string) => fireEvent.click(options().find((option) => option.textContent === letter)!);

    async function blendSunWithAutoPlay() {
      data.getWordsByNames.mockResolvedValue([sun, up]);
      const view = open(['sun', 'up']);
      await shown('/sʌn/');
      fireEvent.click(screen.getByText('播放'));
      return view;
    }

    it('when the card completes: the word recording is the last sound', async () => {
      await blendSunWithAutoPlay();
      place('s');
      advance(100);
      place('u');
      advance(100);
      place('n');
      advance(1000);
      expect(heard()).toEqual(['unit s', 'word sun']);
    });

    it('when the word changes by 下一个', async () => {
      await blendSunWithAutoPlay();
      place('s');
      fireEvent.click(screen.getByRole('button', { name: /下一个/ }));
      await shown('/ʌp/');
      advance(1000);
      expect(heard()).toEqual(['unit s', 'unit ʌ']);
    });

    it('when the screen is left', async () => {
      const view = await blendSunWithAutoPlay();
      place('s');
      view.unmount();
      advance(1000);
      expect(heard()).toEqual(['unit s']);
    });
  });

  it('shows the missing-list text', async () => {
    renderScreen('/practice/blend', '/practice/blend', <PhonicsBlendPage />);
    expect(await screen.findByText('缺少单词列表')).toBeInTheDocument();
  });
});
