// The one word book that the dashboard, practice, texts and exams work on.
// Kept in the key-value store so that it survives a restart. The store is per machine, so an
// own book remembers who chose it and reads as no book for anyone else.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { currentUserId, isSignedInUserId } from '../data/userId';

export type SelectedBookType = 'library' | 'mine';

export interface SelectedBookContextValue {
  selectedBookId: string | null;
  selectedBookName: string | null;
  selectedBookType: SelectedBookType;
  setSelectedBook: (id: string | number | null | undefined, name?: string | null, type?: SelectedBookType) => void;
}

const ID_KEY = 'selectedBookId';
const NAME_KEY = 'selectedBookName';
const TYPE_KEY = 'selectedBookType';
/** The user who chose an own book; absent for a content book. */
const OWNER_KEY = 'selectedBookOwner';

interface StoredSelection extends SelectedBookContextValue {
  owner: string | null;
}

const SelectedBookContext = createContext<StoredSelection | null>(null);

function readKey(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function SelectedBookProvider({ children }: { children?: ReactNode }) {
  const [selectedBookId, setId] = useState<string | null>(null);
  const [selectedBookName, setName] = useState<string | null>(null);
  const [selectedBookType, setType] = useState<SelectedBookType>('library');
  const [owner, setOwner] = useState<string | null>(null);

  // The stored book follows right after the first render.
  useEffect(() => {
    const storedId = readKey(ID_KEY);
    const storedName = readKey(NAME_KEY);
    const storedType = readKey(TYPE_KEY);
    if (storedId) setId(storedId);
    if (storedName) setName(storedName);
    if (storedType === 'mine' || storedType === 'library') setType(storedType);
    setOwner(readKey(OWNER_KEY));
  }, []);

  const setSelectedBook = useCallback<SelectedBookContextValue['setSelectedBook']>((id, name, type = 'library') => {
    const idText = id === null || id === undefined || id === '' ? null : String(id);
    const nameText = name ?? null;
    const ownerText = idText && type === 'mine' ? currentUserId() : null;
    setId(idText);
    setName(nameText);
    setType(type);
    setOwner(ownerText);
    if (idText) {
      localStorage.setItem(ID_KEY, idText);
      if (nameText) localStorage.setItem(NAME_KEY, nameText);
      localStorage.setItem(TYPE_KEY, type);
      if (ownerText) localStorage.setItem(OWNER_KEY, ownerText);
      else localStorage.removeItem(OWNER_KEY);
    } else {
      for (const key of [ID_KEY, NAME_KEY, TYPE_KEY, OWNER_KEY]) localStorage.removeItem(key);
    }
  }, []);

  const value = useMemo(
    () => ({ selectedBookId, selectedBookName, selectedBookType, owner, setSelectedBook }),
    [selectedBookId, selectedBookName, selectedBookType, owner, setSelectedBook],
  );
  return <SelectedBookContext.Provider value={value}>{children}</SelectedBookContext.Provider>;
}

/**
 * The selected book as the signed-in user sees it: an own book chosen by someone else (or by
 * nobody known) counts as no selection, while the stored keys stay for its owner.
 */
export function useSelectedBook(): SelectedBookContextValue {
  const stored = useContext(SelectedBookContext);
  if (!stored) throw new Error('useSelectedBook must be used within SelectedBookProvider');
  const { selectedBookId, selectedBookName, selectedBookType, owner, setSelectedBook } = stored;
  // The user is read on each render of an own book: sign-in changes the profile without telling the provider.
  const foreign = selectedBookType === 'mine' && !(isSignedInUserId(owner) && owner === currentUserId());
  return useMemo(
    () =>
      foreign
        ? { selectedBookId: null, selectedBookName: null, selectedBookType: 'library', setSelectedBook }
        : { selectedBookId, selectedBookName, selectedBookType, setSelectedBook },
    [foreign, selectedBookId, selectedBookName, selectedBookType, setSelectedBook],
  );
}
