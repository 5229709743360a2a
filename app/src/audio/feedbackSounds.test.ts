/*
 * Tests the feedback sounds against fake audio elements, so nothing is really played. The mocked
 * factory records each element it makes, in order, and a test reads source, volume and play log
 * from those records. The list is emptied after each test, so positions in it count from that
 * test's first element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeAudioElement } from './test-support/fakeAudioElement';

const created = vi.hoisted(() => [] as FakeAudioElement[]);
vi.mock('./audioElementFactory', async () => {
  const { FakeAudioElement, asAudio } = await import('./test-support/fakeAudioElement');
  return {
    createAudioElement: (src?: string) => {
      const fake = new FakeAudioElement(src);
      created.push(fake);
      return asAudio(fake);
    },
  };
});

import { CORRECT_SOUND_URL, TAP_SOUND_URL, WRONG_SOUND_URL, playFeedbackSound } from './feedbackSounds';
import { getSharedAudio } from './sharedAudio';

afterEach(() => {
  // Emptied in place, because the mocked factory keeps pushing to this same array.
  created.length = 0;
  vi.restoreAllMocks();
});

/**
 * The mask 0xe0 keeps the top three bits of the second byte: ff fb passes, as fb & e0 is e0, while
 * ff 1b fails with 0.
 */
function isMp3(bytes: Uint8Array): boolean {
  // An ID3 tag or an MPEG frame sync at the start.
  return (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0);
}

describe('feedback sounds', () => {
  it('the right and tap sounds are the shipped files, the wrong sound an embedded MP3', () => {
    expect(CORRECT_SOUND_URL).toMatch(/\/dui\.mp3$/);
    expect(TAP_SOUND_URL).toMatch(/\/improt\.mp3$/);
    expect(WRONG_SOUND_URL.startsWith('data:audio/mpeg;base64,')).toBe(true);
    const bytes = Uint8Array.from(atob(WRONG_SOUND_URL.slice('data:audio/mpeg;base64,'.length)), (c) => c.charCodeAt(0));
    expect(bytes.length).toBeGreaterThan(200);
    expect(isMp3(bytes)).toBe(true);
  });

  it('each play gets a new element at volume 0.5, never the shared one', () => {
    const shared = getSharedAudio();
    const first = playFeedbackSound(CORRECT_SOUND_URL);
    const second = playFeedbackSound(CORRECT_SOUND_URL);
    expect(first).not.toBe(second);
    expect(first).not.toBe(shared);
    // The skipped first entry is the shared element, which was requested before the two plays.
    const [, a, b] = created;
    expect([a.src, a.volume, a.log]).toEqual([CORRECT_SOUND_URL, 0.5, [`play ${CORRECT_SOUND_URL}`]]);
    expect(b.volume).toBe(0.5);
    expect((shared as unknown as FakeAudioElement).log).toEqual([]);
  });

  it('a sound that cannot start is logged and otherwise ignored', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { FakeAudioElement } = await import('./test-support/fakeAudioElement');
    const refuse = vi.spyOn(FakeAudioElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'));
    expect(() => playFeedbackSound(WRONG_SOUND_URL)).not.toThrow();
    // The rejection reaches the catch handler only after playFeedbackSound has returned, so the
    // log has to be waited for.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('播放音频失败:', expect.any(Error)));
    refuse.mockRestore();
  });
});
