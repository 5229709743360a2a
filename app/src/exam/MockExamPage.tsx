// A whole paper of all five kinds on one page, with a running clock; judged on the page at hand-in,
// and nothing is sent or stored.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { LoadingIndicator } from '../frame/LoadingIndicator';
import { useSelectedBook } from '../frame/SelectedBookContext';
import {
  normalizeAnswerList,
} from './examService';
import { fetchKindPapers } from './kindPapers';
import type { ExamQuestion, GapPaper, QuestionAnswer, SelectItem } from './examTypes';
import { createMatchState, leftEntryVerdict, linkMatchRight, rightEntryVerdict, selectMatchLeft, isMatchCorrect, type MatchState } from './match/matchState';
import {
  EMPTY_MOCK_PAPERS,
  MOCK_CLOCK_TICK_MS,
  MOCK_PAPER_PLAN,
  MOCK_SECTION_HEADINGS,
  choiceItemRight,
  expectedPart,
  formatElapsed,
  makeMockAnswerKey,
  mockBlankCount,
  mockDictationQuestions,
  mockDictationText,
  mockReadingQuestions,
  orderItemRight,
  selectSubTypeTag,
  type MockPapers,
  type MockSection,
} from './mock/mockExam';
import { firstOptionPosition } from './select/selectItem';
import { gapCount } from './gap/gapExam';
import { MockBlankField, MockChoiceOption, MockQuestionRow, type QuestionSection } from './mock/MockQuestionRow';
import './mock/mock.css';

const LOAD_ERROR_TEXT = '加载模拟考试数据失败，请稍后重试';

type AnswerValue = QuestionAnswer;

