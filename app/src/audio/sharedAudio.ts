// The page's one shared audio element, on which every media-server recording plays.
import { createAudioElement } from './audioElementFactory';

let shared: HTMLAudioElement | null = null;
// Counts every change of source and every stop, so a range that was replaced or stopped
// neither starts later nor pauses the recording that took its place.
let generation = 0;

export function getSharedAudio(): HTMLAudioElement {
  if (!shared) shared = createAudioElement();
  return shared;
}

function rewind(audio: HTMLAudioElement): void {
  try {
    audio.pause();
    audio.currentTime = 0;
  } catch {
    // an element without media cannot seek; nothing to do
  }
}

function pauseQuietly(audio: HTMLAudioElement): void {
  try {
    audio.pause();
  } catch {
    // ignored: pausing is best effort
  }
}

function setSource(audio: HTMLAudioElement, url: string): number {
  generation += 1;
  audio.src = url;
  return generation;
}

export function stopSharedAudio(): void {
  if (!shared) return;
  generation += 1;
  rewind(shared);
}

/** Plays a URL on the shared element; settles once playback has started or failed to start. */
export async function playAudioUrl(url: string | null | undefined): Promise<void> {
  if (!url) return;
  const audio = getSharedAudio();
  rewind(audio);
  try {
    setSource(audio, url);
    await audio.play();
  } catch (error) {
    console.warn('全局音频播放失败', error);
  }
}

/** Plays a URL on the shared element; settles when the element ends or fails, or cannot start. */
export function playAudioUrlToEnd(url: string | null | undefined): Promise<void> {
  if (!url) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const audio = getSharedAudio();
    const finish = () => {
      audio.removeEventListener('ended', finish);
      audio.removeEventListener('error', finish);
      resolve();
    };
    const failed = (error: unknown) => {
      console.warn('全局音频播放失败', error);
      finish();
    };
    rewind(audio);
    try {
      setSource(audio, url);
      audio.addEventListener('ended', finish);
      audio.addEventListener('error', finish);
      Promise.resolve(audio.play()).catch(failed);
    } catch (error) {
      failed(error);
    }
  });
}

/**
 * Plays the part of a recording between two times in milliseconds; settles when that part
 * is over, when the source ends or fails, or when playback cannot start. The part's length
 * is measured by a timer from the moment playback starts.
 */
export function playAudioUrlRange(url: string | null | undefined, start: number, end: number): Promise<void> {
  if (!url) return Promise.resolve();
  const from = Math.max(0, start);
  const length = Math.max(from, end) - from;
  if (!(length > 0)) return playAudioUrl(url);
  return new Promise<void>((resolve) => {
    const audio = getSharedAudio();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    let mine = -1;
    const current = () => mine === generation;
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      audio.removeEventListener('loadedmetadata', onMetadata);
      audio.removeEventListener('ended', settle);
      audio.removeEventListener('error', settle);
      resolve();
    };
    const onMetadata = () => {
      if (!current()) {
        settle();
        return;
      }
      try {
        audio.currentTime = from / 1000;
      } catch {
        // a failed seek plays from where the element stands
      }
      const started = (() => {
        try {
          return Promise.resolve(audio.play());
        } catch (error) {
          return Promise.reject(error);
        }
      })();
      started.then(
        () => {
          if (settled) return;
          timer = setTimeout(() => {
            if (current()) pauseQuietly(audio);
            settle();
          }, length);
        },
        (error: unknown) => {
          console.warn('全局音频播放失败', error);
          settle();
        },
      );
    };
    pauseQuietly(audio);
    try {
      audio.addEventListener('loadedmetadata', onMetadata);
      audio.addEventListener('ended', settle);
      audio.addEventListener('error', settle);
      mine = setSource(audio, url);
      audio.load();
    } catch (error) {
      console.warn('全局音频播放失败', error);
      settle();
    }
  });
}
