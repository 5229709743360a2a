// The bar across the top of every framed screen: brand, word search, selected book, theme.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { localDataService } from '../data/localDataService';
import { useSelectedBook } from './SelectedBookContext';
import { applyTheme, toggleTheme, useTheme } from './themeStore';
import { BookIcon, LOGO_DATA_URL, MoonIcon, SearchIcon, SunIcon } from './layoutIcons';

/**
 * Milliseconds the query has to stay unchanged before the look-up is sent. Each edit restarts the
 * wait, so typing "apple" quickly sends one request instead of five.
 */
export const SEARCH_DEBOUNCE_MS = 180;
/**
 * Passed to searchWords together with the trimmed query. The header does not cut the answer
 * itself, so the dropdown shows as many rows as come back.
 */
export const SEARCH_RESULT_LIMIT = 10;

/** The fields of a word row that the dropdown shows. */
export interface SearchResultRow {
  name?: string | null;
  translation?: unknown;
  uk?: string | null;
}

/**
 * Builds the address of a study screen for a single word. The trimmed word is wrapped in a
 * one-entry JSON array and then percent-encoded, so quotes, spaces or an "&" in it cannot break
 * the query string: " ice cream " gives list=%5B%22ice%20cream%22%5D.
 */
export function studySearchPath(name: string): string {
  return `/study?title=${encodeURIComponent('搜索')}&list=${encodeURIComponent(JSON.stringify([name.trim()]))}`;
}

/**
 * Turns a field of unknown type into text for display. Null and undefined become '', which the
 * callers rely on to leave out the translation or the phonetic span; a number such as 0 becomes
 * "0" and is still shown.
 */
function shownText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A stored JSON list of texts shows its entries joined with "；"; any other form as stored. */
export function shownTranslation(value: unknown): string {
  const text = shownText(value);
  // Only text that begins with "[" after leading spaces is worth parsing. A plain gloss that
  // happens to start with a bracket makes JSON.parse throw and is returned unchanged.
  if (!text.trimStart().startsWith('[')) return text;
  try {
    const parsed: unknown = JSON.parse(text);
    // One entry that is not a string sends the whole value back as stored, so ["a",1] appears
    // literally. An empty list joins to '', and the row then has no translation.
    if (Array.isArray(parsed) && parsed.every((entry) => typeof entry === 'string')) return parsed.join('；');
  } catch {
    // Not JSON after all: shown as stored.
  }
  return text;
}

