/*
 * Checks the playback functions that share one audio element: starting a recording, playing to its
 * end, playing a part of it, and stopping. A fake element stands behind the mocked factory, and
 * tests drive it by emitting its events and moving a fake clock. Each test first calls `load`,
 * which gives a fresh module and empties the list of created elements. Since the element is
 * shared, many cases are about one playback replacing another that is still being waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAudioElement } from './test-support/fakeAudioElement';

/**
 * Hoisted because the mock factory below pushes into it; it holds the fakes in order of creation,
 * so `created[0]` is the shared element.
 */
const created = vi.hoisted(() => [] as FakeAudioElement[]);
vi.mock('./audioElementFactory', async () => {
  // Imported inside the factory, which can run before the ordinary imports of this file; the
  // import at the top brings in only the type.
  const { FakeAudioElement, asAudio } = await import('./test-support/fakeAudioElement');
  return {
    createAudioElement: (src?: string) => {
      const fake = new FakeAudioElement(src);
      created.push(fake);
      return asAudio(fake);
    },
  };
});

/** A fresh audio module, so each test starts without a shared element. */
async function load() {
  // Clearing the module cache makes the next import run the module again. Otherwise the element of
  // an earlier test would live on and `created` would stay empty.
  vi.resetModules();
  // Emptied in place, because the mock factory keeps pushing into this same array.
  created.length = 0;
  return import('./sharedAudio');
}

/**
 * Watches a promise without awaiting it, so a test can look while playback is still going on.
 * `settled` changes in a promise callback, so pending callbacks must run before it is read.
 */
function track(promise: Promise<void>) {
  const state = { settled: false };
  void promise.then(() => {
    state.settled = true;
  });
  return state;
}

