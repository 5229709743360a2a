// The study screen: the words of one list, each through a lesson of six steps, with the
// word marks of the signed-in user. Kept mounted once visited; it acts only on its own route.
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import {
  buildNaturalUnits,
  buildPhonemeAudioMap,
  buildPhoneticSyllables,
  parseIpaPhonemes,
  playExampleSentenceAudio,
  playPhonemeByAudioId,
  playPhonemeByName,
  playSyllable,
  playWordByName,
  stopSharedAudio,
  type NaturalUnit,
  type PhonemeAudioMap,
} from '../audio/audioPlayback';
import { MEDIA_SERVER_BASE } from '../config';
import type { WordEntry } from '../data/contentDatabase';
import { localDataService } from '../data/localDataService';
import { isSignedInUserId } from '../data/userId';
import { findUserWord, isWordMarkType, WordMarkType } from '../data/wordMarkStore';
import { LoadingIndicator } from '../frame/LoadingIndicator';
import { PageLayout } from '../frame/PageLayout';
import { useOnHide } from '../frame/useOnHide';
import { MeaningChoiceCard } from '../practice/choice';
import { getFirstMeaning, getMeaningList, ItemListDrawer, loadWordsFromList, LOADING_WORDS_TEXT, NeighbourChips, useQueryParams, WordProgressBar, type ItemListDrawerItem } from '../practice/frame';
import { WordRecorder } from '../practice/recording';
import { LetterSpellingCard, PhonicsBlendCard, SplitSpellingCard } from '../practice/spelling';
import { readExampleSentences } from './exampleSentences';
import { LearnStepPanel } from './LearnStepPanel';
import { LessonResultDialog } from './LessonResultDialog';
import { StudyStepBar } from './StudyStepBar';
import { BookOpenIcon } from './studyIcons';
import { createStepRecords, STEP_BLEND, STEP_LEARN, STEP_READ, STEP_SELECT, STEP_SPELL, STEP_SPLIT, STUDY_STEPS, type CountedStep, type LessonResult, type StudyStepRecords } from './studySteps';
import { studyUserId } from './studyUser';
import { VideoDialog } from './VideoDialog';
import { WordDetailDialog } from './WordDetailDialog';
import './study.css';

const AiChatPage = lazy(() => import('../ai/AiChatPage'));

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

const MARK_LOG = '【单词标记】';
const EMPTY_UNITS: readonly NaturalUnit[] = [];
const EMPTY_PHONEMES: readonly string[] = [];

type Mark = WordMarkType | null;

