// The own-book editor at "/books/new" and "/books/edit/:id".
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { apiClient } from '../data/apiClient';
import { localDataService } from '../data/localDataService';
import { currentUserId, DEFAULT_USER_ID } from '../data/userId';
import { PageLayout } from './PageLayout';
import { CloseIcon, ImageIcon, Spinner } from './layoutIcons';
import { assertAcceptedImage, IMAGE_ACCEPT, IMAGE_TYPE_REFUSED_MESSAGE, uploadImage } from '../data/imageUpload';
import {
  STAGE_WIDTH,
  addWordsMessage,
  countAreaLines,
  extractWordLines,
  makeUnitId,
  mergeFoundWords,
  mergeRecognizedLines,
  normalizeStoredUnit,
  readRecognizedWords,
  wordsToLookUp,
  type EditorUnit,
  type RecognitionStage,
} from './libraryBookEditor';

export const ADDED_MESSAGE_MS = 3000;
/** Shown when a save is asked for a book that could not be loaded. */
export const BOOK_NOT_FOUND_MESSAGE = '未找到该书籍，无法保存';

const WORD_AREA_PLACEHOLDER = '一行代表一个单词，回车换行\n\n例如：\nhello\nworld\nstudent\nteacher';

type LoadState = 'none' | 'loading' | 'found' | 'missing' | 'failed';

interface Envelope {
  data?: unknown;
}

