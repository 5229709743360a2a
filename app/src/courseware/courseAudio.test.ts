/*
 * Pins down how stepping finds the next lesson with audio, wrapping at both ends, and how seconds
 * are shown as a playback time.
 */
import { describe, expect, it } from 'vitest';
import { firstLessonWithAudio, formatPlaybackTime, stepLessonWithAudio } from './courseAudio';

/**
 * `--a--` gives five lessons of which only the third has audio; an empty pattern gives none.
 */
const lessons = (pattern: string) => pattern.split('').map((mark, index) => ({ name: `L${index + 1}`, audio: mark === 'a' ? `l${index + 1}.mp3` : '' }));

describe('lesson stepping', () => {
  it.each([
    // pattern, current, direction, expected
    ['--a--', -1, 1, 2],
    ['--a--', 2, 1, 2],
    ['--a--', 2, -1, 2],
    ['a-a-a', 4, 1, 0],
    ['a-a-a', 0, -1, 4],
    ['a-a-a', -1, -1, 4],
    ['-----', 1, 1, -1],
    ['', -1, 1, -1],
  ])('pattern %s from %i going %i gives %i', (pattern, current, direction, expected) => {
    expect(stepLessonWithAudio(lessons(pattern), current, direction as 1 | -1)).toBe(expected);
  });

  it('starts at the first lesson with audio', () => {
    expect(firstLessonWithAudio(lessons('--a-a'))).toBe(2);
    expect(firstLessonWithAudio(lessons('---'))).toBe(-1);
  });
});

describe('formatPlaybackTime', () => {
  it.each([
    [3725.4, '62:05'],
    [0, '00:00'],
    [59.99, '00:59'],
    [600, '10:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%d seconds read %s', (seconds, text) => {
    // Minutes run past 59 instead of turning into hours, and fractions are cut, not rounded: 59.99
    // stays at 00:59.
    expect(formatPlaybackTime(seconds)).toBe(text);
  });
});
