// The chat with the AI tutor: a route of its own and a full-window layer above text learning and
// the study screen. Stored chat types keep their history per user; the two context types
// (one sentence, one word) keep none and prefix every question with their text.
import { LOGO_DATA_URL, BackIcon } from '../frame/layoutIcons';
import { getChatUserId } from './chatMessages';
import { ChatDialog } from './ChatDialog';
import { ChatIntro } from './ChatIntro';
import { ChatMessageItem } from './ChatMessageItem';
import { useAiChat, type AiChatOptions } from './useAiChat';
import './AiChatPage.css';

/**
 * The page and the hook share one options shape, so an option added to AiChatOptions becomes a
 * prop of the page without a change here.
 */
export type AiChatPageProps = AiChatOptions;
export { NO_REPLY_TEXT, REPLY_FAILED_TEXT } from './useAiChat';

/**
 * Keeps no state of its own: useAiChat gets the props and returns both the state and the handlers,
 * and the markup below only binds them. The empty default lets a route render the page without
 * props. onClose decides the look: without it the root gets the ai-chat--window class, with it the
 * plain class.
 */
export function AiChatPage(props: AiChatPageProps = {}) {
  const chat = useAiChat(props);
  // thinking drives two places at once, the bubble with the dots and the disabled send button, so
  // no second question can be sent by that button while a reply is pending. contextMode only
  // removes the clear button here.
  const { config, input, messages, thinking, contextMode } = chat;
  // Array.from splits by code point, not by UTF-16 unit, so one 😀 counts as 1 where input.length
  // gives 2. The counter looks at the raw input: two spaces show 2 although the send button stays
  // disabled, because that button tests the trimmed text.
  const charCount = Array.from(input).length;

  // Message keys join id and index, so they stay distinct even if two messages share an id;
  // playingId and shownTranslations go by id alone. A translation shows only when its flag is set
  // and the message really has one. The clear button does nothing without a chat user id, and
  // otherwise only opens the dialog: clearHistory runs from its 确定 button, while 取消 and a click
  // beside the dialog just close it. The refs from the hook must stay on the textarea and on the
  // end marker, which has to remain the last element of the scroll area.
  return (
    <div className={`ai-chat${props.onClose ? '' : ' ai-chat--window'}`} data-testid="ai-chat">
      <header className="ai-chat__header">
        <button type="button" className="ai-chat__back" aria-label="返回" onClick={chat.back}>
          <BackIcon />
        </button>
        <img className="ai-chat__logo" src={LOGO_DATA_URL} alt="" />
        <div className="ai-chat__heading">
          <div className="ai-chat__title">{config.title}</div>
          <div className="ai-chat__subtitle">AI 智能助手</div>
        </div>
      </header>

      <div className="ai-chat__scroll">
        <ChatIntro config={config} greeting={chat.greeting} onPrompt={chat.choosePrompt} />

        {messages.map((message, index) => (
          <ChatMessageItem
            key={`${message.id}-${index}`}
            message={message}
            playing={chat.playingId === message.id}
            translationShown={Boolean(chat.shownTranslations[message.id] && message.translation)}
            translatable={chat.translatable}
            onCopy={() => void chat.copyMessage(message.content)}
            onPlay={() => void chat.toggleReplyAudio(message.id, message.content)}
            onTranslate={() => chat.toggleTranslation(message)}
          />
        ))}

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
          <button type="button" className="ai-chat__clear" onClick={() => getChatUserId() && chat.setClearOpen(true)}>
            清空当前聊天
          </button>
        ) : null}
        <div ref={chat.endRef} className="ai-chat__end" />
      </div>

      <div className="ai-chat__input-bar">
        <div className="ai-chat__input-wrap">
          <textarea
            ref={chat.inputRef}
            className="ai-chat__input"
            rows={1}
            placeholder="输入消息，支持中英文..."
            value={input}
            onChange={(event) => chat.setInput(event.target.value)}
            onKeyDown={chat.onInputKeyDown}
          />
          {input !== '' ? <span className="ai-chat__count">{charCount}</span> : null}
        </div>
        <button type="button" className="ai-chat__send" disabled={!input.trim() || thinking} onClick={() => void chat.sendMessage()}>
          发送
        </button>
      </div>

      {chat.clearOpen ? (
        <ChatDialog
          title="清空聊天记录"
          onDismiss={() => chat.setClearOpen(false)}
          actions={
            <>
              <button type="button" className="ai-chat__dialog-button" onClick={() => chat.setClearOpen(false)}>
                取消
              </button>
              <button type="button" className="ai-chat__dialog-button ai-chat__dialog-button--primary" onClick={() => void chat.clearHistory()}>
                确定
              </button>
            </>
          }
        >
          确定要清空当前聊天记录吗？此操作无法撤销。
        </ChatDialog>
      ) : null}

      {chat.notice.open ? (
        <ChatDialog
          title="提示"
          onDismiss={chat.closeNotice}
          actions={
            <button type="button" className="ai-chat__dialog-button ai-chat__dialog-button--primary" onClick={chat.closeNotice}>
              确定
            </button>
          }
        >
          {chat.notice.text}
        </ChatDialog>
      ) : null}

      {chat.copied ? (
        <div className="ai-chat__toast" role="status">
          <span aria-hidden="true">✓</span> 复制成功
        </div>
      ) : null}
    </div>
  );
}

export default AiChatPage;
