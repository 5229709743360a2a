/*
 * Draws the writing exam screen from its props alone and holds no state, so the parent owns the
 * essay, the submission flag and the feedback. Typed text goes up through onEssayChange and comes
 * back as essay, from which the word count is recomputed on each render. Once submitted is true
 * the field locks and the feedback card appears.
 */
import type { CompositionTopic } from '../examTypes';
import { countEssayWords, NO_FEEDBACK_TEXT } from './writingExam';
import './writing.css';

export interface WritingTopicViewProps {
  topic: CompositionTopic;
  essay: string;
  submitted: boolean;
  /**
   * True alone is not enough: the block also needs a non-empty topic.translation, so a topic
   * without one shows nothing.
   */
  translationShown: boolean;
  /**
   * Read only after submission. Null is replaced by NO_FEEDBACK_TEXT, while an empty string would
   * be shown as it is.
   */
  feedback: string | null;
  onEssayChange: (essay: string) => void;
  onHideTranslation: () => void;
}

/** The topic, its requirement and translation, the essay field and, once handed in, the feedback. */
export function WritingTopicView({ topic, essay, submitted, translationShown, feedback, onEssayChange, onHideTranslation }: WritingTopicViewProps) {
  return (
    <div className="qv-writing">
      <div className="qv-writing-head">
        <h2 className="qv-writing-title qv-wrap">{topic.title || '作文题目'}</h2>
        <div className="qv-writing-subline">请在下方文本域完成作文作答</div>
      </div>

      <section className="qv-writing-card">
        <h3 className="qv-writing-card-heading">题目要求</h3>
        <div className="qv-pre-wrap">{topic.content}</div>
        {translationShown && topic.translation && (
          <div className="qv-writing-translation">
            <div className="qv-writing-translation-head">
              <h4>参考译文</h4>
              <button type="button" className="qv-writing-link" onClick={onHideTranslation}>
                收起
              </button>
            </div>
            <div className="qv-pre-wrap">{topic.translation}</div>
          </div>
        )}
      </section>

      <section className="qv-writing-card">
        <div className="qv-writing-card-row">
          <h3 className="qv-writing-card-heading">开始写作</h3>
          <span className="qv-writing-count">当前词数：{countEssayWords(essay)}</span>
        </div>
        <textarea
          className="qv-writing-field"
          rows={10}
          placeholder="请在这里输入你的作文…"
          value={essay}
          disabled={submitted}
          onChange={(event) => {
            // Repeats the lock of the disabled attribute in code, so a change event that still
            // arrives after submission cannot alter the essay that was handed in.
            if (!submitted) onEssayChange(event.target.value);
          }}
        />
        <div className="qv-writing-hint">建议：先列要点再成文，注意时态与拼写。</div>
        {submitted && <div className="qv-writing-locked">已交卷，文本已锁定</div>}
      </section>

      {submitted && (
        <section className="qv-writing-card" data-testid="writing-feedback">
          <div className="qv-writing-card-row">
            <h3 className="qv-writing-card-heading">作文建议</h3>
            <span className="qv-writing-note">来自提交记录返回</span>
          </div>
          <div className="qv-pre-wrap">{feedback ?? NO_FEEDBACK_TEXT}</div>
        </section>
      )}
    </div>
  );
}
