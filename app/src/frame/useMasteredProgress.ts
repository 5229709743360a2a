// How many words of each unit or lesson the user has marked mastered.
import { useEffect, useState } from 'react';
import { localDataService } from '../data/localDataService';
import { isSignedInUserId } from '../data/userId';
import { WordMarkType } from '../data/wordMarkStore';
import { entryWordName } from './bookUnits';

const EMPTY_PROGRESS_MAP: ReadonlyMap<number, number> = new Map();

/** Word names of list entries for the mark queries (entries without a name take no part). */
export function entryNames(entries: unknown[]): string[] {
  const names: string[] = [];
  for (const entry of entries) {
    const name = entryWordName(entry);
    if (name !== null) names.push(name);
  }
  return names;
}

/**
 * Counts, per kept list, the entries whose word the user marked mastered. One mark query
 * covers every list; repeats count as often as they stand.
 */
async function masteredPerList(lists: unknown[][], userId: string): Promise<Map<number, number>> {
  const kept: { index: number; words: unknown[] }[] = [];
  lists.forEach((words, index) => {
    if (words.length > 0) kept.push({ index, words });
  });
  const entries = kept.flatMap((item) => item.words);
  if (entries.length === 0 || !isSignedInUserId(userId)) return new Map();
  const marks = await localDataService.getUserWordsByWordList(entryNames(entries), userId);
  const typeByWord = new Map<string, string>();
  for (const mark of marks) typeByWord.set(mark.word, mark.type);
  const progress = new Map<number, number>();
  for (const item of kept) {
    let mastered = 0;
    for (const entry of item.words) {
      const name = entryWordName(entry);
      if (name !== null && typeByWord.get(name) === WordMarkType.POSS) mastered += 1;
    }
    progress.set(item.index, mastered);
  }
  return progress;
}

/** Mastered count per list position, loaded again whenever the lists or the user change. */
export function useMasteredProgress(lists: unknown[][], userId: string, failureLog: string): ReadonlyMap<number, number> {
  const [progress, setProgress] = useState<ReadonlyMap<number, number>>(EMPTY_PROGRESS_MAP);
  useEffect(() => {
    if (lists.length === 0) {
      setProgress(EMPTY_PROGRESS_MAP);
      return undefined;
    }
    let cancelled = false;
    void (async () => {
      let next: ReadonlyMap<number, number> = EMPTY_PROGRESS_MAP;
      try {
        next = await masteredPerList(lists, userId);
      } catch (error) {
        console.error(failureLog, error);
      }
      if (!cancelled) setProgress(next);
    })();
    return () => {
      cancelled = true;
    };
  }, [lists, userId, failureLog]);
  return progress;
}
