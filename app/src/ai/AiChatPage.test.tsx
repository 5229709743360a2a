import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router-dom';

// The stand-ins live in a module of their own that the mocks load while the screen loads.
vi.mock('../data/userDatabaseEngine', async (importOriginal) =>
  (await import('./chatTestFakes')).fakeUserDatabaseEngine(await importOriginal<typeof import('../data/userDatabaseEngine')>()),
);
vi.mock('../audio/languageServices', async (importOriginal) =>
  (await import('./chatTestFakes')).fakeLanguageServices(await importOriginal<typeof import('../audio/languageServices')>()),
);

import { chatFakes } from './chatTestFakes';
import { deferred, input, messageTexts, replyButtons, setUpChatScreen, show, showError, signIn, storedRows } from './chatTestSupport';
import { AiChatPage } from './AiChatPage';
import { saveChatMessage } from './chatStore';

const { generateLlmText, translateText, saveDatabaseToStorage } = chatFakes;
setUpChatScreen();

describe('AiChatPage history and greeting', () => {
  it('opens the general chat without a type: its title, its history oldest first and a cached translation without a request', async () => {
    signIn({ phone: '13800000001', id: '', uid: 'uid-7' });
    await saveChatMessage({ id: '2', userId: 'uid-7', chatType: 'general', role: 'assistant', content: 'Hello!', timestamp: 20, translation: JSON.stringify({ original: 'Hello!', translated: '你好！', from: 'en', to: 'zh' }) });
    await saveChatMessage({ id: '1', userId: 'uid-7', chatType: 'general', role: 'user', content: 'hi', timestamp: 10 });
    await saveChatMessage({ id: '3', userId: 'uid-7', chatType: 'grammar', role: 'user', content: 'other type', timestamp: 5 });
    show('/ai/chat');
    expect(screen.getByText('AI对话')).toBeInTheDocument();
    expect(screen.getByText('hi, 你好呀! ✨')).toBeInTheDocument();
    expect(screen.getByText('快试着跟我聊些什么~')).toBeInTheDocument();
    await waitFor(() => expect(messageTexts()).toEqual(['hi', 'Hello!']));
    fireEvent.click(replyButtons('翻译')[0]);
    expect(screen.getByTestId('chat-translation')).toHaveTextContent('你好！');
    expect(translateText).not.toHaveBeenCalled();
    expect(screen.getByText('清空当前聊天')).toBeInTheDocument();
  });

  it('signed out: loads nothing, keeps the typed text on "请先登录" and shows no clear link', async () => {
    show('/ai/chat?type=grammar');
    expect(screen.getByText('语法讲解')).toBeInTheDocument();
    fireEvent.change(input(), { target: { value: 'what is a clause?' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(showError).toHaveBeenCalledWith('请先登录');
    expect(input()).toHaveValue('what is a clause?');
    expect(messageTexts()).toEqual([]);
    expect(screen.queryByText('清空当前聊天')).toBeNull();
    expect(generateLlmText).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'a word', props: { wordTextOverride: 'apple' }, greeting: '你好，针对apple你有什么想了解的，我可以为你详细讲解。', content: '单词：apple\n\n问题：例句' },
    { case: 'an empty word override', props: { wordTextOverride: '' }, greeting: '你好，针对[单词]你有什么想了解的，我可以为你详细讲解。', content: '例句' },
    { case: 'a word with replacement patterns', props: { wordTextOverride: "$&$'" }, greeting: "你好，针对$&$'你有什么想了解的，我可以为你详细讲解。", content: "单词：$&$'\n\n问题：例句" },
  ])('word chat with $case sends a prompt at once with word_v1 and stores nothing', async ({ props, greeting, content }) => {
    signIn();
    generateLlmText.mockResolvedValue({ text: 'An apple a day.' });
    show('/ai/chat?type=general&word=ignored', { chatTypeOverride: 'word_learning', ...props });
    expect(screen.getByText('AI学单词')).toBeInTheDocument();
    expect(screen.getByText(greeting)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '#例句' }));
    await waitFor(() => expect(messageTexts()).toEqual(['例句', 'An apple a day.']));
    expect(generateLlmText).toHaveBeenCalledWith({ content, framework: 'word_v1', signal: expect.any(AbortSignal) });
    expect(storedRows()).toEqual([]);
    expect(screen.queryByRole('button', { name: '翻译' })).toBeNull();
    expect(screen.queryByText('清空当前聊天')).toBeNull();
  });

  it('shows only the new chat type\'s history when the type changes while the screen stays', async () => {
    signIn();
    await saveChatMessage({ id: '1', userId: 'u1', chatType: 'grammar', role: 'user', content: 'grammar question', timestamp: 10 });
    await saveChatMessage({ id: '2', userId: 'u1', chatType: 'writing', role: 'user', content: 'writing question', timestamp: 20 });
    function Switcher() {
      const navigate = useNavigate();
      return <button onClick={() => navigate('/ai/chat?type=writing')}>switch</button>;
    }
    render(
      <MemoryRouter initialEntries={['/ai/chat?type=grammar']}>
        <Routes>
          <Route path="/ai/chat" element={<><AiChatPage /><Switcher /></>} />
        </Routes>
      </MemoryRouter>,
    );
    await waitFor(() => expect(messageTexts()).toEqual(['grammar question']));
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    await waitFor(() => expect(messageTexts()).toEqual(['writing question']));
    expect(screen.getByText('英语写作')).toBeInTheDocument();
  });

  it('sentence chat from the query prefixes the sentence', async () => {
    signIn();
    generateLlmText.mockResolvedValue({ text: 'ok' });
    show(`/ai/chat?type=sentence_learning&sentence=${encodeURIComponent('I like tea.')}`);
    expect(screen.getByText('你好，针对I like tea.你有什么想了解的，我可以为你详细讲解。')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '#语法分析' }));
    await waitFor(() => expect(generateLlmText).toHaveBeenCalledWith(expect.objectContaining({ content: '句子：I like tea.\n\n问题：语法分析', framework: 'word_v2' })));
  });
});

