/*
 * Renders CourseAudioPanel with play, pause, load, readyState and duration replaced on
 * HTMLMediaElement.prototype, so no real media is needed. The replacements read and write the
 * shared media object, through which a test sets the element's state and sees what was played.
 * Loading, progress and the end of a recording happen only when a test raises the matching event.
 * The replacements are installed and reset before each test and undone after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseAudioPanel } from './CourseAudioPanel';

/**
 * plays lists the src of each successful start, in order. failNextPlay refuses a single play and
 * then clears itself.
 */
interface FakeMedia {
  plays: string[];
  loads: number;
  failNextPlay: boolean;
  duration: number;
  readyState: number;
}

/**
 * A NaN duration and a readyState of 0 are what a media element reports before its metadata has
 * loaded.
 */
const media: FakeMedia = { plays: [], loads: 0, failNextPlay: false, duration: Number.NaN, readyState: 0 };
const saved = new Map<string, PropertyDescriptor | undefined>();

/**
 * Keeps the prototype's own descriptor before replacing it; undefined records that there was none.
 * The replacement is configurable so that it can be redefined or deleted afterwards.
 */
function define(name: string, descriptor: PropertyDescriptor) {
  saved.set(name, Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, name));
  Object.defineProperty(HTMLMediaElement.prototype, name, { configurable: true, ...descriptor });
}

beforeEach(() => {
  // Updates the same object rather than making a new one, since the replacements below refer to
  // it. The plays array is fresh, so starts do not leak between tests.
  Object.assign(media, { plays: [], loads: 0, failNextPlay: false, duration: Number.NaN, readyState: 0 });
  define('play', {
    value(this: HTMLMediaElement) {
      if (media.failNextPlay) {
        media.failNextPlay = false;
        return Promise.reject(new Error('NotAllowedError'));
      }
      // The attribute holds the path as written, such as /oss/audio/l1.mp3, whereas the src
      // property would give an absolute URL. The play event is raised before the promise resolves.
      media.plays.push(this.getAttribute('src') ?? '');
      this.dispatchEvent(new Event('play'));
      return Promise.resolve();
    },
  });
  define('pause', {
    value(this: HTMLMediaElement) {
      this.dispatchEvent(new Event('pause'));
    },
  });
  define('load', {
    value() {
      media.loads += 1;
    },
  });
  // Getters, so a test can change the state after rendering and the element reports the new value
  // at once.
  define('readyState', { get: () => media.readyState });
  define('duration', { get: () => media.duration });
});