interface Visit {
  count: number;
  title: string | null;
  list: string | null;
  /** The history entry of the arrival. */
  key: string;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function markOf(row: { type?: unknown } | null | undefined): Mark {
  return row && isWordMarkType(row.type) ? row.type : null;
}

function readAutoPlaySwitch(): boolean {
  try {
    return localStorage.getItem(STUDY_AUTO_PLAY_KEY) === '1';
  } catch {
    return false;
  }
}

function playLogged(play: Promise<void>): Promise<void> {
  return play.catch((error: unknown) => console.warn('播放音频失败:', error));
}

export function StudyPage() {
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
  const [wordStatus, setWordStatus] = useState<Mark>(null);
  const [listMarks, setListMarks] = useState<ReadonlyMap<string, WordMarkType>>(() => new Map());
  const [hintBlocked, setHintBlocked] = useState(false);
  const [autoPlayEnabled, setAutoPlayEnabled] = useState(readAutoPlaySwitch);
  const [autoPlayTick, setAutoPlayTick] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [video, setVideo] = useState<{ open: boolean; title: string; url: string | null }>({ open: false, title: '', url: null });
  const [detailOpen, setDetailOpen] = useState(false);
  const [resultOpen, setResultOpen] = useState(false);
  const [ai, setAi] = useState<{ open: boolean; word: string }>({ open: false, word: '' });
  const [unitsState, setUnitsState] = useState<{ row: WordEntry | null; units: readonly NaturalUnit[] }>({ row: null, units: EMPTY_UNITS });
  const [phonemeAudioMap, setPhonemeAudioMap] = useState<PhonemeAudioMap>({});

  const loadToken = useRef(0);
  const lessonToken = useRef(0);
  const markToken = useRef(0);
  const listMarksToken = useRef(0);
  const manualWrites = useRef(0);
  const pendingMoves = useRef(new Set<ReturnType<typeof setTimeout>>());
  const currentWordRef = useRef('');
  // The cards' own delayed reports may arrive after the route was left; they move nothing then.
  const onRouteRef = useRef(onStudyRoute);
  onRouteRef.current = onStudyRoute;

  const userId = studyUserId();
  const signedIn = isSignedInUserId(userId);

  const clearPendingMoves = useCallback(() => {
    for (const timer of pendingMoves.current) clearTimeout(timer);
    pendingMoves.current.clear();
  }, []);

  // Nothing of a lesson that is left goes on: no delayed move (sounds, a mark write), no dialog,
  // drawer or AI layer (the video and the layer's reply stop with them), nothing on the shared player.
  const endLeftLesson = () => {
    clearPendingMoves();
    setDrawerOpen(false);
    setDetailOpen(false);
    setVideo({ open: false, title: '', url: null });
    setResultOpen(false);
    setAi({ open: false, word: '' });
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
      markToken.current += 1;
      listMarksToken.current += 1;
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
  currentWordRef.current = word;
  const uk = textOf(row?.uk);
  const audioKey = textOf(row?.audio);
  const firstMeaning = useMemo(() => getFirstMeaning(row?.translation), [row]);
  const allMeanings = useMemo(() => getMeaningList(row?.translation).join('；'), [row]);
  const sentences = useMemo(() => readExampleSentences(row?.sentences), [row]);
  const phoneticSyllables = useMemo(() => buildPhoneticSyllables(row), [row]);
  const phonemes = useMemo(() => {
    if (!row || uk.trim() === '') return EMPTY_PHONEMES;
    try {
      return parseIpaPhonemes(uk.trim(), cardWord);
    } catch (parseError) {
      console.error('【音素】解析 / 查库失败:', parseError);
      return EMPTY_PHONEMES;
    }
    // The row alone determines its phonemes.
  }, [row]);
  const naturalUnits = row && unitsState.row === row ? unitsState.units : EMPTY_UNITS;

  // The phoneme-audio map of the current word's phonemes.
  useEffect(() => {
    if (!row) return undefined;
    if (phonemes.length === 0) {
      setPhonemeAudioMap({});
      return undefined;
    }
    let live = true;
    buildPhonemeAudioMap(phonemes).then(
      (map) => {
        if (live) setPhonemeAudioMap(map);
      },
      (lookupError: unknown) => {
        if (live) console.error('【音素】解析 / 查库失败:', lookupError);
      },
    );
    return () => {
      live = false;
    };
  }, [row, phonemes]);

  // The natural units of the current word.
  useEffect(() => {
    if (!row) return undefined;
    const name = textOf(row.name).trim();
    const transcription = textOf(row.uk).trim();
    if (!row.phonics || name === '' || transcription === '') {
      setUnitsState({ row, units: EMPTY_UNITS });
      return undefined;
    }
    let live = true;
    buildNaturalUnits(name, transcription, row.phonics).then(
      (units) => {
        if (live) setUnitsState({ row, units: units.length > 0 ? units : EMPTY_UNITS });
      },
      (buildError: unknown) => {
        if (!live) return;
        console.error('【自然拼读】构建失败', buildError);
        setUnitsState({ row, units: EMPTY_UNITS });
      },
    );
    return () => {
      live = false;
    };
  }, [row]);

  const playWord = useCallback((): Promise<void> => (audioKey ? playLogged(playWordByName(audioKey)) : Promise.resolve()), [audioKey]);

  // Auto-play of the word at step 学 after a lesson start, a return to 学 or a drawer pick.
  useEffect(() => {
    if (autoPlayTick === 0 || !autoPlayEnabled || step !== STEP_LEARN || !shownRow) return;
    void playWord();
    // Only a new request plays; the values are those of the request's render.
  }, [autoPlayTick]);

  // The marks of the list's words.
  useEffect(() => {
    const token = ++listMarksToken.current;
    if (!signedIn || rows.length === 0) {
      setListMarks(new Map());
      return;
    }
    const names = rows.map((entry) => textOf(entry.name).trim());
    localDataService.getUserWordsByWordList(names, userId).then(
      (marks) => {
        if (token !== listMarksToken.current) return;
        const map = new Map<string, WordMarkType>();
        for (const mark of marks) {
          const type = markOf(mark);
          if (type) map.set(mark.word, type);
        }
        setListMarks(map);
      },
      (marksError: unknown) => {
        if (token === listMarksToken.current) console.error(`${MARK_LOG}加载单词状态列表失败:`, marksError);
      },
    );
  }, [rows, userId, signedIn]);

  const setListMark = useCallback((name: string, mark: Mark) => {
    setListMarks((previous) => {
      const next = new Map(previous);
      if (mark) next.set(name, mark);
      else next.delete(name);
      return next;
    });
  }, []);

  // The current word's mark; entering 读 marks a word without any row as learning.
  useEffect(() => {
    const token = ++markToken.current;
    if (!word || !signedIn) {
      setWordStatus(null);
      return;
    }
    const atRead = step === STEP_READ;
    const writesBefore = manualWrites.current;
    const stillCurrent = () => token === markToken.current;
    void (async () => {
      try {
        const mark = markOf(await localDataService.getUserWordByWord(word, userId));
        if (!stillCurrent()) return;
        if (mark || !atRead) {
          setWordStatus(mark);
          return;
        }
        // The store answers null for a failed read too: confirm that no row exists, so a
        // failure never turns a mastered word back into a learning one.
        const existing = await findUserWord(word, userId);
        if (!stillCurrent()) return;
        if (existing) {
          setWordStatus(markOf(existing));
          return;
        }
        console.log(`${MARK_LOG}进入读步骤，自动标记为学习中:`, word);
        const saved = await localDataService.saveUserWordStatus(word, WordMarkType.STUDY, userId);
        if (!saved) {
          console.error(`${MARK_LOG}获取单词状态失败:`, word);
          if (stillCurrent()) setWordStatus(null);
          return;
        }
        if (manualWrites.current !== writesBefore) return;
        setListMark(word, WordMarkType.STUDY);
        if (currentWordRef.current === word) setWordStatus(WordMarkType.STUDY);
      } catch (readError) {
        console.error(`${MARK_LOG}获取单词状态失败:`, readError);
        if (stillCurrent()) setWordStatus(null);
      }
    })();
  }, [word, userId, signedIn, step, setListMark]);

  const writeMark = useCallback(
    async (name: string, mark: Mark) => {
      const user = studyUserId();
      if (!isSignedInUserId(user)) {
        console.warn(`${MARK_LOG}用户未登录，无法保存单词状态`);
        return;
      }
      manualWrites.current += 1;
      // A read still in flight must not show its older answer over this mark.
      markToken.current += 1;
      const saved = await localDataService.saveUserWordStatus(name, mark, user);
      if (!saved) {
        console.error(`${MARK_LOG}保存单词状态失败:`, name);
        return;
      }
      if (currentWordRef.current === name) setWordStatus(mark);
      setListMark(name, mark);
    },
    [setListMark],
  );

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

  const openVideo = (phoneme: string) => {
    if (!phoneme) return;
    setVideo({ open: true, title: `音素 ${phoneme} 示范视频`, url: `${MEDIA_SERVER_BASE}/p/mp3/phonetic_video/${encodeURIComponent(phoneme)}.mp4` });
  };

  const updateFromResult = (result: LessonResult) => {
    void writeMark(word, result === 'mastered' ? WordMarkType.POSS : WordMarkType.STUDY);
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

  const showTranslation = !hintBlocked;
  // What every exercise card after the learning one shows of the word.
  const wordCard = { word: cardWord, uk, translation: firstMeaning, onPlayWord: () => void playWord() };
  let card: ReactNode = null;
  // Off its route, or before an arrival has become the visit, the screen shows no card: nothing
  // of a left lesson plays, and the microphone is never left open.
  if (shownRow && onStudyRoute && visit?.key === location.key) {
    switch (step) {
      case STEP_LEARN:
        card = (
          <LearnStepPanel
            word={cardWord}
            uk={uk}
            translation={allMeanings}
            showTranslation={showTranslation}
            sentences={sentences}
            phonemes={phonemes}
            phonemeAudioMap={phonemeAudioMap}
            onPlayPhoneme={(phoneme) => playLogged(playPhonemeByName(phoneme, phonemeAudioMap))}
            onOpenVideo={openVideo}
            onPlayWord={playWord}
            onPlaySentence={(audio) => void playLogged(playExampleSentenceAudio(audio))}
            autoPlayEnabled={autoPlayEnabled}
            naturalUnits={naturalUnits}
            phoneticSyllables={phoneticSyllables}
            onPlaySyllable={(syllable) => playLogged(playSyllable(syllable, shownRow))}
          />
        );
        break;
      case STEP_READ:
        card = (
          <WordRecorder
            {...wordCard}
            audioId={audioKey}
            autoPlayEnabled={autoPlayEnabled}
            showTranslation={showTranslation}
            onScoreUpdate={(score) => setRecords((previous) => ({ ...previous, read: { scored: true, score } }))}
          />
        );
        break;
      case STEP_SELECT:
        card = (
          <MeaningChoiceCard
            {...wordCard}
            audioId={audioKey}
            allWords={rows}
            onAttempt={() => countAttempt('select')}
            onCorrect={() => scheduleMove(STUDY_MOVE_DELAY_MS, () => setStep(STEP_SPLIT))}
          />
        );
        break;
      case STEP_SPLIT:
        card = (
          <SplitSpellingCard
            {...wordCard}
            showTranslation={showTranslation}
            phoneticSyllables={phoneticSyllables}
            autoPlayEnabled={autoPlayEnabled}
            onPlaySyllable={(syllable) => playLogged(playSyllable(syllable, shownRow))}
            onAttempt={() => countAttempt('split')}
            onCorrect={() => moveOnFromCard(STEP_BLEND)}
          />
        );
        break;
      case STEP_BLEND:
        card = (
          <PhonicsBlendCard
            {...wordCard}
            showTranslation={showTranslation}
            naturalUnits={naturalUnits}
            onPlayUnitAudio={(name) => playLogged(playPhonemeByAudioId(name))}
            autoPlayEnabled={autoPlayEnabled}
            onAttempt={() => countAttempt('blend')}
            onCorrect={() => moveOnFromCard(STEP_SPELL)}
          />
        );
        break;
      default:
        card = (
          <LetterSpellingCard
            {...wordCard}
            showTranslation={showTranslation}
            onAttempt={() => countAttempt('spell')}
            onComplete={() => {
              setRecords((previous) => ({ ...previous, totalTime: previous.startTime ? Date.now() - previous.startTime : 0 }));
              scheduleMove(STUDY_MOVE_DELAY_MS, () => setResultOpen(true));
            }}
          />
        );
    }
  }

  const neighbour = (entry: WordEntry | undefined): ReactNode => {
    if (!entry) return undefined;
    const meaning = getFirstMeaning(entry.translation);
    return (
      <span>
        {textOf(entry.name)}
        {meaning !== '' && <span className="study-chip-meaning">{meaning}</span>}
      </span>
    );
  };

  const drawerItems: ItemListDrawerItem[] = rows.map((entry, at) => {
    const mark = listMarks.get(textOf(entry.name).trim());
    return {
      key: entry.id ?? at,
      text: textOf(entry.name),
      phonetic: textOf(entry.uk),
      detail: getFirstMeaning(entry.translation),
      badge: mark ? (
        <span className={`study-row-badge ${mark === WordMarkType.POSS ? 'is-poss' : 'is-study'}`} data-testid="study-row-badge">
          {mark === WordMarkType.POSS ? '已掌握' : '学习中'}
        </span>
      ) : undefined,
    };
  });

  const title = visit?.title ?? null;
  let body: ReactNode;
  if (loading) body = <LoadingIndicator text={LOADING_WORDS_TEXT} fullHeight />;
  else if (error !== null) body = <div className="study-error">{error}</div>;
  else if (rows.length === 0) body = <div className="study-empty">{STUDY_TEXTS.empty}</div>;
  else
    body = (
      <div className="study-practice">
        <NeighbourChips previous={neighbour(rows[index - 1])} next={neighbour(rows[index + 1])} onPrevious={() => moveTo(index - 1)} onNext={() => moveTo(index + 1)} />
        <WordProgressBar current={index + 1} total={rows.length} />
        <StudyStepBar steps={STUDY_STEPS} currentIndex={step} onChange={changeStep} />
        <div className="study-card-panel" data-testid="study-card-panel">
          <div key={`${visit?.count ?? 0}-${step}`} className="study-card-slide" data-step={STUDY_STEPS[step]}>
            {card}
          </div>
        </div>
      </div>
    );

  return (
    <PageLayout
      showStudyNav
      studyNavProps={{
        onListClick: () => setDrawerOpen(true),
        onHint: () => setHintBlocked((blocked) => !blocked),
        hintBlocked,
        autoPlayEnabled,
        onAutoPlayToggle: toggleAutoPlay,
        currentWord: word,
        wordStatus,
        onWordStatusChange: (name, mark) => writeMark(name, mark),
        onMore: () => setDetailOpen(true),
        onOpenAIWordLearning: (name) => {
          stopSharedAudio();
          setAi({ open: true, word: name });
        },
      }}
    >
      <div className="study-page">
        <div className="study-heading">
          <span className="study-heading__icon">
            <BookOpenIcon size={22} />
          </span>
          <div>
            <h2>{STUDY_TEXTS.heading}</h2>
            {title ? <div className="study-heading__title">{title}</div> : null}
          </div>
        </div>
        {body}
      </div>

      <ItemListDrawer
        open={drawerOpen}
        subtitle={title ?? undefined}
        loading={loading}
        items={drawerItems}
        currentIndex={index}
        emptyText={STUDY_TEXTS.empty}
        onSelect={(at) => {
          if (at !== index) beginLesson(at);
          else requestAutoPlay();
        }}
        onClose={() => setDrawerOpen(false)}
      />
      <VideoDialog open={video.open} title={video.title} videoUrl={video.url} onClose={() => setVideo((previous) => ({ ...previous, open: false, url: null }))} />
      <WordDetailDialog
        open={detailOpen}
        onClose={() => setDetailOpen(false)}
        word={word}
        uk={shownRow?.uk}
        us={shownRow?.us}
        translation={shownRow ? firstMeaning : ''}
        exchange={shownRow?.exchange}
        story={shownRow?.story}
        shortAssist={shownRow?.shortAssist}
        onPlayWord={() => void playWord()}
      />
      <LessonResultDialog
        open={resultOpen}
        word={word}
        stepRecords={records}
        isLastWord={index >= rows.length - 1}
        onUpdateWordStatus={updateFromResult}
        onRetry={retry}
        onNextWord={nextWord}
        onClose={() => {}}
      />
      {ai.open && (
        <div className="study-ai-layer" data-testid="study-ai-layer">
          <Suspense fallback={<LoadingIndicator fullHeight />}>
            <AiChatPage chatTypeOverride="word_learning" wordTextOverride={ai.word} onClose={() => setAi({ open: false, word: '' })} />
          </Suspense>
        </div>
      )}
    </PageLayout>
  );
}

export default StudyPage;
