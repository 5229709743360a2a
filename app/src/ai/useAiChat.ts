// The chat screen's state: the chat type from the properties or the query, the history of a stored
// chat type, sending, translating, copying and clearing, and every timer and request dropped on leaving.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { errorManager } from '../data/errorManager';
import { generateLlmText, translateText } from '../audio/languageServices';
import { usePendingTimers } from '../frame/usePendingTimers';
import { resolveReturnUrl, useQueryParams } from '../practice/frame';
import { clearChatMessages, getChatMessageById, listChatMessages, saveChatMessage, updateChatMessage, type ChatTranslation } from './chatStore';
import { getChatTypeConfig } from './chatTypes';
import { buildChatContent, fillGreeting, getChatUserId, parseTranslation, rowToMessage, translatedText, type DisplayedMessage } from './chatMessages';
import { useReplyAudio } from './useReplyAudio';

/**
 * When onClose is given, back() calls it and the return URL goes unused.
 */
export interface AiChatOptions {
  chatTypeOverride?: string;
  wordTextOverride?: string;
  sentenceTextOverride?: string;
  returnUrlOverride?: string;
  onClose?: () => void;
}

/**
 * Shown and stored like any other reply when the answer carries no non-empty text, so in a stored
 * chat type it comes back with the history.
 */
export const NO_REPLY_TEXT = '抱歉，我无法生成回复。';
export const REPLY_FAILED_TEXT = '抱歉，我暂时无法回复。请稍后再试。';
const COPY_TOAST_MS = 2000;

/**
 * Recognises an abort by its error name. sendMessage checks the signal as well, so an abort that
 * surfaces under another name still ends quietly.
 */
function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Answers an empty text for a thrown value that is not an Error, which lets the caller's `||` fall
 * through to its default wording.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * Holds all chat state and returns it with the handlers. Work that outlives a render is guarded by
 * refs: busyRef admits one send at a time, historyRequestRef tells the newest history load from
 * older ones, and mountedRef blocks state updates after leaving. Handlers that await must check
 * the matching ref again afterwards, since the screen may have changed meanwhile.
 */
