// The book library at "/books": content books by level and category, own books, own texts.
// It stays mounted once visited, so it follows only its own route and draws its layers inside itself.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { localDataService } from '../data/localDataService';
import { subscribeOwnContentChanges } from '../data/ownContentChanges';
import { currentUserId, DEFAULT_USER_ID } from '../data/userId';
import { ConfirmDialog } from './ConfirmDialog';
import { useOnHide } from './useOnHide';
import { PageLayout } from './PageLayout';
import { useSelectedBook } from './SelectedBookContext';
import { BookIcon, CloseIcon, PageIcon, PlusIcon, Spinner } from './layoutIcons';
import {
  countBookWords,
  countTextSentences,
  groupCategoriesByLevel,
  shownBookName,
  textLearningPath,
  unitTitle,
  wordCountLabel,
  type ShelfBook,
  type ShelfCategory,
  type ShelfLevel,
  type ShelfTextUnit,
} from './libraryShelf';

export const BOOK_PICK_DELAY_MS = 1000;
export const OWN_BOOK_PICK_DELAY_MS = 800;
export const DELETE_TOAST_MS = 1000;

type LibraryTab = 'library' | 'mine' | 'text';

interface OwnBook {
  id?: number | null;
  name: string;
  units?: { words?: string[] | null }[] | null;
}

interface OwnText {
  id?: number | null;
  name: string;
  units?: ShelfTextUnit[] | null;
}

interface PendingDeletion {
  id: number;
  name: string;
}

function isSignedInUser(userId: string): boolean {
  return userId !== '' && userId !== DEFAULT_USER_ID;
}

const fetchOwnBooks = (userId: string) => localDataService.getUserBooks(userId) as Promise<OwnBook[]>;
const fetchOwnTexts = (userId: string) => localDataService.getUserTexts(userId) as Promise<OwnText[]>;

/**
 * One own list (books or texts) of the current user with its loading flag and error text.
 * Requests are numbered, so an answer for a former user or an older load is dropped.
 */
