/*
 * Renders a dictation paper purely from its props and keeps no state of its own. The caller owns
 * the answers and the audio, and clicks and input go back to it through the callbacks, so a change
 * shows only once new props arrive. The text panel appears when textShown is set, and the question
 * section is left out when the paper has no questions. Each question finds its answer by id and
 * reports back through its own card.
 */
import { sortQuestions } from '../examService';
import type { AnswerMap, ExamQuestion, QuestionAnswer } from '../examTypes';
import { ExamQuestionCard } from '../reading/ExamQuestionCard';
import { answeredCount } from '../reading/readingExam';
import type { DictationExamPaper } from './dictationExam';
import './dictation.css';

/**
 * The three fields are read independently. Loading disables the play button, playing picks its
 * icon and label, and an error is shown below the player without blocking another try.
 */
export interface DictationAudioState {
  loading: boolean;
  playing: boolean;
  /**
   * Null, like an empty string, shows no error line.
   */
  error: string | null;
}

export interface DictationPaperViewProps {
  paper: DictationExamPaper;
  /**
   * Keyed by question id; a question not yet answered has no entry and its card receives
   * undefined.
   */
  answers: AnswerMap;
  submitted: boolean;
  /**
   * Independent of submitted in this view: the caller alone decides when the original text and
   * translation may be seen.
   */
  textShown: boolean;
  audio: DictationAudioState;
  onToggleAudio: () => void;
  /**
   * Replaces the whole answer of a question, so its id is enough, whereas onBlank passes the full
   * question along with the position and text of one blank.
   */
  onAnswer: (questionId: number, value: QuestionAnswer) => void;
  onBlank: (question: ExamQuestion, blankIndex: number, text: string) => void;
}

/** The paper: its audio card, the hidden text panel and the comprehension questions. */
export function DictationPaperView({ paper, answers, submitted, textShown, audio, onToggleAudio, onAnswer, onBlank }: DictationPaperViewProps) {
  // The number on a card is its place in this sorted list plus one, so the numbering runs without
  // gaps even if the order numbers of the questions do not.
  const questions = sortQuestions(paper.questions);
  // Loading is tested first and wins over playing: if both are set, the line says the audio is
  // being prepared while the button, though disabled, shows the pause icon.
  const status = audio.loading ? '正在为你准备音频...' : audio.playing ? '正在播放，点击左侧按钮可暂停' : '点击左侧按钮开始播放听写音频';

  return (
    <div className="qv-dictation">
      <h2 className="qv-dictation-title qv-wrap">{paper.title || '听写题目'}</h2>

      <section className="qv-dictation-card">
        <div className="qv-dictation-card-head">
          <h3>听写音频</h3>
          <span className="qv-dictation-hint">先反复听 2~3 遍再开始书写答案</span>
        </div>
        <div className="qv-dictation-note">正文与译文默认隐藏，仅通过听音完成作答</div>
        <div className="qv-dictation-player">
          <button
            type="button"
            className={`qv-dictation-play${audio.playing ? ' is-playing' : ''}`}
            aria-label={audio.playing ? '暂停' : '播放'}
            disabled={audio.loading}
            onClick={onToggleAudio}
          >
            {audio.playing ? '❚❚' : '▶'}
          </button>
          <div className="qv-dictation-player-text">
            <div className="qv-dictation-player-title">
              {paper.title || '听写音频'}
              <span className="qv-dictation-rate">0.75x</span>
            </div>
            <div className="qv-dictation-status">{status}</div>
          </div>
        </div>
        {audio.error && <div className="qv-dictation-error">{audio.error}</div>}
      </section>

      {textShown && (
        <section className="qv-dictation-card" data-testid="dictation-text">
          {paper.content !== '' && (
            <>
              <h3>原文</h3>
              <div className="qv-dictation-pre">{paper.content}</div>
            </>
          )}
          {paper.translation && (
            <>
              <h3>参考译文</h3>
              <div className="qv-dictation-pre">{paper.translation}</div>
            </>
          )}
        </section>
      )}

      {questions.length > 0 && (
        <section className="qv-dictation-questions">
          <div className="qv-dictation-card-head">
            <h3>听力理解题</h3>
            <span className="qv-dictation-hint">
              {answeredCount(paper.questions, answers)} / {questions.length} 已作答
            </span>
          </div>
          {questions.map((question, index) => (
            <ExamQuestionCard
              key={question.id}
              question={question}
              index={index + 1}
              answer={answers[question.id]}
              submitted={submitted}
              onAnswer={(value) => onAnswer(question.id, value)}
              onBlank={(blank, text) => onBlank(question, blank, text)}
            />
          ))}
        </section>
      )}
    </div>
  );
}