export function useAiChat({ chatTypeOverride, wordTextOverride, sentenceTextOverride, returnUrlOverride, onClose }: AiChatOptions) {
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
  // Keyed by message id and kept apart from the translation itself, so hiding a translation keeps
  // its text and showing it again needs no request.
  const [shownTranslations, setShownTranslations] = useState<Record<string, boolean>>({});
  const [clearOpen, setClearOpen] = useState(false);
  const [copied, setCopied] = useState(false);
  const [notice, setNotice] = useState<{ open: boolean; text: string }>({ open: false, text: '' });

  const sendRef = useRef<AbortController | null>(null);
  // A ref and not state, because it must change at once: a second Enter pressed before the next
  // render would still read the old state and send twice.
  const busyRef = useRef(false);
  // The number of the newest history load. A load that finds another number here on finishing
  // drops its rows.
  const historyRequestRef = useRef(0);
  const mountedRef = useRef(true);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const endRef = useRef<HTMLDivElement | null>(null);

  const later = usePendingTimers();

  const scrollToEnd = useCallback(() => {
    endRef.current?.scrollIntoView?.({ behavior: 'smooth' });
  }, []);

  const showNotice = useCallback((text: string) => {
    if (mountedRef.current) setNotice({ open: true, text });
  }, []);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs; without this line the flag would stay false.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      sendRef.current?.abort();
      historyRequestRef.current += 1;
    };
  }, []);

  const { playingId, toggleReplyAudio, stopReplyAudio } = useReplyAudio(chatType, mountedRef, showNotice);

  // The history of a stored chat type, loaded on opening and whenever the chat type changes.
  useEffect(() => {
    // Counted up before the early returns, so switching to a context type or being signed out also
    // invalidates a load still running for the former type.
    const request = ++historyRequestRef.current;
    if (contextMode) return;
    const userId = getChatUserId();
    if (!userId) return;
    // Separates old messages from new ones. With a load started at 5000, a message stamped 5200 is
    // kept and one stamped 4000 is dropped when the rows arrive.
    const loadStarted = Date.now();
    listChatMessages(userId, chatType).then(
      (rows) => {
        if (request !== historyRequestRef.current) return;
        // Replaces the list; only a message sent while the load ran stays after the history
        // (never one of the chat type shown before).
        const loaded = rows.map(rowToMessage);
        // A message sent during the load may already be among the rows. Matching ids keep it from
        // appearing twice, and the stored copy wins.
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
    // scrollHeight is never smaller than the element's current height, so without this reset the
    // area could grow but not shrink.
    area.style.height = 'auto';
    // A scrollHeight of 30 gives 52px, 80 gives 80px and 300 gives 120px.
    area.style.height = `${Math.min(120, Math.max(52, area.scrollHeight))}px`;
  }, [input]);

  // Uses the updater form because sendMessage calls it after awaits, when the `messages` of its
  // own render may be out of date.
  const append = (message: DisplayedMessage) => {
    if (mountedRef.current) setMessages((current) => [...current, message]);
  };

  // Does nothing in the context types. A failed write rejects, and sendMessage's catch block deals
  // with it.
  const store = async (userId: string, message: DisplayedMessage) => {
    if (contextMode) return;
    await saveChatMessage({ id: message.id, userId, chatType, role: message.role, content: message.content, timestamp: message.timestamp, translation: null });
  };

  // Sends either the given text as it is or the trimmed input. The steps run in order: show and
  // store the question, ask for the answer, then show and store the reply. A failure at any of
  // them puts the apology text into the chat as the reply.
  const sendMessage = async (givenText?: string) => {
    const text = givenText ?? input.trim();
    if (!text || busyRef.current) return;
    const userId = getChatUserId();
    // Checked before the input is cleared, so a user who is not signed in keeps what was typed.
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
      // The store call takes no signal, so leaving during it shows only here; going on would start
      // a request nobody waits for.
      if (signal.aborted) return;
      setThinking(true);
      // Only the matching context type passes its sentence or word. The other types pass two empty
      // texts even if the query carries them.
      const answer = await generateLlmText({
        content: buildChatContent(text, { sentence: sentenceMode ? sentence : '', word: wordMode ? word : '' }),
        framework: config.framework || 'word_explanation',
        signal,
      });
      if (signal.aborted) return;
      const replyText = typeof answer?.text === 'string' && answer.text !== '' ? answer.text : NO_REPLY_TEXT;
      // One is added to the time so that a reply made in the same millisecond as the question gets
      // its own id: question "1000", reply "1001".
      const reply: DisplayedMessage = { id: String(Date.now() + 1), role: 'assistant', content: replyText, timestamp: Date.now(), translation: null };
      append(reply);
      await store(userId, reply);
    } catch (error) {
      if (isAbort(error) || signal.aborted) return;
      console.error('获取AI回复失败:', error);
      const reply: DisplayedMessage = { id: String(Date.now() + 1), role: 'assistant', content: REPLY_FAILED_TEXT, timestamp: Date.now(), translation: null };
      append(reply);
      // Has its own try so that a second storage failure neither skips the error message below nor
      // escapes as an unhandled rejection.
      try {
        await store(userId, reply);
      } catch (storeError) {
        console.error('获取AI回复失败:', storeError);
      }
      errorManager.showError(errorText(error) || '获取AI回复失败，请稍后重试');
    } finally {
      // Runs on every way out of the try block, the early returns included. Were it skipped once,
      // all later sends would be refused.
      busyRef.current = false;
      if (sendRef.current === controller) sendRef.current = null;
      if (mountedRef.current) setThinking(false);
    }
  };

  const setTranslation = (messageId: string, translation: ChatTranslation) => {
    setMessages((current) => current.map((message) => (message.id === messageId ? { ...message, translation } : message)));
    setShownTranslations((current) => ({ ...current, [messageId]: true }));
  };

  // Looks in the stored row first and asks the translation service only when that holds no usable
  // translation. A new one is written to the row before it is shown, so the next request for it
  // finds it there.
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

  // Hides a visible translation, shows one already loaded, and otherwise fetches it. An entry
  // whose translated text is empty counts as not loaded.
  const toggleTranslation = (message: DisplayedMessage) => {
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
      // Storage is cleared before the screen, so after a failure the messages and the dialog both
      // stay.
      await clearChatMessages(userId, chatType);
      if (!mountedRef.current) return;
      // Invalidates a history load still in flight, which would otherwise put the cleared rows
      // back on the screen.
      historyRequestRef.current += 1;
      setMessages([]);
      setShownTranslations({});
      stopReplyAudio();
      setClearOpen(false);
    } catch (error) {
      console.error('清空聊天记录失败:', error);
      errorManager.showError('清空聊天记录失败，请稍后重试');
    }
  };

  // A context prompt is sent at once and leaves the input alone; elsewhere the prompt goes into
  // the input, where it can be edited before sending.
  const choosePrompt = (text: string) => {
    if (contextMode) {
      void sendMessage(text);
      return;
    }
    setInput(text);
    inputRef.current?.focus();
  };

  const onInputKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey) return;
    // An input method still composing owns the Enter key.
    if (event.nativeEvent.isComposing || event.keyCode === 229) return;
    // Keeps the text area from inserting a line break for the Enter that sends.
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

  return {
    config,
    greeting,
    contextMode,
    translatable,
    messages,
    input,
    setInput,
    thinking,
    playingId,
    shownTranslations,
    clearOpen,
    setClearOpen,
    copied,
    notice,
    closeNotice: () => setNotice({ open: false, text: '' }),
    inputRef,
    endRef,
    sendMessage,
    toggleReplyAudio,
    toggleTranslation,
    copyMessage,
    clearHistory,
    choosePrompt,
    onInputKeyDown,
    back,
  };
}
