// The papers of one kind from page 1 of a book, for the paper screens, the mock exam and the print page.
import { fetchCompositionTopics, fetchDictationPapers, fetchGapPapers, fetchReadingPapers, fetchSelectPapers } from './examService';
import type { ExamKind } from './examTypes';
import { readKindPapers, type KindPapers } from './paperReaders';

/** Up to `size` papers of one kind from page 1 of the book, each read by the kind's reader. */
export async function fetchKindPapers<K extends ExamKind>(kind: K, bookId: string, size: number): Promise<KindPapers[K][]> {
  const options = { page: 1, size };
  let answer: { data?: unknown } | undefined;
  if (kind === 'reading') answer = await fetchReadingPapers(bookId, options);
  else if (kind === 'dictation') answer = await fetchDictationPapers(bookId, options);
  else if (kind === 'writing') answer = await fetchCompositionTopics({ bookId, ...options });
  else if (kind === 'gap') answer = await fetchGapPapers({ bookId, ...options });
  else answer = await fetchSelectPapers({ bookId, ...options });
  return readKindPapers(kind, answer?.data).slice(0, size);
}