export function MockExamPage() {
  const navigate = useNavigate();
  const { selectedBookId, selectedBookName } = useSelectedBook();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [papers, setPapers] = useState<MockPapers>(EMPTY_MOCK_PAPERS);
  const [elapsed, setElapsed] = useState(0);
  const [submitted, setSubmitted] = useState(false);
  const [gapBlanks, setGapBlanks] = useState<Record<number, string[]>>({});
  const [questionAnswers, setQuestionAnswers] = useState<Record<string, AnswerValue>>({});
  const [essays, setEssays] = useState<Record<number, string>>({});
  const [choicePicks, setChoicePicks] = useState<Record<number, string>>({});
  const [orderPicks, setOrderPicks] = useState<Record<number, string[]>>({});
  const [matchStates, setMatchStates] = useState<Record<number, MatchState>>({});
  const loadNo = useRef(0);

  useEffect(() => {
    setElapsed(0);
    const timer = window.setInterval(() => setElapsed((seconds) => seconds + 1), MOCK_CLOCK_TICK_MS);
    return () => window.clearInterval(timer);
  }, []);

  useEffect(() => {
    const run = ++loadNo.current;
    if (!selectedBookId) {
      setLoading(false);
      return;
    }
    setLoading(true);
    setError(null);
    setSubmitted(false);
    setGapBlanks({});
    setQuestionAnswers({});
    setEssays({});
    setChoicePicks({});
    setOrderPicks({});
    setMatchStates({});
    void (async () => {
      const next: MockPapers = { ...EMPTY_MOCK_PAPERS };
      try {
        for (const { section, size } of MOCK_PAPER_PLAN) {
          const items = await fetchKindPapers(section, selectedBookId, size);
          if (run !== loadNo.current) return;
          (next[section] as unknown[]) = items;
        }
        setPapers(next);
        // Blank lists and shuffled columns for the new items.
        const blanks: Record<number, string[]> = {};
        for (const item of next.gap) {
          const count = gapCount(item);
          if (count > 0) blanks[item.id] = Array.from({ length: count }, () => '');
        }
        setGapBlanks(blanks);
        const matches: Record<number, MatchState> = {};
        for (const item of next.select) {
          if (item.type === 'match' && Array.isArray(item.matchPairs) && item.matchPairs.length > 0) matches[item.id] = createMatchState(item.matchPairs.length);
        }
        setMatchStates(matches);
      } catch (failure) {
        if (run !== loadNo.current) return;
        console.error('加载模拟考试数据失败', failure instanceof Error ? failure.message : failure);
        setError(LOAD_ERROR_TEXT);
      } finally {
        if (run === loadNo.current) setLoading(false);
      }
    })();
  }, [selectedBookId]);

  useEffect(
    () => () => {
      loadNo.current += 1;
    },
    [],
  );

  // ---- answer operations (each does nothing once handed in) ----

  // MockExamPage.setGapBlank
  const setGapBlank = (itemId: number, index: number, text: string) => {
    if (submitted) return;
    setGapBlanks((all) => {
      const list = (all[itemId] ?? []).slice();
      while (list.length < index) list.push('');
      list[index] = text;
      return { ...all, [itemId]: list };
    });
  };

  // MockExamPage.setQuestionAnswer (stable between answers, so the question rows stay memoised)
  const setQuestionAnswer = useCallback(
    (section: QuestionSection, itemId: number, questionId: number, value: AnswerValue) => {
      if (submitted) return;
      setQuestionAnswers((all) => ({ ...all, [makeMockAnswerKey(section, itemId, questionId)]: value }));
    },
    [submitted],
  );

  // MockExamPage.setClozeBlank
  const setClozeBlank = useCallback(
    (section: QuestionSection, itemId: number, question: ExamQuestion, index: number, text: string) => {
      if (submitted) return;
      const key = makeMockAnswerKey(section, itemId, question.id);
      setQuestionAnswers((all) => {
        const current = all[key];
        const list = Array.isArray(current) ? current.slice() : [];
        while (list.length < mockBlankCount(question)) list.push('');
        list[index] = text;
        return { ...all, [key]: list };
      });
    },
    [submitted],
  );

  const renderQuestion = (section: QuestionSection, itemId: number, question: ExamQuestion, index: number) => (
    <MockQuestionRow
      key={`${section}-${itemId}-${question.id}-${index}`}
      section={section}
      itemId={itemId}
      question={question}
      index={index}
      answer={questionAnswers[makeMockAnswerKey(section, itemId, question.id)]}
      submitted={submitted}
      onAnswer={setQuestionAnswer}
      onBlank={setClozeBlank}
    />
  );

  // MockExamPage.setEssay
  const setEssay = (topicId: number, text: string) => {
    if (submitted) return;
    setEssays((all) => ({ ...all, [topicId]: text }));
  };

  // MockExamPage.pickChoiceOption
  const pickChoiceOption = (itemId: number, label: string) => {
    if (submitted) return;
    setChoicePicks((all) => ({ ...all, [itemId]: label }));
  };

  // MockExamPage.toggleOrderOption
  const toggleOrderOption = (item: SelectItem, index: number) => {
    if (submitted || item.type !== 'order' || !Array.isArray(item.orderOptions)) return;
    const text = item.orderOptions[index];
    if (!text) return;
    setOrderPicks((all) => {
      const picks = all[item.id] ?? [];
      return { ...all, [item.id]: picks.includes(text) ? picks.filter((pick) => pick !== text) : [...picks, text] };
    });
  };

  // MockExamPage.removeOrderPick
  const removeOrderPick = (itemId: number, place: number) => {
    if (submitted) return;
    setOrderPicks((all) => ({ ...all, [itemId]: (all[itemId] ?? []).filter((_, index) => index !== place) }));
  };

  const updateMatch = (itemId: number, change: (state: MatchState) => MatchState) => {
    if (submitted) return;
    setMatchStates((all) => (all[itemId] ? { ...all, [itemId]: change(all[itemId]) } : all));
  };
  // MockExamPage.selectMatchLeft / MockExamPage.linkMatchRight
  const chooseMatchLeft = (itemId: number, leftIndex: number) => updateMatch(itemId, (state) => selectMatchLeft(state, leftIndex, false));
  const chooseMatchRight = (itemId: number, rightIndex: number) => updateMatch(itemId, (state) => linkMatchRight(state, rightIndex, false));

  // MockExamPage.submitPaper
  const submitPaper = () => {
    if (!submitted) setSubmitted(true);
  };

  // ---- renderers ----

  // MockExamPage.renderMatchLeft / MockExamPage.renderMatchRight
  const renderMatchLeft = (item: SelectItem, state: MatchState, pairIndex: number) => {
    const linked = state.links[pairIndex] !== undefined;
    let tone = state.selectedLeft === pairIndex ? ' is-selected' : linked ? ' is-linked' : '';
    if (submitted) tone = { right: ' is-right', wrong: ' is-wrong', none: ' is-grey' }[leftEntryVerdict(state.links, pairIndex)];
    return (
      <button key={pairIndex} type="button" className={`mock-match${tone}`} disabled={submitted} onClick={() => chooseMatchLeft(item.id, pairIndex)}>
        {item.matchPairs?.[pairIndex]?.left ?? ''}
        {linked && ' ✓'}
      </button>
    );
  };
  const renderMatchRight = (item: SelectItem, state: MatchState, pairIndex: number) => {
    const linked = Object.values(state.links).includes(pairIndex);
    let tone = linked ? ' is-linked' : '';
    if (submitted) tone = { right: ' is-right', wrong: ' is-wrong', none: ' is-grey' }[rightEntryVerdict(state.links, pairIndex)];
    return (
      <button key={pairIndex} type="button" className={`mock-match${tone}`} disabled={submitted} onClick={() => chooseMatchRight(item.id, pairIndex)}>
        {item.matchPairs?.[pairIndex]?.right ?? ''}
      </button>
    );
  };

  // MockExamPage.renderSelectItem
  const renderSelectItem = (item: SelectItem, index: number) => {
    let area = null;
    if (item.type === 'choice' && Array.isArray(item.choiceOptions)) {
      const pick = choicePicks[item.id];
      area = (
        <div>
          <div className="mock-options">
            {item.choiceOptions.map((option) => (
              <MockChoiceOption
                key={option.label}
                label={option.label}
                content={option.content}
                chosen={pick === option.label}
                right={item.choiceAnswer ? option.label === item.choiceAnswer : null}
                submitted={submitted}
                onPick={() => pickChoiceOption(item.id, option.label)}
              />
            ))}
          </div>
          {submitted && <div className="mock-verdict">{choiceItemRight(item, pick) ? '回答正确' : `正确答案：${item.choiceAnswer || '无'}`}</div>}
        </div>
      );
    } else if (item.type === 'order' && Array.isArray(item.orderOptions)) {
      const options = item.orderOptions;
      const picks = orderPicks[item.id] ?? [];
      const expected = normalizeAnswerList(item.orderAnswer);
      area = (
        <div>
          <div className="mock-muted">按顺序依次点击下方选项：</div>
          <div className="mock-chips">
            {options.map((option, position) => (
              <button key={position} type="button" className="mock-chip" disabled={submitted || picks.includes(option)} onClick={() => toggleOrderOption(item, position)}>
                <span className="mock-no">{position + 1}</span> <span className="mock-pre">{option}</span>
              </button>
            ))}
          </div>
          {picks.length > 0 && (
            <div>
              <div className="mock-muted">已选择的顺序：</div>
              <div className="mock-chips">
                {picks.map((pick, place) => (
                  <span key={place} className="mock-chip is-picked" data-testid="order-pick">
                    <span className="mock-no">{firstOptionPosition(options, pick) || place + 1}</span> <span className="mock-pre">{pick}</span>
                    {!submitted && (
                      <button type="button" className="mock-remove" aria-label="移除" onClick={() => removeOrderPick(item.id, place)}>
                        ×
                      </button>
                    )}
                  </span>
                ))}
              </div>
            </div>
          )}
          {submitted && <div className="mock-verdict">{orderItemRight(item, picks) ? '回答正确' : `正确顺序：${expected || '无'}`}</div>}
        </div>
      );
    } else if (item.type === 'match' && Array.isArray(item.matchPairs)) {
      const state = matchStates[item.id] ?? createMatchState(0);
      area = (
        <div>
          <div className="mock-match-columns">
            <div>
              <div className="mock-muted">
                左侧（先点左侧，再点右侧）{state.selectedLeft !== null && '（已选中左侧）'}
              </div>
              {state.leftOrder.map((pairIndex) => renderMatchLeft(item, state, pairIndex))}
            </div>
            <div>
              <div className="mock-muted">右侧（点击匹配项）</div>
              {state.rightOrder.map((pairIndex) => renderMatchRight(item, state, pairIndex))}
            </div>
          </div>
          {submitted && <div className="mock-verdict">{isMatchCorrect(item.matchPairs, state.links) ? '回答正确' : '正确答案：每个左侧对应同序号右侧'}</div>}
        </div>
      );
    }
    return (
      <article key={`${item.id}-${index}`} className="mock-item" data-testid="mock-select-item">
        <h3 className="mock-item__title">
          {`${index + 1}. ${item.title ?? ''}`}
          <span className="mock-muted">{selectSubTypeTag(item.type)}</span>
        </h3>
        {item.content && <p className="mock-pre">{item.content}</p>}
        {area}
      </article>
    );
  };

  // MockExamPage.renderGapItem
  const renderGapItem = (item: GapPaper, index: number) => {
    const count = gapCount(item);
    const values = gapBlanks[item.id] ?? [];
    return (
      <article key={`${item.id}-${index}`} className="mock-item" data-testid="mock-gap-item">
        <h3 className="mock-item__title">{`${index + 1}. ${item.title ?? ''}`}</h3>
        {item.content && <p className="mock-pre">{item.content}</p>}
        {count > 0 && (
          <div>
            <div className="mock-muted">请选择/输入填空答案：</div>
            <div className="mock-blanks">
              {Array.from({ length: count }, (_, blank) => (
                <MockBlankField
                  key={`${item.id}-${blank}`}
                  index={blank}
                  value={values[blank]}
                  expected={expectedPart(item.answer, blank)}
                  submitted={submitted}
                  onChange={(text) => setGapBlank(item.id, blank, text)}
                />
              ))}
            </div>
          </div>
        )}
      </article>
    );
  };

  const itemCount = papers.dictation.length + papers.select.length + papers.gap.length + papers.reading.length + papers.writing.length;
  const paperShown = Boolean(selectedBookId) && !loading && error === null;

  const sections: Record<MockSection, () => React.ReactNode> = {
    dictation: () =>
      papers.dictation.map((paper, index) => {
        const questions = mockDictationQuestions(paper);
        return (
          <article key={`${paper.id}-${index}`} className="mock-item">
            <h3 className="mock-item__title">{`${index + 1}. ${paper.title ?? ''}`}</h3>
            <p className="mock-pre">{mockDictationText(paper)}</p>
            {questions.length > 0 && (
              <div>
                <div className="mock-muted">理解题：</div>
                {questions.map((question, position) => renderQuestion('dictation', paper.id, question, position))}
              </div>
            )}
          </article>
        );
      }),
    select: () => papers.select.map(renderSelectItem),
    gap: () => papers.gap.map(renderGapItem),
    reading: () =>
      papers.reading.map((paper, index) => {
        const questions = mockReadingQuestions(paper);
        return (
          <article key={`${paper.id}-${index}`} className="mock-item">
            <h3 className="mock-item__title">{`${index + 1}. ${paper.title ?? ''}`}</h3>
            {(paper.content ?? '')
              .split('\n\n')
              .filter((part) => part.trim() !== '')
              .map((part, position) => (
                <p key={position}>{part}</p>
              ))}
            {questions.length > 0 && (
              <div>
                <div className="mock-muted">题目：</div>
                {questions.map((question, position) => renderQuestion('reading', paper.id, question, position))}
              </div>
            )}
          </article>
        );
      }),
    writing: () =>
      papers.writing.map((topic, index) => (
        <article key={`${topic.id}-${index}`} className="mock-item">
          <h3 className="mock-item__title">{`${index + 1}. ${topic.title ?? ''}`}</h3>
          {topic.content && <p className="mock-pre">{topic.content}</p>}
          <div className="mock-muted">请在下方空白处完成作文：</div>
          <textarea
            className="mock-textarea is-essay"
            rows={10}
            placeholder="请在这里输入你的作文…"
            value={essays[topic.id] ?? ''}
            disabled={submitted}
            onChange={(event) => setEssay(topic.id, event.target.value)}
          />
          {submitted && <div className="mock-muted">已提交，作文内容已锁定</div>}
        </article>
      )),
  };

  return (
    <div className="mock-page">
      <div className="mock-column">
        {submitted && <div className="mock-banner">已提交试卷（当前版本暂不保存作答记录）</div>}
        {!selectedBookId && (
          <div className="mock-notice">
            <h2>请先选择教材</h2>
            <p>由于模拟考试页全屏无顶部导航，请先去课本页选择教材后再开始。</p>
            <button type="button" className="mock-btn is-primary" onClick={() => navigate('/books')}>
              去选教材
            </button>
          </div>
        )}
        {selectedBookId && loading && <LoadingIndicator text="正在加载模拟考试题目…" fullHeight />}
        {selectedBookId && !loading && error !== null && <div className="mock-error">{error}</div>}
        {paperShown && (
          <>
            <header className="mock-header">
              <span>
                <strong>模拟考试</strong>
                {selectedBookName ? ` · 当前教材：${selectedBookName}` : ''}
              </span>
              <span>{`共 ${itemCount} 题`}</span>
            </header>
            {MOCK_SECTION_HEADINGS.filter(({ section }) => papers[section].length > 0).map(({ section, heading }) => (
              <section key={section} className="mock-section" data-testid={`mock-section-${section}`}>
                <h2 className="mock-section__title">{heading(papers[section].length)}</h2>
                {sections[section]()}
              </section>
            ))}
          </>
        )}
      </div>
      <div className="mock-bar">
        <button type="button" className="mock-btn" onClick={() => navigate('/exam')}>
          返回
        </button>
        <span className="mock-clock">
          用时 <span data-testid="mock-clock">{formatElapsed(elapsed)}</span>
        </span>
        <button type="button" className="mock-btn is-primary" disabled={!selectedBookId || loading || error !== null || submitted} onClick={submitPaper}>
          {submitted ? '已提交' : '提交'}
        </button>
      </div>
    </div>
  );
}

export default MockExamPage;
