import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { listQuery, renderScreen, wordRow } from './spelling/pageTestSupport';

const data = vi.hoisted(() => ({ getWordsByNames: vi.fn() }));
const audio = vi.hoisted(() => ({ playWordByName: vi.fn(async () => undefined), feedback: [] as string[] }));
vi.mock('../data/localDataService', () => ({ localDataService: data }));
vi.mock('../frame/AppHeader', () => ({ AppHeader: () => null }));
vi.mock('../audio/audioPlayback', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../audio/audioPlayback')>();
  return { ...actual, playWordByName: audio.playWordByName, playFeedbackSound: (url: string) => void audio.feedback.push(url) };
});

import { CORRECT_SOUND_URL } from '../audio/audioPlayback';
import { LetterSpellingPage } from './LetterSpellingPage';

const rows = [
  wordRow('go', { uk: 'gəʊ', translation: '["v. 去"]', audio: 'go' }),
  wordRow('up', { uk: 'ʌp', audio: '' }),
  wordRow('on'),
];
const open = (query: string) => renderScreen('/practice/spell', `/practice/spell?${query}`, <LetterSpellingPage />);
const spell = (text: string) => {
  const boxes = within(screen.getByTestId('letter-inputs')).getAllByRole('textbox');
  Array.from(text).forEach((letter, index) => fireEvent.change(boxes[index], { target: { value: letter } }));
};

beforeEach(() => {
  // Like the content database: the rows of the names asked for, in no list order.
  data.getWordsByNames.mockReset().mockImplementation(async (names: string[]) => rows.filter((row) => names.includes(row.name)).reverse());
  audio.playWordByName.mockClear();
  audio.feedback.length = 0;
});

describe('LetterSpellingPage', () => {
  it('counts a word completed after a wrong letter, not one left by 下一个, and moves on at once', async () => {
    open(listQuery(['go', 'up', 'on']));
    expect(await screen.findByText('/gəʊ/')).toBeInTheDocument();
    expect(screen.queryByText('上一个')).toBeNull();
    expect(screen.getByTestId('error-count')).toHaveTextContent('错题0');

    spell('x'); // wrong, then 下一个
    fireEvent.click(screen.getByText('下一个'));
    expect(screen.getByText('2/3')).toBeInTheDocument();
    spell('up');
    expect(audio.feedback.at(-1)).toBe(CORRECT_SOUND_URL);
    expect(screen.getByText('3/3')).toBeInTheDocument();
    expect(screen.queryByText('拼写正确！')).toBeNull();
    expect(screen.getByTestId('error-count')).toHaveTextContent('错题0');

    fireEvent.click(screen.getByText('上一个'));
    fireEvent.click(screen.getByText('上一个'));
    spell('gx'); // a wrong letter marks the word; it starts over 800 ms later
    await screen.findByText('/gəʊ/');
    await vi.waitFor(() => expect(within(screen.getByTestId('letter-inputs')).getAllByRole('textbox')[0]).toHaveValue(''), { timeout: 2000 });
    spell('go');
    expect(screen.getByTestId('error-count')).toHaveTextContent('错题1');
    expect(screen.getByText('2/3')).toBeInTheDocument();
  });

  it('finishes by the drawer jump to the last word and leads to returnUrl', async () => {
    open(`${listQuery(['go', 'up', 'on'])}&returnUrl=${encodeURIComponent('/home?x=1')}`);
    await screen.findByText('/gəʊ/');
    fireEvent.click(screen.getByText('列表'));
    expect(await screen.findByText('字母拼写')).toBeInTheDocument();
    fireEvent.click(screen.getByText('on'));
    expect(screen.getByText('3/3')).toBeInTheDocument();
    spell('on');
    expect(screen.queryByTestId('letter-inputs')).toBeNull();
    const dialog = screen.getByRole('dialog', { name: '拼写完成！' });
    expect(within(dialog).getByText('已完成 3 个单词的字母拼写练习')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('completion-backdrop'));
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/home?x=1');
  });

  it.each([
    ['no returnUrl', ''],
    ['a returnUrl to another host', `&returnUrl=${encodeURIComponent('//evil.example/x')}`],
  ])('the completion modal goes to /practice with %s', async (_, extra) => {
    data.getWordsByNames.mockResolvedValue([rows[2]]);
    open(`${listQuery(['on'])}${extra}`);
    await screen.findByTestId('letter-inputs');
    spell('on');
    fireEvent.click(screen.getByText('返回练习中心'));
    expect(screen.getByTestId('elsewhere')).toHaveTextContent(/^\/practice$/);
  });

  it('shows the word with the hint, plays the word from its button, and 返回 goes to /practice', async () => {
    open(`${listQuery(['go', 'up'])}&returnUrl=%2Fhome`);
    await screen.findByText('/gəʊ/');
    expect(screen.queryByText('go')).toBeNull();
    fireEvent.click(screen.getByText('提示'));
    expect(screen.getByText('go')).toBeInTheDocument();
    fireEvent.click(screen.getByTitle('播放单词音频'));
    expect(audio.playWordByName).toHaveBeenCalledWith('go');
    fireEvent.click(screen.getByText('下一个'));
    fireEvent.click(screen.getByTitle('播放单词音频')); // up has no recording: nothing plays
    expect(audio.playWordByName).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('返回'));
    expect(screen.getByTestId('elsewhere')).toHaveTextContent(/^\/practice$/);
  });

  it.each([
    ['a missing list', '', '缺少数据'],
    ['a list without names', listQuery([null, true]), '暂无单词。'],
  ])('shows its line for %s', async (_, query, text) => {
    open(query);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('logs its own line when the word query fails', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    data.getWordsByNames.mockRejectedValue(new Error('disk'));
    open(listQuery(['go']));
    expect(await screen.findByText('加载单词失败')).toBeInTheDocument();
    expect(logged).toHaveBeenCalledWith('加载字母拼写单词失败', expect.any(Error));
    logged.mockRestore();
  });
});
