// The body of a record detail per paper kind: dictation with its audio, writing with the essay and
// the advice, gap with its blanks, select with its answers, and every other kind as a list of answers.
import { useMemo, type ReactNode } from 'react';
import { formatOrDash } from '../examService';
import type { PracticeRecordDetail, PracticeRecordDetailQuestion } from '../examTypes';
import { countEssayWords } from '../writing/writingExam';
import { AnswerCard, GapBlanks, Pre, SelectAnswerCard, TextCard } from './RecordAnswerCards';
import { extractFirstUserAnswer, extractWritingSuggestion, getSelectQuestionTypeLabel, paragraphs } from './recordDetail';
import type { RecordAudio } from './useRecordDetail';
import './records.css';
import { NameText } from '../../frame/NameText';

/**
 * The answers are passed beside the record, so the views draw their question list from this prop
 * instead of reading it from the record.
 */
export interface RecordViewProps {
  record: PracticeRecordDetail;
  answers: PracticeRecordDetailQuestion[];
}

/**
 * An id may be missing or repeated, so the position is added to keep keys unique within the list:
 * id 7 in first place gives "7-0", and a missing id in third place gives "-2".
 */
const answerKey = (entry: PracticeRecordDetailQuestion, index: number) => `${String(entry.id ?? '')}-${index}`;

/**
 * Heading and submit time shared by the gap, select and generic views. Extra content goes below
 * the time but inside the same card.
 */
function TitleCard({ heading, submitTime, children }: { heading: ReactNode; submitTime: unknown; children?: ReactNode }) {
  return (
    <section className="exam-det-card">
      <h2>{heading}</h2>
      <div className="exam-rec-muted">提交时间：{formatOrDash(submitTime)}</div>
      {children}
    </section>
  );
}

export interface DictationRecordProps extends RecordViewProps {
  /**
   * Playback state and the toggle belong to the caller; the view only shows them.
   */
  audio: RecordAudio;
  /**
   * Held by the parent as well, so the view asks for a change through `onToggleText` and does not
   * flip the flag itself.
   */
  textShown: boolean;
  onToggleText: () => void;
}

/**
 * Replay view of a dictation. The text stays hidden until asked for, so the user can listen first.
 * The comprehension answers follow as cards and are visible from the start.
 */
export function DictationRecord({ record, answers, audio, textShown, onToggleText }: DictationRecordProps) {
  const { address, preparing, playing } = audio;
  // The order of the tests decides which message wins: a missing address comes before preparing,
  // and preparing before playing. The first two are also the states in which the play button is
  // disabled, so the text explains why it cannot be pressed.
  const status = !address
    ? '当前记录缺少音频地址，暂无法回放'
    : preparing
      ? '正在为你准备音频...'
      : playing
        ? '正在播放，点击左侧按钮可暂停'
        : '点击左侧按钮开始播放听写音频';
  // The return value of `audio.toggle()` is dropped with `void`, so a failure reaches the user
  // only through `audio.error`, shown below the player.
  return (
    <>
      <section className="exam-det-card">
        <h2>听写记录</h2>
        <div className="exam-rec-muted">提交时间：{formatOrDash(record.submitTime)}</div>
        <span className="exam-det-badge">听写 · 听力模式</span> <span>{`共 ${answers.length} 题理解题`}</span>
      </section>
      <section className="exam-det-card">
        <h3>听写音频</h3>
        <div className="exam-rec-muted">回放当时的听写音频，配合下方理解题查看作答情况</div>
        <div className="exam-rec-muted">正文与译文默认隐藏，仅通过听音完成作答</div>
        <div className="exam-det-player">
          <button type="button" className="exam-det-play" aria-label={playing ? '暂停' : '播放'} disabled={!address || preparing} onClick={() => void audio.toggle()}>
            {playing ? '❚❚' : '▶'}
          </button>
          <NameText name={record.title ? record.title : '听写音频'} />
          <span className="exam-det-badge">0.75x</span>
          <span className="exam-rec-muted" data-testid="audio-status">
            {status}
          </span>
        </div>
        {audio.error && <div className="exam-det-wrong">{audio.error}</div>}
      </section>
      <section className="exam-det-card">
        <button type="button" className="exam-rec-btn" onClick={onToggleText}>
          {textShown ? '隐藏原文/译文' : '查看原文/译文'}
        </button>{' '}
        <span className="exam-rec-muted">建议先听音再查看文字内容</span>
        {textShown && (
          <div>
            {record.content ? (
              <>
                <h3>原文</h3>
                <Pre text={record.content} />
              </>
            ) : null}
            {record.translation ? (
              <>
                <h3>参考译文</h3>
                <Pre text={record.translation} />
              </>
            ) : null}
            {!record.content && !record.translation && <p>暂无原文/译文信息。</p>}
          </div>
        )}
      </section>
      <section className="exam-det-card">
        <h3>听力理解题作答明细</h3>
        <div className="exam-rec-muted">{`共 ${answers.length} 题`}</div>
        {answers.length === 0 ? <p>暂无理解题记录。</p> : answers.map((entry, index) => <AnswerCard key={answerKey(entry, index)} entry={entry} index={index} dictation />)}
      </section>
    </>
  );
}

