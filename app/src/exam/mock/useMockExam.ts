// The mock exam's state: the papers of the selected book (later loads win), the running clock, and
// the answers of every section, which stay as they are once the paper is handed in.
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchKindPapers } from '../kindPapers';
import type { ExamQuestion, QuestionAnswer, SelectItem } from '../examTypes';
import { linkMatchRight, selectMatchLeft, type MatchState } from '../match/matchState';
import { EMPTY_MOCK_PAPERS, MOCK_CLOCK_TICK_MS, MOCK_PAPER_PLAN, emptyGapBlanks, makeMockAnswerKey, mockBlankCount, newMatchStates, type MockPapers } from './mockExam';
import type { QuestionSection } from './MockQuestionRow';

const LOAD_ERROR_TEXT = '加载模拟考试数据失败，请稍后重试';

/**
 * Everything entered so far, one map for each kind of answer. Apart from `questionAnswers`, the
 * maps are keyed by item id alone, so each may hold items of one section only.
 */
export interface MockAnswers {
  /**
   * One text for each blank, in blank order; items without blanks get no entry at load.
   */
  gapBlanks: Record<number, string[]>;
  /** Keyed by `makeMockAnswerKey`. */
  questionAnswers: Record<string, QuestionAnswer>;
  essays: Record<number, string>;
  choicePicks: Record<number, string>;
  /**
   * The option texts themselves, in the order they were picked, not their indexes.
   */
  orderPicks: Record<number, string[]>;
  /**
   * Holds only match items that have pairs; the match actions ignore other ids.
   */
  matchStates: Record<number, MatchState>;
}

export interface MockAnswerActions {
  setGapBlank: (itemId: number, index: number, text: string) => void;
  /** Stable between answers, so the question rows stay memoised. */
  setQuestionAnswer: (section: QuestionSection, itemId: number, questionId: number, value: QuestionAnswer) => void;
  /** Stable between answers, like `setQuestionAnswer`. */
  setClozeBlank: (section: QuestionSection, itemId: number, question: ExamQuestion, index: number, text: string) => void;
  setEssay: (topicId: number, text: string) => void;
  pickChoiceOption: (itemId: number, label: string) => void;
  toggleOrderOption: (item: SelectItem, index: number) => void;
  removeOrderPick: (itemId: number, place: number) => void;
  chooseMatchLeft: (itemId: number, leftIndex: number) => void;
  chooseMatchRight: (itemId: number, rightIndex: number) => void;
}

/**
 * Loads a set of papers whenever the book changes and keeps the answers given to them. Handing in
 * only sets `submitted`, which makes the answer operations return early; a load for another book
 * clears it again.
 */