/**
 * Moves the fake clock by nothing, which still lets pending promise callbacks run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // Keeps expected warnings out of the output and lets the tests assert on them.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('shared element', () => {
  it('is made once, on first use; stopping before any play makes none', async () => {
    const audio = await load();
    audio.stopSharedAudio();
    expect(created).toHaveLength(0);
    // Both calls must return the same object, and the count below shows that the factory ran once
    // for the two.
    expect(audio.getSharedAudio()).toBe(audio.getSharedAudio());
    expect(created).toHaveLength(1);
  });

  it('an empty or missing address leaves a playing recording untouched', async () => {
    const audio = await load();
    await audio.playAudioUrl('http://m/word/apple');
    const element = created[0];
    // A copy is needed, as the fake goes on adding to its own log and a plain reference would
    // always equal itself.
    const before = [...element.log];
    for (const url of ['', null, undefined]) {
      await audio.playAudioUrl(url);
      await audio.playAudioUrlToEnd(url);
      await audio.playAudioUrlRange(url, 100, 200);
    }
    expect(element.log).toEqual(before);
    expect(element.src).toBe('http://m/word/apple');
    expect(element.paused).toBe(false);
  });

  it('stop pauses and rewinds the element', async () => {
    const audio = await load();
    await audio.playAudioUrl('http://m/a');
    // Moves the position off 0 so that the rewind can be seen.
    created[0].currentTime = 3;
    audio.stopSharedAudio();
    expect(created[0].paused).toBe(true);
    expect(created[0].currentTime).toBe(0);
  });
});

describe('playAudioUrl', () => {
  it('rewinds, sets the source and settles once playback starts', async () => {
    const audio = await load();
    await audio.playAudioUrl('http://m/one');
    expect(created[0].log).toEqual(['pause', 'play http://m/one']);
    expect(created[0].seeks).toEqual([0]);
  });

  it('settles quietly with a warning when playback cannot start', async () => {
    const audio = await load();
    // Creates the element ahead of playback so that its `play` can be set to refuse before the
    // first use.
    audio.getSharedAudio();
    created[0].playAnswer = 'refuse';
    await expect(audio.playAudioUrl('http://m/one')).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('全局音频播放失败', expect.any(Error));
  });
});

describe('playAudioUrlToEnd', () => {
  it.each(['ended', 'error'] as const)('waits for the element to %s and removes its listeners', async (event) => {
    const audio = await load();
    const wait = track(audio.playAudioUrlToEnd('http://m/p.mp3'));
    await flush();
    expect(wait.settled).toBe(false);
    created[0].emit(event);
    await flush();
    expect(wait.settled).toBe(true);
    expect(created[0].listenerCount).toBe(0);
  });

  it('ends at once when playback cannot start', async () => {
    const audio = await load();
    audio.getSharedAudio();
    created[0].playAnswer = 'refuse';
    await audio.playAudioUrlToEnd('http://m/p.mp3');
    expect(created[0].listenerCount).toBe(0);
    expect(console.warn).toHaveBeenCalledWith('全局音频播放失败', expect.any(Error));
  });

  // The wait hangs on the element's events, not on one source. After a stop the caller keeps
  // waiting, and it is the end of the apple recording, started later, that releases it.
  it('listens to the element: a stop does not end the wait, the next source’s end does', async () => {
    const audio = await load();
    const wait = track(audio.playAudioUrlToEnd('http://m/p.mp3'));
    await flush();
    audio.stopSharedAudio();
    await flush();
    expect(wait.settled).toBe(false);
    await audio.playAudioUrl('http://m/word/apple');
    created[0].emit('ended');
    await flush();
    expect(wait.settled).toBe(true);
  });
});

describe('playAudioUrlRange', () => {
  // Times are given in milliseconds while the element seeks in seconds: 1200 becomes 1.2. A
  // negative start is raised to 0 before the length is taken, so -300 to 500 plays 500 ms, not
  // 800.
  it.each([
    { start: 1200, end: 1800, seek: 1.2, length: 600 },
    { start: -300, end: 500, seek: 0, length: 500 },
  ])('$start to $end seeks to $seek s and pauses after $length ms of playback', async ({ start, end, seek, length }) => {
    const audio = await load();
    const wait = track(audio.playAudioUrlRange('http://m/split.mp3', start, end));
    const element = created[0];
    // Only a load has happened so far; the seek and the play wait for `loadedmetadata`.
    expect(element.log).toEqual(['pause', 'load http://m/split.mp3']);
    element.emit('loadedmetadata');
    await flush();
    expect(element.seeks).toEqual([seek]);
    expect(element.paused).toBe(false);
    // One millisecond short and then one more pins the exact moment of the pause.
    await vi.advanceTimersByTimeAsync(length - 1);
    expect(wait.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(wait.settled).toBe(true);
    expect(element.paused).toBe(true);
    expect(element.listenerCount).toBe(0);
  });

  // A part that is empty or reversed has no length to time, so it behaves like `playAudioUrl` and
  // settles without any metadata event.
  it.each([
    [1800, 1200],
    [1200, 1200],
  ])('%i to %i plays the whole recording from the start, settling at the start', async (start, end) => {
    const audio = await load();
    await audio.playAudioUrlRange('http://m/split.mp3', start, end);
    expect(created[0].log).toEqual(['pause', 'play http://m/split.mp3']);
    expect(created[0].seeks).toEqual([0]);
  });

  it('times the part from the moment playback starts, not from the load', async () => {
    const audio = await load();
    const wait = track(audio.playAudioUrlRange('http://m/split.mp3', 0, 300));
    // A slow load of 1000 ms passes without using up any of the 300 ms, which start counting only
    // after the metadata arrives.
    await vi.advanceTimersByTimeAsync(1000);
    expect(wait.settled).toBe(false);
    created[0].emit('loadedmetadata');
    await vi.advanceTimersByTimeAsync(299);
    expect(wait.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(wait.settled).toBe(true);
  });

  it.each(['ended', 'error'] as const)('settles early on the element’s %s event and clears its timer', async (event) => {
    const audio = await load();
    const wait = track(audio.playAudioUrlRange('http://m/split.mp3', 0, 5000));
    created[0].emit('loadedmetadata');
    await flush();
    created[0].emit(event);
    await flush();
    expect(wait.settled).toBe(true);
    // A timer left behind could later act on whatever the shared element is playing by then.
    expect(vi.getTimerCount()).toBe(0);
    expect(created[0].listenerCount).toBe(0);
  });

  it('plays on from where it stands when the seek fails, and settles when playback is refused', async () => {
    const audio = await load();
    const element = audio.getSharedAudio() as unknown as FakeAudioElement;
    element.seekFails = true;
    // The failed seek does not cancel the part: playback starts and still lasts 200 - 100 = 100
    // ms.
    const first = track(audio.playAudioUrlRange('http://m/a.mp3', 100, 200));
    element.emit('loadedmetadata');
    await vi.advanceTimersByTimeAsync(100);
    expect(first.settled).toBe(true);
    expect(element.log).toContain('play http://m/a.mp3');

    element.playAnswer = 'refuse';
    const second = track(audio.playAudioUrlRange('http://m/b.mp3', 100, 200));
    element.emit('loadedmetadata');
    await flush();
    // No time has been advanced, so it is the refusal and not the timer that settles this one.
    expect(second.settled).toBe(true);
    expect(element.listenerCount).toBe(0);
  });

  it('a range replaced before its metadata neither seeks nor starts the new recording', async () => {
    const audio = await load();
    const range = track(audio.playAudioUrlRange('http://m/split.mp3', 1200, 1800));
    const element = created[0];
    // The stop comes before the metadata, so the late event must only release the waiting caller.
    // The single seek to 0 checked below is the rewind of this stop.
    audio.stopSharedAudio();
    element.emit('loadedmetadata');
    await flush();
    expect(range.settled).toBe(true);
    expect(element.log).not.toContain('play http://m/split.mp3');
    expect(element.seeks).toEqual([0]);
  });

  // The first range would end at 600 ms and is replaced at 300. After 300 ms more its time is up,
  // yet the element must still play; the second range lasts 1400 - 600 = 800 ms and pauses it
  // after another 500. Both use the same address, so comparing sources could not tell them apart.
  it('the timer of a replaced range does not pause the recording that took its place', async () => {
    const audio = await load();
    const range = track(audio.playAudioUrlRange('http://m/split.mp3', 0, 600));
    const element = created[0];
    element.emit('loadedmetadata');
    await vi.advanceTimersByTimeAsync(300);
    // A second range of the same recording (the next syllable) replaces the first.
    const next = track(audio.playAudioUrlRange('http://m/split.mp3', 600, 1400));
    element.emit('loadedmetadata');
    await vi.advanceTimersByTimeAsync(300);
    expect(range.settled).toBe(true);
    expect(element.paused).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(next.settled).toBe(true);
    expect(element.paused).toBe(true);
  });
});