/**
 * Shows the essay in a read-only field together with its word count and the advice. Both texts are
 * derived from the stored questions, not from fields of their own.
 */
export function WritingRecord({ record, answers }: RecordViewProps) {
  // Takes the first entry's answer as the essay. The memo holds as long as the parent passes the
  // same `answers` array; a new array each time would repeat the work, with the same result.
  const essay = useMemo(() => extractFirstUserAnswer(answers), [answers]);
  // Counted from the extracted text and not read from the record, so both places that show the
  // count agree with the essay on screen.
  const wordCount = useMemo(() => countEssayWords(essay), [essay]);
  // The advice is kept in the `correctAnswer` of a question entry. Null means there is none and
  // leads to the fallback text; blank advice also comes back as null.
  const suggestion = useMemo(() => extractWritingSuggestion(record), [record]);
  // The translation sits inside the content section, so it does not appear for a record without
  // content.
  return (
    <>
      <section className="exam-det-card">
        <h2>{record.title ? record.title : '作文题目'}</h2>
        <div className="exam-rec-muted">
          提交时间：{formatOrDash(record.submitTime)} 词数：{wordCount} 已交卷
        </div>
      </section>
      {record.content ? (
        <section className="exam-det-card">
          <h3>题目要求</h3>
          <Pre text={record.content} />
          {record.translation ? (
            <>
              <h3>参考译文</h3>
              <Pre text={record.translation} />
            </>
          ) : null}
        </section>
      ) : null}
      <section className="exam-det-card">
        <h3>你的作文</h3>
        <div className="exam-rec-muted">当前词数：{wordCount}</div>
        <textarea className="exam-det-essay" aria-label="你的作文" rows={10} readOnly value={essay} />
        <div className="exam-rec-muted">已交卷，文本已锁定</div>
      </section>
      <section className="exam-det-card">
        <h3>作文建议</h3>
        <Pre text={suggestion ?? '暂无建议返回'} />
      </section>
    </>
  );
}

/**
 * A gap paper keeps all its blanks in a single entry, so only the first answer is shown. With no
 * answers, the title and text remain.
 */
export function GapRecord({ record, answers }: RecordViewProps) {
  return (
    <>
      <TitleCard heading={record.title ? record.title : '填空题'} submitTime={record.submitTime} />
      <TextCard title="原文" content={record.content} translation={record.translation} />
      {answers.length > 0 && <GapBlanks entry={answers[0]} />}
    </>
  );
}

export function SelectRecord({ record, answers }: RecordViewProps) {
  // The first entry names the sub-type for the whole paper. With no entries this is undefined and
  // the heading goes without the tag.
  const firstType = answers[0]?.type;
  // Each card also gets the record, from which it can take options or match pairs that its own
  // entry lacks.
  return (
    <>
      <TitleCard
        heading={
          <>
            {record.title ? record.title : '选择题'} {firstType ? <span className="exam-det-tag">{getSelectQuestionTypeLabel(firstType)}</span> : null}
          </>
        }
        submitTime={record.submitTime}
      />
      <TextCard title="题目内容" content={record.content} translation={record.translation} />
      {answers.map((entry, index) => (
        <SelectAnswerCard key={answerKey(entry, index)} entry={entry} record={record} />
      ))}
    </>
  );
}

/**
 * The view for every kind without a layout of its own. Unlike `TextCard`, it shows a translation
 * even when the record has no content.
 */
export function GenericRecord({ record, answers }: RecordViewProps) {
  // The content is cut into paragraphs inside a box of its own, and the answer cards follow in
  // their given order, numbered from 1.
  return (
    <>
      <TitleCard heading={record.title ? record.title : '试卷'} submitTime={record.submitTime}>
        {record.content ? (
          <div className="exam-det-scroll" data-testid="generic-content">
            {paragraphs(record.content).map((paragraph, index) => (
              <p key={index}>{paragraph}</p>
            ))}
          </div>
        ) : null}
        {record.translation ? (
          <div className="exam-det-panel">
            <h3>参考译文</h3>
            <Pre text={record.translation} />
          </div>
        ) : null}
      </TitleCard>
      <section className="exam-det-card">
        <h3>作答明细</h3>
        <div className="exam-rec-muted">{`共 ${answers.length} 题`}</div>
        {answers.length === 0 ? <p>暂无题目记录。</p> : answers.map((entry, index) => <AnswerCard key={answerKey(entry, index)} entry={entry} index={index} />)}
      </section>
    </>
  );
}