afterEach(() => {
  for (const [name, descriptor] of saved) {
    // A property the prototype did not have must be deleted, not set to undefined, to bring back
    // the original state.
    if (descriptor) Object.defineProperty(HTMLMediaElement.prototype, name, descriptor);
    else delete (HTMLMediaElement.prototype as unknown as Record<string, unknown>)[name];
  }
  saved.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Builds one lesson per character: "a" has audio, another mark has none. "a-a" gives 第1课 with
 * audio/l1.mp3, a silent 第2课 and 第3课 with audio/l3.mp3. The second lesson also carries the two
 * handouts.
 */
const lessons = (pattern: string) => pattern.split('').map((mark, index) => ({ name: `第${index + 1}课`, audio: mark === 'a' ? `audio/l${index + 1}.mp3` : '', files: index === 1 ? ['h/a.pdf', 'h/b.pdf'] : [], catalogKey: `k${index}` }));

const audio = () => document.querySelector('audio') as HTMLAudioElement;
const currentName = () => document.querySelector('.cw-audio-title')?.textContent ?? null;
/**
 * Lets the promise from play settle inside act, so that React has applied the resulting updates
 * before the next check.
 */
const flush = () => act(async () => {});

describe('course audio panel', () => {
  it('shows no audio, disabled buttons, no lesson name and two zero times when no lesson has audio', () => {
    render(<CourseAudioPanel lessons={lessons('---')} />);
    expect(screen.getByText('共 0 个音频')).toBeInTheDocument();
    expect(screen.getByText('共 3 课时')).toBeInTheDocument();
    for (const name of ['上一首', '▶ 播放', '下一首']) expect(screen.getByRole('button', { name })).toBeDisabled();
    expect(currentName()).toBeNull();
    expect(screen.getAllByText('00:00')).toHaveLength(2);
  });

  it('makes the only lesson with audio current; previous and next keep it; at its end it stays and plays again', async () => {
    render(<CourseAudioPanel lessons={lessons('--a--')} />);
    expect(currentName()).toBe('第3课');
    expect(audio().getAttribute('src')).toBe('/oss/audio/l3.mp3');
    // With a single playable lesson, both directions come back to the same one.
    fireEvent.click(screen.getByRole('button', { name: '下一首' }));
    fireEvent.click(screen.getByRole('button', { name: '上一首' }));
    expect(currentName()).toBe('第3课');
    fireEvent.click(screen.getByRole('button', { name: '▶ 播放' }));
    await flush();
    expect(media.plays).toEqual(['/oss/audio/l3.mp3']);
    expect(screen.getByRole('button', { name: '⏸ 暂停' })).toBeInTheDocument();
    fireEvent(audio(), new Event('ended'));
    expect(currentName()).toBe('第3课');
    fireEvent.click(screen.getByRole('button', { name: '▶ 播放' }));
    await flush();
    expect(media.plays).toHaveLength(2);
  });

  it('wraps from the last lesson with audio to the first and keeps playing', async () => {
    render(<CourseAudioPanel lessons={lessons('a-a-a')} />);
    // Starts from the last playable lesson, so the next step has to wrap round to 第1课.
    fireEvent.click(screen.getByText('第5课'));
    fireEvent.click(screen.getByRole('button', { name: '▶ 播放' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '下一首' }));
    expect(currentName()).toBe('第1课');
    // The new source has no metadata yet: playback starts once it has loaded.
    fireEvent(audio(), new Event('loadedmetadata'));
    await flush();
    expect(media.plays).toEqual(['/oss/audio/l5.mp3', '/oss/audio/l1.mp3']);
  });

  it('restarts 100 ms after a change when the element already has metadata', async () => {
    vi.useFakeTimers();
    // 4 is HAVE_ENOUGH_DATA, so the panel takes the timed restart instead of waiting for
    // loadedmetadata.
    media.readyState = 4;
    render(<CourseAudioPanel lessons={lessons('a-a')} />);
    fireEvent.click(screen.getByRole('button', { name: '▶ 播放' }));
    await act(async () => {});
    fireEvent.click(screen.getByText('第3课'));
    // The change of lesson alone starts nothing; the second play appears after the 100 ms have
    // been advanced.
    expect(media.plays).toHaveLength(1);
    await act(async () => {
      vi.advanceTimersByTime(100);
    });
    expect(media.plays).toEqual(['/oss/audio/l1.mp3', '/oss/audio/l3.mp3']);
  });

  it('starts only the newest lesson once when lessons change faster than their metadata arrives', async () => {
    render(<CourseAudioPanel lessons={lessons('a-a-a')} />);
    fireEvent.click(screen.getByRole('button', { name: '▶ 播放' }));
    await flush();
    // Two changes happen before any metadata arrives. The single event that follows must start l5
    // once, and the skipped l3 must not appear in the list.
    fireEvent.click(screen.getByText('第3课'));
    fireEvent.click(screen.getByText('第5课'));
    fireEvent(audio(), new Event('loadedmetadata'));
    await flush();
    expect(media.plays).toEqual(['/oss/audio/l1.mp3', '/oss/audio/l5.mp3']);
  });

  it('moves to the next lesson at the end, paused at 00:00', async () => {
    media.duration = 120;
    render(<CourseAudioPanel lessons={lessons('a-a')} />);
    fireEvent.click(screen.getByRole('button', { name: '▶ 播放' }));
    await flush();
    audio().currentTime = 30;
    // Raised by hand so that the panel reads the position and length: 30 s shows as 00:30 and 120
    // s as 02:00.
    fireEvent(audio(), new Event('timeupdate'));
    expect(screen.getByTestId('audio-elapsed')).toHaveTextContent('00:30');
    expect(screen.getByTestId('audio-length')).toHaveTextContent('02:00');
    fireEvent(audio(), new Event('ended'));
    expect(currentName()).toBe('第3课');
    expect(screen.getByTestId('audio-elapsed')).toHaveTextContent('00:00');
    expect(screen.getByRole('button', { name: '▶ 播放' })).toBeInTheDocument();
    // Metadata for the new lesson must not start it, because reaching the end leaves the panel
    // paused; the number of plays stays at 1.
    fireEvent(audio(), new Event('loadedmetadata'));
    await flush();
    expect(media.plays).toHaveLength(1);
  });

  it('seeks only once the length is known', () => {
    render(<CourseAudioPanel lessons={lessons('a')} />);
    const bar = screen.getByTestId('audio-progress');
    // jsdom does no layout, so the bar is given a left edge of 100 and a width of 200.
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ left: 100, width: 200, top: 0, height: 8, right: 300, bottom: 8, x: 100, y: 0, toJSON: () => ({}) });
    // The duration is still NaN, so this click must leave the position at 0.
    fireEvent.click(bar, { clientX: 150 });
    expect(audio().currentTime).toBe(0);
    media.duration = 80;
    fireEvent(audio(), new Event('timeupdate'));
    // (150 - 100) / 200 is a quarter of the bar, and a quarter of 80 s is 20 s.
    fireEvent.click(bar, { clientX: 150 });
    expect(audio().currentTime).toBe(20);
    expect(screen.getByTestId('audio-elapsed')).toHaveTextContent('00:20');
    // Far beyond the right edge at 300, so the position is held at the full length of 80 s.
    fireEvent.click(bar, { clientX: 900 });
    expect(audio().currentTime).toBe(80);
  });

  it('opens a handout of a silent row without a referrer and changes nothing else; ignores clicks on the row', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<CourseAudioPanel lessons={lessons('a-a')} />);
    fireEvent.click(screen.getByRole('button', { name: '讲义 2' }));
    // The handout path is expected as an absolute URL on the page's origin, under the /oss storage
    // base.
    expect(open).toHaveBeenCalledWith(`${window.location.origin}/oss/h/b.pdf`, '_blank', 'noopener,noreferrer');
    fireEvent.click(screen.getByText('第2课'));
    expect(currentName()).toBe('第1课');
  });

  it('logs a failed start and stays paused', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Refuses just the one start below, so nothing is added to plays and the button must still
    // offer playback.
    media.failNextPlay = true;
    render(<CourseAudioPanel lessons={lessons('a')} />);
    fireEvent.click(screen.getByRole('button', { name: '▶ 播放' }));
    await flush();
    expect(error).toHaveBeenCalledWith('播放音频失败:', expect.any(Error));
    expect(screen.getByRole('button', { name: '▶ 播放' })).toBeInTheDocument();
  });
});
