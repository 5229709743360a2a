// Placeholder until this screen is built.
export interface AiChatPageProps {
  chatTypeOverride?: string;
  wordTextOverride?: string;
  sentenceTextOverride?: string;
  returnUrlOverride?: string;
  onClose?: () => void;
}

export function AiChatPage({ onClose }: AiChatPageProps = {}) {
  return (
    <div className="placeholder-screen">
      <h1>AI 对话</h1>
      {onClose ? (
        <button type="button" onClick={onClose}>
          返回
        </button>
      ) : null}
    </div>
  );
}

export default AiChatPage;