function BookEditor({ routeId }: { routeId: string | undefined }) {
  const navigate = useNavigate();
  const editMode = routeId !== undefined;
  const [userId] = useState(() => currentUserId());
  const signedIn = userId !== '' && userId !== DEFAULT_USER_ID;

  const [bookName, setBookName] = useState('');
  const [units, setUnits] = useState<EditorUnit[]>([]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [unitNameField, setUnitNameField] = useState('');
  const [wordArea, setWordArea] = useState('');
  const [saving, setSaving] = useState(false);
  const [banner, setBanner] = useState<string | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [stage, setStage] = useState<RecognitionStage>('idle');
  const [progressText, setProgressText] = useState('');
  const [loadState, setLoadState] = useState<LoadState>(editMode && signedIn ? 'loading' : 'none');

  // Mirrors of state for answers that arrive later.
  const unitsRef = useRef(units);
  unitsRef.current = units;
  const selectedRef = useRef(selectedId);
  selectedRef.current = selectedId;
  const wordAreaRef = useRef(wordArea);
  wordAreaRef.current = wordArea;

  const mountedRef = useRef(true);
  const savingRef = useRef(false);
  const bannerSeqRef = useRef(0);
  const bannerTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const recognitionSeqRef = useRef(0);
  const fileInputRef = useRef<HTMLInputElement | null>(null);

  const showBanner = useCallback((text: string | null, hideAfterMs?: number) => {
    const seq = ++bannerSeqRef.current;
    if (bannerTimerRef.current !== null) {
      clearTimeout(bannerTimerRef.current);
      bannerTimerRef.current = null;
    }
    setBanner(text);
    if (hideAfterMs !== undefined) {
      bannerTimerRef.current = setTimeout(() => {
        bannerTimerRef.current = null;
        if (seq === bannerSeqRef.current) setBanner(null);
      }, hideAfterMs);
    }
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      if (bannerTimerRef.current !== null) clearTimeout(bannerTimerRef.current);
    };
  }, []);

  useEffect(() => {
    if (!editMode || !signedIn) return;
    const id = Number(routeId);
    if (!Number.isFinite(id)) {
      setLoadState('missing');
      return;
    }
    let current = true;
    setLoadState('loading');
    localDataService
      .getUserBookById(id, userId)
      .then((book: { name?: string | null; units?: unknown[] | null } | null) => {
        if (!current) return;
        if (!book) {
          setLoadState('missing');
          return;
        }
        const loaded = (book.units ?? []).map(normalizeStoredUnit);
        setBookName(book.name ?? '');
        setUnits(loaded);
        const first = loaded[0];
        setSelectedId(first ? first.id : null);
        setUnitNameField(first ? first.name : '');
        setWordArea(first ? first.text : '');
        setLoadState('found');
      })
      .catch((error: unknown) => {
        if (!current) return;
        console.error('加载书籍失败:', error);
        setLoadState('failed');
        showBanner('加载书籍失败');
      });
    return () => {
      current = false;
    };
  }, [editMode, routeId, signedIn, userId, showBanner]);

  const selectedUnit = units.find((unit) => unit.id === selectedId) ?? null;

  const addUnit = () => {
    const name = unitNameField.trim();
    if (!name) {
      showBanner('请输入单元名称');
      return;
    }
    const unit: EditorUnit = { id: makeUnitId(units), name, text: '', words: [] };
    setUnits([...units, unit]);
    setSelectedId(unit.id);
    setUnitNameField('');
    setWordArea('');
  };

  const selectUnit = (unit: EditorUnit) => {
    const previous = selectedId;
    const area = wordArea;
    // Clicking the selected chip again keeps what was typed: its lines go into its own text.
    const next = units.map((entry) => (entry.id === previous ? { ...entry, text: area } : entry));
    setUnits(next);
    const chosen = next.find((entry) => entry.id === unit.id) ?? unit;
    setSelectedId(chosen.id);
    setUnitNameField(chosen.name);
    setWordArea(chosen.text);
  };

  const removeUnit = (unit: EditorUnit) => {
    const rest = units.filter((entry) => entry.id !== unit.id);
    setUnits(rest);
    if (unit.id !== selectedId) return;
    const first = rest[0];
    setSelectedId(first ? first.id : null);
    setUnitNameField(first ? first.name : '');
    setWordArea(first ? first.text : '');
  };

  const removeWord = (word: string) => {
    if (!selectedId) return;
    setUnits((list) => list.map((unit) => (unit.id === selectedId ? { ...unit, words: unit.words.filter((entry) => entry !== word) } : unit)));
  };

  const addWords = async () => {
    const unit = selectedUnit;
    if (!unit) {
      showBanner('请先添加并选择一个单元');
      return;
    }
    showBanner(null);
    if (!wordArea.trim()) {
      showBanner('请输入单词');
      return;
    }
    const lines = extractWordLines(wordArea);
    if (lines.length === 0) {
      showBanner('未找到有效单词');
      return;
    }
    const present = unit.words;
    const names = wordsToLookUp(lines, present);
    let rows: { name?: unknown }[];
    try {
      rows = names.length > 0 ? ((await localDataService.getWordsByNamesAnyCase(names)) as { name?: unknown }[]) : [];
    } catch (error) {
      console.error('查询 books.db 失败:', error);
      if (mountedRef.current) showBanner('查询单词库失败，请稍后重试');
      return;
    }
    if (!mountedRef.current) return;
    const target = unitsRef.current.find((entry) => entry.id === unit.id);
    if (!target) return;
    const outcome = mergeFoundWords(lines, present, rows, target.words);
    setUnits((list) => list.map((entry) => (entry.id === unit.id ? { ...entry, words: outcome.words, text: outcome.remaining } : entry)));
    if (selectedRef.current === unit.id) setWordArea(outcome.remaining);
    const message = addWordsMessage(outcome.added, outcome.missing);
    showBanner(message, outcome.added > 0 && outcome.missing === 0 ? ADDED_MESSAGE_MS : undefined);
  };

  const setProgress = (run: number, nextStage: RecognitionStage, text: string) => {
    if (!mountedRef.current || run !== recognitionSeqRef.current) return;
    setStage(nextStage);
    setProgressText(text);
  };

  const uploadAndRecognize = async (file: File, run: number): Promise<string[]> => {
    assertAcceptedImage(file);
    if (mountedRef.current && run === recognitionSeqRef.current) setDialogOpen(true);
    setProgress(run, 'uploading', '正在上传图片到服务器，请稍候...');
    const address = await uploadImage(file);
    setProgress(run, 'uploaded', '图片上传成功，正在进行文字识别...');
    setProgress(run, 'recognizing', '图片上传成功，正在进行文字识别...');
    const recognized = (await apiClient.post('/app/word/ocr/recognize', { image: address, type: 'word' })) as Envelope;
    const words = readRecognizedWords(recognized?.data);
    setProgress(run, 'done', '识别完成，正在更新文本内容...');
    return words;
  };

  const onImagePicked = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    const unitId = selectedRef.current;
    if (!unitId) {
      showBanner('请先添加并选择一个单元');
      return;
    }
    if (!unitsRef.current.some((unit) => unit.id === unitId)) {
      showBanner('请选择有效的单元');
      return;
    }
    const run = ++recognitionSeqRef.current;
    try {
      const words = await uploadAndRecognize(file, run);
      if (!mountedRef.current) return;
      if (words.length === 0) {
        setProgress(run, 'error', '未从图片中识别出有效单词，请尝试更清晰的图片');
        return;
      }
      // The words go to the unit the image was picked for, whichever unit is selected now.
      const target = unitsRef.current.find((unit) => unit.id === unitId);
      if (target) {
        const stillSelected = selectedRef.current === unitId;
        const merged = mergeRecognizedLines(stillSelected ? wordAreaRef.current : target.text, words);
        setUnits((list) => list.map((unit) => (unit.id === unitId ? { ...unit, text: merged } : unit)));
        if (stillSelected) setWordArea(merged);
      }
      setProgress(run, 'done', '识别完成，单词已添加到文本区域，每个单词一行。');
    } catch (error) {
      console.error('图片上传或识别失败:', error instanceof Error ? error.message : error);
      if (!mountedRef.current) return;
      if (error instanceof Error && error.message === IMAGE_TYPE_REFUSED_MESSAGE) showBanner(IMAGE_TYPE_REFUSED_MESSAGE);
      setProgress(run, 'error', '图片上传或识别失败，请稍后重试。为保证正确性，识别过程可能较慢。');
    }
  };

  const save = async () => {
    if (savingRef.current) return;
    if (!signedIn) {
      showBanner('当前未登录用户，无法保存书籍');
      return;
    }
    // A book that was not found (or failed to load) is never reported as saved.
    if (editMode && loadState !== 'found') {
      showBanner(BOOK_NOT_FOUND_MESSAGE);
      return;
    }
    const name = bookName.trim();
    if (!name) {
      showBanner('请输入书籍名称');
      return;
    }
    if (units.length === 0) {
      showBanner('请至少添加一个单元');
      return;
    }
    const finalUnits = units.map((unit) => (unit.id === selectedId ? { ...unit, text: wordArea } : unit));
    setUnits(finalUnits);
    savingRef.current = true;
    setSaving(true);
    showBanner(null);
    try {
      await localDataService.saveUserBook({ id: editMode ? Number(routeId) : undefined, userId, name, cover: null, units: finalUnits });
      if (mountedRef.current) navigate('/books', { replace: true, state: { refreshMine: true } });
    } catch (error) {
      console.error('保存书籍失败:', error);
      if (mountedRef.current) showBanner('保存书籍失败，请稍后重试');
    } finally {
      savingRef.current = false;
      if (mountedRef.current) setSaving(false);
    }
  };

  const onUnitNameKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    addUnit();
  };

  const renderUnitChip = (unit: EditorUnit) => (
    <div key={unit.id} className={`qv-unit-chip${unit.id === selectedId ? ' is-selected' : ''}`} data-testid="unit-chip">
      <button type="button" className="qv-icon-btn" style={{ color: 'inherit' }} aria-pressed={unit.id === selectedId} onClick={() => selectUnit(unit)}>
        <span className="qv-unit-chip-name" title={unit.name}>{unit.name}</span>
      </button>
      <span className="qv-chip-badge">{unit.words.length}</span>
      <button type="button" className="qv-icon-btn qv-chip-remove" aria-label={`删除单元 ${unit.name}`} onClick={() => removeUnit(unit)}>
        <CloseIcon size={12} />
      </button>
    </div>
  );

  const bottomBar = (
    <div className="qv-editor-bar">
      <button type="button" className="qv-btn" onClick={() => navigate('/books', { state: { refreshMine: true } })}>
        返回
      </button>
      <button type="button" className="qv-btn is-primary" disabled={saving} onClick={() => void save()}>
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
              <input className="qv-input" value={bookName} placeholder="例如：人教版七年级上册" aria-label="书籍名称" onChange={(event) => setBookName(event.target.value)} />
            </div>
            <div className="qv-card">
              <h3>单元管理</h3>
              <div className="qv-row">
                <input
                  className="qv-input"
                  value={unitNameField}
                  placeholder="输入单元名称，例如：Unit 1"
                  aria-label="单元名称"
                  onChange={(event) => setUnitNameField(event.target.value)}
                  onKeyDown={onUnitNameKeyDown}
                />
                <button type="button" className="qv-btn is-primary" onClick={addUnit}>
                  添加
                </button>
              </div>
              {units.length === 0 ? <div className="qv-muted" style={{ marginTop: 12 }}>还没有单元，在上方添加第一个单元</div> : <div className="qv-chips">{units.map(renderUnitChip)}</div>}
            </div>
            {selectedUnit && (
              <div className="qv-card">
                <div className="qv-row" style={{ justifyContent: 'space-between' }}>
                  <h3>课本单词</h3>
                  <span className="qv-muted">{countAreaLines(wordArea)} 个单词</span>
                </div>
                <textarea className="qv-textarea" value={wordArea} placeholder={WORD_AREA_PLACEHOLDER} aria-label="课本单词" onChange={(event) => setWordArea(event.target.value)} />
                <div className="qv-row" style={{ marginTop: 12, justifyContent: 'flex-end' }}>
                  <button type="button" className="qv-btn" onClick={() => fileInputRef.current?.click()}>
                    <ImageIcon size={14} /> 图片识别
                  </button>
                  <button type="button" className="qv-btn is-primary" onClick={() => void addWords()}>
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
            <input ref={fileInputRef} type="file" accept={IMAGE_ACCEPT} hidden data-testid="image-input" onChange={(event) => void onImagePicked(event)} />
          </div>

          <div className="qv-editor-col">
            <div className="qv-card">
              <h3>已添加单词</h3>
              <div className="qv-muted">{selectedUnit ? `${selectedUnit.name} · ${selectedUnit.words.length} 个单词` : '选择单元查看单词列表'}</div>
              {selectedUnit ? (
                selectedUnit.words.length > 0 ? (
                  <ol className="qv-word-list" data-testid="unit-words">
                    {selectedUnit.words.map((word, index) => (
                      <li key={`${word}-${index}`}>
                        <span>
                          {index + 1}. {word}
                        </span>
                        <button type="button" className="qv-icon-btn" aria-label={`移除 ${word}`} onClick={() => removeWord(word)}>
                          <CloseIcon size={12} />
                        </button>
                      </li>
                    ))}
                  </ol>
                ) : (
                  <div className="qv-empty">
                    <div>暂无单词</div>
                    <div>输入单词后点击"添加单词"按钮</div>
                  </div>
                )
              ) : (
                <div className="qv-empty">请先添加并选择一个单元</div>
              )}
            </div>
          </div>
        </div>
        <div className="no-print">{bottomBar}</div>

        {dialogOpen && stage !== 'idle' && (
          <div className="qv-overlay" data-testid="recognition-dialog">
            <div className="qv-modal" role="dialog" aria-modal="true" aria-label="图片识别进度">
              <div className="qv-modal-head">
                <strong>图片识别进度</strong>
                <button type="button" className="qv-icon-btn" aria-label="关闭" onClick={() => setDialogOpen(false)}>
                  <CloseIcon />
                </button>
              </div>
              <div className="qv-modal-body">
                <div className="qv-muted">为保证识别正确性，图片识别过程会稍慢一些，请耐心等待，不要关闭页面。</div>
                <div className="qv-progress-track">
                  <div className="qv-progress-fill" style={{ width: `${STAGE_WIDTH[stage]}%` }} />
                </div>
                <div data-testid="recognition-text">{progressText}</div>
              </div>
            </div>
          </div>
        )}
      </div>
    </PageLayout>
  );
}

export function BookEditorPage() {
  const { id } = useParams();
  // A new address of the route starts a fresh editor.
  return <BookEditor key={id ?? 'new'} routeId={id} />;
}

export default BookEditorPage;
