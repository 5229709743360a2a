// The writing exam: one essay topic, a live word count, and the feedback of the handed-in essay.
import { useCallback, useState } from 'react';
import { fetchCompositionTopics, readPaperList } from './examService';
import type { CompositionTopic } from './examTypes';
import { ExamConfirmDialog, ExamPaperScreen, useExamPaperFlow } from './flow';
import { WritingTopicView } from './writing/WritingTopicView';
import { buildWritingRecord, countEssayWords, extractWritingFeedback, mapAiCompositionTopic, toCompositionTopic, WRITING_AI_REQUEST_TEXT } from './writing/writingExam';

/**
 * Wraps the single topic in a list because the flow expects a list of papers.
 */
async function loadTopic(bookId: string): Promise<CompositionTopic[]> {
  const envelope = await fetchCompositionTopics({ bookId, page: 1, size: 1 });
  // An empty list yields undefined here; when the conversion gives no topic, the result is an
  // empty list rather than one holding an empty entry.
  const topic = toCompositionTopic(readPaperList<CompositionTopic>(envelope?.data)[0]);
  return topic ? [topic] : [];
}

export function WritingExamPage() {
  // Feedback is kept beside the flow, not in it, so the onReset and onSubmitted hooks below have
  // to keep it in step with the essay.
  const [feedback, setFeedback] = useState<string | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);

  const flow = useExamPaperFlow<CompositionTopic, string>({
    kind: 'writing',
    texts: { aiRequest: WRITING_AI_REQUEST_TEXT },
    singlePaper: true,
    openTranslationOnSubmit: true,
    fetchPapers: loadTopic,
    // The raw text goes along with the parsed value because a plain-text answer can also become a
    // topic, as when the reply is just one sentence of instructions.
    mapAiPaper: (parsed, text) => mapAiCompositionTopic(parsed, text),
    onAiUnusable: (text) => console.warn('AI 写作考题解析失败', text),
    emptyAnswers: () => '',
    buildRecord: buildWritingRecord,
    // Without this the feedback on the previous essay would remain on screen beside an emptied
    // field.
    onReset: () => {
      setFeedback(null);
      setConfirmOpen(false);
    },
    // Runs with the reply of the post. The dialog is closed here and not in the click handler, so
    // it stays open with its button disabled while the post is running.
    onSubmitted: (response) => {
      setConfirmOpen(false);
      // The reply's shape is not known to the type system, so anything but an object counts as
      // having no data.
      const data = response && typeof response === 'object' ? (response as { data?: { correctAnswer?: unknown } | null }).data : null;
      // Logs only a reply that came without data; an absent reply passes silently. Either way the
      // feedback below becomes null.
      if (response && !data) console.error('提交作文失败', '提交结果缺少 data');
      setFeedback(data ? extractWritingFeedback(data.correctAnswer) : null);
    },
  });
  const { paper: topic, answers: essay, submitted, submitting } = flow;

  const requestSubmit = useCallback(() => {
    if (!topic) return;
    // Trimming serves this test only. An essay of three spaces opens the dialog, and once
    // confirmed it is sent as those three spaces.
    if (essay.trim() === '') setConfirmOpen(true);
    else void flow.submit();
  }, [topic, essay, flow]);

  return (
    <ExamPaperScreen
      flow={flow}
      icon="✍️"
      chip={<>词数 {countEssayWords(essay)}</>}
      showTranslationButton={Boolean(topic?.translation)}
      onSubmitClick={requestSubmit}
      submitHint={<span className="exam-paper__hint">{flow.texts.hint}</span>}
      overlays={
        <ExamConfirmDialog
          open={confirmOpen}
          title="还没开始写"
          onClose={() => setConfirmOpen(false)}
          actions={
            <>
              <button type="button" className="exam-btn" onClick={() => setConfirmOpen(false)}>
                继续写
              </button>
              <button type="button" className="exam-btn exam-btn--primary" disabled={submitting} onClick={() => void flow.submit()}>
                {submitting ? '提交中...' : '确定交卷'}
              </button>
            </>
          }
        >
          当前内容为空，确定要交卷吗？
        </ExamConfirmDialog>
      }
    >
      {topic && (
        <WritingTopicView
          topic={topic}
          essay={essay}
          submitted={submitted}
          translationShown={flow.translationShown}
          feedback={feedback}
          onEssayChange={(text) => {
            // Keeps the text equal to what was handed in, whatever the field itself still reports.
            if (!submitted) flow.setAnswers(text);
          }}
          onHideTranslation={() => flow.setTranslationShown(false)}
        />
      )}
    </ExamPaperScreen>
  );
}

export default WritingExamPage;
