// The book library at "/books": content books by level and category, own books, own texts.
// It stays mounted once visited, so it follows only its own route and draws its layers inside itself.
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { localDataService } from '../data/localDataService';
import { subscribeOwnContentChanges } from '../data/ownContentChanges';
import { currentUserId } from '../data/userId';
import { ConfirmDialog } from './ConfirmDialog';
import { LibraryLevelSection } from './LibraryLevelSection';
import { OwnBookCard, OwnShelfSection, OwnTextCard } from './OwnShelfCards';
import { PageLayout } from './PageLayout';
import { useSelectedBook } from './SelectedBookContext';
import { TextUnitPicker } from './TextUnitPicker';
import { shownBookName, textLearningPath, type ShelfBook, type ShelfTextUnit } from './libraryShelf';
import { useLibraryShelf } from './useLibraryShelf';
import { useMountedRef } from './useMountedRef';
import { useOnHide } from './useOnHide';
import { usePendingTimers } from './usePendingTimers';
import { fetchOwnBooks, fetchOwnTexts, useOwnList, type OwnBook, type OwnText } from './useOwnList';

/**
 * Time between picking a library book and the move to /home. The toast stays for the same time.
 */
export const BOOK_PICK_DELAY_MS = 1000;
export const OWN_BOOK_PICK_DELAY_MS = 800;
/**
 * Affects the toast alone; a deletion does not navigate.
 */
export const DELETE_TOAST_MS = 1000;

/**
 * The active tab also decides what confirmDelete removes, a book or a text.
 */
type LibraryTab = 'library' | 'mine' | 'text';

/**
 * The id is already a number here, as askDelete converts it, so it can be compared with
 * Number(book.id) in the lists.
 */
interface PendingDeletion {
  id: number;
  name: string;
}

const TABS: { key: LibraryTab; label: string }[] = [
  { key: 'library', label: '辞书库' },
  { key: 'mine', label: '我的书籍' },
  { key: 'text', label: '我的课文' },
];

/**
 * Both own lists are loaded whichever tab is open, so switching tabs only changes what is drawn.
 * The component also renders while another route is showing, which is why route checks sit in its
 * effects and why layers are closed explicitly on hiding.
 */