describe('AiChatPage sending', () => {
  it('stores a typed question before the request, and after leaving while the reply is awaited shows and stores nothing more', async () => {
    signIn();
    const reply = deferred<{ text: string }>();
    generateLlmText.mockReturnValue(reply.promise);
    const view = show('/ai/chat?type=writing');
    fireEvent.change(input(), { target: { value: '  check my essay  ' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    await waitFor(() => expect(screen.getByText('AI正在思考...')).toBeInTheDocument());
    expect(input()).toHaveValue('');
    expect(storedRows()).toEqual([expect.objectContaining({ userId: 'u1', chatType: 'writing', role: 'user', content: 'check my essay', translation: null })]);
    const { signal } = generateLlmText.mock.calls[0][0] as { signal: AbortSignal };
    view.unmount();
    expect(signal.aborted).toBe(true);
    reply.resolve({ text: 'late reply' });
    await act(async () => {});
    expect(storedRows()).toHaveLength(1);
    expect(showError).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'a failed request', answer: () => Promise.reject(new Error('服务繁忙')), reply: '抱歉，我暂时无法回复。请稍后再试。', bus: '服务繁忙' },
    { case: 'a failure without text', answer: () => Promise.reject(new Error('')), reply: '抱歉，我暂时无法回复。请稍后再试。', bus: '获取AI回复失败，请稍后重试' },
    { case: 'an answer without text', answer: () => Promise.resolve({ text: '' }), reply: '抱歉，我无法生成回复。', bus: null },
  ])('on $case shows and stores the fallback reply', async ({ answer, reply, bus }) => {
    signIn();
    generateLlmText.mockImplementation(answer);
    show('/ai/chat?type=encyclopedia');
    fireEvent.change(input(), { target: { value: 'why?' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(messageTexts()).toEqual(['why?', reply]));
    expect(storedRows().map((r) => [r.role, r.content])).toEqual([
      ['user', 'why?'],
      ['assistant', reply],
    ]);
    if (bus) expect(showError).toHaveBeenCalledWith(bus);
    else expect(showError).not.toHaveBeenCalled();
    expect(screen.queryByText('AI正在思考...')).toBeNull();
  });

  it('Shift+Enter and Enter during composition send nothing; a second send waits for the reply', async () => {
    signIn();
    const reply = deferred<{ text: string }>();
    generateLlmText.mockReturnValue(reply.promise);
    show('/ai/chat');
    fireEvent.change(input(), { target: { value: 'line one' } });
    fireEvent.keyDown(input(), { key: 'Enter', shiftKey: true });
    fireEvent.keyDown(input(), { key: 'Enter', isComposing: true });
    fireEvent.keyDown(input(), { key: 'Enter', keyCode: 229 });
    expect(generateLlmText).not.toHaveBeenCalled();
    expect(screen.getByText('8')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '#教我一个新单词' }));
    expect(input()).toHaveValue('教我一个新单词');
    expect(input()).toHaveFocus();
    fireEvent.keyDown(input(), { key: 'Enter' });
    await waitFor(() => expect(generateLlmText).toHaveBeenCalledTimes(1));
    fireEvent.change(input(), { target: { value: 'again' } });
    expect(screen.getByRole('button', { name: '发送' })).toBeDisabled();
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(generateLlmText).toHaveBeenCalledTimes(1);
    reply.resolve({ text: 'word: serendipity' });
    await waitFor(() => expect(screen.getByRole('button', { name: '发送' })).toBeEnabled());
  });
});

describe('AiChatPage clearing and back', () => {
  it('clears only this chat type of this user after the confirmation; a failure keeps the dialog open', async () => {
    signIn();
    await saveChatMessage({ id: '1', userId: 'u1', chatType: 'translation', role: 'user', content: 'a', timestamp: 1 });
    await saveChatMessage({ id: '2', userId: 'u1', chatType: 'grammar', role: 'user', content: 'b', timestamp: 2 });
    await saveChatMessage({ id: '3', userId: 'u2', chatType: 'translation', role: 'user', content: 'c', timestamp: 3 });
    show('/ai/chat?type=translation');
    await waitFor(() => expect(messageTexts()).toEqual(['a']));

    fireEvent.click(screen.getByText('清空当前聊天'));
    let dialog = screen.getByRole('dialog', { name: '清空聊天记录' });
    expect(dialog).toHaveTextContent('确定要清空当前聊天记录吗？此操作无法撤销。');
    fireEvent.click(dialog.parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();

    saveDatabaseToStorage.mockRejectedValueOnce(new Error('disk full'));
    fireEvent.click(screen.getByText('清空当前聊天'));
    dialog = screen.getByRole('dialog', { name: '清空聊天记录' });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(showError).toHaveBeenCalledWith('清空聊天记录失败，请稍后重试'));
    expect(screen.getByRole('dialog', { name: '清空聊天记录' })).toBeInTheDocument();

    // The rows went in memory; a second try clears the screen.
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(messageTexts()).toEqual([]);
    expect(storedRows().map((r) => r.id)).toEqual(['2', '3']);
  });

  it.each([
    { case: 'a return path from the query', entry: '/ai/chat?returnUrl=%2Fstudy%3Fword%3Da', props: {}, want: '/study?word=a' },
    { case: 'no return path', entry: '/ai/chat', props: {}, want: '/ai' },
    { case: 'a path to another host', entry: '/ai/chat?returnUrl=%2F%2Fevil.example', props: {}, want: '/ai' },
    { case: 'a path that a browser reads as another host', entry: '/ai/chat?returnUrl=%2F%5Cevil.example', props: {}, want: '/ai' },
    { case: 'a path with a blank', entry: '/ai/chat?returnUrl=%2F%09%2Fevil.example', props: {}, want: '/ai' },
    { case: 'an override', entry: '/ai/chat?returnUrl=%2Fhome', props: { returnUrlOverride: '/books' }, want: '/books' },
  ])('goes back to $case', ({ entry, props, want }) => {
    show(entry, props);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByTestId('where')).toHaveTextContent(want);
  });

  it('calls onClose instead of navigating when given', () => {
    const onClose = vi.fn();
    show('/ai/chat?returnUrl=%2Fhome', { onClose });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('where')).toBeNull();
  });
});
