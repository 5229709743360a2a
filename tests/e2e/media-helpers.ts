// Helpers of the browser checks on sound: a playable clip made like the stand-in's own
// recordings, a record of every media element of the page, attached to it or not, and of every
// playback that really starts.
import type { BrowserContext, Page } from 'playwright-core';
import { encodeMp3, renderSamples } from '../../dev/server/routes/media';

/** An MP3 of one steady tone, `durationMs` long. */
export function playableClip(durationMs: number): Buffer {
  return encodeMp3(renderSamples({ durationMs, tones: [{ startMs: 0, endMs: durationMs, frequency: 440 }] }));
}

/** Before the page loads: remember every media element that is asked to play. */
export async function trackMediaElements(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen = new Set<HTMLMediaElement>();
    (window as unknown as { __mediaElements: Set<HTMLMediaElement> }).__mediaElements = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.add(this);
      return play.call(this);
    };
  });
}

/** In the page: the sources of the media elements that are playing now (in the document or remembered). */
export function mediaPlaying(): string[] {
  const remembered = (window as unknown as { __mediaElements?: Set<HTMLMediaElement> }).__mediaElements ?? new Set<HTMLMediaElement>();
  const all = new Set<HTMLMediaElement>([...remembered, ...document.querySelectorAll<HTMLMediaElement>('audio, video')]);
  return [...all].filter((element) => !element.paused && !element.ended).map((element) => element.currentSrc || element.src);
}

export interface Playback {
  src: string;
  rate: number;
}

/** Before the page loads: note every playback that really starts, with its address and rate. */
export async function recordPlaybacks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const played: { src: string; rate: number }[] = [];
    (window as unknown as { __played: typeof played }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('playing', () => played.push({ src: this.src, rate: this.playbackRate }), { once: true });
      return play.call(this);
    };
  });
}

/** The playbacks noted by `recordPlaybacks`, in the order they started. */
export function playbacks(page: Page): Promise<Playback[]> {
  return page.evaluate(() => (window as unknown as { __played: { src: string; rate: number }[] }).__played);
}
