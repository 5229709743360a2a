import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';

// The stand-ins live in a module of their own that the mocks load while the screen loads.
vi.mock('../data/userDatabaseEngine', async (importOriginal) =>
  (await import('./chatTestFakes')).fakeUserDatabaseEngine(await importOriginal<typeof import('../data/userDatabaseEngine')>()),
);
vi.mock('../audio/languageServices', async (importOriginal) =>
  (await import('./chatTestFakes')).fakeLanguageServices(await importOriginal<typeof import('../audio/languageServices')>()),
);

import { chatFakes } from './chatTestFakes';
import { FakeAudio, input, messageTexts, replyButtons, setUpChatScreen, show, showError, signIn, storedRows } from './chatTestSupport';

const { generateLlmText, synthesizeSpeech, translateText } = chatFakes;
setUpChatScreen();

describe('AiChatPage reply actions', () => {
  async function withReply(type = 'general', text = 'Nice to meet you.') {
    signIn();
    generateLlmText.mockResolvedValue({ text });
    show(`/ai/chat?type=${type}`);
    fireEvent.change(input(), { target: { value: 'hello' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(messageTexts()).toContain(text));
  }

  it('synthesises a reply once, caches it in the row and plays the cache the second time', async () => {
    await withReply();
    synthesizeSpeech.mockResolvedValue({ audio: 'data:audio/mpeg;base64,SUQz', format: '' });
    const [play] = replyButtons('播放');
    fireEvent.click(play);
    await waitFor(() => expect(FakeAudio.made).toHaveLength(1));
    expect(play).toHaveAttribute('aria-pressed', 'true');
    const reply = storedRows().find((r) => r.role === 'assistant')!;
    expect(reply.audio_uri).toBe('{"audio":"data:audio/mpeg;base64,SUQz","format":"mp3"}');
    expect(URL.createObjectURL).toHaveBeenCalledWith(expect.objectContaining({ type: 'audio/mpeg', size: 3 }));
    act(() => FakeAudio.made[0].onended!());
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:chat/1');
    expect(play).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(play);
    await waitFor(() => expect(FakeAudio.made).toHaveLength(2));
    expect(synthesizeSpeech).toHaveBeenCalledTimes(1);
  });

  it('stops the playing reply on its own button and switches to another reply', async () => {
    await withReply();
    generateLlmText.mockResolvedValue({ text: 'Second reply.' });
    fireEvent.change(input(), { target: { value: 'more' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(messageTexts()).toContain('Second reply.'));
    synthesizeSpeech.mockResolvedValue({ audio: 'AAAA', format: 'wav' });
    const [first, second] = replyButtons('播放');
    fireEvent.click(first);
    await waitFor(() => expect(first).toHaveAttribute('aria-pressed', 'true'));
    fireEvent.click(first);
    expect(FakeAudio.made[0].paused).toBe(true);
    expect(first).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(first);
    await waitFor(() => expect(FakeAudio.made).toHaveLength(2));
    fireEvent.click(second);
    await waitFor(() => expect(second).toHaveAttribute('aria-pressed', 'true'));
    expect(FakeAudio.made[1].paused).toBe(true);
    expect(first).toHaveAttribute('aria-pressed', 'false');
    expect(URL.createObjectURL).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'audio/wav' }));
  });

  it.each([
    { case: 'speech without audio', speech: () => Promise.resolve({ audio: '', format: 'mp3' }), notice: '获取音频失败' },
    { case: 'a failed speech request', speech: () => Promise.reject(new Error('tts down')), notice: '播放音频失败，请稍后重试' },
  ])('shows the notice on $case and caches nothing', async ({ speech, notice }) => {
    await withReply();
    synthesizeSpeech.mockImplementation(speech);
    fireEvent.click(replyButtons('播放')[0]);
    const dialog = await screen.findByRole('dialog', { name: '提示' });
    expect(dialog).toHaveTextContent(notice);
    expect(storedRows().find((r) => r.role === 'assistant')!.audio_uri).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reports a player error with the notice and releases the address', async () => {
    await withReply();
    synthesizeSpeech.mockResolvedValue({ audio: 'AAAA', format: 'mp3' });
    fireEvent.click(replyButtons('播放')[0]);
    await waitFor(() => expect(FakeAudio.made).toHaveLength(1));
    act(() => FakeAudio.made[0].onerror!(new Event('error')));
    expect(await screen.findByRole('dialog', { name: '提示' })).toHaveTextContent('播放音频失败，请稍后重试');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:chat/1');
  });

  it('translates a general reply once, hides it, and shows it again without a request', async () => {
    await withReply();
    translateText.mockResolvedValue('很高兴认识你。');
    const [translate] = replyButtons('翻译');
    fireEvent.click(translate);
    expect(await screen.findByTestId('chat-translation')).toHaveTextContent('很高兴认识你。');
    expect(translateText).toHaveBeenCalledWith({ text: 'Nice to meet you.', from: 'en', to: 'zh' });
    expect(storedRows().find((r) => r.role === 'assistant')!.translation).toBe('{"original":"Nice to meet you.","translated":"很高兴认识你。","from":"en","to":"zh"}');
    fireEvent.click(translate);
    expect(screen.queryByTestId('chat-translation')).toBeNull();
    fireEvent.click(translate);
    expect(screen.getByTestId('chat-translation')).toBeInTheDocument();
    expect(translateText).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed request', () => translateText.mockRejectedValue(new Error('down'))],
    ['an object as the translation', () => translateText.mockResolvedValue({ zh: '很高兴认识你。' })],
    ['a number as the translation', () => translateText.mockResolvedValue(42)],
    ['no translation at all', () => translateText.mockResolvedValue(null)],
  ])('shows the notice after %s, keeps the line hidden and caches nothing', async (_, answer) => {
    await withReply();
    answer();
    fireEvent.click(replyButtons('翻译')[0]);
    expect(await screen.findByRole('dialog', { name: '提示' })).toHaveTextContent('获取翻译失败，请稍后重试');
    expect(screen.queryByTestId('chat-translation')).toBeNull();
    expect(storedRows().find((r) => r.role === 'assistant')!.translation).toBeNull();
  });

  it('offers no translation in other chat types', async () => {
    await withReply('grammar');
    expect(screen.queryByRole('button', { name: '翻译' })).toBeNull();
    expect(replyButtons('播放')).toHaveLength(1);
  });

  it('copies with a toast for 2000 ms and reports a failed copy on the message bus', async () => {
    await withReply();
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(replyButtons('复制')[0]);
    expect(await screen.findByText('复制成功')).toBeInTheDocument();
    expect(writeText).toHaveBeenCalledWith('Nice to meet you.');
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(screen.queryByText('复制成功')).toBeNull();
    vi.useRealTimers();
    writeText.mockRejectedValue(new Error('denied'));
    fireEvent.click(replyButtons('复制')[0]);
    await waitFor(() => expect(showError).toHaveBeenCalledWith('复制失败，请稍后重试'));
  });
});
