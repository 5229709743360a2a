// Dictation: reads each word or sentence aloud a set number of times while the user writes it down.
import { useCallback, useEffect, useRef, useState } from 'react';
import { stopSharedAudio, stopSpeech } from '../audio/audioPlayback';
import { PageLayout } from '../frame/PageLayout';
import { parsePartOfSpeech } from './choice/partOfSpeech';
import {
  EMPTY_SENTENCES_TEXT,
  getMeaningList,
  ItemListDrawer,
  loadWordsFromList,
  parseSentenceList,
  PracticeCompletionModal,
  PracticeStatus,
  resolveReturnUrl,
  useQueryParams,
  wordDrawerItems,
  WordProgressBar,
  type SentenceItem,
  type WordEntry,
} from './frame';
import { DictationNavBar } from './dictation/DictationNavBar';
import { DictationSettingsDialog } from './dictation/DictationSettingsDialog';
import { playSentenceOnce, playWordOnce, SentenceAudioSlot, type PlayContext } from './dictation/playback';
import { readDictationSettings, saveDictationSettings, type DictationSettings } from './dictation/settings';
import { tokenizeSentence } from './dictation/tokenizeSentence';
import './dictation/dictation.css';

export const DICTATION_MISSING_LIST = '缺少数据';
export const DICTATION_LOAD_LOG = '加载听写单词失败';
const ADVANCE_START_DELAY_MS = 100;
const MOVE_START_DELAY_MS = 200;
const COMPLETION_DELAY_MS = 500;

interface Loaded {
  loading: boolean;
  error: string | null;
  words: WordEntry[];
  sentences: SentenceItem[];
  sentenceMode: boolean;
}

function useDictationItems(list: string | null, sentences: string | null): Loaded {
  const [state, setState] = useState<Loaded>({ loading: true, error: null, words: [], sentences: [], sentenceMode: false });
  useEffect(() => {
    let current = true;
    if (sentences) {
      const parsed = parseSentenceList(sentences);
      if (parsed.kind === 'list') {
        setState({ loading: false, error: null, words: [], sentences: parsed.sentences, sentenceMode: true });
        return undefined;
      }
      if (parsed.kind === 'error') {
        setState({ loading: false, error: parsed.error, words: [], sentences: [], sentenceMode: false });
        return undefined;
      }
    }
    setState((previous) => ({ ...previous, loading: true, error: null, sentenceMode: false }));
    void loadWordsFromList(list, { missingText: DICTATION_MISSING_LIST, logLine: DICTATION_LOAD_LOG }).then((result) => {
      if (!current) return;
      setState(result.ok ? { loading: false, error: null, words: result.words, sentences: [], sentenceMode: false } : { loading: false, error: result.error, words: [], sentences: [], sentenceMode: false });
    });
    return () => {
      current = false;
    };
  }, [list, sentences]);
  return state;
}

function Meaning({ meaning }: { meaning: string }) {
  const { typeLabel, text } = parsePartOfSpeech(meaning);
  return (
    <div className="qv-dictation-meaning">
      {typeLabel && <span className="qv-dictation-pos">{typeLabel}</span>}
      <span>{text}</span>
    </div>
  );
}

