// One level of the content library: its category pills and the books of the chosen category.
import { shownBookName, wordCountLabel, type ShelfBook, type ShelfCategory, type ShelfLevel } from './libraryShelf';
import { NameText } from './NameText';

/**
 * The section holds no state of its own: the choice and the books come from the parent, and clicks
 * go back through the two callbacks.
 */
export interface LibraryLevelSectionProps {
  level: ShelfLevel;
  categories: ShelfCategory[];
  /**
   * Compared by id with each category. When undefined, or an id outside `categories`, no pill is
   * marked active or pressed.
   */
  chosenCategoryId: number | undefined;
  /**
   * Shown as given, without filtering by `chosenCategoryId`, so the caller must pass the books
   * that belong to the chosen category. An empty list shows a notice below the pills.
   */
  books: ShelfBook[];
  onSelectCategory: (categoryId: number) => void;
  /**
   * Receives the whole book rather than its id, unlike `onSelectCategory`.
   */
  onPickBook: (book: ShelfBook) => void;
}

/** A level without categories is not shown. */
export function LibraryLevelSection({ level, categories, chosenCategoryId, books, onSelectCategory, onPickBook }: LibraryLevelSectionProps) {
  // Checked before `books`, so books passed without categories are not shown either.
  if (categories.length === 0) return null;
  return (
    <section className="qv-level" data-testid={`level-${level.id}`}>
      <h3 className="qv-wrap">{level.name}</h3>
      <div className="qv-pill-row">
        {categories.map((category) => (
          <button
            key={category.id}
            type="button"
            className={`qv-pill${category.id === chosenCategoryId ? ' is-active' : ''}`}
            aria-pressed={category.id === chosenCategoryId}
            onClick={() => onSelectCategory(category.id)}
          >
            <NameText name={category.name} />
          </button>
        ))}
      </div>
      {books.length === 0 ? (
        <div className="qv-muted">该版本暂无书籍</div>
      ) : (
        <div className="qv-grid">
          {books.map((book) => (
            <button key={book.id} type="button" className="qv-book-card" onClick={() => onPickBook(book)}>
              <span className="qv-book-label">单词书</span>
              <strong className="qv-two-lines">{shownBookName(book)}</strong>
              <span className="qv-muted">{wordCountLabel(book)}</span>
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
