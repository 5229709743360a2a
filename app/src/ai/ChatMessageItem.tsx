// One message of the chat with its actions: copy always, read aloud and translate for replies.
import { LOGO_DATA_URL } from '../frame/layoutIcons';
import type { DisplayedMessage } from './chatMessages';
import './AiChatPage.css';

/**
 * The item is fully controlled: playing and translationShown come from the parent, and the
 * callbacks take no arguments because the parent has already bound them to this message.
 */
export interface ChatMessageItemProps {
  message: DisplayedMessage;
  playing: boolean;
  translationShown: boolean;
  /**
   * Governs only the translate button; whether a translation line appears depends on
   * translationShown and the message.
   */
  translatable: boolean;
  onCopy: () => void;
  onPlay: () => void;
  onTranslate: () => void;
}

/**
 * The translation line needs both the flag and a stored translation; the second test also narrows
 * the type before translated is read. The button highlight follows translationShown alone, so the
 * parent has to keep that flag false while no translation exists, as AiChatPage does.
 */
export function ChatMessageItem({ message, playing, translationShown, translatable, onCopy, onPlay, onTranslate }: ChatMessageItemProps) {
  // Any role other than user is treated as a reply: it gets the logo as its avatar and the play
  // button.
  const isUser = message.role === 'user';
  return (
    <div className={`ai-chat__message ai-chat__message--${message.role}`} data-testid="chat-message" data-role={message.role}>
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
          <button type="button" className="ai-chat__action" onClick={onCopy}>
            复制
          </button>
          {!isUser ? (
            <button type="button" className={`ai-chat__action${playing ? ' ai-chat__action--on' : ''}`} aria-pressed={playing} onClick={onPlay}>
              播放
            </button>
          ) : null}
          {!isUser && translatable ? (
            <button type="button" className={`ai-chat__action${translationShown ? ' ai-chat__action--on' : ''}`} aria-pressed={translationShown} onClick={onTranslate}>
              翻译
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}

export default ChatMessageItem;
