// The one word book that the dashboard, practice, texts and exams work on.
// Kept in the key-value store so that it survives a restart.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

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

const SelectedBookContext = createContext<SelectedBookContextValue | null>(null);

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

  // The stored book follows right after the first render.
  useEffect(() => {
    const storedId = readKey(ID_KEY);
    const storedName = readKey(NAME_KEY);
    const storedType = readKey(TYPE_KEY);
    if (storedId) setId(storedId);
    if (storedName) setName(storedName);
    if (storedType === 'mine' || storedType === 'library') setType(storedType);
  }, []);

  const setSelectedBook = useCallback<SelectedBookContextValue['setSelectedBook']>((id, name, type = 'library') => {
    const idText = id === null || id === undefined || id === '' ? null : String(id);
    const nameText = name ?? null;
    setId(idText);
    setName(nameText);
    setType(type);
    if (idText) {
      localStorage.setItem(ID_KEY, idText);
      if (nameText) localStorage.setItem(NAME_KEY, nameText);
      localStorage.setItem(TYPE_KEY, type);
    } else {
      localStorage.removeItem(ID_KEY);
      localStorage.removeItem(NAME_KEY);
      localStorage.removeItem(TYPE_KEY);
    }
  }, []);

  const value = useMemo(
    () => ({ selectedBookId, selectedBookName, selectedBookType, setSelectedBook }),
    [selectedBookId, selectedBookName, selectedBookType, setSelectedBook],
  );
  return <SelectedBookContext.Provider value={value}>{children}</SelectedBookContext.Provider>;
}

export function useSelectedBook(): SelectedBookContextValue {
  const value = useContext(SelectedBookContext);
  if (!value) throw new Error('useSelectedBook must be used within SelectedBookProvider');
  return value;
}
