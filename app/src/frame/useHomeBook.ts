// The selected book as the home dashboard shows it: its units and, for a content book, its texts.
import { useEffect, useState } from 'react';
import { localDataService } from '../data/localDataService';
import { getBookText } from './bookTextService';
import { parseBookUnits, readBookText, type BookTextLesson, type BookTextUnit, type BookUnit } from './bookUnits';
import type { SelectedBookType } from './SelectedBookContext';

/**
 * Three effects work side by side: one decides whether the select-book prompt is open, one loads
 * the units and one loads the texts. Units and texts have separate loading flags because their
 * requests finish independently.
 */
export function useHomeBook(selectedBookId: string | null, selectedBookType: SelectedBookType, userId: string) {
  const [units, setUnits] = useState<BookUnit[]>([]);
  const [unitsLoading, setUnitsLoading] = useState(false);
  const [lessons, setLessons] = useState<BookTextLesson[]>([]);
  const [textUnits, setTextUnits] = useState<BookTextUnit[] | null>(null);
  const [textsLoading, setTextsLoading] = useState(false);
  const [selectBookOpen, setSelectBookOpen] = useState(false);

  // Select-book rule.
  useEffect(() => {
    // The units are cleared here, not in the loading effect, which only resets its flag when no
    // book is selected.
    if (!selectedBookId) {
      setUnits([]);
      setSelectBookOpen(true);
    } else {
      setSelectBookOpen(false);
    }
  }, [selectedBookId]);

  // Units of the selected book.
  useEffect(() => {
    if (!selectedBookId) {
      setUnitsLoading(false);
      return undefined;
    }
    // Belongs to this run alone. After a change from book 1 to book 2, a late answer for book 1
    // finds its own flag set and is dropped.
    let cancelled = false;
    setUnitsLoading(true);
    void (async () => {
      let next: BookUnit[] = [];
      try {
        // The user's own books are looked up by numeric id and user, and their units are used as
        // they come. Content books are looked up by the id as given, and their units go through
        // parseBookUnits.
        if (selectedBookType === 'mine') {
          const book = await localDataService.getUserBookById(Number(selectedBookId), userId);
          next = book && Array.isArray(book.units) ? book.units : [];
        } else {
          const book = await localDataService.getBookById(selectedBookId);
          next = book ? parseBookUnits(book.units) : [];
        }
      } catch (error) {
        console.error('加载书籍单元信息失败', error);
        // A failed load ends like a book without units, so the loading flag is still cleared
        // below.
        next = [];
      }
      // Checked before any state is set, the loading flag included, since that flag now belongs to
      // the newer run.
      if (cancelled) return;
      setUnits(next);
      setUnitsLoading(false);
    })();
    return () => {
      cancelled = true;
    };
  }, [selectedBookId, selectedBookType, userId]);

  // Related texts of a content book.
  useEffect(() => {
    // Own books have no related texts, so anything left from a content book is cleared and no
    // request is made.
    if (selectedBookType === 'mine' || !selectedBookId) {
      setLessons([]);
      setTextUnits(null);
      setTextsLoading(false);
      return undefined;
    }
    let cancelled = false;
    setTextsLoading(true);
    void (async () => {
      let nextLessons: BookTextLesson[] = [];
      // Null means the book has no keyed texts. At most one of the two results is filled, by the
      // kind of content found; after an error both keep these starting values.
      let nextUnits: BookTextUnit[] | null = null;
      try {
        const envelope = await getBookText(selectedBookId);
        const content = readBookText(envelope?.data);
        if (content.kind === 'keyed') nextUnits = content.units;
        else if (content.kind === 'lessons') nextLessons = content.lessons;
      } catch (error) {
        console.error('加载课文信息失败:', error);
      }
      if (cancelled) return;
      setLessons(nextLessons);
      setTextUnits(nextUnits);
      setTextsLoading(false);
    })();
    return () => {
      cancelled = true;
    };
  }, [selectedBookId, selectedBookType]);

  return { units, unitsLoading, lessons, textUnits, textsLoading, selectBookOpen };
}
