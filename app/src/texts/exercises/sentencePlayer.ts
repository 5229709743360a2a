// Sentence audio on an element of its own, as the spelling and reading screens play it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createAudioElement } from '../../audio/audioElementFactory';
import { PLAY_FAILED_LOG } from './sentenceExercise';

function pauseQuietly(audio: HTMLAudioElement | null): void {
  if (!audio) return;
  try {
    audio.pause();
  } catch {
    // nothing loaded, nothing to pause
  }
}

/** Play requests are numbered: only the newest may start audio or clear the playing flag. */
export function useSentencePlayer(resolveAudio: (index: number) => Promise<string>) {
  const [playing, setPlaying] = useState(false);
  const audioRef = useRef<HTMLAudioElement | null>(null);
  const playCounter = useRef(0);
  const mounted = useRef(true);

  const stopPlayback = useCallback(() => {
    // A resolution still in flight must not start the sentence that was left.
    playCounter.current += 1;
    pauseQuietly(audioRef.current);
    audioRef.current = null;
    if (mounted.current) setPlaying(false);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopPlayback();
    };
  }, [stopPlayback]);

  /** Resolves the link of the sentence at `index` and plays it to its end, an error or a refused start. */
  const playSentence = useCallback(
    async (index: number) => {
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
      pauseQuietly(audioRef.current);
      const audio = createAudioElement(url);
      audioRef.current = audio;
      setPlaying(true);
      const settle = () => {
        if (request === playCounter.current && mounted.current) setPlaying(false);
        if (audioRef.current === audio) audioRef.current = null;
      };
      audio.addEventListener('ended', settle);
      audio.addEventListener('error', () => {
        console.error(PLAY_FAILED_LOG, new Error('音频播放出错'));
        settle();
      });
      Promise.resolve()
        .then(() => audio.play())
        .catch((failure: unknown) => {
          console.error(PLAY_FAILED_LOG, failure);
          settle();
        });
    },
    [resolveAudio, stopPlayback],
  );

  /** Stops the sentence that plays; otherwise plays the one at `index`. */
  const togglePlay = (index: number) => {
    const wasPlaying = playing;
    stopPlayback();
    if (!wasPlaying) void playSentence(index);
  };

  return { playing, playSentence, stopPlayback, togglePlay };
}
