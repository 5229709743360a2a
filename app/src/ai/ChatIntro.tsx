// The top of the chat: the greeting of the chat type and its suggested prompts.
import { LOGO_DATA_URL } from '../frame/layoutIcons';
import type { ChatTypeConfig } from './chatTypes';
import './AiChatPage.css';

/**
 * One text for all chat types; it appears only together with suggested prompts.
 */
const PROMPT_INTRO = '在学习生活中，所有你好奇的问题，我都能帮你解答。我比较擅长中英双语交流对话～';

export interface ChatIntroProps {
  config: ChatTypeConfig;
  greeting: string;
  /**
   * Receives the text of the prompt, not its id; what happens with that text is up to the parent.
   */
  onPrompt: (text: string) => void;
}

/**
 * The greeting is a prop of its own beside config, so the parent can pass a text that is not taken
 * from the configuration. A missing or empty greetingSubtext leaves out its line, and an empty
 * suggestedPrompts list removes the whole section with its heading and intro, not just the
 * buttons.
 */
export function ChatIntro({ config, greeting, onPrompt }: ChatIntroProps) {
  return (
    <>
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
    </>
  );
}

export default ChatIntro;
