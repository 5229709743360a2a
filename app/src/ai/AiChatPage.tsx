// The chat with the AI tutor: a route of its own and a full-window layer above text learning and
// the study screen. Stored chat types keep their history per user; the two context types
// (one sentence, one word) keep none and prefix every question with their text.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { errorManager } from '../data/errorManager';
import { generateLlmText, speechFormat, synthesizeSpeech, translateText } from '../audio/languageServices';
import { LOGO_DATA_URL, BackIcon } from '../frame/layoutIcons';
import { resolveReturnUrl, useQueryParams } from '../practice/frame';
import { clearChatMessages, getChatMessageById, listChatMessages, saveChatMessage, updateChatMessage, type ChatTranslation } from './chatStore';
import { getChatTypeConfig } from './chatTypes';
import {
  buildChatContent,
  decodeSpeechAudio,
  fillGreeting,
  getChatUserId,
  parseSpeech,
  parseTranslation,
  rowToMessage,
  speechMediaType,
  translatedText,
  type DisplayedMessage,
} from './chatMessages';
import './AiChatPage.css';

export interface AiChatPageProps {
  chatTypeOverride?: string;
  wordTextOverride?: string;
  sentenceTextOverride?: string;
  returnUrlOverride?: string;
  onClose?: () => void;
}

export const NO_REPLY_TEXT = '抱歉，我无法生成回复。';
export const REPLY_FAILED_TEXT = '抱歉，我暂时无法回复。请稍后再试。';
const PROMPT_INTRO = '在学习生活中，所有你好奇的问题，我都能帮你解答。我比较擅长中英双语交流对话～';
const COPY_TOAST_MS = 2000;

