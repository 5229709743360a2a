// The own-book editor at "/books/new" and "/books/edit/:id".
import { useRef, type KeyboardEvent } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { IMAGE_ACCEPT } from '../data/imageUpload';
import { AddedWordsCard, BookUnitChip, RecognitionProgressDialog } from './BookEditorCards';
import { PageLayout } from './PageLayout';
import { CloseIcon, ImageIcon, Spinner } from './layoutIcons';
import { countAreaLines } from './libraryBookEditor';
import { useBookEditor } from './useBookEditor';
import { useTimedBanner } from './useTimedBanner';
import { useWordImageRecognition } from './useWordImageRecognition';

export { ADDED_MESSAGE_MS, BOOK_NOT_FOUND_MESSAGE } from './useBookEditor';

const WORD_AREA_PLACEHOLDER = '一行代表一个单词，回车换行\n\n例如：\nhello\nworld\nstudent\nteacher';

/**
 * Joins three hooks and draws their state. The editor hook owns the book, its units and the text
 * area, and the recognition hook takes its target from it. Both report through the same
 * showBanner, so there is a single message on screen and a newer one replaces the older.
 */
function BookEditor({ routeId }: { routeId: string | undefined }) {
  const navigate = useNavigate();
  const { banner, showBanner } = useTimedBanner();
  const editor = useBookEditor(routeId, showBanner);
  // Has to come after useBookEditor, whose recognitionTarget tells it where recognised words are
  // to go.
  const recognition = useWordImageRecognition(editor.recognitionTarget, showBanner);
  // Points at the hidden file input; the visible image button opens the file picker by clicking it
  // through this ref.
  const fileInputRef = useRef<HTMLInputElement | null>(null);
  const { units, selectedUnit, wordArea, saving } = editor;

  const onUnitNameKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter also confirms a candidate in an input method, for instance when typing Chinese.
    // Without the isComposing check that key press would add a half-typed unit.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    editor.addUnit();
  };

  // Going back does not save. It navigates to the library with refreshMine in the history state,
  // and it works while a save is running, whereas the save button is disabled for that time.
  const bottomBar = (
    <div className="qv-editor-bar">
      <button type="button" className="qv-btn" onClick={() => navigate('/books', { state: { refreshMine: true } })}>
        返回
      </button>
      <button type="button" className="qv-btn is-primary" disabled={saving} onClick={() => void editor.save()}>
        {saving ? (
          <>
            <Spinner size={14} /> 保存中...
          </>
        ) : (
          '保存书籍'
        )}
      </button>
    </div>
  );

  // The word card exists only while a unit is selected, and its counter shows the lines typed in
  // the area, not the words already added. The hidden file input sits outside that card, so it
  // stays mounted when the selection changes or the last unit is removed. The progress layer needs
  // both an open dialog and a stage other than "idle", so closing it hides the layer whatever the
  // stage is.
  return (
    <PageLayout customBottomNav={<></>}>
      <div data-testid="book-editor">
        {banner && (
          <div className="qv-banner" role="alert">
            <span>{banner}</span>
            <button type="button" className="qv-icon-btn" aria-label="关闭提示" onClick={() => showBanner(null)}>
              <CloseIcon size={14} />
            </button>
          </div>
        )}
        <div className="qv-editor">
          <div className="qv-editor-col">
            <div className="qv-card">
              <h3>书籍名称</h3>
              <input className="qv-input" value={editor.bookName} placeholder="例如：人教版七年级上册" aria-label="书籍名称" onChange={(event) => editor.setBookName(event.target.value)} />
            </div>
            <div className="qv-card">
              <h3>单元管理</h3>
              <div className="qv-row">
                <input
                  className="qv-input"
                  value={editor.unitNameField}
                  placeholder="输入单元名称，例如：Unit 1"
                  aria-label="单元名称"
                  onChange={(event) => editor.setUnitNameField(event.target.value)}
                  onKeyDown={onUnitNameKeyDown}
                />
                <button type="button" className="qv-btn is-primary" onClick={editor.addUnit}>
                  添加
                </button>
              </div>
              {units.length === 0 ? (
                <div className="qv-muted" style={{ marginTop: 12 }}>还没有单元，在上方添加第一个单元</div>
              ) : (
                <div className="qv-chips">
                  {units.map((unit) => (
                    <BookUnitChip key={unit.id} unit={unit} selected={unit.id === editor.selectedId} onSelect={() => editor.selectUnit(unit)} onRemove={() => editor.removeUnit(unit)} />
                  ))}
                </div>
              )}
            </div>
            {selectedUnit && (
              <div className="qv-card">
                <div className="qv-row" style={{ justifyContent: 'space-between' }}>
                  <h3>课本单词</h3>
                  <span className="qv-muted">{countAreaLines(wordArea)} 个单词</span>
                </div>
                <textarea className="qv-textarea" value={wordArea} placeholder={WORD_AREA_PLACEHOLDER} aria-label="课本单词" onChange={(event) => editor.setWordArea(event.target.value)} />
                <div className="qv-row" style={{ marginTop: 12, justifyContent: 'flex-end' }}>
                  <button type="button" className="qv-btn" onClick={() => fileInputRef.current?.click()}>
                    <ImageIcon size={14} /> 图片识别
                  </button>
                  <button type="button" className="qv-btn is-primary" onClick={() => void editor.addWords()}>
                    添加单词
                  </button>
                </div>
              </div>
            )}
            {units.length === 0 && !selectedUnit && (
              <div className="qv-card qv-empty">
                <strong>开始创建你的书籍</strong>
                <div>填写书籍名称，添加单元，然后输入课文内容</div>
              </div>
            )}
            <input ref={fileInputRef} type="file" accept={IMAGE_ACCEPT} hidden data-testid="image-input" onChange={(event) => void recognition.onImagePicked(event)} />
          </div>

          <div className="qv-editor-col">
            <AddedWordsCard unit={selectedUnit} onRemoveWord={editor.removeWord} />
          </div>
        </div>
        <div className="no-print">{bottomBar}</div>

        {recognition.dialogOpen && recognition.stage !== 'idle' && (
          <RecognitionProgressDialog stage={recognition.stage} text={recognition.progressText} onClose={recognition.closeDialog} />
        )}
      </div>
    </PageLayout>
  );
}

/**
 * The key makes React discard the old editor when the id changes. Going from "/books/edit/4" to
 * "/books/edit/5" would otherwise keep the name, units and typed lines of book 4 in state.
 */
export function BookEditorPage() {
  // Undefined at "/books/new", where the route has no id parameter; on the edit route it is the
  // text from the address.
  const { id } = useParams();
  // A new address of the route starts a fresh editor.
  return <BookEditor key={id ?? 'new'} routeId={id} />;
}

export default BookEditorPage;
