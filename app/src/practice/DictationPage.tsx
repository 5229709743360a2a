// Dictation: reads each word or sentence aloud a set number of times while the user writes it down.
import { useCallback, useEffect, useRef, useState } from 'react';
import { stopSharedAudio, stopSpeech } from '../audio/audioPlayback';
import { PageLayout } from '../frame/PageLayout';
import {
  EMPTY_SENTENCES_TEXT,
  getMeaningList,
  ItemListDrawer,
  PracticeCompletionModal,
  PracticeStatus,
  resolveReturnUrl,
  useQueryParams,
  wordDrawerItems,
  WordProgressBar,
} from './frame';
import { DictationItemPanel } from './dictation/DictationItemPanel';
import { DictationNavBar } from './dictation/DictationNavBar';
import { DictationSettingsDialog } from './dictation/DictationSettingsDialog';
import { playSentenceOnce, playWordOnce, SentenceAudioSlot, type PlayContext } from './dictation/playback';
import { readDictationSettings, saveDictationSettings, type DictationSettings } from './dictation/settings';
import { useDictationItems } from './dictation/useDictationItems';
import './dictation/dictation.css';

/**
 * Gap between showing the next item and starting its run on an automatic advance. With a
 * playInterval of 2, the item appears 2000 ms after the previous run ends and its run starts at
 * 2100 ms.
 */
const ADVANCE_START_DELAY_MS = 100;
/**
 * Same gap after a manual move. Each further move cancels the pending start, so quick clicks
 * through several items play only the last one.
 */
const MOVE_START_DELAY_MS = 200;
const COMPLETION_DELAY_MS = 500;

export function DictationPage() {
  const query = useQueryParams();
  const list = query.get('list');
  const sentencesParam = query.get('sentences');
  const returnUrl = resolveReturnUrl(query.get('returnUrl'));
  const { loading, error, words, sentences, sentenceMode } = useDictationItems(list, sentencesParam);
  const count = sentenceMode ? sentences.length : words.length;

  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  // Ref and state change together: timers compare against the ref before React has rendered again,
  // while the screen draws from the state.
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
  // Passed as a function, so the saved settings are read on the first render only.
  const [settings, setSettings] = useState<DictationSettings>(readDictationSettings);

  const mountedRef = useRef(true);
  // Number of the newest run. Raising it makes every older run stale, even one still suspended in
  // an await.
  const runIdRef = useRef(0);
  const runningRef = useRef(false);
  const playingRef = useRef(false);
  // Makes a run's alive() false, so it ends at its next check.
  const stopMarkRef = useRef(false);
  // True from the start of a run until the advance it earns has happened or is cancelled. It lets
  // a pending advance be rescheduled without being carried out twice.
  const advanceMarkRef = useRef(false);
  // Set by a manual move so that the index change it causes is not taken for a reason to evaluate
  // an advance.
  const moveMarkRef = useRef(false);
  const settingsRef = useRef(settings);
  // Assigned during render so that timers and suspended runs, which hold closures from earlier
  // renders, still read the latest values. The same holds for the items and the count below.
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

  // The playing state spans a whole session across items, whereas the run flag covers a single
  // item. Between two items playing is true and the run flag is false.
  const setPlaying = (on: boolean) => {
    playingRef.current = on;
    setIsPlaying(on);
  };
  // The run flag is read by handlers and timers only, so it needs no render.
  const setRunFlag = (on: boolean) => {
    runningRef.current = on;
  };

  // Timers are tracked so that unmounting can clear them. The promise of a cleared timer never
  // settles, so a run paused there does not resume.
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
    // With 5 items, index 4 is the last: playback ends here and the completion dialog follows
    // after 500 ms.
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
      // Dropped before the index changes, because that change fires the effect that calls this
      // function again, and a mark still set would schedule a second advance.
      advanceMarkRef.current = false;
      const next = current + 1;
      setCurrentIndex(next);
      setAnswerShown(false);
      setPlayNumber(1);
      clearTimeout(startTimerRef.current);
      startTimerRef.current = setTimeout(() => {
        // Playback may have been stopped during the short delay, so the flag is read again.
        if (playingRef.current) void runItemRef.current(next);
      }, ADVANCE_START_DELAY_MS);
    }, settingsRef.current.playInterval * 1000);
  };
  // runItem is memoised and keeps its first closure, so it reaches the current version through
  // this ref. runItemRef below serves the advance timer in the same way.
  const evaluateAdvanceRef = useRef(evaluateAdvance);
  evaluateAdvanceRef.current = evaluateAdvance;

  // Plays one item up to playCount times, then hands over to evaluateAdvance. Callers must set the
  // playing flag first, otherwise alive() is false and the loop ends before any sound.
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
      // Asks only whether a newer run or an unmount has replaced this one. alive() adds the stop
      // mark and the playing flag, so it also ends a run that is still the newest.
      const isCurrent = () => mountedRef.current && runIdRef.current === id;
      const context: PlayContext = {
        alive: () => isCurrent() && !stopMarkRef.current && playingRef.current,
        wait,
        sentenceAudio: sentenceAudioRef.current,
      };
      try {
        for (let n = 1; ; n += 1) {
          // The settings are read anew on each pass, so a lower playCount saved during a run ends
          // it early.
          if (n > settingsRef.current.playCount || !context.alive()) break;
          setPlayNumber(n);
          if (isSentence) await playSentenceOnce(sentence, settingsRef.current, context);
          else await playWordOnce({ audio: word.audio ? String(word.audio) : '', meanings: getMeaningList(word.translation) }, settingsRef.current, context);
          // Words pause between repeats but not after the last one. With playCount 3 there are
          // waits after plays 1 and 2, and the pause after play 3 is the advance timer.
          if (!isSentence && n < settingsRef.current.playCount) {
            if (!context.alive()) break;
            await wait(settingsRef.current.playInterval * 1000);
          }
        }
      } catch (failure) {
        if (isCurrent()) console.error(isSentence ? '播放句子失败' : '播放失败:', failure);
      } finally {
        // A replaced run must not clear the run flag, which by now belongs to its successor. After
        // a failure the current run still gets here with its advance mark set, so one bad item
        // does not halt the list.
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

  // Cancels the run, its pending start and any pending advance, but leaves the playing flag alone:
  // moveTo relies on that to carry on with the target, while onPlay and a list change clear the
  // flag themselves.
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
    // Set again on setup because React Strict Mode runs the cleanup and then the effect a second
    // time in development.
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
    // Equal on the first run, so mounting resets nothing.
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
    // Consumes the mark of a manual move. stopRun has already cancelled the old advance, and
    // moveTo schedules the new start itself.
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
    // Checks both flags, so the button also stops playback during the pause between items, when no
    // run is active.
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
    // The target === index test matters beyond saving work: without an index change the effect
    // would not fire, and the move mark would stay set and swallow the next real change.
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
  const panel = current ? (
    <DictationItemPanel item={current} sentenceMode={sentenceMode} answerShown={answerShown} isPlaying={isPlaying} playNumber={playNumber} playCount={settings.playCount} />
  ) : null;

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
            // Written at once so that a run in progress sees the new settings without waiting for
            // the render. A changed playInterval also restarts a pending advance through the
            // effect above.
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