export function BooksPage() {
  const navigate = useNavigate();
  const location = useLocation();
  const { selectedBookId, selectedBookType, setSelectedBook } = useSelectedBook();

  const [tab, setTab] = useState<LibraryTab>('library');
  const shelf = useLibraryShelf();
  const ownBookList = useOwnList(fetchOwnBooks, '加载我的书籍失败');
  const ownTextList = useOwnList(fetchOwnTexts, '加载我的课文失败');
  // The functions are taken out one by one so that the effects below can depend on them alone and
  // not on the list, which changes with every load.
  const { list: ownBooks, setList: setOwnBooks, setError: setOwnBooksError, load: loadOwnBooks, reset: resetOwnBooks } = ownBookList;
  const { list: ownTexts, setList: setOwnTexts, setError: setOwnTextsError, load: loadOwnTexts, reset: resetOwnTexts } = ownTextList;

  const [toast, setToast] = useState<string | null>(null);
  // askDelete and closeDelete change this together with pendingDelete; an open dialog without a
  // pending item would have nothing to delete.
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [pendingDelete, setPendingDelete] = useState<PendingDeletion | null>(null);
  const [pickerText, setPickerText] = useState<OwnText | null>(null);

  const mountedRef = useMountedRef();
  // The user whose lists are on screen. It starts as null, so the first run of the effect below
  // loads the lists of a signed-in user.
  const loadedUserRef = useRef<string | null>(null);
  // A ref and not state, because a second press can come before a render and must already see the
  // change.
  const deletingRef = useRef(false);
  // Number of the latest pick. If pick 1 is followed by pick 2 before its delay ends, the timer of
  // pick 1 finds 2 here and does not navigate.
  const pickRef = useRef(0);
  const selectionRef = useRef({ selectedBookId, selectedBookType });
  // Renewed on every render, so a deletion that has been waiting compares with the selection of
  // now and not with the one at the press.
  selectionRef.current = { selectedBookId, selectedBookType };

  const later = usePendingTimers();

  // On every change of location, hidden or not: a new user replaces both own lists;
  // otherwise the library's own route may ask for a reload through its navigation state.
  useEffect(() => {
    const userId = currentUserId();
    if (userId !== loadedUserRef.current) {
      // Set before the loads start, so the subscription below already accepts notices for the new
      // user.
      loadedUserRef.current = userId;
      resetOwnBooks();
      resetOwnTexts();
      void loadOwnBooks(userId);
      void loadOwnTexts(userId);
      // Both lists have just been requested, so a refresh flag in the same navigation would only
      // load them twice.
      return;
    }
    if (location.pathname !== '/books') return;
    // Navigation state can hold anything, hence the unknown fields and the strict comparison with
    // true.
    const state = location.state as { refreshMine?: unknown; refreshTexts?: unknown } | null | undefined;
    if (state?.refreshMine === true) void loadOwnBooks(userId);
    if (state?.refreshTexts === true) void loadOwnTexts(userId);
  }, [location, loadOwnBooks, loadOwnTexts, resetOwnBooks, resetOwnTexts]);

  // A write made anywhere, also by an editor's save that ends after the user left it, is shown.
  useEffect(
    () =>
      subscribeOwnContentChanges(({ kind, userId }) => {
        // A save can end after its user has been replaced. Loading then would put the wrong user's
        // content into the lists.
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

  // The selection is stored at once and only the move to /home waits, so the choice holds even if
  // the user goes elsewhere during the delay.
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

  // Stores the name the card shows, so a book without one is kept under its fallback, such as 书籍
  // #102.
  const pickLibraryBook = (book: ShelfBook) => pickBook(String(book.id), shownBookName(book), 'library', BOOK_PICK_DELAY_MS);

  const pickOwnBook = (book: OwnBook) => {
    // Without an id nothing could be selected. The test names null and undefined so that an id of
    // 0 would still pass.
    if (book.id === null || book.id === undefined) return;
    pickBook(String(book.id), book.name, 'mine', OWN_BOOK_PICK_DELAY_MS);
  };

  // Opens the dialog only; nothing is deleted before confirmDelete. An entry without an id cannot
  // be addressed and is ignored.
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

  // Deletes through the service first and changes the list afterwards, so a failure leaves the
  // entry in place and shows the error text. The pending item and the tab are those of the render
  // in which the button was pressed, so switching tabs meanwhile does not send the result to the
  // other list.
  const confirmDelete = async () => {
    // The dialog stays live while a deletion runs; a second press must not delete again.
    if (deletingRef.current) return;
    const pending = pendingDelete;
    if (!pending) {
      closeDelete();
      return;
    }
    deletingRef.current = true;
    // The id must belong to the user whose list is shown. After a change of user the ref and the
    // lists change together, while the stored user may already be a different one.
    const userId = loadedUserRef.current ?? currentUserId();
    try {
      if (tab === 'mine') {
        try {
          await localDataService.deleteUserBook(pending.id, userId);
          // Returning here still runs the finally block, which frees the guard.
          if (!mountedRef.current) return;
          // Works on the list as it is now, so a reload that finished during the deletion is not
          // overwritten with the older one.
          setOwnBooks((list) => list.filter((book) => Number(book.id) !== pending.id));
          const selection = selectionRef.current;
          // Library and own books can share an id, so the type has to match too. Deleting own book
          // 3 keeps a selected library book 3.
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
      // Runs after success, failure and early return alike. If the guard stayed set, no further
      // deletion would be possible.
      deletingRef.current = false;
      if (mountedRef.current) closeDelete();
    }
  };

  // The sentences of the unit travel in the address built by textLearningPath. The picker is
  // closed here because this page stays mounted behind the new route.
  const openUnit = (text: OwnText, unit: ShelfTextUnit) => {
    if (text.id === null || text.id === undefined) return;
    navigate(textLearningPath(Number(text.id), unit));
    setPickerText(null);
  };

  // The toast, the dialog and the picker are drawn outside the tab panels, so a switch of tabs
  // does not remove them.
  return (
    <PageLayout>
      <div className="qv-library" data-testid="books-page">
        <div className="qv-tabs" role="tablist">
          {TABS.map((entry) => (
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
            {shelf.error && <div className="qv-error-text">{shelf.error}</div>}
            {shelf.loading && <div className="qv-muted">正在加载书籍…</div>}
            {shelf.levels.map((level) => (
              <LibraryLevelSection
                key={level.id}
                level={level}
                categories={shelf.categoriesByLevel[level.id] ?? []}
                chosenCategoryId={shelf.selectedCategoryByLevel[level.id]}
                books={shelf.booksByLevel[level.id] ?? []}
                onSelectCategory={(categoryId) => void shelf.selectCategory(level.id, categoryId)}
                onPickBook={pickLibraryBook}
              />
            ))}
          </div>
        )}

        {tab === 'mine' && (
          <OwnShelfSection
            title="我的书籍"
            description="管理你自己创建的单词书，支持编辑与删除"
            addLabel="添加书籍"
            onAdd={() => navigate('/books/new')}
            error={ownBookList.error}
            loading={ownBookList.loading}
            count={ownBooks.length}
            emptyTitle="还没有创建书籍"
            emptyHint={'点击右上角"添加书籍"开始创建你的第一本单词书'}
          >
            {ownBooks.map((book, index) => (
              <OwnBookCard
                key={book.id ?? `book-${index}`}
                book={book}
                onPick={() => pickOwnBook(book)}
                onEdit={() => navigate(`/books/edit/${book.id}`)}
                onDelete={() => askDelete(book.id, book.name)}
              />
            ))}
          </OwnShelfSection>
        )}

        {tab === 'text' && (
          <OwnShelfSection
            title="我的课文"
            description="管理你自己创建的课文内容"
            addLabel="添加课文"
            onAdd={() => navigate('/texts/new')}
            error={ownTextList.error}
            loading={ownTextList.loading}
            count={ownTexts.length}
            emptyTitle="还没有创建课文"
            emptyHint={'点击右上角"添加课文"开始创建你的第一篇课文'}
          >
            {ownTexts.map((text, index) => (
              <OwnTextCard
                key={text.id ?? `text-${index}`}
                text={text}
                onOpen={() => setPickerText(text)}
                onEdit={() => navigate(`/texts/edit/${text.id}`)}
                onDelete={() => askDelete(text.id, text.name)}
              />
            ))}
          </OwnShelfSection>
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

        {pickerText && <TextUnitPicker text={pickerText} onOpenUnit={(unit) => openUnit(pickerText, unit)} onClose={() => setPickerText(null)} />}
      </div>
    </PageLayout>
  );
}

export default BooksPage;