interface Player {
  audio: HTMLAudioElement;
  url: string;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

function ChatDialog({ title, children, onDismiss, actions }: { title: string; children: ReactNode; onDismiss: () => void; actions: ReactNode }) {
  return (
    <div className="ai-chat__backdrop" onClick={onDismiss}>
      <div className="ai-chat__dialog" role="dialog" aria-modal="true" aria-label={title} onClick={(event) => event.stopPropagation()}>
        <h3 className="ai-chat__dialog-title">{title}</h3>
        <div className="ai-chat__dialog-text">{children}</div>
        <div className="ai-chat__dialog-actions">{actions}</div>
      </div>
    </div>
  );
}

export function AiChatPage({ chatTypeOverride, wordTextOverride, sentenceTextOverride, returnUrlOverride, onClose }: AiChatPageProps = {}) {
  const query = useQueryParams();
  const navigate = useNavigate();

  // A property, when given, wins over its query parameter, also when empty.
  const config = getChatTypeConfig(chatTypeOverride ?? (query.get('type') || 'general'));
  const chatType = config.chatType;
  const sentence = sentenceTextOverride ?? (query.get('sentence') || '');
  const word = wordTextOverride ?? (query.get('word') || '');
  const returnUrl = resolveReturnUrl(returnUrlOverride ?? (query.get('returnUrl') || '/ai'), '/ai');
  const sentenceMode = chatType === 'sentence_learning';
  const wordMode = chatType === 'word_learning';
  const contextMode = sentenceMode || wordMode;
  const translatable = chatType === 'general';

  const [messages, setMessages] = useState<DisplayedMessage[]>([]);
  const [input, setInput] = useState('');
  const [thinking, setThinking] = useState(false);
  const [playingId, setPlayingId] = useState<string | null>(null);
  const [shownTranslations, setShownTranslations] = useState<Record<string, boolean>>({});
  const [clearOpen, setClearOpen] = useState(false);
  const [copied, setCopied] = useState(false);
  const [notice, setNotice] = useState<{ open: boolean; text: string }>({ open: false, text: '' });

  const sendRef = useRef<AbortController | null>(null);
  const busyRef = useRef(false);
  const playerRef = useRef<Player | null>(null);
  const playingRef = useRef<string | null>(null);
  const playRequestRef = useRef(0);
  const historyRequestRef = useRef(0);
  const mountedRef = useRef(true);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const endRef = useRef<HTMLDivElement | null>(null);
  const timersRef = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timersRef.current.delete(timer);
      run();
    }, ms);
    timersRef.current.add(timer);
  }, []);

  const scrollToEnd = useCallback(() => {
    endRef.current?.scrollIntoView?.({ behavior: 'smooth' });
  }, []);

  const showNotice = useCallback((text: string) => {
    if (mountedRef.current) setNotice({ open: true, text });
  }, []);

  const setPlaying = useCallback((id: string | null) => {
    playingRef.current = id;
    if (mountedRef.current) setPlayingId(id);
  }, []);

  /** Pauses and drops the current player and releases its object URL. */
  const dropPlayer = useCallback(() => {
    const player = playerRef.current;
    if (!player) return;
    playerRef.current = null;
    player.audio.onended = null;
    player.audio.onerror = null;
    player.audio.pause();
    URL.revokeObjectURL(player.url);
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    const timers = timersRef.current;
    return () => {
      mountedRef.current = false;
      sendRef.current?.abort();
      playRequestRef.current += 1;
      historyRequestRef.current += 1;
      dropPlayer();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [dropPlayer]);

  // The history of a stored chat type, loaded on opening and whenever the chat type changes.
  useEffect(() => {
    const request = ++historyRequestRef.current;
    if (contextMode) return;
    const userId = getChatUserId();
    if (!userId) return;
    const loadStarted = Date.now();
    listChatMessages(userId, chatType).then(
      (rows) => {
        if (request !== historyRequestRef.current) return;
        // Replaces the list; only a message sent while the load ran stays after the history
        // (never one of the chat type shown before).
        const loaded = rows.map(rowToMessage);
        const ids = new Set(loaded.map((message) => message.id));
        setMessages((current) => [...loaded, ...current.filter((message) => !ids.has(message.id) && message.timestamp >= loadStarted)]);
        later(100, scrollToEnd);
      },
      (error: unknown) => console.error('加载历史消息失败:', error),
    );
  }, [chatType, contextMode, later, scrollToEnd]);

  useEffect(() => {
    scrollToEnd();
  }, [messages, thinking, scrollToEnd]);

  // The text area grows with its text between 52 and 120 pixels, and shrinks again once sent.
  useLayoutEffect(() => {
    const area = inputRef.current;
    if (!area) return;
    area.style.height = 'auto';
    area.style.height = `${Math.min(120, Math.max(52, area.scrollHeight))}px`;
  }, [input]);

  const append = (message: DisplayedMessage) => {
    if (mountedRef.current) setMessages((current) => [...current, message]);
  };

  const store = async (userId: string, message: DisplayedMessage) => {
    if (contextMode) return;
    await saveChatMessage({ id: message.id, userId, chatType, role: message.role, content: message.content, timestamp: message.timestamp, translation: null });
  };

  const sendMessage = async (givenText?: string) => {
    const text = givenText ?? input.trim();
    if (!text || busyRef.current) return;
    const userId = getChatUserId();
    if (!userId) {
      errorManager.showError('请先登录');
      return;
    }
    if (givenText === undefined) setInput('');
    busyRef.current = true;
    const controller = new AbortController();
    sendRef.current = controller;
    const { signal } = controller;
    try {
      const userMessage: DisplayedMessage = { id: String(Date.now()), role: 'user', content: text, timestamp: Date.now(), translation: null };
      append(userMessage);
      await store(userId, userMessage);
      if (signal.aborted) return;
      setThinking(true);
      const answer = await generateLlmText({
        content: buildChatContent(text, { sentence: sentenceMode ? sentence : '', word: wordMode ? word : '' }),
        framework: config.framework || 'word_explanation',
        signal,
      });
      if (signal.aborted) return;
      const replyText = typeof answer?.text === 'string' && answer.text !== '' ? answer.text : NO_REPLY_TEXT;
      const reply: DisplayedMessage = { id: String(Date.now() + 1), role: 'assistant', content: replyText, timestamp: Date.now(), translation: null };
      append(reply);
      await store(userId, reply);
    } catch (error) {
      if (isAbort(error) || signal.aborted) return;
      console.error('获取AI回复失败:', error);
      const reply: DisplayedMessage = { id: String(Date.now() + 1), role: 'assistant', content: REPLY_FAILED_TEXT, timestamp: Date.now(), translation: null };
      append(reply);
      try {
        await store(userId, reply);
      } catch (storeError) {
        console.error('获取AI回复失败:', storeError);
      }
      errorManager.showError(errorText(error) || '获取AI回复失败，请稍后重试');
    } finally {
      busyRef.current = false;
      if (sendRef.current === controller) sendRef.current = null;
      if (mountedRef.current) setThinking(false);
    }
  };

  const toggleReplyAudio = async (messageId: string, text: string) => {
    const request = ++playRequestRef.current;
    if (playingRef.current === messageId) {
      dropPlayer();
      setPlaying(null);
      return;
    }
    dropPlayer();
    setPlaying(null);
    let player: Player | null = null;
    try {
      const row = await getChatMessageById(messageId);
      if (request !== playRequestRef.current) return;
      let speech = row?.audio_uri ? parseSpeech(row.audio_uri) : null;
      if (!speech || !speech.audio) {
        const answer = await synthesizeSpeech(text);
        if (request !== playRequestRef.current) return;
        speech = { audio: typeof answer?.audio === 'string' ? answer.audio : '', format: speechFormat(answer ?? {}) };
        if (!speech.audio) {
          showNotice('获取音频失败');
          return;
        }
        await updateChatMessage(messageId, chatType, { audio_uri: JSON.stringify({ audio: speech.audio, format: speech.format }) });
        if (request !== playRequestRef.current) return;
      }
      const bytes = decodeSpeechAudio(speech.audio);
      const url = URL.createObjectURL(new Blob([bytes], { type: speechMediaType(speech.format || 'mp3') }));
      const audio = new Audio(url);
      const current: Player = { audio, url };
      player = current;
      playerRef.current = current;
      setPlaying(messageId);
      const finish = () => {
        if (playerRef.current !== current) return;
        dropPlayer();
        setPlaying(null);
      };
      audio.onended = finish;
      audio.onerror = (event) => {
        if (playerRef.current !== current) return;
        console.error('音频播放失败:', event);
        finish();
        showNotice('播放音频失败，请稍后重试');
      };
      await audio.play();
    } catch (error) {
      if (player && playerRef.current === player) dropPlayer();
      // A newer play request (or leaving the screen) has taken over; its failure is not ours.
      if (request !== playRequestRef.current) return;
      console.error('播放音频失败:', error);
      setPlaying(null);
      showNotice('播放音频失败，请稍后重试');
    }
  };

  const setTranslation = (messageId: string, translation: ChatTranslation) => {
    setMessages((current) => current.map((message) => (message.id === messageId ? { ...message, translation } : message)));
    setShownTranslations((current) => ({ ...current, [messageId]: true }));
  };

  const translateMessage = async (messageId: string, text: string) => {
    try {
      const row = await getChatMessageById(messageId);
      let translation = row?.translation ? parseTranslation(row.translation) : null;
      if (!translation || !translation.translated) {
        const translated = translatedText(await translateText({ text, from: 'en', to: 'zh' }));
        translation = { original: text, translated, from: 'en', to: 'zh' };
        await updateChatMessage(messageId, chatType, { translation: JSON.stringify(translation) });
      }
      if (mountedRef.current) setTranslation(messageId, translation);
    } catch (error) {
      console.error('获取翻译失败:', error);
      showNotice('获取翻译失败，请稍后重试');
    }
  };

  const onTranslate = (message: DisplayedMessage) => {
    if (shownTranslations[message.id] && message.translation) {
      setShownTranslations((current) => ({ ...current, [message.id]: false }));
    } else if (message.translation?.translated) {
      setShownTranslations((current) => ({ ...current, [message.id]: true }));
    } else {
      void translateMessage(message.id, message.content);
    }
  };

  const copyMessage = async (text: string) => {
    try {
      await navigator.clipboard.writeText(text);
      if (!mountedRef.current) return;
      setCopied(true);
      later(COPY_TOAST_MS, () => setCopied(false));
    } catch (error) {
      console.error('复制失败:', error);
      errorManager.showError('复制失败，请稍后重试');
    }
  };

  const clearHistory = async () => {
    const userId = getChatUserId();
    if (!userId) {
      setClearOpen(false);
      return;
    }
    try {
      await clearChatMessages(userId, chatType);
      if (!mountedRef.current) return;
      historyRequestRef.current += 1;
      setMessages([]);
      setShownTranslations({});
      playRequestRef.current += 1;
      dropPlayer();
      setPlaying(null);
      setClearOpen(false);
    } catch (error) {
      console.error('清空聊天记录失败:', error);
      errorManager.showError('清空聊天记录失败，请稍后重试');
    }
  };

  const onPrompt = (text: string) => {
    if (contextMode) {
      void sendMessage(text);
      return;
    }
    setInput(text);
    inputRef.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey) return;
    // An input method still composing owns the Enter key.
    if (event.nativeEvent.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    void sendMessage();
  };

  const back = () => {
    if (onClose) onClose();
    else navigate(returnUrl);
  };

  let greeting = config.greeting;
  if (sentenceMode) greeting = fillGreeting(greeting, '[句子]', sentence);
  else if (wordMode) greeting = fillGreeting(greeting, '[单词]', word);

  const renderMessage = (message: DisplayedMessage, index: number) => {
    const isUser = message.role === 'user';
    const translationShown = Boolean(shownTranslations[message.id] && message.translation);
    return (
      <div key={`${message.id}-${index}`} className={`ai-chat__message ai-chat__message--${message.role}`} data-testid="chat-message" data-role={message.role}>
        {isUser ? <span className="ai-chat__avatar ai-chat__avatar--user">我</span> : <img className="ai-chat__avatar" src={LOGO_DATA_URL} alt="" />}
        <div className="ai-chat__bubble-column">
          <div className="ai-chat__bubble">
            <div className="ai-chat__text" data-testid="chat-message-text">{message.content}</div>
            {translationShown && message.translation ? (
              <>
                <hr className="ai-chat__divider" />
                <div className="ai-chat__translation" data-testid="chat-translation">{message.translation.translated}</div>
              </>
            ) : null}
          </div>
          <div className="ai-chat__actions">
            <button type="button" className="ai-chat__action" onClick={() => void copyMessage(message.content)}>
              复制
            </button>
            {!isUser ? (
              <button
                type="button"
                className={`ai-chat__action${playingId === message.id ? ' ai-chat__action--on' : ''}`}
                aria-pressed={playingId === message.id}
                onClick={() => void toggleReplyAudio(message.id, message.content)}
              >
                播放
              </button>
            ) : null}
            {!isUser && translatable ? (
              <button
                type="button"
                className={`ai-chat__action${translationShown ? ' ai-chat__action--on' : ''}`}
                aria-pressed={translationShown}
                onClick={() => onTranslate(message)}
              >
                翻译
              </button>
            ) : null}
          </div>
        </div>
      </div>
    );
  };

  const charCount = Array.from(input).length;

  return (
    <div className={`ai-chat${onClose ? '' : ' ai-chat--window'}`} data-testid="ai-chat">
      <header className="ai-chat__header">
        <button type="button" className="ai-chat__back" aria-label="返回" onClick={back}>
          <BackIcon />
        </button>
        <img className="ai-chat__logo" src={LOGO_DATA_URL} alt="" />
        <div className="ai-chat__heading">
          <div className="ai-chat__title">{config.title}</div>
          <div className="ai-chat__subtitle">AI 智能助手</div>
        </div>
      </header>

      <div className="ai-chat__scroll">
        <section className="ai-chat__greeting" data-testid="chat-greeting">
          <img className="ai-chat__greeting-logo" src={LOGO_DATA_URL} alt="" />
          <div>
            <div className="ai-chat__greeting-text">{greeting}</div>
            {config.greetingSubtext ? <div className="ai-chat__greeting-subtext">{config.greetingSubtext}</div> : null}
          </div>
        </section>

        {config.suggestedPrompts.length > 0 ? (
          <section className="ai-chat__prompts">
            <h4 className="ai-chat__prompts-heading">你可以这样问</h4>
            <p className="ai-chat__prompts-intro">{PROMPT_INTRO}</p>
            <div className="ai-chat__prompt-grid">
              {config.suggestedPrompts.map((prompt) => (
                <button key={prompt.id} type="button" className="ai-chat__prompt" onClick={() => onPrompt(prompt.text)}>
                  <span className="ai-chat__prompt-hash">#</span>
                  {prompt.text}
                </button>
              ))}
            </div>
          </section>
        ) : null}

        {messages.map(renderMessage)}

        {thinking ? (
          <div className="ai-chat__message ai-chat__message--assistant" data-testid="chat-thinking">
            <img className="ai-chat__avatar" src={LOGO_DATA_URL} alt="" />
            <div className="ai-chat__bubble ai-chat__thinking">
              <span className="ai-chat__dot" />
              <span className="ai-chat__dot" />
              <span className="ai-chat__dot" />
              <span>AI正在思考...</span>
            </div>
          </div>
        ) : null}

        {messages.length > 0 && !contextMode ? (
          <button type="button" className="ai-chat__clear" onClick={() => getChatUserId() && setClearOpen(true)}>
            清空当前聊天
          </button>
        ) : null}
        <div ref={endRef} className="ai-chat__end" />
      </div>

      <div className="ai-chat__input-bar">
        <div className="ai-chat__input-wrap">
          <textarea
            ref={inputRef}
            className="ai-chat__input"
            rows={1}
            placeholder="输入消息，支持中英文..."
            value={input}
            onChange={(event) => setInput(event.target.value)}
            onKeyDown={onKeyDown}
          />
          {input !== '' ? <span className="ai-chat__count">{charCount}</span> : null}
        </div>
        <button type="button" className="ai-chat__send" disabled={!input.trim() || thinking} onClick={() => void sendMessage()}>
          发送
        </button>
      </div>

      {clearOpen ? (
        <ChatDialog
          title="清空聊天记录"
          onDismiss={() => setClearOpen(false)}
          actions={
            <>
              <button type="button" className="ai-chat__dialog-button" onClick={() => setClearOpen(false)}>
                取消
              </button>
              <button type="button" className="ai-chat__dialog-button ai-chat__dialog-button--primary" onClick={() => void clearHistory()}>
                确定
              </button>
            </>
          }
        >
          确定要清空当前聊天记录吗？此操作无法撤销。
        </ChatDialog>
      ) : null}

      {notice.open ? (
        <ChatDialog
          title="提示"
          onDismiss={() => setNotice({ open: false, text: '' })}
          actions={
            <button type="button" className="ai-chat__dialog-button ai-chat__dialog-button--primary" onClick={() => setNotice({ open: false, text: '' })}>
              确定
            </button>
          }
        >
          {notice.text}
        </ChatDialog>
      ) : null}

      {copied ? (
        <div className="ai-chat__toast" role="status">
          <span aria-hidden="true">✓</span> 复制成功
        </div>
      ) : null}
    </div>
  );
}

export default AiChatPage;