export function DictationPage() {
  const query = useQueryParams();
  const list = query.get('list');
  const sentencesParam = query.get('sentences');
  const returnUrl = resolveReturnUrl(query.get('returnUrl'));
  const { loading, error, words, sentences, sentenceMode } = useDictationItems(list, sentencesParam);
  const count = sentenceMode ? sentences.length : words.length;

  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const setCurrentIndex = (next: number) => {
    indexRef.current = next;
    setIndex(next);
  };
  const [isPlaying, setIsPlaying] = useState(false);
  const [playNumber, setPlayNumber] = useState(0);
  const [answerShown, setAnswerShown] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [completionOpen, setCompletionOpen] = useState(false);
  const [settings, setSettings] = useState<DictationSettings>(readDictationSettings);

  const mountedRef = useRef(true);
  const runIdRef = useRef(0);
  const runningRef = useRef(false);
  const playingRef = useRef(false);
  const stopMarkRef = useRef(false);
  const advanceMarkRef = useRef(false);
  const moveMarkRef = useRef(false);
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const itemsRef = useRef({ words, sentences, sentenceMode });
  itemsRef.current = { words, sentences, sentenceMode };
  const sentenceAudioRef = useRef(new SentenceAudioSlot());
  const countRef = useRef(count);
  countRef.current = count;
  const advanceTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const startTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const completionTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Pauses inside runs; cleared when the screen goes.
  const waitsRef = useRef(new Set<ReturnType<typeof setTimeout>>());

  const setPlaying = (on: boolean) => {
    playingRef.current = on;
    setIsPlaying(on);
  };
  // The run flag is read by handlers and timers only, so it needs no render.
  const setRunFlag = (on: boolean) => {
    runningRef.current = on;
  };

  const wait = useCallback(
    (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          waitsRef.current.delete(timer);
          resolve();
        }, ms);
        waitsRef.current.add(timer);
      }),
    [],
  );

  /** After a run of the playing state: the next item after the pause, or the end of the list. */
  const evaluateAdvance = () => {
    const total = countRef.current;
    if (runningRef.current || !playingRef.current || !advanceMarkRef.current || total === 0) return;
    const current = indexRef.current;
    if (current >= total - 1) {
      advanceMarkRef.current = false;
      setPlaying(false);
      clearTimeout(completionTimerRef.current);
      completionTimerRef.current = setTimeout(() => {
        // A move to another item during the wait leaves the list unfinished.
        if (mountedRef.current && indexRef.current === current) setCompletionOpen(true);
      }, COMPLETION_DELAY_MS);
      return;
    }
    clearTimeout(advanceTimerRef.current);
    advanceTimerRef.current = setTimeout(() => {
      advanceTimerRef.current = undefined;
      advanceMarkRef.current = false;
      const next = current + 1;
      setCurrentIndex(next);
      setAnswerShown(false);
      setPlayNumber(1);
      clearTimeout(startTimerRef.current);
      startTimerRef.current = setTimeout(() => {
        if (playingRef.current) void runItemRef.current(next);
      }, ADVANCE_START_DELAY_MS);
    }, settingsRef.current.playInterval * 1000);
  };
  const evaluateAdvanceRef = useRef(evaluateAdvance);
  evaluateAdvanceRef.current = evaluateAdvance;

  const runItem = useCallback(
    async (itemIndex: number) => {
      const id = ++runIdRef.current;
      const items = itemsRef.current;
      const isSentence = items.sentenceMode;
      const word = items.words[itemIndex];
      const sentence = items.sentences[itemIndex];
      if (isSentence ? !sentence : !word) return;
      setRunFlag(true);
      setAnswerShown(false);
      stopMarkRef.current = false;
      advanceMarkRef.current = true;
      const isCurrent = () => mountedRef.current && runIdRef.current === id;
      const context: PlayContext = {
        alive: () => isCurrent() && !stopMarkRef.current && playingRef.current,
        wait,
        sentenceAudio: sentenceAudioRef.current,
      };
      try {
        for (let n = 1; ; n += 1) {
          if (n > settingsRef.current.playCount || !context.alive()) break;
          setPlayNumber(n);
          if (isSentence) await playSentenceOnce(sentence, settingsRef.current, context);
          else await playWordOnce({ audio: word.audio ? String(word.audio) : '', meanings: getMeaningList(word.translation) }, settingsRef.current, context);
          if (!isSentence && n < settingsRef.current.playCount) {
            if (!context.alive()) break;
            await wait(settingsRef.current.playInterval * 1000);
          }
        }
      } catch (failure) {
        if (isCurrent()) console.error(isSentence ? '播放句子失败' : '播放失败:', failure);
      } finally {
        if (isCurrent()) {
          setRunFlag(false);
          evaluateAdvanceRef.current();
        }
      }
    },
    [wait],
  );
  const runItemRef = useRef(runItem);
  runItemRef.current = runItem;

  const stopSound = () => {
    stopSpeech();
    stopSharedAudio();
    sentenceAudioRef.current.stop();
  };

  const stopRun = () => {
    runIdRef.current += 1;
    clearTimeout(startTimerRef.current);
    clearTimeout(advanceTimerRef.current);
    advanceTimerRef.current = undefined;
    stopMarkRef.current = true;
    advanceMarkRef.current = false;
    stopSound();
    setRunFlag(false);
  };

  useEffect(() => {
    mountedRef.current = true;
    const waits = waitsRef.current;
    return () => {
      // Leaving stops the sound at once.
      mountedRef.current = false;
      runIdRef.current += 1;
      clearTimeout(startTimerRef.current);
      clearTimeout(completionTimerRef.current);
      clearTimeout(advanceTimerRef.current);
      waits.forEach((timer) => clearTimeout(timer));
      waits.clear();
      stopSpeech();
      stopSharedAudio();
      sentenceAudioRef.current.stop();
    };
  }, []);

  // A new list starts from its first item with nothing playing.
  const loadedFromRef = useRef({ list, sentencesParam });
  useEffect(() => {
    const before = loadedFromRef.current;
    if (before.list === list && before.sentencesParam === sentencesParam) return;
    loadedFromRef.current = { list, sentencesParam };
    setCurrentIndex(0);
    setAnswerShown(false);
    setPlayNumber(0);
    setPlaying(false);
    stopRun();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list, sentencesParam]);

  // A change of a watched value drops a pending wait; the mark stays, so the wait starts again with the new values.
  useEffect(() => {
    if (moveMarkRef.current) {
      moveMarkRef.current = false;
      return;
    }
    clearTimeout(advanceTimerRef.current);
    advanceTimerRef.current = undefined;
    evaluateAdvance();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isPlaying, index, sentenceMode, count, settings.playInterval]);

  const hasItem = index < count;

  const onPlay = () => {
    if (!hasItem) return;
    if (runningRef.current || playingRef.current) {
      setPlaying(false);
      stopRun();
      setPlayNumber(0);
      return;
    }
    setPlaying(true);
    stopMarkRef.current = false;
    setPlayNumber(1);
    void runItem(index);
  };

  const moveTo = (target: number) => {
    if (target < 0 || target >= count || target === index) return;
    moveMarkRef.current = true;
    stopRun();
    setCurrentIndex(target);
    setAnswerShown(false);
    if (playingRef.current) {
      setPlayNumber(1);
      startTimerRef.current = setTimeout(() => {
        if (!playingRef.current) return;
        stopMarkRef.current = false;
        void runItem(target);
      }, MOVE_START_DELAY_MS);
    }
  };

  const showArea = !loading && !error && count > 0;
  const current = hasItem ? (sentenceMode ? sentences[index] : words[index]) : undefined;

  let panel = null;
  if (current) {
    if (answerShown) {
      if (sentenceMode) {
        const sentence = current as SentenceItem;
        panel = (
          <>
            <div className="qv-dictation-sentence">{sentence.text}</div>
            {sentence.trans && <div className="qv-dictation-trans">{sentence.trans}</div>}
          </>
        );
      } else {
        const word = current as WordEntry;
        panel = (
          <>
            <div className="qv-dictation-word">{String(word.name ?? '')}</div>
            {word.uk && <div className="qv-dictation-phonetic">/{String(word.uk)}/</div>}
            {getMeaningList(word.translation).map((meaning, position) => (
              <Meaning key={position} meaning={meaning} />
            ))}
          </>
        );
      }
    } else if (isPlaying) {
      panel = (
        <>
          <div className="qv-dictation-status">正在播放</div>
          <div className="qv-dictation-count">
            第 {playNumber} / {settings.playCount} 次
          </div>
        </>
      );
    } else {
      const sentence = sentenceMode ? (current as SentenceItem) : null;
      panel = (
        <>
          <div className="qv-dictation-status">听写模式需要准备好笔和纸哦</div>
          <div className="qv-dictation-hint">点击下方播放按钮开始听写</div>
          {sentence && (
            <>
              <div className="qv-dictation-shape" data-testid="sentence-shape">
                {tokenizeSentence(sentence.text).map((token, position) =>
                  token.isPunctuation ? (
                    <span key={position}>{token.word}</span>
                  ) : (
                    <span key={position} className="qv-dictation-blank" style={{ width: `${Math.max(1, token.word.length * 0.6)}em` }} data-testid="word-blank" />
                  ),
                )}
              </div>
              {sentence.trans && <div className="qv-dictation-trans">{sentence.trans}</div>}
            </>
          )}
        </>
      );
    }
  }

  return (
    <PageLayout>
      <div className="qv-dictation-page">
        <PracticeStatus loading={loading} error={error} empty={!loading && !error && count === 0} emptyText={sentenceMode ? EMPTY_SENTENCES_TEXT : undefined} />
        {showArea && (
          <>
            <WordProgressBar current={index + 1} total={count} />
            <div className="qv-practice-panel qv-dictation-panel" data-testid="dictation-panel">
              {panel}
            </div>
            <DictationNavBar
              onListClick={() => setDrawerOpen(true)}
              onPrevious={() => moveTo(index - 1)}
              onNext={() => moveTo(index + 1)}
              onPlay={onPlay}
              onHint={() => setAnswerShown((shown) => !shown)}
              onSettings={() => setSettingsOpen(true)}
              isPlaying={isPlaying}
              canGoPrevious={index > 0}
              canGoNext={index < count - 1}
              currentIndex={index}
              totalCount={count}
            />
          </>
        )}
      </div>
      <ItemListDrawer
        open={drawerOpen}
        subtitle="听写练习"
        loading={loading}
        items={wordDrawerItems(words)}
        currentIndex={index}
        onSelect={(target) => {
          // A jump acts as a move: the run stops, and while playing the chosen item is played.
          if (target === index) setAnswerShown(false);
          else moveTo(target);
          setDrawerOpen(false);
        }}
        onClose={() => setDrawerOpen(false)}
      />
      {settingsOpen && (
        <DictationSettingsDialog
          settings={settings}
          onSave={(next) => {
            setSettings(next);
            settingsRef.current = next;
            saveDictationSettings(next);
            setSettingsOpen(false);
          }}
          onClose={() => setSettingsOpen(false)}
        />
      )}
      <PracticeCompletionModal open={completionOpen} title="听写完成！" count={count} countSuffix={sentenceMode ? ' 个句子的听写练习' : ' 个单词的听写练习'} target={returnUrl} />
    </PageLayout>
  );
}

export default DictationPage;
