// The lesson state of the study screen: each arrival at the route is a visit that loads its list
// anew; each word goes through the six steps, with the delayed moves of the cards, the result
// dialog and the auto-play switch. Nothing of a left lesson moves on.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { playWordByName, stopSharedAudio } from '../audio/audioPlayback';
import type { WordEntry } from '../data/contentDatabase';
import { useOnHide } from '../frame/useOnHide';
import { loadWordsFromList, useQueryParams } from '../practice/frame';
import { createStepRecords, STEP_LEARN, STEP_SPLIT, type CountedStep, type StudyStepRecords } from './studySteps';
import { playLogged, textOf } from './studyRowValues';

export const STUDY_PATH = '/study';
export const STUDY_AUTO_PLAY_KEY = 'study_auto_play_word';
export const STUDY_TEXTS = {
  heading: '单元学习',
  missingList: '缺少单元单词列表',
  listFormat: '单元数据格式不正确',
  listParseLog: '解析单元 list 失败',
  loadLog: '加载学习单词失败',
  empty: '当前单元暂无单词。',
} as const;

/** The select step moves on this long after the card's report; the result dialog opens as long after the spelling. */
export const STUDY_MOVE_DELAY_MS = 1500;

interface Visit {
  count: number;
  title: string | null;
  list: string | null;
  /** The history entry of the arrival. */
  key: string;
}

function readAutoPlaySwitch(): boolean {
  try {
    return localStorage.getItem(STUDY_AUTO_PLAY_KEY) === '1';
  } catch {
    return false;
  }
}