export function AppHeader() {
  const navigate = useNavigate();
  const { selectedBookName, selectedBookType } = useSelectedBook();
  const theme = useTheme();
  const [query, setQuery] = useState('');
  // Records only whether the user opened or dismissed the list; whether it is drawn also depends
  // on the query, see showDropdown.
  const [dropdownOpen, setDropdownOpen] = useState(false);
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<SearchResultRow[]>([]);
  // Index into results of the marked row, or -1 for none. The arrow keys and the mouse both write
  // it, so there is one mark at a time.
  const [highlighted, setHighlighted] = useState(-1);
  // Handle of the look-up still waiting out the debounce. It is null once the timer has fired or
  // been cancelled.
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Every query change takes a new number; only the answer to the latest one is shown.
  const searchSeqRef = useRef(0);
  // Wraps the input and the dropdown together, so a press on a result row counts as inside the
  // box.
  const boxRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    applyTheme(theme);
  }, [theme]);

  // Closes the dropdown on a mouse press outside the search box. The handler reads the ref at
  // event time and otherwise calls only state setters, so one registration per mount is enough.
  useEffect(() => {
    const onPointerDown = (event: MouseEvent) => {
      const box = boxRef.current;
      if (box && event.target instanceof Node && box.contains(event.target)) return;
      setDropdownOpen(false);
      setHighlighted(-1);
    };
    document.addEventListener('mousedown', onPointerDown);
    return () => document.removeEventListener('mousedown', onPointerDown);
  }, []);

  // On unmount a waiting look-up is cancelled. One already sent cannot be cancelled, so the number
  // is raised instead and its late answer fails the seq comparison in runQuery.
  useEffect(
    () => () => {
      if (timerRef.current !== null) clearTimeout(timerRef.current);
      searchSeqRef.current += 1;
    },
    [],
  );

  // Handles each edit of the field: it updates the text at once, drops the look-up still waiting
  // and schedules a new one. Blank input ends early with an empty list and no request.
  const runQuery = (next: string) => {
    setQuery(next);
    if (timerRef.current !== null) {
      clearTimeout(timerRef.current);
      timerRef.current = null;
    }
    // Taken before the blank check, so clearing the field also invalidates an answer still on its
    // way; otherwise old rows could return under an empty query.
    const seq = ++searchSeqRef.current;
    const trimmed = next.trim();
    if (!trimmed) {
      setResults([]);
      setHighlighted(-1);
      setSearching(false);
      return;
    }
    // Set before the timer starts, so the dropdown shows the searching note during the debounce
    // too, not the rows of the previous query.
    setSearching(true);
    timerRef.current = setTimeout(() => {
      timerRef.current = null;
      localDataService
        .searchWords(trimmed, SEARCH_RESULT_LIMIT)
        .then((rows: SearchResultRow[]) => {
          // If "ap" was sent as number 1 and "app" has since taken number 2, the answer for "ap"
          // stops here, even when it arrives last.
          if (seq !== searchSeqRef.current) return;
          setResults(rows);
          setHighlighted(rows.length > 0 ? 0 : -1);
        })
        .catch((error: unknown) => {
          if (seq !== searchSeqRef.current) return;
          console.error('搜索单词失败:', error);
          setResults([]);
          setHighlighted(-1);
        })
        .finally(() => {
          // The guard is needed here as well: an outdated request that finishes must not switch
          // off the searching note of the newer one.
          if (seq === searchSeqRef.current) setSearching(false);
        });
    }, SEARCH_DEBOUNCE_MS);
  };

  // Uses setQuery and not runQuery, so putting the chosen word in the field does not start another
  // search.
  const pick = (row: SearchResultRow) => {
    const name = shownText(row.name);
    setQuery(name);
    setDropdownOpen(false);
    navigate(studySearchPath(name));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      setDropdownOpen(true);
      // Moves down without wrapping: with 3 rows the index goes -1, 0, 1, 2 and then stays at 2.
      // preventDefault above keeps the caret from jumping within the field.
      setHighlighted((index) => Math.min(Math.max(results.length, 1) - 1, index + 1));
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      setHighlighted((index) => Math.max(0, index - 1));
    } else if (event.key === 'Escape') {
      setDropdownOpen(false);
      setHighlighted(-1);
    }
  };

  // A blank query hides the list even while dropdownOpen is true, so focusing an empty field shows
  // nothing.
  const showDropdown = dropdownOpen && query.trim() !== '';
  const bookName = selectedBookName ?? '';

  return (
    <header className="qv-header no-print" data-testid="app-header">
      <div className="qv-header-inner">
        <div className="qv-brand">
          <img src={LOGO_DATA_URL} alt="澜启单词" width={36} height={36} />
          <div className="qv-brand-text">
            <span className="qv-brand-name">澜启单词</span>
            <span className="qv-brand-sub">Qorvel English</span>
          </div>
        </div>

        <div className="qv-search" ref={boxRef}>
          <SearchIcon className="qv-search-icon" size={16} />
          <input
            className="qv-search-input"
            type="text"
            value={query}
            placeholder="搜索单词…"
            aria-label="搜索单词"
            onChange={(event) => {
              runQuery(event.target.value);
              setDropdownOpen(true);
            }}
            onFocus={() => setDropdownOpen(true)}
            onKeyDown={onKeyDown}
          />
          {showDropdown && (
            <div className="qv-search-dropdown" role="listbox" data-testid="search-dropdown">
              {searching ? (
                <div className="qv-search-note">搜索中…</div>
              ) : results.length > 0 ? (
                results.map((row, index) => {
                  const translation = shownTranslation(row.translation);
                  const uk = shownText(row.uk);
                  return (
                    <div
                      key={`${shownText(row.name)}-${index}`}
                      role="option"
                      aria-selected={index === highlighted}
                      className={`qv-search-row${index === highlighted ? ' is-active' : ''}`}
                      // Keeps the field's focus so nothing closes the list before the click lands.
                      onMouseDown={(event) => event.preventDefault()}
                      onMouseEnter={() => setHighlighted(index)}
                      onClick={() => pick(row)}
                    >
                      <div className="qv-search-row-main">
                        <strong>{shownText(row.name)}</strong>
                        {translation && <span className="qv-search-trans">{translation}</span>}
                      </div>
                      {uk && <span className="qv-search-uk">/{uk}/</span>}
                    </div>
                  );
                })
              ) : (
                <div className="qv-search-note">没有找到相关单词</div>
              )}
            </div>
          )}
        </div>

        <div className="qv-header-actions">
          {bookName && (
            <span className={`qv-book-chip ${selectedBookType === 'mine' ? 'is-mine' : 'is-library'}`} title={bookName} data-testid="book-chip">
              <BookIcon size={15} />
              <span className="qv-book-chip-name">{bookName}</span>
            </span>
          )}
          <button type="button" className="qv-header-btn" onClick={() => navigate('/books')}>
            <BookIcon size={15} />
            <span>切换教材</span>
          </button>
          <button type="button" className="qv-header-btn" onClick={() => toggleTheme()}>
            {theme === 'light' ? <MoonIcon size={15} /> : <SunIcon size={15} />}
            <span>{theme === 'light' ? '暗色' : '亮色'}</span>
          </button>
        </div>
      </div>
    </header>
  );
}

export default AppHeader;
