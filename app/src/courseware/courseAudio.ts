// Lesson choice and time text of the course audio panel.
import type { CourseCatalog } from './coursewareApi';

export function lessonHasAudio(lesson: CourseCatalog | undefined): boolean {
  return Boolean(lesson && typeof lesson.audio === 'string' && lesson.audio !== '');
}

export function firstLessonWithAudio(lessons: CourseCatalog[]): number {
  return lessons.findIndex(lessonHasAudio);
}

/**
 * The nearest lesson with audio from the current one in a direction, wrapping around the list
 * (the current lesson itself comes last); -1 keeps the current one when none has audio.
 */
export function stepLessonWithAudio(lessons: CourseCatalog[], current: number, direction: 1 | -1): number {
  const count = lessons.length;
  if (count === 0) return -1;
  let index = current + direction;
  if (index < 0 || index >= count) index = direction === 1 ? 0 : count - 1;
  for (let looked = 0; looked < count; looked += 1) {
    if (lessonHasAudio(lessons[index])) return index;
    index = (index + direction + count) % count;
  }
  return -1;
}

export function formatPlaybackTime(seconds: number): string {
  if (!Number.isFinite(seconds)) return '00:00';
  const minutes = Math.floor(seconds / 60);
  const rest = Math.floor(seconds - minutes * 60);
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}
