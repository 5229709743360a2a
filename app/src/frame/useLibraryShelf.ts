// The content books of the library: levels, their categories, the chosen category and its books.
import { useCallback, useEffect, useRef, useState } from 'react';
import { localDataService } from '../data/localDataService';
import { groupCategoriesByLevel, type ShelfBook, type ShelfCategory, type ShelfLevel } from './libraryShelf';
import { useMountedRef } from './useMountedRef';

/**
 * The initial load and each category choice can overlap, so answers are matched by a request
 * number per level: only the holder of a level's latest number may set its books.
 */
export function useLibraryShelf() {
  const [levels, setLevels] = useState<ShelfLevel[]>([]);
  const [categoriesByLevel, setCategoriesByLevel] = useState<Record<number, ShelfCategory[]>>({});
  const [selectedCategoryByLevel, setSelectedCategoryByLevel] = useState<Record<number, number | undefined>>({});
  const [booksByLevel, setBooksByLevel] = useState<Record<number, ShelfBook[]>>({});
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const mountedRef = useMountedRef();
  // Request numbers per level, so a stale category answer is dropped.
  const levelRequestRef = useRef<Record<number, number>>({});
  // Counts running requests. With a plain flag, the first of two overlapping requests to finish
  // would hide the loading state while the other still runs.
  const busyRef = useRef(0);

  const busy = (delta: number) => {
    busyRef.current += delta;
    if (mountedRef.current) setLoading(busyRef.current > 0);
  };

  // Numbers start at 1 for each level and only grow, so taking a new one makes earlier requests
  // for that level stale without touching other levels.
  const bumpLevel = (levelId: number): number => {
    const next = (levelRequestRef.current[levelId] ?? 0) + 1;
    levelRequestRef.current[levelId] = next;
    return next;
  };

  const loadLibrary = useCallback(async () => {
    busy(1);
    setError(null);
    try {
      const answer = await localDataService.getLevelsAndCategories();
      const shelfLevels = answer.levels as ShelfLevel[];
      const grouped = groupCategoriesByLevel(shelfLevels, answer.categories as ShelfCategory[]);
      if (!mountedRef.current) return;
      // Levels and categories are shown before any books are requested, so the user can already
      // choose a category during the loop below.
      setLevels(shelfLevels);
      setCategoriesByLevel(grouped);
      const tickets: Record<number, number> = {};
      // Numbers are taken before the first book request. If level 1 gets number 1 here and the
      // user then picks a category, the level moves to 2 and this load's answer for it is dropped.
      for (const level of shelfLevels) if ((grouped[level.id] ?? []).length > 0) tickets[level.id] = bumpLevel(level.id);
      const chosen: Record<number, number> = {};
      const books: Record<number, ShelfBook[]> = {};
      for (const level of shelfLevels) {
        const first = (grouped[level.id] ?? [])[0];
        // A level without categories gets no choice, no books and no request.
        if (!first) continue;
        chosen[level.id] = first.id;
        books[level.id] = (await localDataService.getBooksByCategoryOrLevel(first.id, level.id)) as ShelfBook[];
      }
      if (!mountedRef.current) return;
      // A category the user chose meanwhile has a newer request number and keeps its own answer.
      const current = (id: number) => levelRequestRef.current[id] === tickets[id];
      // Merging into the previous map keeps the entries of levels where the user's own choice came
      // later. The keys are turned back into numbers because Object.keys gives strings.
      setSelectedCategoryByLevel((prev) => {
        const next = { ...prev };
        for (const id of Object.keys(chosen).map(Number)) if (current(id)) next[id] = chosen[id];
        return next;
      });
      setBooksByLevel((prev) => {
        const next = { ...prev };
        for (const id of Object.keys(books).map(Number)) if (current(id)) next[id] = books[id];
        return next;
      });
    } catch (failure) {
      console.error('加载辞书库信息失败:', failure);
      if (mountedRef.current) setError('加载辞书库信息失败');
    } finally {
      // Runs on every way out, early returns included, so each +1 is matched by one -1.
      busy(-1);
    }
  }, []);

  const selectCategory = async (levelId: number, categoryId: number) => {
    const ticket = bumpLevel(levelId);
    // The choice shows at once; the level's earlier books stay in place until the new ones arrive.
    setSelectedCategoryByLevel((prev) => ({ ...prev, [levelId]: categoryId }));
    busy(1);
    setError(null);
    try {
      const books = (await localDataService.getBooksByCategoryOrLevel(categoryId, levelId)) as ShelfBook[];
      if (mountedRef.current && levelRequestRef.current[levelId] === ticket) setBooksByLevel((prev) => ({ ...prev, [levelId]: books }));
    } catch (failure) {
      console.error('加载书籍失败:', failure);
      // An error of a replaced request is logged but not shown, as the newer request decides what
      // this level displays.
      if (mountedRef.current && levelRequestRef.current[levelId] === ticket) setError('加载书籍失败');
    } finally {
      busy(-1);
    }
  };

  useEffect(() => {
    // loadLibrary keeps one identity through its empty dependency list, so renders do not start
    // the load again.
    void loadLibrary();
  }, [loadLibrary]);

  return { levels, categoriesByLevel, selectedCategoryByLevel, booksByLevel, loading, error, selectCategory };
}