/** `closeLayers` closes the screen's layers when the lesson is left. */
export function useStudyLesson(closeLayers: () => void) {
  const location = useLocation();
  const navigate = useNavigate();
  const query = useQueryParams();
  const onStudyRoute = location.pathname === STUDY_PATH;
  const routeTitle = onStudyRoute ? query.get('title') : null;
  const routeList = onStudyRoute ? query.get('list') : null;

  const [visit, setVisit] = useState<Visit | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [rows, setRows] = useState<WordEntry[]>([]);
  const [index, setIndex] = useState(0);
  const [step, setStep] = useState(STEP_LEARN);
  const [records, setRecords] = useState<StudyStepRecords>(() => createStepRecords());
  const [autoPlayEnabled, setAutoPlayEnabled] = useState(readAutoPlaySwitch);
  const [autoPlayTick, setAutoPlayTick] = useState(0);
  const [resultOpen, setResultOpen] = useState(false);

  const loadToken = useRef(0);
  const lessonToken = useRef(0);
  const pendingMoves = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The cards' own delayed reports may arrive after the route was left; they move nothing then.
  const onRouteRef = useRef(onStudyRoute);
  onRouteRef.current = onStudyRoute;

  const clearPendingMoves = useCallback(() => {
    for (const timer of pendingMoves.current) clearTimeout(timer);
    pendingMoves.current.clear();
  }, []);

  // Nothing of a lesson that is left goes on: no delayed move (sounds, a mark write), no dialog,
  // drawer or AI layer (the video and the layer's reply stop with them), nothing on the shared player.
  const endLeftLesson = () => {
    clearPendingMoves();
    closeLayers();
    setResultOpen(false);
    stopSharedAudio();
  };

  // Every arrival at the route (a new history entry) is a fresh visit; other routes are ignored.
  useEffect(() => {
    if (!onStudyRoute) return;
    setVisit((previous) => ({ count: (previous?.count ?? 0) + 1, title: routeTitle, list: routeList, key: location.key }));
    // Only the two switches carry over from an earlier visit; the list loads anew from here.
    setLoading(true);
    endLeftLesson();
    // Only the arrival itself matters, not later renders of the same entry.
  }, [onStudyRoute, location.key]);

  // Hidden, the screen also shows no card (its sound sequences and the microphone end with it);
  // the next arrival starts afresh anyway.
  useOnHide(onStudyRoute, endLeftLesson);

  useEffect(() => {
    const pending = pendingMoves.current;
    return () => {
      loadToken.current += 1;
      lessonToken.current += 1;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const requestAutoPlay = useCallback(() => setAutoPlayTick((tick) => tick + 1), []);

  /** A new lesson for the word at `at`: step 学, fresh records, no dialog, no pending move. */
  const beginLesson = useCallback(
    (at: number) => {
      clearPendingMoves();
      lessonToken.current += 1;
      setIndex(at);
      setStep(STEP_LEARN);
      setRecords(createStepRecords());
      setResultOpen(false);
      requestAutoPlay();
    },
    [clearPendingMoves, requestAutoPlay],
  );

  /** Runs `action` after `ms` unless the word's lesson has been replaced meanwhile. */
  const scheduleMove = useCallback((ms: number, action: () => void) => {
    if (!onRouteRef.current) return;
    const token = lessonToken.current;
    const timer = setTimeout(() => {
      pendingMoves.current.delete(timer);
      if (token === lessonToken.current && onRouteRef.current) action();
    }, ms);
    pendingMoves.current.add(timer);
  }, []);

  // Loading the list of each visit.
  useEffect(() => {
    if (!visit) return;
    const token = ++loadToken.current;
    setError(null);
    const fail = (text: string) => {
      setRows([]);
      setError(text);
      setLoading(false);
    };
    setLoading(true);
    void loadWordsFromList(visit.list, {
      missingText: STUDY_TEXTS.missingList,
      logLine: STUDY_TEXTS.loadLog,
      formatText: STUDY_TEXTS.listFormat,
      parseLog: STUDY_TEXTS.listParseLog,
    }).then((result) => {
      if (token !== loadToken.current) return;
      if (!result.ok) {
        fail(result.error);
        return;
      }
      setRows(result.words);
      setLoading(false);
      if (result.words.length > 0) beginLesson(0);
    });
  }, [visit, beginLesson]);

  const shown = !loading && error === null && rows.length > 0;
  const row: WordEntry | undefined = rows[index];
  const shownRow = shown ? row : undefined;
  const cardWord = textOf(row?.name);
  const word = shownRow ? cardWord.trim() : '';
  const audioKey = textOf(row?.audio);

  const playWord = useCallback((): Promise<void> => (audioKey ? playLogged(playWordByName(audioKey)) : Promise.resolve()), [audioKey]);

  // Auto-play of the word at step 学 after a lesson start, a return to 学 or a drawer pick.
  useEffect(() => {
    if (autoPlayTick === 0 || !autoPlayEnabled || step !== STEP_LEARN || !shownRow) return;
    void playWord();
    // Only a new request plays; the values are those of the request's render.
  }, [autoPlayTick]);

  const toggleAutoPlay = (on: boolean) => {
    try {
      localStorage.setItem(STUDY_AUTO_PLAY_KEY, on ? '1' : '0');
    } catch {
      // The switch still works for this page life.
    }
    setAutoPlayEnabled(on);
    if (on && shownRow && step === STEP_LEARN) void playWord();
  };

  const changeStep = (next: number) => {
    if (next === STEP_LEARN && step !== STEP_LEARN) requestAutoPlay();
    setStep(next);
  };

  const moveOnFromCard = (next: number) => {
    if (onRouteRef.current) setStep(next);
  };

  const moveTo = (at: number) => {
    const bounded = Math.min(Math.max(0, at), rows.length - 1);
    if (bounded !== index) beginLesson(bounded);
  };

  const countAttempt = (key: CountedStep) => setRecords((previous) => ({ ...previous, [key]: { attempts: previous[key].attempts + 1 } }));

  const pickWord = (at: number) => {
    if (at !== index) beginLesson(at);
    else requestAutoPlay();
  };

  const selectCorrect = () => scheduleMove(STUDY_MOVE_DELAY_MS, () => setStep(STEP_SPLIT));

  const scoreRead = (score: number) => setRecords((previous) => ({ ...previous, read: { scored: true, score } }));

  const completeSpelling = () => {
    setRecords((previous) => ({ ...previous, totalTime: previous.startTime ? Date.now() - previous.startTime : 0 }));
    scheduleMove(STUDY_MOVE_DELAY_MS, () => setResultOpen(true));
  };

  const nextWord = () => {
    setResultOpen(false);
    if (index >= rows.length - 1) navigate('/');
    else beginLesson(index + 1);
  };

  const retry = () => {
    setResultOpen(false);
    clearPendingMoves();
    lessonToken.current += 1;
    if (step !== STEP_LEARN) requestAutoPlay();
    setStep(STEP_LEARN);
    setRecords(createStepRecords());
  };

  return {
    location,
    onStudyRoute,
    visit,
    loading,
    error,
    rows,
    index,
    step,
    records,
    row,
    shownRow,
    word,
    playWord,
    autoPlayEnabled,
    toggleAutoPlay,
    resultOpen,
    changeStep,
    moveOnFromCard,
    moveTo,
    pickWord,
    selectCorrect,
    countAttempt,
    scoreRead,
    completeSpelling,
    nextWord,
    retry,
  };
}
