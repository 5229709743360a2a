// The user's own books and texts as the library lists them.
import { useCallback, useRef, useState } from 'react';
import { localDataService } from '../data/localDataService';
import { isSignedInUserId } from '../data/userId';
import type { ShelfTextUnit } from './libraryShelf';
import { useMountedRef } from './useMountedRef';

export interface OwnBook {
  id?: number | null;
  name: string;
  units?: { words?: string[] | null }[] | null;
}

export interface OwnText {
  id?: number | null;
  name: string;
  units?: ShelfTextUnit[] | null;
}

export const fetchOwnBooks = (userId: string) => localDataService.getUserBooks(userId) as Promise<OwnBook[]>;
export const fetchOwnTexts = (userId: string) => localDataService.getUserTexts(userId) as Promise<OwnText[]>;

/**
 * One own list (books or texts) of the current user with its loading flag and error text.
 * Requests are numbered, so an answer for a former user or an older load is dropped.
 */
export function useOwnList<T>(fetchList: (userId: string) => Promise<T[]>, failureText: string) {
  const [list, setList] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const requestRef = useRef(0);
  const mountedRef = useMountedRef();

  const load = useCallback(
    async (userId: string) => {
      if (!isSignedInUserId(userId)) return;
      const ticket = ++requestRef.current;
      const current = () => mountedRef.current && ticket === requestRef.current;
      setLoading(true);
      setError(null);
      try {
        const next = await fetchList(userId);
        if (current()) setList(next);
      } catch (failure) {
        console.error(`${failureText}:`, failure);
        if (current()) setError(failureText);
      } finally {
        if (current()) setLoading(false);
      }
    },
    [fetchList, failureText, mountedRef],
  );

  /** Drops the list of a former user and any answer still on its way. */
  const reset = useCallback(() => {
    requestRef.current += 1;
    setList([]);
    setLoading(false);
    setError(null);
  }, []);

  return { list, setList, loading, error, setError, load, reset };
}
