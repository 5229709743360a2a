// One handed-in exam paper as the server keeps it; every verdict is worked out from the stored answers.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router-dom';
import { PageLayout } from '../frame/PageLayout';
import { DICTATION_PLAYBACK_RATE } from './dictation/dictationExam';
import { fetchPracticeRecordDetail, formatOrDash, getExamKindLabel, getQuestionTypeLabel, normalizeAnswerList, readRecordDetail } from './examService';
import type { PracticeRecordDetail, PracticeRecordDetailQuestion } from './examTypes';
import {
  answerText,
  answerVerdict,
  choiceTiles,
  detailViewOf,
  displayAnswer,
  extractFirstUserAnswer,
  extractWritingSuggestion,
  gapBlanks,
  getSelectQuestionTypeLabel,
  isSelectAnswerRight,
  matchLinks,
  orderChips,
  paragraphs,
  recordAudioAddress,
  routeKindWord,
  type ChoiceTile,
  type ShownLink,
} from './records/recordDetail';
import { countEssayWords } from './writing/writingExam';
import './records/records.css';

const NOT_FOUND_TEXT = '未找到对应的考试记录';
const LOAD_ERROR_TEXT = '加载考试记录详情失败，请稍后重试';
const PLAY_ERROR_TEXT = '音频播放失败，请稍后重试';

function Pre({ text }: { text: string }) {
  return <p className="exam-det-pre">{text}</p>;
}

function TextCard({ title, content, translation }: { title: string; content?: string; translation?: string | null }) {
  if (!content) return null;
  return (
    <section className="exam-det-card">
      <h3>{title}</h3>
      <p>{content}</p>
      {translation ? (
        <>
          <h3>参考译文</h3>
          <Pre text={translation} />
        </>
      ) : null}
    </section>
  );
}

function releaseAudio(audio: HTMLAudioElement | null) {
  if (!audio) return;
  audio.onended = null;
  audio.onerror = null;
  audio.pause();
  audio.removeAttribute('src');
}

