// Sentence audio of the exercise screens: numbered play requests on an element of their own or on the shared one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createAudioElement } from '../../audio/audioElementFactory';
import { playAudioUrlToEnd, stopSharedAudio } from '../../audio/audioPlayback';
import { PLAY_FAILED_LOG } from './sentenceExercise';

/** Where a sentence plays: `play` settles at its end and fails when it cannot play. */
export interface SentenceAudioOutput {
  play: (url: string) => Promise<void>;
  stop: () => void;
}

/** The page's shared audio element. */
export const SHARED_AUDIO_OUTPUT: SentenceAudioOutput = { play: playAudioUrlToEnd, stop: stopSharedAudio };

function pauseQuietly(audio: HTMLAudioElement | null): void {
  if (!audio) return;
  try {
    audio.pause();
  } catch {
    // nothing loaded, nothing to pause
  }
}

/** A new element for every playback; the one before is paused and dropped. */
function useElementOutput(): SentenceAudioOutput {
  const audioRef = useRef<HTMLAudioElement | null>(null);
  const output = useRef<SentenceAudioOutput | null>(null);
  if (output.current === null) {
    output.current = {
      stop: () => {
        pauseQuietly(audioRef.current);
        audioRef.current = null;
      },
      play: (url) => {
        pauseQuietly(audioRef.current);
        const audio = createAudioElement(url);
        audioRef.current = audio;
        return new Promise<void>((resolve, reject) => {
          audio.addEventListener('ended', () => resolve());
          audio.addEventListener('error', () => reject(new Error('音频播放出错')));
          Promise.resolve()
            .then(() => audio.play())
            .catch(reject);
        }).finally(() => {
          if (audioRef.current === audio) audioRef.current = null;
        });
      },
    };
  }
  return output.current;
}

/** Play requests are numbered: only the newest may start audio or clear the playing flag. */
export function useSentencePlayer(resolveAudio: (index: number) => Promise<string>, shared?: SentenceAudioOutput) {
  const elementOutput = useElementOutput();
  const output = shared ?? elementOutput;
  const [playing, setPlaying] = useState(false);
  const playCounter = useRef(0);
  const playingUrl = useRef<string | null>(null);
  const mounted = useRef(true);

  const stopPlayback = useCallback(() => {
    // A resolution still in flight must not start the sentence that was left.
    playCounter.current += 1;
    output.stop();
    playingUrl.current = null;
    if (mounted.current) setPlaying(false);
  }, [output]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopPlayback();
    };
  }, [stopPlayback]);

  /**
   * Resolves the link of the sentence at `index` and plays it to its end, an error or a refused start.
   * With `stopIfPlaying`, a link that is playing already is stopped instead.
   */
  const playSentence = useCallback(
    async (index: number, stopIfPlaying = false) => {
      playCounter.current += 1;
      const request = playCounter.current;
      let url: string;
      try {
        url = await resolveAudio(index);
      } catch (failure) {
        if (request !== playCounter.current) return;
        console.error(PLAY_FAILED_LOG, failure);
        stopPlayback();
        return;
      }
      if (request !== playCounter.current) return;
      if (stopIfPlaying && playingUrl.current === url) {
        stopPlayback();
        return;
      }
      playingUrl.current = url;
      setPlaying(true);
      try {
        await output.play(url);
      } catch (failure) {
        console.error(PLAY_FAILED_LOG, failure);
        if (request === playCounter.current) output.stop();
      }
      if (request === playCounter.current && mounted.current) {
        playingUrl.current = null;
        setPlaying(false);
      }
    },
    [output, resolveAudio, stopPlayback],
  );

  /** Stops the sentence that plays; otherwise plays the one at `index`. */
  const togglePlay = (index: number) => {
    const wasPlaying = playing;
    stopPlayback();
    if (!wasPlaying) void playSentence(index);
  };

  return { playing, playSentence, stopPlayback, togglePlay };
}

/** Auto-play: every change of sentence, switch or readiness stops playback, then plays the current sentence when switched on. */
export function useSentenceAutoPlay(player: Pick<ReturnType<typeof useSentencePlayer>, 'playSentence' | 'stopPlayback'>, index: number, autoPlay: boolean, ready: boolean): void {
  const { playSentence, stopPlayback } = player;
  const playRef = useRef(playSentence);
  playRef.current = playSentence;
  useEffect(() => {
    stopPlayback();
    if (autoPlay && ready) void playRef.current(index);
  }, [index, autoPlay, ready, stopPlayback]);
}
