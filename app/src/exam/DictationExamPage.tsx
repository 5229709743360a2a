// The dictation exam: a paper the user only hears, at rate 0.75, with comprehension questions.
import { useEffect } from 'react';
import { fetchDictationPapers } from './examService';
import type { AnswerMap } from './examTypes';
import { ExamPaperScreen, useExamPaperFlow } from './flow';
import { DictationPaperView } from './dictation/DictationPaperView';
import { answeredCount, withBlank } from './reading/readingExam';
import { buildDictationRecord, convertDictationPapers, mapAiDictationPaper, type DictationExamPaper } from './dictation/dictationExam';
import { useDictationAudio } from './dictation/useDictationAudio';

/**
 * The optional chaining hands undefined to convertDictationPapers when no envelope comes back, so
 * that function settles what an empty reply means. A rejected request is not caught here and
 * reaches the flow.
 */
async function loadDictationPapers(bookId: string): Promise<DictationExamPaper[]> {
  const envelope = await fetchDictationPapers(bookId);
  return convertDictationPapers(envelope?.data);
}

export function DictationExamPage() {
  const audio = useDictationAudio();
  const flow = useExamPaperFlow<DictationExamPaper, AnswerMap>({
    kind: 'dictation',
    fetchPapers: loadDictationPapers,
    mapAiPaper: (parsed) => mapAiDictationPaper(parsed),
    emptyAnswers: () => ({}),
    buildRecord: buildDictationRecord,
    onReset: audio.reset,
  });
  const { paper, answers, submitted, setAnswers } = flow;
  // Taken out of the audio object so that the effect below depends on the function alone, not on
  // the identity of the whole object.
  const { reset: resetAudio } = audio;

  // A new draw ("换一题", "重试") silences the paper that is being replaced at once.
  useEffect(() => {
    if (flow.loading) resetAudio();
  }, [flow.loading, resetAudio]);
  // False while no paper is loaded, and also for a paper whose content is the empty string and
  // which has no translation, as the button would then have nothing to reveal.
  const hasText = Boolean(paper && (paper.content !== '' || paper.translation));
  const questionCount = paper?.questions.length ?? 0;

  return (
    <ExamPaperScreen
      flow={flow}
      icon="🎧"
      chip={paper && questionCount > 0 ? <>理解题 {answeredCount(paper.questions, answers)} / {questionCount}</> : null}
      showTranslationButton={hasText}
    >
      {paper && (
        <DictationPaperView
          paper={paper}
          answers={answers}
          submitted={submitted}
          textShown={flow.translationShown}
          audio={audio}
          onToggleAudio={() => void audio.toggle(paper)}
          onAnswer={(id, value) => {
            // Answers are frozen after submission. The updater form merges into the latest map, so
            // two quick answers don't overwrite each other.
            if (!submitted) setAnswers((current) => ({ ...current, [id]: value }));
          }}
          onBlank={(question, blank, text) => {
            // The question's stored answer is read from the current map and withBlank works the
            // one blank into it, so the other blanks must come from that same value.
            if (!submitted) setAnswers((current) => ({ ...current, [question.id]: withBlank(question, current[question.id], blank, text) }));
          }}
        />
      )}
    </ExamPaperScreen>
  );
}

export default DictationExamPage;
