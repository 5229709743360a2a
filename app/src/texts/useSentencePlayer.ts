// The sentence player of the text learning screen: one audio element at a time, the speed and
// the automatic move to the next sentence, with late answers of a replaced request dropped.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ObjectUrlSet, resolveSentenceAudio, type AudioSentence, type SentenceAudioContext } from './sentenceAudio';
import { AUTO_NEXT_DELAY_MS, REPLAY_DELAY_MS } from './textLearning';

/**
 * While media loads, the browser can put the playback rate back to its default, so the chosen
 * speed is applied again at each of these stages.
 */
const SPEED_EVENTS = ['loadedmetadata', 'loadeddata', 'canplay', 'canplaythrough', 'playing'] as const;

/**
 * What is loaded now. The record is replaced as a whole whenever the element changes, so comparing
 * `element` tells a listener whether it still belongs to the current sentence.
 */
interface Player {
  element: HTMLAudioElement | null;
  loadedIndex: number | null;
  /**
   * Set by the first `canplay` or `playing` event; until then a repeated request for the same
   * sentence is ignored.
   */
  ready: boolean;
  detach: () => void;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function useSentencePlayer(unitKey: string) {
  const [sentences, setSentences] = useState<AudioSentence[]>([]);
  const [currentIndex, setCurrentIndex] = useState<number | null>(null);
  const [speed, setSpeed] = useState(1);
  const [autoNext, setAutoNext] = useState(true);
  const [playingIndex, setPlayingIndex] = useState<number | null>(null);
  const [endOpen, setEndOpen] = useState(false);

  // The refs repeat state for code that outlives a render: audio listeners, timers and awaited
  // requests would otherwise see the values of the render that created them.
  const sentencesRef = useRef<AudioSentence[]>([]);
  const speedRef = useRef(1);
  const autoNextRef = useRef(true);
  const objectUrlsRef = useRef(new ObjectUrlSet());
  const playerRef = useRef<Player>({ element: null, loadedIndex: null, ready: false, detach: () => {} });
  // Number of the newest request. Raising it makes any `playSentence` still waiting for its
  // address give up.
  const requestRef = useRef(0);
  const autoNextTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const replayTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets the ended listener and the timers call the latest `playSentence`, which cannot name
  // itself inside its own `useCallback`.
  const playSentenceRef = useRef<(index: number, withAutoNext?: boolean) => Promise<void>>(async () => {});

  speedRef.current = speed;
  autoNextRef.current = autoNext;

  const audioContext = useMemo<SentenceAudioContext>(
    () => ({ getSentences: () => sentencesRef.current, objectUrls: objectUrlsRef.current, mode: 'text', unitKey }),
    [unitKey],
  );

  /** A new list of sentences: the first one is current, nothing plays by itself. */
  const load = useCallback((list: AudioSentence[]) => {
    // The ref is set at once, so a play call before the next render already finds the new list.
    // State and ref share the same items, on which `resolveSentenceAudio` writes `cachedAudioUrl`.
    sentencesRef.current = list;
    setSentences(list);
    setCurrentIndex(list.length > 0 ? 0 : null);
  }, []);

  const cancelAutoNext = useCallback(() => {
    if (autoNextTimerRef.current !== null) clearTimeout(autoNextTimerRef.current);
    autoNextTimerRef.current = null;
  }, []);

  // Listeners come off before the pause, so nothing the old element still fires reaches the
  // player. The pause can reject a pending `play()`; by the time that rejection is handled the
  // record is already replaced, and the `isCurrent` check swallows it.
  const dropElement = useCallback(() => {
    const player = playerRef.current;
    if (player.element) {
      player.detach();
      player.element.pause();
    }
    playerRef.current = { element: null, loadedIndex: null, ready: false, detach: () => {} };
  }, []);

  // Plays the sentence at `index`, or pauses it if it is the one sounding. An index outside the
  // list does nothing, which is what lets `onStep` pass -1 or the list length. A loaded but paused
  // sentence falls through and starts again from the beginning on a new element.
  const playSentence = useCallback(
    async (index: number, withAutoNext = false): Promise<void> => {
      const list = sentencesRef.current;
      if (!list[index]) return;
      const player = playerRef.current;
      if (player.element && player.loadedIndex === index) {
        if (!player.ready) return;
        if (!player.element.paused) {
          player.element.pause();
          setPlayingIndex(null);
          return;
        }
      }
      // Taken before the await: if sentence 2 is requested while sentence 1 is still being
      // resolved, the counter has moved on and sentence 1 returns without creating an element.
      const request = ++requestRef.current;
      cancelAutoNext();
      dropElement();
      setPlayingIndex(null);

      let address: string;
      try {
        address = await resolveSentenceAudio(audioContext, index);
      } catch (error) {
        if (request === requestRef.current) setPlayingIndex(null);
        console.error('播放音频失败:', errorText(error));
        return;
      }
      if (request !== requestRef.current) return;

      const element = new Audio(address);
      element.playbackRate = speedRef.current;
      const applySpeed = () => {
        // Setting the rate fires `ratechange`, which calls this again; the comparison ends that
        // cycle.
        if (element.playbackRate !== speedRef.current) element.playbackRate = speedRef.current;
      };
      const isCurrent = () => playerRef.current.element === element;
      const onReady = () => {
        if (isCurrent()) playerRef.current.ready = true;
      };
      const onEnded = () => {
        if (!isCurrent()) return;
        dropElement();
        setPlayingIndex(null);
        // With three sentences, the end of index 2 opens the end dialog whatever the automatic
        // move is set to, while the end of index 1 moves to index 2 only if this play was started
        // with `withAutoNext` and the switch is still on.
        if (index >= sentencesRef.current.length - 1) {
          setEndOpen(true);
        } else if (withAutoNext && autoNextRef.current) {
          setCurrentIndex(index + 1);
          autoNextTimerRef.current = setTimeout(() => {
            autoNextTimerRef.current = null;
            void playSentenceRef.current(index + 1, true);
          }, AUTO_NEXT_DELAY_MS);
        }
      };
      const onError = () => {
        if (!isCurrent()) return;
        console.error('音频播放失败');
        dropElement();
        setPlayingIndex(null);
      };
      const listeners: [string, () => void][] = [
        ...SPEED_EVENTS.map((name): [string, () => void] => [name, applySpeed]),
        ['ratechange', applySpeed],
        ['canplay', onReady],
        ['playing', onReady],
        ['ended', onEnded],
        ['error', onError],
      ];
      for (const [name, listener] of listeners) element.addEventListener(name, listener);
      const detach = () => {
        for (const [name, listener] of listeners) element.removeEventListener(name, listener);
      };
      // Recorded before `play()` is awaited, because the listeners ignore events of an element
      // that is not the current one.
      playerRef.current = { element, loadedIndex: index, ready: false, detach };
      setCurrentIndex(index);
      setPlayingIndex(index);
      try {
        await element.play();
        applySpeed();
      } catch (error) {
        if (!isCurrent()) return;
        console.error('播放音频失败:', errorText(error));
        dropElement();
        setPlayingIndex(null);
      }
    },
    [audioContext, cancelAutoNext, dropElement],
  );
  playSentenceRef.current = playSentence;

  // Leaving: stop, release every object URL, cancel the timers, drop late answers.
  useEffect(() => {
    const objectUrls = objectUrlsRef.current;
    return () => {
      // An address that arrives after leaving then fails the request check, so no sound starts on
      // a screen that is gone.
      requestRef.current += 1;
      cancelAutoNext();
      if (replayTimerRef.current !== null) clearTimeout(replayTimerRef.current);
      dropElement();
      objectUrls.releaseAll();
    };
  }, [cancelAutoNext, dropElement]);

  const pausePlaying = useCallback(() => {
    const element = playerRef.current.element;
    if (element && !element.paused) element.pause();
    setPlayingIndex(null);
  }, []);

  // Row clicks and steps play one sentence without `withAutoNext`, so the list does not run on
  // after it.
  const onRowClick = (index: number) => {
    cancelAutoNext();
    setCurrentIndex(index);
    void playSentence(index);
  };

  const onStep = (delta: number) => {
    if (currentIndex === null) return;
    cancelAutoNext();
    void playSentence(currentIndex + delta);
  };

  // Unlike `playSentence`, this resumes a paused element where it stopped. Only when the target is
  // not loaded does it start a new one, and then with the automatic move as currently set.
  const onPlayButton = () => {
    const player = playerRef.current;
    // `??` keeps index 0 as a valid choice.
    const target = currentIndex ?? player.loadedIndex ?? 0;
    if (player.element && player.loadedIndex === target) {
      const element = player.element;
      if (element.paused) {
        element.playbackRate = speedRef.current;
        setPlayingIndex(target);
        element.play().catch((error: unknown) => {
          if (playerRef.current.element !== element) return;
          console.error('播放音频失败:', errorText(error));
          dropElement();
          setPlayingIndex(null);
        });
      } else {
        element.pause();
        setPlayingIndex(null);
      }
      return;
    }
    void playSentence(target, autoNextRef.current);
  };

  const onSpeedChange = (value: number) => {
    // Kept to one decimal: 1.25 becomes 12.5, rounds to 13 and gives 1.3.
    const next = Math.round(value * 10) / 10;
    // Written before the render, so a `ratechange` fired by the assignment below already compares
    // against the new speed.
    speedRef.current = next;
    setSpeed(next);
    if (playerRef.current.element) playerRef.current.element.playbackRate = next;
  };

  const replay = () => {
    setEndOpen(false);
    setCurrentIndex(sentencesRef.current.length > 0 ? 0 : null);
    // Drops a pending request too, so that it cannot start playing during the short wait before
    // the first sentence.
    requestRef.current += 1;
    cancelAutoNext();
    dropElement();
    setPlayingIndex(null);
    if (replayTimerRef.current !== null) clearTimeout(replayTimerRef.current);
    replayTimerRef.current = setTimeout(() => {
      replayTimerRef.current = null;
      if (sentencesRef.current.length > 0) void playSentenceRef.current(0, autoNextRef.current);
    }, REPLAY_DELAY_MS);
  };

  /** Applies the chosen speed to the element that is loaded. */
  const confirmSpeed = () => {
    if (playerRef.current.element) playerRef.current.element.playbackRate = speedRef.current;
  };

  /** A layer over the screen: what plays pauses, and nothing plays on by itself. */
  const holdForLayer = () => {
    // An address still being resolved must not begin to sound under the layer.
    requestRef.current += 1;
    pausePlaying();
    cancelAutoNext();
  };

  return {
    sentences,
    currentIndex,
    speed,
    autoNext,
    setAutoNext,
    playingIndex,
    endOpen,
    closeEnd: () => setEndOpen(false),
    load,
    pausePlaying,
    onRowClick,
    onStep,
    onPlayButton,
    onSpeedChange,
    confirmSpeed,
    replay,
    holdForLayer,
  };
}