export function useMockExam(selectedBookId: string | null) {
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [papers, setPapers] = useState<MockPapers>(EMPTY_MOCK_PAPERS);
  const [elapsed, setElapsed] = useState(0);
  const [submitted, setSubmitted] = useState(false);
  const [gapBlanks, setGapBlanks] = useState<Record<number, string[]>>({});
  const [questionAnswers, setQuestionAnswers] = useState<Record<string, QuestionAnswer>>({});
  const [essays, setEssays] = useState<Record<number, string>>({});
  const [choicePicks, setChoicePicks] = useState<Record<number, string>>({});
  const [orderPicks, setOrderPicks] = useState<Record<number, string[]>>({});
  const [matchStates, setMatchStates] = useState<Record<number, MatchState>>({});
  // Number of the newest load. A load remembers its own number and gives up once the two differ.
  const loadNo = useRef(0);

  useEffect(() => {
    setElapsed(0);
    // The updater form matters: this effect runs once, so its callback would otherwise keep seeing
    // the first `elapsed`.
    const timer = window.setInterval(() => setElapsed((seconds) => seconds + 1), MOCK_CLOCK_TICK_MS);
    return () => window.clearInterval(timer);
  }, []);

  useEffect(() => {
    // Raised before the book is checked, so clearing the selection also abandons a load still
    // under way. That load no longer resets `loading` itself, which is why the branch below does.
    const run = ++loadNo.current;
    if (!selectedBookId) {
      setLoading(false);
      return;
    }
    setLoading(true);
    setError(null);
    // Answers are cleared before the first request, because they are keyed by item ids and must
    // not carry over to the new papers.
    setSubmitted(false);
    setGapBlanks({});
    setQuestionAnswers({});
    setEssays({});
    setChoicePicks({});
    setOrderPicks({});
    setMatchStates({});
    void (async () => {
      // A copy, since the loop assigns to its sections and `EMPTY_MOCK_PAPERS` is shared.
      const next: MockPapers = { ...EMPTY_MOCK_PAPERS };
      try {
        // One request at a time, in plan order. The number is checked after each, so a load that
        // has been overtaken sends no further requests.
        for (const { section, size } of MOCK_PAPER_PLAN) {
          const items = await fetchKindPapers(section, selectedBookId, size);
          if (run !== loadNo.current) return;
          (next[section] as unknown[]) = items;
        }
        // Reached only when every section has arrived; one failed request means none of this
        // load's papers are shown.
        setPapers(next);
        // Blank lists and shuffled columns for the new items.
        setGapBlanks(emptyGapBlanks(next.gap));
        setMatchStates(newMatchStates(next.select));
      } catch (failure) {
        // A failure of an overtaken load must not put its error over the newer one.
        if (run !== loadNo.current) return;
        console.error('加载模拟考试数据失败', failure instanceof Error ? failure.message : failure);
        setError(LOAD_ERROR_TEXT);
      } finally {
        // Also runs after the early returns above, so it needs its own check; otherwise an old
        // load would end the newer one's loading state.
        if (run === loadNo.current) setLoading(false);
      }
    })();
  }, [selectedBookId]);

  useEffect(
    () => () => {
      // On unmount the number moves on, so a late answer no longer touches the state.
      loadNo.current += 1;
    },
    [],
  );

  // Each answer operation does nothing once handed in.
  const setGapBlank = (itemId: number, index: number, text: string) => {
    if (submitted) return;
    setGapBlanks((all) => {
      const list = (all[itemId] ?? []).slice();
      // Fills the places before `index` so the list has no holes: writing to index 2 of an empty
      // list gives two empty texts, then the new one.
      while (list.length < index) list.push('');
      list[index] = text;
      return { ...all, [itemId]: list };
    });
  };

  // Depends on `submitted` alone, so its identity changes when the paper is handed in or reopened
  // by a load, not with each keystroke. The updater form is what lets it do without the current
  // answers.
  const setQuestionAnswer = useCallback(
    (section: QuestionSection, itemId: number, questionId: number, value: QuestionAnswer) => {
      if (submitted) return;
      setQuestionAnswers((all) => ({ ...all, [makeMockAnswerKey(section, itemId, questionId)]: value }));
    },
    [submitted],
  );

  const setClozeBlank = useCallback(
    (section: QuestionSection, itemId: number, question: ExamQuestion, index: number, text: string) => {
      if (submitted) return;
      const key = makeMockAnswerKey(section, itemId, question.id);
      setQuestionAnswers((all) => {
        const current = all[key];
        // An answer that is not a list, or not there yet, starts as an empty list. It is then
        // filled up to the question's blank count, so untouched blanks are empty texts and not
        // missing.
        const list = Array.isArray(current) ? current.slice() : [];
        while (list.length < mockBlankCount(question)) list.push('');
        list[index] = text;
        return { ...all, [key]: list };
      });
    },
    [submitted],
  );

  const setEssay = (topicId: number, text: string) => {
    if (submitted) return;
    setEssays((all) => ({ ...all, [topicId]: text }));
  };

  const pickChoiceOption = (itemId: number, label: string) => {
    if (submitted) return;
    setChoicePicks((all) => ({ ...all, [itemId]: label }));
  };

  const toggleOrderOption = (item: SelectItem, index: number) => {
    if (submitted || item.type !== 'order' || !Array.isArray(item.orderOptions)) return;
    const text = item.orderOptions[index];
    // An index outside the options, or an empty option text, picks nothing.
    if (!text) return;
    // Picking again removes: with b picked, choosing a gives b, a; choosing b again leaves just a,
    // and later picks move up.
    setOrderPicks((all) => {
      const picks = all[item.id] ?? [];
      return { ...all, [item.id]: picks.includes(text) ? picks.filter((pick) => pick !== text) : [...picks, text] };
    });
  };

  // Removes by place in the picked sequence, not by the option's index in the item.
  const removeOrderPick = (itemId: number, place: number) => {
    if (submitted) return;
    setOrderPicks((all) => ({ ...all, [itemId]: (all[itemId] ?? []).filter((_, index) => index !== place) }));
  };

  // Shared path of both match actions. For an item without a state it returns the same map, so
  // React sees no change.
  const updateMatch = (itemId: number, change: (state: MatchState) => MatchState) => {
    if (submitted) return;
    setMatchStates((all) => (all[itemId] ? { ...all, [itemId]: change(all[itemId]) } : all));
  };
  const chooseMatchLeft = (itemId: number, leftIndex: number) => updateMatch(itemId, (state) => selectMatchLeft(state, leftIndex, false));
  const chooseMatchRight = (itemId: number, rightIndex: number) => updateMatch(itemId, (state) => linkMatchRight(state, rightIndex, false));

  const submitPaper = () => {
    if (!submitted) setSubmitted(true);
  };

  const answers: MockAnswers = { gapBlanks, questionAnswers, essays, choicePicks, orderPicks, matchStates };
  // This object is new on every render; only the two `useCallback` members keep their identity, so
  // memoised rows need those passed singly.
  const actions: MockAnswerActions = {
    setGapBlank,
    setQuestionAnswer,
    setClozeBlank,
    setEssay,
    pickChoiceOption,
    toggleOrderOption,
    removeOrderPick,
    chooseMatchLeft,
    chooseMatchRight,
  };
  return { loading, error, papers, elapsed, submitted, submitPaper, answers, actions };
}