export function ExamRecordDetailPage() {
  const navigate = useNavigate();
  const { id } = useParams();
  const [searchParams] = useSearchParams();
  const kind = routeKindWord(searchParams.get('type'));
  const view = detailViewOf(kind);
  const [loading, setLoading] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [record, setRecord] = useState<PracticeRecordDetail | null>(null);
  const [preparing, setPreparing] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [audioError, setAudioError] = useState<string | null>(null);
  const [textShown, setTextShown] = useState(false);
  const audioRef = useRef<HTMLAudioElement | null>(null);
  const requestNo = useRef(0);

  useEffect(() => {
    const ticket = ++requestNo.current;
    releaseAudio(audioRef.current);
    audioRef.current = null;
    setPlaying(false);
    setAudioError(null);
    setTextShown(false);
    if (!id) {
      setRecord(null);
      setLoading(false);
      setLoadError(null);
      return;
    }
    setLoading(true);
    setLoadError(null);
    fetchPracticeRecordDetail(id, kind)
      .then((answer) => {
        if (ticket === requestNo.current) setRecord(readRecordDetail(answer?.data));
      })
      .catch((failure: unknown) => {
        if (ticket !== requestNo.current) return;
        console.error('加载考试记录详情失败', failure instanceof Error ? failure.message : failure);
        setLoadError(LOAD_ERROR_TEXT);
        setRecord(null);
      })
      .finally(() => {
        if (ticket === requestNo.current) setLoading(false);
      });
  }, [id, kind]);

  useEffect(
    () => () => {
      requestNo.current += 1;
      releaseAudio(audioRef.current);
      audioRef.current = null;
    },
    [],
  );

  const answers = useMemo<PracticeRecordDetailQuestion[]>(() => (Array.isArray(record?.questions) ? record.questions : []), [record]);
  const essay = useMemo(() => extractFirstUserAnswer(answers), [answers]);
  const wordCount = useMemo(() => countEssayWords(essay), [essay]);
  const suggestion = useMemo(() => extractWritingSuggestion(record), [record]);
  const audioAddress = useMemo(() => recordAudioAddress(record?.audioUrl), [record]);

  // ExamRecordDetailPage.toggleAudio
  const toggleAudio = async () => {
    if (!audioAddress || preparing) return;
    const current = audioRef.current;
    if (current && playing) {
      current.pause();
      setPlaying(false);
      return;
    }
    setPreparing(true);
    setAudioError(null);
    releaseAudio(current);
    const audio = new Audio(audioAddress);
    audioRef.current = audio;
    try {
      audio.playbackRate = DICTATION_PLAYBACK_RATE;
    } catch {
      // a refused rate leaves the normal speed
    }
    audio.onended = () => {
      if (audioRef.current === audio) setPlaying(false);
    };
    audio.onerror = () => {
      if (audioRef.current !== audio) return;
      setPlaying(false);
      setAudioError(PLAY_ERROR_TEXT);
    };
    try {
      await audio.play();
      if (audioRef.current === audio) setPlaying(true);
    } catch (failure) {
      if (audioRef.current === audio) {
        console.error('播放听写音频失败', failure instanceof Error ? failure.message : failure);
        setAudioError(PLAY_ERROR_TEXT);
        setPlaying(false);
      }
    } finally {
      if (audioRef.current === audio || audioRef.current === null) setPreparing(false);
    }
  };

  const goBack = () => {
    if (window.history.length > 1) navigate(-1);
    else navigate('/exam/records');
  };

  // ExamRecordDetailPage.renderAnswer / renderDictationAnswer
  const renderAnswer = (entry: PracticeRecordDetailQuestion, index: number, dictation = false) => {
    const verdict = answerVerdict(entry);
    return (
      <article key={`${String(entry.id ?? '')}-${index}`} className="exam-det-answer" data-testid="answer-card">
        <div className="exam-det-answer__top">
          <span className={`exam-det-no${dictation ? ' is-dictation' : ''}`}>{index + 1}</span>
          <span className="exam-det-stem">{entry.stem ?? ''}</span>
          <span className="exam-det-tag">{getQuestionTypeLabel(entry.type)}</span>
          {verdict !== null && <span className={`exam-det-verdict ${verdict ? 'is-right' : 'is-wrong'}`}>{verdict ? '判定：正确' : '判定：错误'}</span>}
        </div>
        <div className="exam-det-panels">
          <div className="exam-det-panel">
            <div className="exam-det-panel__label">你的答案</div>
            <Pre text={displayAnswer(entry.userAnswer, '未作答')} />
          </div>
          <div className="exam-det-panel">
            <div className="exam-det-panel__label">参考/正确答案</div>
            <Pre text={displayAnswer(entry.correctAnswer, '无')} />
          </div>
        </div>
      </article>
    );
  };

  // ExamRecordDetailPage.renderGapBlanks
  const renderGapBlanks = () => {
    const blanks = gapBlanks(answers[0]);
    if (blanks.length === 0) return null;
    return (
      <section className="exam-det-card">
        <h3>你的答案</h3>
        <div className="exam-det-blanks">
          {blanks.map((blank, index) => (
            <div key={index} className={`exam-det-blank ${blank.right ? 'exam-det-right' : 'exam-det-wrong'}`} data-testid="gap-blank">
              <div className="exam-det-panel__label">空 {index + 1}</div>
              <div>{blank.user ? blank.user : '未作答'}</div>
              <div>{blank.right ? '正确' : `错误，正确答案：${blank.expected}`}</div>
            </div>
          ))}
        </div>
      </section>
    );
  };

  // ExamRecordDetailPage.renderChoiceOption
  const renderChoiceOption = (tile: ChoiceTile, index: number) => (
    <div
      key={`${tile.label}-${index}`}
      className={`exam-det-tile${tile.mark === 'correct' ? ' exam-det-right' : tile.mark === 'wrong' ? ' exam-det-wrong' : ''}`}
      data-testid="choice-tile"
      data-mark={tile.mark}
    >
      <strong>{tile.label}</strong>
      <span>{tile.text}</span>
      {tile.mark === 'correct' && <span aria-label="正确">✓</span>}
      {tile.mark === 'wrong' && <span aria-label="错误">✗</span>}
    </div>
  );

  const renderLinks = (links: ShownLink[], tone: 'right' | 'wrong') => (
    <div className="exam-det-chips">
      {links.map((link, index) => (
        <span key={index} className={`exam-det-chip exam-det-${tone}`} data-testid="match-chip">
          {`${link.leftText} → ${link.rightText}`}
        </span>
      ))}
    </div>
  );

  const renderOrderChips = (chips: Array<{ number: string; text: string }>, tone: 'right' | 'wrong') => (
    <div className="exam-det-chips">
      {chips.map((chip, index) => (
        <span key={index} className={`exam-det-chip exam-det-${tone}`} data-testid="order-chip">
          <strong>{chip.number}</strong> {chip.text}
        </span>
      ))}
    </div>
  );

  // ExamRecordDetailPage.renderSelectAnswer
  const renderSelectAnswer = (entry: PracticeRecordDetailQuestion, index: number, current: PracticeRecordDetail) => {
    const user = answerText(entry.userAnswer);
    const correct = answerText(entry.correctAnswer);
    const right = isSelectAnswerRight(entry);
    let body: ReactNode = null;
    if (entry.type === 'choice') {
      body = (
        <>
          <div className="exam-det-tiles">{choiceTiles(entry, current).map(renderChoiceOption)}</div>
          <div>{right ? '回答正确！' : `回答错误，正确答案是：${correct}`}</div>
        </>
      );
    } else if (entry.type === 'order') {
      const userOrder = normalizeAnswerList(user);
      const correctOrder = normalizeAnswerList(correct);
      body = (
        <>
          {userOrder !== '' && (
            <div>
              你的答案顺序：{renderOrderChips(orderChips(userOrder, entry, current), right ? 'right' : 'wrong')}
            </div>
          )}
          {correctOrder !== '' && <div>正确答案顺序：{renderOrderChips(orderChips(correctOrder, entry, current), 'right')}</div>}
          <div>{right ? '回答正确！' : `回答错误，正确答案顺序是：${correctOrder || correct}`}</div>
        </>
      );
    } else if (entry.type === 'match') {
      const hasUser = (Array.isArray(entry.userAnswerContent) && entry.userAnswerContent.length > 0) || user !== '';
      const hasCorrect = (Array.isArray(entry.correctAnswerContent) && entry.correctAnswerContent.length > 0) || correct !== '';
      body = (
        <>
          {hasUser && <div>你的连线关系：{renderLinks(matchLinks(entry.userAnswerContent, user, current.matchPairs), right ? 'right' : 'wrong')}</div>}
          {hasCorrect && <div>正确答案：{renderLinks(matchLinks(entry.correctAnswerContent, correct, current.matchPairs), 'right')}</div>}
          <div>{right ? '回答正确！' : '回答错误，请查看正确答案'}</div>
        </>
      );
    }
    return (
      <section key={`${String(entry.id ?? '')}-${index}`} className="exam-det-card" data-testid="select-answer">
        <h3>答案详情</h3>
        {body}
      </section>
    );
  };

  const renderDictation = (current: PracticeRecordDetail) => {
    const status = !audioAddress
      ? '当前记录缺少音频地址，暂无法回放'
      : preparing
        ? '正在为你准备音频...'
        : playing
          ? '正在播放，点击左侧按钮可暂停'
          : '点击左侧按钮开始播放听写音频';
    return (
      <>
        <section className="exam-det-card">
          <h2>听写记录</h2>
          <div className="exam-rec-muted">提交时间：{formatOrDash(current.submitTime)}</div>
          <span className="exam-det-badge">听写 · 听力模式</span> <span>{`共 ${answers.length} 题理解题`}</span>
        </section>
        <section className="exam-det-card">
          <h3>听写音频</h3>
          <div className="exam-rec-muted">回放当时的听写音频，配合下方理解题查看作答情况</div>
          <div className="exam-rec-muted">正文与译文默认隐藏，仅通过听音完成作答</div>
          <div className="exam-det-player">
            <button
              type="button"
              className="exam-det-play"
              aria-label={playing ? '暂停' : '播放'}
              disabled={!audioAddress || preparing}
              onClick={() => void toggleAudio()}
            >
              {playing ? '❚❚' : '▶'}
            </button>
            <span>{current.title ? current.title : '听写音频'}</span>
            <span className="exam-det-badge">0.75x</span>
            <span className="exam-rec-muted" data-testid="audio-status">
              {status}
            </span>
          </div>
          {audioError && <div className="exam-det-wrong">{audioError}</div>}
        </section>
        <section className="exam-det-card">
          <button type="button" className="exam-rec-btn" onClick={() => setTextShown((shown) => !shown)}>
            {textShown ? '隐藏原文/译文' : '查看原文/译文'}
          </button>{' '}
          <span className="exam-rec-muted">建议先听音再查看文字内容</span>
          {textShown && (
            <div>
              {current.content ? (
                <>
                  <h3>原文</h3>
                  <Pre text={current.content} />
                </>
              ) : null}
              {current.translation ? (
                <>
                  <h3>参考译文</h3>
                  <Pre text={current.translation} />
                </>
              ) : null}
              {!current.content && !current.translation && <p>暂无原文/译文信息。</p>}
            </div>
          )}
        </section>
        <section className="exam-det-card">
          <h3>听力理解题作答明细</h3>
          <div className="exam-rec-muted">{`共 ${answers.length} 题`}</div>
          {answers.length === 0 ? <p>暂无理解题记录。</p> : answers.map((entry, index) => renderAnswer(entry, index, true))}
        </section>
      </>
    );
  };

  const renderWriting = (current: PracticeRecordDetail) => (
    <>
      <section className="exam-det-card">
        <h2>{current.title ? current.title : '作文题目'}</h2>
        <div className="exam-rec-muted">
          提交时间：{formatOrDash(current.submitTime)} 词数：{wordCount} 已交卷
        </div>
      </section>
      {current.content ? (
        <section className="exam-det-card">
          <h3>题目要求</h3>
          <Pre text={current.content} />
          {current.translation ? (
            <>
              <h3>参考译文</h3>
              <Pre text={current.translation} />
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

  const renderGap = (current: PracticeRecordDetail) => (
    <>
      <section className="exam-det-card">
        <h2>{current.title ? current.title : '填空题'}</h2>
        <div className="exam-rec-muted">提交时间：{formatOrDash(current.submitTime)}</div>
      </section>
      <TextCard title="原文" content={current.content} translation={current.translation} />
      {answers.length > 0 && renderGapBlanks()}
    </>
  );

  const renderSelect = (current: PracticeRecordDetail) => {
    const firstType = answers[0]?.type;
    return (
      <>
        <section className="exam-det-card">
          <h2>
            {current.title ? current.title : '选择题'} {firstType ? <span className="exam-det-tag">{getSelectQuestionTypeLabel(firstType)}</span> : null}
          </h2>
          <div className="exam-rec-muted">提交时间：{formatOrDash(current.submitTime)}</div>
        </section>
        <TextCard title="题目内容" content={current.content} translation={current.translation} />
        {answers.map((entry, index) => renderSelectAnswer(entry, index, current))}
      </>
    );
  };

  const renderGeneric = (current: PracticeRecordDetail) => (
    <>
      <section className="exam-det-card">
        <h2>{current.title ? current.title : '试卷'}</h2>
        <div className="exam-rec-muted">提交时间：{formatOrDash(current.submitTime)}</div>
        {current.content ? (
          <div className="exam-det-scroll" data-testid="generic-content">
            {paragraphs(current.content).map((paragraph, index) => (
              <p key={index}>{paragraph}</p>
            ))}
          </div>
        ) : null}
        {current.translation ? (
          <div className="exam-det-panel">
            <h3>参考译文</h3>
            <Pre text={current.translation} />
          </div>
        ) : null}
      </section>
      <section className="exam-det-card">
        <h3>作答明细</h3>
        <div className="exam-rec-muted">{`共 ${answers.length} 题`}</div>
        {answers.length === 0 ? <p>暂无题目记录。</p> : answers.map((entry, index) => renderAnswer(entry, index))}
      </section>
    </>
  );

  let body: ReactNode;
  if (loading) body = <div className="exam-rec-state">正在加载记录详情…</div>;
  else if (loadError !== null) body = <div className="exam-det-error">{loadError}</div>;
  else if (!record) body = <div className="exam-rec-state">{NOT_FOUND_TEXT}</div>;
  else if (view === 'dictation') body = renderDictation(record);
  else if (view === 'writing') body = renderWriting(record);
  else if (view === 'gap') body = renderGap(record);
  else if (view === 'select') body = renderSelect(record);
  else body = renderGeneric(record);

  return (
    <PageLayout customBottomNav={<></>}>
      <div className="exam-rec-page">
        <h1 className="exam-rec-heading">考试记录详情</h1>
        <div className="exam-rec-muted">类型：{getExamKindLabel(kind)}</div>
        {body}
      </div>
      <button type="button" className="exam-det-back no-print" onClick={goBack}>
        返回
      </button>
    </PageLayout>
  );
}

export default ExamRecordDetailPage;