function useOwnList<T>(fetchList: (userId: string) => Promise<T[]>, failureText: string) {
  const [list, setList] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const requestRef = useRef(0);
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const load = useCallback(
    async (userId: string) => {
      if (!isSignedInUser(userId)) return;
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
    [fetchList, failureText],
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

/** Error box, spinner and empty note of an own list. */
function OwnListStatus({ error, loading, empty, title, hint }: { error: string | null; loading: boolean; empty: boolean; title: string; hint: string }) {
  return (
    <>
      {error && <div className="qv-error-box">{error}</div>}
      {loading && (
        <div className="qv-row qv-muted">
          <Spinner /> 正在加载...
        </div>
      )}
      {!loading && empty && (
        <div className="qv-empty">
          <div>{title}</div>
          <div>{hint}</div>
        </div>
      )}
    </>
  );
}

export function BooksPage() {
  const navigate = useNavigate();
  const location = useLocation();
  const { selectedBookId, selectedBookType, setSelectedBook } = useSelectedBook();

  const [tab, setTab] = useState<LibraryTab>('library');
  const [levels, setLevels] = useState<ShelfLevel[]>([]);
  const [categoriesByLevel, setCategoriesByLevel] = useState<Record<number, ShelfCategory[]>>({});
  const [selectedCategoryByLevel, setSelectedCategoryByLevel] = useState<Record<number, number | undefined>>({});
  const [booksByLevel, setBooksByLevel] = useState<Record<number, ShelfBook[]>>({});
  const [libraryLoading, setLibraryLoading] = useState(false);
  const [libraryError, setLibraryError] = useState<string | null>(null);

  const ownBookList = useOwnList(fetchOwnBooks, '加载我的书籍失败');
  const ownTextList = useOwnList(fetchOwnTexts, '加载我的课文失败');
  const { list: ownBooks, setList: setOwnBooks, setError: setOwnBooksError, load: loadOwnBooks, reset: resetOwnBooks } = ownBookList;
  const { list: ownTexts, setList: setOwnTexts, setError: setOwnTextsError, load: loadOwnTexts, reset: resetOwnTexts } = ownTextList;

  const [toast, setToast] = useState<string | null>(null);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [pendingDelete, setPendingDelete] = useState<PendingDeletion | null>(null);
  const [pickerText, setPickerText] = useState<OwnText | null>(null);

  const mountedRef = useRef(true);
  const timersRef = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Request numbers per level, so a stale category answer is dropped.
  const levelRequestRef = useRef<Record<number, number>>({});
  const libraryBusyRef = useRef(0);
  const loadedUserRef = useRef<string | null>(null);
  const deletingRef = useRef(false);
  const pickRef = useRef(0);
  const selectionRef = useRef({ selectedBookId, selectedBookType });
  selectionRef.current = { selectedBookId, selectedBookType };

  useEffect(() => {
    mountedRef.current = true;
    const timers = timersRef.current;
    return () => {
      mountedRef.current = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const later = useCallback((ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timersRef.current.delete(timer);
      step();
    }, ms);
    timersRef.current.add(timer);
  }, []);

  const libraryBusy = (delta: number) => {
    libraryBusyRef.current += delta;
    if (mountedRef.current) setLibraryLoading(libraryBusyRef.current > 0);
  };

  const bumpLevel = (levelId: number): number => {
    const next = (levelRequestRef.current[levelId] ?? 0) + 1;
    levelRequestRef.current[levelId] = next;
    return next;
  };

  const loadLibrary = useCallback(async () => {
    libraryBusy(1);
    setLibraryError(null);
    try {
      const answer = await localDataService.getLevelsAndCategories();
      const shelfLevels = answer.levels as ShelfLevel[];
      const grouped = groupCategoriesByLevel(shelfLevels, answer.categories as ShelfCategory[]);
      if (!mountedRef.current) return;
      setLevels(shelfLevels);
      setCategoriesByLevel(grouped);
      const tickets: Record<number, number> = {};
      for (const level of shelfLevels) if ((grouped[level.id] ?? []).length > 0) tickets[level.id] = bumpLevel(level.id);
      const chosen: Record<number, number> = {};
      const books: Record<number, ShelfBook[]> = {};
      for (const level of shelfLevels) {
        const first = (grouped[level.id] ?? [])[0];
        if (!first) continue;
        chosen[level.id] = first.id;
        books[level.id] = (await localDataService.getBooksByCategoryOrLevel(first.id, level.id)) as ShelfBook[];
      }
      if (!mountedRef.current) return;
      // A category the user chose meanwhile has a newer request number and keeps its own answer.
      const current = (id: number) => levelRequestRef.current[id] === tickets[id];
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
    } catch (error) {
      console.error('加载辞书库信息失败:', error);
      if (mountedRef.current) setLibraryError('加载辞书库信息失败');
    } finally {
      libraryBusy(-1);
    }
  }, []);

  const selectCategory = async (levelId: number, categoryId: number) => {
    const ticket = bumpLevel(levelId);
    setSelectedCategoryByLevel((prev) => ({ ...prev, [levelId]: categoryId }));
    libraryBusy(1);
    setLibraryError(null);
    try {
      const books = (await localDataService.getBooksByCategoryOrLevel(categoryId, levelId)) as ShelfBook[];
      if (mountedRef.current && levelRequestRef.current[levelId] === ticket) setBooksByLevel((prev) => ({ ...prev, [levelId]: books }));
    } catch (error) {
      console.error('加载书籍失败:', error);
      if (mountedRef.current && levelRequestRef.current[levelId] === ticket) setLibraryError('加载书籍失败');
    } finally {
      libraryBusy(-1);
    }
  };

  useEffect(() => {
    void loadLibrary();
  }, [loadLibrary]);

  // On every change of location, hidden or not: a new user replaces both own lists;
  // otherwise the library's own route may ask for a reload through its navigation state.
  useEffect(() => {
    const userId = currentUserId();
    if (userId !== loadedUserRef.current) {
      loadedUserRef.current = userId;
      resetOwnBooks();
      resetOwnTexts();
      void loadOwnBooks(userId);
      void loadOwnTexts(userId);
      return;
    }
    if (location.pathname !== '/books') return;
    const state = location.state as { refreshMine?: unknown; refreshTexts?: unknown } | null | undefined;
    if (state?.refreshMine === true) void loadOwnBooks(userId);
    if (state?.refreshTexts === true) void loadOwnTexts(userId);
  }, [location, loadOwnBooks, loadOwnTexts, resetOwnBooks, resetOwnTexts]);

  // A write made anywhere, also by an editor's save that ends after the user left it, is shown.
  useEffect(
    () =>
      subscribeOwnContentChanges(({ kind, userId }) => {
        if (userId !== loadedUserRef.current) return;
        void (kind === 'books' ? loadOwnBooks(userId) : loadOwnTexts(userId));
      }),
    [loadOwnBooks, loadOwnTexts],
  );

  const showToast = (text: string, hideAfterMs: number) => {
    setToast(text);
    later(hideAfterMs, () => {
      if (mountedRef.current) setToast(null);
    });
  };

  const pickBook = (id: string, name: string, type: 'library' | 'mine', delayMs: number) => {
    setSelectedBook(id, name, type);
    const pick = ++pickRef.current;
    setToast(`已选择《${name}》`);
    later(delayMs, () => {
      if (mountedRef.current) setToast(null);
      // Only the latest pick moves the window, even when the library was left meanwhile.
      if (pick === pickRef.current) navigate('/home');
    });
  };

  const pickLibraryBook = (book: ShelfBook) => pickBook(String(book.id), shownBookName(book), 'library', BOOK_PICK_DELAY_MS);

  const pickOwnBook = (book: OwnBook) => {
    if (book.id === null || book.id === undefined) return;
    pickBook(String(book.id), book.name, 'mine', OWN_BOOK_PICK_DELAY_MS);
  };

  const askDelete = (id: number | null | undefined, name: string) => {
    if (id === null || id === undefined) return;
    setPendingDelete({ id: Number(id), name });
    setDeleteOpen(true);
  };

  const closeDelete = () => {
    setDeleteOpen(false);
    setPendingDelete(null);
  };

  // Kept mounted: hidden behind another route, it leaves no dialog open there. A deletion
  // that is running keeps its dialog, which closes when the deletion ends.
  useOnHide(location.pathname === '/books', () => {
    setPickerText(null);
    if (!deletingRef.current) closeDelete();
  });

  const confirmDelete = async () => {
    // The dialog stays live while a deletion runs; a second press must not delete again.
    if (deletingRef.current) return;
    const pending = pendingDelete;
    if (!pending) {
      closeDelete();
      return;
    }
    deletingRef.current = true;
    const userId = loadedUserRef.current ?? currentUserId();
    try {
      if (tab === 'mine') {
        try {
          await localDataService.deleteUserBook(pending.id, userId);
          if (!mountedRef.current) return;
          setOwnBooks((list) => list.filter((book) => Number(book.id) !== pending.id));
          const selection = selectionRef.current;
          if (selection.selectedBookType === 'mine' && selection.selectedBookId === String(pending.id)) setSelectedBook(null, null, 'library');
          showToast('已删除书籍', DELETE_TOAST_MS);
        } catch (error) {
          console.error('删除书籍失败:', error);
          if (mountedRef.current) setOwnBooksError('删除书籍失败，请稍后重试');
        }
      } else if (tab === 'text') {
        try {
          await localDataService.deleteUserText(pending.id, userId);
          if (!mountedRef.current) return;
          setOwnTexts((list) => list.filter((text) => Number(text.id) !== pending.id));
          showToast('已删除课文', DELETE_TOAST_MS);
        } catch (error) {
          console.error('删除课文失败:', error);
          if (mountedRef.current) setOwnTextsError('删除课文失败，请稍后重试');
        }
      }
    } finally {
      deletingRef.current = false;
      if (mountedRef.current) closeDelete();
    }
  };

  const openUnit = (text: OwnText, unit: ShelfTextUnit) => {
    if (text.id === null || text.id === undefined) return;
    navigate(textLearningPath(Number(text.id), unit));
    setPickerText(null);
  };

  const renderLevelSection = (level: ShelfLevel) => {
    const categories = categoriesByLevel[level.id] ?? [];
    if (categories.length === 0) return null;
    const chosen = selectedCategoryByLevel[level.id];
    const books = booksByLevel[level.id] ?? [];
    return (
      <section key={level.id} className="qv-level" data-testid={`level-${level.id}`}>
        <h3>{level.name}</h3>
        <div className="qv-pill-row">
          {categories.map((category) => (
            <button
              key={category.id}
              type="button"
              className={`qv-pill${category.id === chosen ? ' is-active' : ''}`}
              aria-pressed={category.id === chosen}
              onClick={() => void selectCategory(level.id, category.id)}
            >
              {category.name}
            </button>
          ))}
        </div>
        {books.length === 0 ? (
          <div className="qv-muted">该版本暂无书籍</div>
        ) : (
          <div className="qv-grid">
            {books.map((book) => (
              <button key={book.id} type="button" className="qv-book-card" onClick={() => pickLibraryBook(book)}>
                <span className="qv-book-label">单词书</span>
                <strong className="qv-two-lines">{shownBookName(book)}</strong>
                <span className="qv-muted">{wordCountLabel(book)}</span>
              </button>
            ))}
          </div>
        )}
      </section>
    );
  };

  const renderOwnBookCard = (book: OwnBook, index: number) => (
    <div key={book.id ?? `book-${index}`} className="qv-own-card" data-testid="own-book-card">
      <button type="button" className="qv-own-cover" aria-label={`选择《${book.name}》`} onClick={() => pickOwnBook(book)}>
        <BookIcon size={40} />
      </button>
      <div className="qv-own-body">
        <strong className="qv-two-lines">{book.name}</strong>
        <span className="qv-muted">
          <span>{(book.units ?? []).length} 单元</span> · <span>{countBookWords(book.units)} 词</span>
        </span>
        <div className="qv-own-actions">
          <button type="button" className="qv-btn" onClick={() => navigate(`/books/edit/${book.id}`)}>
            编辑
          </button>
          <button type="button" className="qv-btn is-danger" onClick={() => askDelete(book.id, book.name)}>
            删除
          </button>
        </div>
      </div>
    </div>
  );

  const renderOwnTextCard = (text: OwnText, index: number) => {
    const units = text.units ?? [];
    return (
      <div key={text.id ?? `text-${index}`} className="qv-own-card" data-testid="own-text-card">
        <button
          type="button"
          className="qv-own-cover is-text"
          aria-label={`打开《${text.name}》`}
          disabled={units.length === 0}
          onClick={() => {
            if (text.id !== null && text.id !== undefined && units.length > 0) setPickerText(text);
          }}
        >
          <PageIcon size={40} />
        </button>
        <div className="qv-own-body">
          <strong className="qv-two-lines">{text.name}</strong>
          <span className="qv-muted">
            <span>{units.length} 单元</span> · <span>{countTextSentences(units)} 句</span>
          </span>
          <div className="qv-own-actions">
            <button type="button" className="qv-btn" onClick={() => navigate(`/texts/edit/${text.id}`)}>
              编辑
            </button>
            <button type="button" className="qv-btn is-danger" onClick={() => askDelete(text.id, text.name)}>
              删除
            </button>
          </div>
        </div>
      </div>
    );
  };

  const renderTextUnitCard = (text: OwnText, unit: ShelfTextUnit, index: number) => (
    <button key={unit.id ?? `unit-${index}`} type="button" className="qv-book-card" onClick={() => openUnit(text, unit)}>
      <strong>{unitTitle(unit, index)}</strong>
      {unit.name && <span className="qv-muted qv-two-lines">{unit.name}</span>}
      <span className="qv-muted">{(unit.sentences ?? []).length} 句</span>
    </button>
  );

  const tabs: { key: LibraryTab; label: string }[] = [
    { key: 'library', label: '辞书库' },
    { key: 'mine', label: '我的书籍' },
    { key: 'text', label: '我的课文' },
  ];

  return (
    <PageLayout>
      <div className="qv-library" data-testid="books-page">
        <div className="qv-tabs" role="tablist">
          {tabs.map((entry) => (
            <button
              key={entry.key}
              type="button"
              role="tab"
              aria-selected={tab === entry.key}
              className={`qv-pill${tab === entry.key ? ' is-active' : ''}`}
              onClick={() => setTab(entry.key)}
            >
              {entry.label}
            </button>
          ))}
        </div>

        {tab === 'library' && (
          <div>
            <div className="qv-section-head">
              <div>
                <h2>辞书库</h2>
                <div className="qv-muted">按学段分组展示所有单词书，点击任意卡片即可选择。</div>
              </div>
            </div>
            {libraryError && <div className="qv-error-text">{libraryError}</div>}
            {libraryLoading && <div className="qv-muted">正在加载书籍…</div>}
            {levels.map(renderLevelSection)}
          </div>
        )}

        {tab === 'mine' && (
          <div>
            <div className="qv-section-head">
              <div>
                <h2>我的书籍</h2>
                <div className="qv-muted">管理你自己创建的单词书，支持编辑与删除</div>
              </div>
              <button type="button" className="qv-btn is-primary" onClick={() => navigate('/books/new')}>
                <PlusIcon size={14} />
                添加书籍
              </button>
            </div>
            <OwnListStatus
              error={ownBookList.error}
              loading={ownBookList.loading}
              empty={ownBooks.length === 0}
              title="还没有创建书籍"
              hint={'点击右上角"添加书籍"开始创建你的第一本单词书'}
            />
            {ownBooks.length > 0 && <div className="qv-grid">{ownBooks.map(renderOwnBookCard)}</div>}
          </div>
        )}

        {tab === 'text' && (
          <div>
            <div className="qv-section-head">
              <div>
                <h2>我的课文</h2>
                <div className="qv-muted">管理你自己创建的课文内容</div>
              </div>
              <button type="button" className="qv-btn is-primary" onClick={() => navigate('/texts/new')}>
                <PlusIcon size={14} />
                添加课文
              </button>
            </div>
            <OwnListStatus
              error={ownTextList.error}
              loading={ownTextList.loading}
              empty={ownTexts.length === 0}
              title="还没有创建课文"
              hint={'点击右上角"添加课文"开始创建你的第一篇课文'}
            />
            {ownTexts.length > 0 && <div className="qv-grid">{ownTexts.map(renderOwnTextCard)}</div>}
          </div>
        )}

        {toast && (
          <div className="qv-toast" role="status">
            {toast}
          </div>
        )}

        <ConfirmDialog
          open={deleteOpen}
          title={pendingDelete ? `删除《${pendingDelete.name}》？` : '删除'}
          description="此操作不可恢复。"
          primaryText="确认删除"
          primaryType="danger"
          onPrimary={() => void confirmDelete()}
          secondaryText="取消"
          onSecondary={closeDelete}
        />

        {pickerText && (
          <div className="qv-overlay" data-testid="unit-picker">
            <div className="qv-modal" role="dialog" aria-modal="true" aria-label="选择单元">
              <div className="qv-modal-head">
                <div>
                  <strong>选择单元</strong>
                  <div className="qv-muted">{pickerText.name}</div>
                </div>
                <button type="button" className="qv-icon-btn" aria-label="关闭" onClick={() => setPickerText(null)}>
                  <CloseIcon />
                </button>
              </div>
              <div className="qv-modal-body">
                <div className="qv-grid">{(pickerText.units ?? []).map((unit, index) => renderTextUnitCard(pickerText, unit, index))}</div>
              </div>
            </div>
          </div>
        )}
      </div>
    </PageLayout>
  );
}

export default BooksPage;
