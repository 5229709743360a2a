// The three feedback sounds. They never play on the shared element: every play gets an
// element of its own, so a feedback sound and a word recording can sound together.
import { createAudioElement } from './audioElementFactory';
import { WRONG_SOUND_BASE64 } from './wrongSoundData';

/** A right answer or a finished word: dui.mp3, shipped beside the page's scripts. */
export const CORRECT_SOUND_URL: string = new URL('../assets/sounds/dui.mp3', import.meta.url).href;
/** A wrong answer: carried inside the script, so it needs no file or network access. */
export const WRONG_SOUND_URL = `data:audio/mpeg;base64,${WRONG_SOUND_BASE64}`;
/** A chip placed or a letter typed: improt.mp3, shipped beside the page's scripts. */
export const TAP_SOUND_URL: string = new URL('../assets/sounds/improt.mp3', import.meta.url).href;

export const FEEDBACK_VOLUME = 0.5;

/**
 * Plays a feedback sound the way the practice cards do: a new element at volume 0.5,
 * not waiting for the end; a failure to start is logged and otherwise ignored.
 */
export function playFeedbackSound(url: string): HTMLAudioElement {
  const audio = createAudioElement(url);
  audio.volume = FEEDBACK_VOLUME;
  try {
    Promise.resolve(audio.play()).catch((error: unknown) => console.error('播放音频失败:', error));
  } catch (error) {
    console.error('播放音频失败:', error);
  }
  return audio;
}
