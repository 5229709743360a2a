// The dictation player: one audio element at a time, always started from the beginning at rate 0.75.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createAudioElement } from '../../audio/audioElementFactory';
import { DictationAudioResolver } from './dictationAudio';
import { DICTATION_PLAYBACK_RATE, type DictationExamPaper } from './dictationExam';
import type { DictationAudioState } from './DictationPaperView';

export const AUDIO_LOAD_FAILED = '音频加载失败，请稍后重试';
export const AUDIO_PLAY_FAILED = '音频播放失败，请稍后重试';

export interface DictationAudio extends DictationAudioState {
  toggle: (paper: DictationExamPaper | null) => Promise<void>;
  /** Stops and drops the current audio and clears the player's state. */
  reset: () => void;
}

/**
 * The handlers are cleared before the pause, so a late ended or error event from a discarded
 * element cannot change the state of the one that replaced it.
 */
function drop(element: HTMLAudioElement | null): void {
  if (!element) return;
  element.onended = null;
  element.onerror = null;
  element.pause();
}

export function useDictationAudio(): DictationAudio {
  const [loading, setLoading] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const resolver = useRef<DictationAudioResolver | null>(null);
  const element = useRef<HTMLAudioElement | null>(null);
  // The two refs mirror the loading and playing state. The callbacks are stable and would
  // otherwise see the values of the first render; a second click before the next render also has
  // to find loading already set.
  const loadingRef = useRef(false);
  const playingRef = useRef(false);
  // Bumped by every reset and on leaving: a resolution started before belongs to another paper.
  const generation = useRef(0);

  const setPlayingBoth = useCallback((value: boolean) => {
    playingRef.current = value;
    setPlaying(value);
  }, []);
  const setLoadingBoth = useCallback((value: boolean) => {
    loadingRef.current = value;
    setLoading(value);
  }, []);

  // The resolver belongs to one mount and is released by that mount's own clean-up. Bumping the
  // generation makes a pending resolution stop before it creates an element, and the disposed
  // resolver revokes any object URL that resolution still produces.
  useEffect(() => {
    const own = new DictationAudioResolver();
    resolver.current = own;
    return () => {
      generation.current += 1;
      drop(element.current);
      element.current = null;
      own.dispose();
    };
  }, []);

  // Applies the rate again whenever playing flips, in case the element lost it between creation
  // and the start of playback.
  useEffect(() => {
    if (element.current) element.current.playbackRate = DICTATION_PLAYBACK_RATE;
  }, [playing]);

  const reset = useCallback(() => {
    generation.current += 1;
    drop(element.current);
    element.current = null;
    setPlayingBoth(false);
    setLoadingBoth(false);
    setError(null);
  }, [setLoadingBoth, setPlayingBoth]);

  // A click during playback only pauses. The next click does not resume that element: it resolves
  // the address again and starts a new one. Clicks while loading are ignored, so at most one
  // resolution runs per generation.
  const toggle = useCallback(
    async (paper: DictationExamPaper | null) => {
      if (!paper || loadingRef.current || !resolver.current) return;
      if (element.current && playingRef.current) {
        element.current.pause();
        setPlayingBoth(false);
        return;
      }
      const mine = generation.current;
      setLoadingBoth(true);
      setError(null);
      try {
        const url = await resolver.current.resolve(paper);
        if (mine !== generation.current) return;
        drop(element.current);
        const audio = createAudioElement(url);
        audio.playbackRate = DICTATION_PLAYBACK_RATE;
        audio.onended = () => {
          if (element.current === audio) setPlayingBoth(false);
        };
        audio.onerror = () => {
          if (element.current !== audio) return;
          setPlayingBoth(false);
          setError(AUDIO_PLAY_FAILED);
        };
        element.current = audio;
        await audio.play();
        // A reset can happen while play() is pending, so the check is repeated before playing is
        // reported.
        if (mine !== generation.current || element.current !== audio) return;
        setPlayingBoth(true);
      } catch (failure) {
        if (mine !== generation.current) return;
        console.error('听写音频加载失败', failure instanceof Error ? failure.message : failure);
        setError(AUDIO_LOAD_FAILED);
        setPlayingBoth(false);
      } finally {
        // After a reset the loading flag may already belong to a newer run, so a stale run leaves
        // it alone.
        if (mine === generation.current) setLoadingBoth(false);
      }
    },
    [setLoadingBoth, setPlayingBoth],
  );

  return { loading, playing, error, toggle, reset };
}
