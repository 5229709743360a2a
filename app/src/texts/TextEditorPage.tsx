// The own-text editor: a named text of units, each unit's English lines turned into sentences
// (typed, or recognised from a photo), translated by the server at save where none was given.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { PageLayout } from '../frame/PageLayout';
import { localDataService } from '../data/localDataService';
import { currentUserId, isSignedInUserId } from '../data/userId';
import { translateText } from '../audio/languageServices';
import {
  applyTranslationAnswer,
  defaultUnitName,
  extractSentenceLines,
  makeLocalId,
  makeSentenceAudioPath,
  mergeRecognizedPairs,
  orderedUnit,
  prepareUnitsForSave,
  unitNameForPaths,
  untranslatedSentences,
  type UserTextUnit,
} from './editor/textEditorModel';
import { IMAGE_ACCEPT, RECOGNITION_TEXTS, uploadAndRecognize, type RecognitionStage, type StageReport } from './photo/photoRecognition';
import { RecognitionPanel } from './photo/RecognitionPanel';
import './editor/textEditor.css';
import { NameText } from '../frame/NameText';

/** Shown when a save is asked for an edited text that could not be loaded. */
export const TEXT_NOT_FOUND_MESSAGE = '未找到该课文，无法保存';

/**
 * Tracks the text named by the route. "none" covers a new text and a user who is not signed in;
 * when editing, only "found" allows a save, so one asked for during loading is refused too.
 */
type LoadState = 'none' | 'loading' | 'found' | 'missing' | 'failed';

const TEXT_AREA_PLACEHOLDER = ['一行代表一个句子，回车换行', '', '例如：', 'Good morning, everyone.', 'How are you today?', 'I am fine, thank you.'].join('\n');

/**
 * The open flag is separate from the stage, so the user can close the panel while recognition goes
 * on and later stages do not bring it back by themselves.
 */
interface RecognitionState {
  stage: RecognitionStage;
  text: string;
  open: boolean;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * "7" gives 7, while "abc" gives NaN and so null. Null is also the answer for a missing id, so
 * callers need the separate editing flag to tell a new text from a bad id.
 */
function routeTextId(id: string | undefined): number | null {
  if (id === undefined) return null;
  const value = Number(id);
  return Number.isFinite(value) ? value : null;
}

/**
 * The name input and text area are buffers for the selected unit and may be newer than its entry
 * in units. Choosing another unit and saving copy them back, adding a unit copies only the lines,
 * and extraction stores the name with the lines left over. Code that changes the selection must
 * settle these buffers first or typed text is lost.
 */
export function TextEditorPage() {
  const { id: routeId } = useParams<{ id: string }>();
  const navigate = useNavigate();
  const editing = routeId !== undefined;
  const textId = routeTextId(routeId);

  // Read once at mount, so loading, audio paths and saving all use the same user for the life of
  // the page.
  const [userId] = useState(() => currentUserId());
  const [textName, setTextName] = useState('');
  const [units, setUnits] = useState<UserTextUnit[]>([]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [unitNameInput, setUnitNameInput] = useState('');
  const [textArea, setTextArea] = useState('');
  const [saving, setSaving] = useState(false);
  const [toast, setToast] = useState<string | null>(null);
  const [recognition, setRecognition] = useState<RecognitionState>({ stage: 'idle', text: '', open: false });
  // Starts as loading rather than waiting for the effect, so the first render already refuses a
  // save of an edited text.
  const [loadState, setLoadState] = useState<LoadState>(editing && isSignedInUserId(userId) ? 'loading' : 'none');
  const fileInputRef = useRef<HTMLInputElement | null>(null);
  // A save still running when the user has left finishes its write but does not move the window.
  const mountedRef = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and the effect a second
    // time; without this line the flag would stay false after that.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  useEffect(() => {
    if (!editing || !isSignedInUserId(userId)) return undefined;
    if (textId === null) {
      setLoadState('missing');
      return undefined;
    }
    // Belongs to this run of the effect. After a change of id or an unmount the cleanup clears it,
    // so a late answer cannot overwrite the newer text.
    let live = true;
    setLoadState('loading');
    localDataService
      .getUserTextById(textId, userId)
      .then((text) => {
        if (!live) return;
        if (!text) {
          setLoadState('missing');
          return;
        }
        // Missing text or sentences are filled with empty values before the unit enters state,
        // while its other fields are carried along by the spread.
        const loaded = (text.units ?? []).map((unit) => orderedUnit({ ...unit, text: unit.text ?? '', sentences: unit.sentences ?? [] }));
        setTextName(text.name ?? '');
        setUnits(loaded);
        // The first unit is selected together with its buffers. A text without units leaves the
        // selection null and still counts as found.
        const first = loaded[0];
        if (first) {
          setSelectedId(first.id);
          setUnitNameInput(first.name ?? '');
          setTextArea(first.text ?? '');
        }
        setLoadState('found');
      })
      .catch((error: unknown) => {
        console.error('加载课文失败:', errorText(error));
        if (!live) return;
        setLoadState('failed');
        setToast('加载课文失败');
      });
    return () => {
      live = false;
    };
  }, [editing, textId, userId]);

  const selectedUnit = units.find((unit) => unit.id === selectedId) ?? null;

  const addUnit = () => {
    // A blank input falls back to a name made from the current count, so with 2 units present the
    // new one is 第 3 课. Names may repeat; units are told apart by id.
    const name = unitNameInput.trim() || defaultUnitName(units.length);
    const unit: UserTextUnit = { id: makeLocalId(), name, text: '', sentences: [] };
    // The lines typed for the previous unit are kept in it; its name is not touched, since the
    // input held the new unit's name.
    const previous = selectedId;
    const lines = textArea;
    setUnits((prev) => [...prev.map((u) => (u.id === previous ? { ...u, text: lines } : u)), unit]);
    setSelectedId(unit.id);
    setUnitNameInput(name);
    setTextArea('');
  };

  // Writes the buffers into the unit being left, then fills them from the one chosen.
  const chooseUnit = (id: string) => {
    const write = (unit: UserTextUnit): UserTextUnit => (unit.id === selectedId ? { ...unit, name: unitNameInput, text: textArea } : unit);
    // The target is looked up after the buffers are written in. Clicking the chip already selected
    // would otherwise reload its older name and lines over what was just typed.
    const target = units.map(write).find((unit) => unit.id === id);
    if (!target) return;
    setUnits((prev) => prev.map(write));
    setSelectedId(id);
    setUnitNameInput(target.name ?? '');
    setTextArea(target.text ?? '');
  };

  const deleteUnit = (id: string) => {
    const remaining = units.filter((unit) => unit.id !== id);
    setUnits((prev) => prev.filter((unit) => unit.id !== id));
    // Deleting a unit that is not selected must leave the buffers alone, as they hold another
    // unit's unsaved input.
    if (id !== selectedId) return;
    const first = remaining[0];
    setSelectedId(first ? first.id : null);
    setUnitNameInput(first ? (first.name ?? '') : '');
    setTextArea(first ? (first.text ?? '') : '');
  };

  // Works from the previous state inside the setter, so several changes in a row build on each
  // other. A unit id that no longer exists matches nothing and changes nothing.
  const updateSentences = (unitId: string, update: (sentences: NonNullable<UserTextUnit['sentences']>) => NonNullable<UserTextUnit['sentences']>) => {
    setUnits((prev) => prev.map((unit) => (unit.id === unitId ? { ...unit, sentences: update(unit.sentences ?? []) } : unit)));
  };

  // Uses the text area, not the unit's stored text, because the typed lines are there. Lines that
  // are not taken as sentences come back as remainingText and go into both the unit and the area,
  // so the two agree again.
  const extractSentences = () => {
    if (!selectedUnit) {
      setToast('请先添加并选择一个单元');
      return;
    }
    // The same name goes into the new audio paths and into the unit itself, so they match at this
    // moment.
    const unitName = unitNameForPaths(unitNameInput, selectedUnit.name);
    const { sentences, remainingText } = extractSentenceLines(selectedUnit.sentences ?? [], textArea, () => makeSentenceAudioPath(userId, textId, unitName));
    setUnits((prev) => prev.map((unit) => (unit.id === selectedUnit.id ? orderedUnit({ ...unit, name: unitName, text: remainingText, sentences }) : unit)));
    setTextArea(remainingText);
  };

  // Checks sign-in, load state, name and units in that order, and the first failure sets the toast
  // and ends the save. After that the buffers are written in, missing translations fetched, and
  // the text stored; a failed translation does not stop it, a failed store does.
  const saveText = async () => {
    if (!isSignedInUserId(userId)) {
      setToast('当前未登录用户，无法保存课文');
      return;
    }
    // An edited text that was not found (or failed to load) would update no row: never report that as saved.
    if (editing && loadState !== 'found') {
      setToast(TEXT_NOT_FOUND_MESSAGE);
      return;
    }
    const name = textName.trim();
    if (name === '') {
      setToast('请输入课文名称');
      return;
    }
    if (units.length === 0) {
      setToast('请至少添加一个单元');
      return;
    }
    const written = units.map((unit) => (unit.id === selectedId ? { ...unit, name: unitNameInput, text: textArea } : unit));
    // Done before the first await, so a save that fails still leaves the chips showing the names
    // and keeping the lines that were typed.
    setUnits(written);
    setSaving(true);
    setToast(null);
    try {
      const prepared = prepareUnitsForSave(written, userId, textId);
      // The targets must be the sentence objects inside prepared, not copies:
      // applyTranslationAnswer's result is not used, so translations reach the store only by being
      // written into them.
      const targets = untranslatedSentences(prepared);
      if (targets.length > 0) {
        // The inner try keeps a translation error away from the outer catch, so sentences are
        // stored with their empty translations instead of the save being reported as failed.
        try {
          // One request carries all the missing sentences, one per line, so the answer can be
          // matched to the targets by its lines.
          const answer = await translateText({ text: targets.map((sentence) => sentence.text).join('\n'), from: 'en', to: 'zh' });
          applyTranslationAnswer(targets, answer);
        } catch (error) {
          console.error('自动翻译失败', errorText(error));
        }
      }
      // A new text passes no id. For an edited one the load check above guarantees a number here,
      // since a bad id ends as "missing" and never as "found".
      await localDataService.saveUserText({ id: editing ? (textId ?? undefined) : undefined, userId, name, units: prepared });
      // Replaces the editor's history entry, so going back does not return to the finished form,
      // and passes refreshTexts to the library page.
      if (mountedRef.current) navigate('/books', { replace: true, state: { refreshTexts: true } });
    } catch (error) {
      console.error('保存课文失败:', errorText(error));
      if (mountedRef.current) setToast('保存课文失败，请稍后重试');
    } finally {
      if (mountedRef.current) setSaving(false);
    }
  };

  // A report can open the panel but not close it: without the open flag the previous value stays,
  // so a panel the user closed remains closed.
  const report = ({ stage, text, open }: StageReport) => setRecognition((prev) => ({ stage, text, open: open ? true : prev.open }));

  // Remembers the selected unit before the upload starts and merges into that unit by id, even if
  // another is selected by the time the answer arrives. The text area is not touched.
  const onImagePicked = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // The file is taken out before this, since clearing the value also empties the file list.
    // Clearing lets the same photo be picked again; the browser would otherwise fire no change
    // event for it.
    input.value = '';
    if (!file) return;
    if (selectedId === null) {
      setToast('请先添加并选择一个单元');
      return;
    }
    const unit = units.find((u) => u.id === selectedId);
    if (!unit) {
      setToast('请选择有效的单元');
      return;
    }
    const unitName = unitNameForPaths(unitNameInput, unit.name);
    try {
      const pairs = await uploadAndRecognize(file, report);
      // No usable pair is an outcome of its own, not an exception, so it gets its own message and
      // leaves the unit as it was.
      if (pairs.length === 0) {
        setRecognition((prev) => ({ ...prev, stage: 'error', text: RECOGNITION_TEXTS.nothing }));
        return;
      }
      // Merges with the sentences present when the answer arrives, not those at the start, so
      // edits made during recognition are kept. If the unit was deleted in the meantime nothing
      // matches.
      setUnits((prev) =>
        prev.map((u) =>
          u.id === unit.id
            ? { ...u, name: unitName, sentences: mergeRecognizedPairs(u.sentences ?? [], pairs, () => makeSentenceAudioPath(userId, textId, unitName)) }
            : u,
        ),
      );
      setRecognition((prev) => ({ ...prev, stage: 'done', text: RECOGNITION_TEXTS.merged }));
    } catch (error) {
      console.error('图片识别失败:', errorText(error));
      // Keeps the open flag as it is. A file refused before the panel opened therefore shows no
      // panel, and the cause is found only in the log.
      setRecognition((prev) => ({ ...prev, stage: 'error', text: RECOGNITION_TEXTS.failed }));
    }
  };

  // Counts lines with visible content in whatever language, so "A\n\nB" shows 2. Extraction may
  // yield fewer, as repeated and Chinese lines do not become new sentences.
  const lineCount = textArea.split('\n').filter((line) => line.trim() !== '').length;
  const selectedSentences = selectedUnit?.sentences ?? [];

  return (
    <PageLayout customBottomNav={<></>}>
      {toast !== null && (
        <div className="text-editor__toast" role="alert">
          <span>{toast}</span>
          <button type="button" className="text-editor__cross" aria-label="关闭提示" onClick={() => setToast(null)}>
            ×
          </button>
        </div>
      )}
      <div className="text-editor">
        <section className="text-editor__left">
          <label className="text-editor__field">
            <span className="text-editor__label">课文名称</span>
            <input className="text-editor__input" value={textName} placeholder="例如：新概念英语第一册" onChange={(e) => setTextName(e.target.value)} />
          </label>
          <div className="text-editor__field">
            <span className="text-editor__label">单元管理</span>
            <div className="text-editor__add">
              <input
                className="text-editor__input"
                aria-label="单元名称"
                value={unitNameInput}
                placeholder="输入单元名称，例如：Lesson 1"
                onChange={(e) => setUnitNameInput(e.target.value)}
                onKeyDown={(e) => {
                  // While an input method is composing, Enter confirms the candidate text. Without
                  // this check that key press would also add a unit under an unfinished name.
                  if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                    e.preventDefault();
                    addUnit();
                  }
                }}
              />
              <button type="button" className="qv-btn is-primary" onClick={addUnit}>
                添加
              </button>
            </div>
            {units.length === 0 ? (
              <p className="text-editor__hint">还没有单元，在上方添加第一个单元</p>
            ) : (
              <div className="text-editor__chips">
                {units.map((unit) => (
                  <div key={unit.id} className={`text-editor__chip${unit.id === selectedId ? ' is-selected' : ''}`} data-testid="unit-chip">
                    <button type="button" className="text-editor__chip-main" onClick={() => chooseUnit(unit.id)}>
                      <NameText className="text-editor__chip-name" name={unit.name} />
                      <span className="text-editor__chip-count">{(unit.sentences ?? []).length}</span>
                    </button>
                    <button type="button" className="text-editor__chip-cross" aria-label={`删除单元 ${unit.name}`} onClick={() => deleteUnit(unit.id)}>
                      ×
                    </button>
                  </div>
                ))}
              </div>
            )}
          </div>
          {selectedUnit ? (
            <div className="text-editor__field">
              <div className="text-editor__content-head">
                <span className="text-editor__label">课文内容</span>
                <span className="text-editor__count">{`${lineCount} 个句子`}</span>
              </div>
              <textarea
                className="text-editor__textarea"
                aria-label="课文内容"
                value={textArea}
                placeholder={TEXT_AREA_PLACEHOLDER}
                onChange={(e) => setTextArea(e.target.value)}
              />
              <div className="text-editor__actions">
                <button type="button" className="qv-btn" onClick={() => fileInputRef.current?.click()}>
                  图片识别
                </button>
                <button type="button" className="qv-btn is-primary" onClick={extractSentences}>
                  提取句子
                </button>
              </div>
            </div>
          ) : units.length === 0 ? (
            <div className="text-editor__start">
              <h3>开始创建你的课文</h3>
              <p>填写课文名称，添加单元，然后输入课文内容</p>
            </div>
          ) : null}
          <input ref={fileInputRef} type="file" accept={IMAGE_ACCEPT} hidden data-testid="image-picker" onChange={(e) => void onImagePicked(e)} />
        </section>

        <section className="text-editor__right">
          <h3 className="text-editor__right-title">句子列表</h3>
          <div className="text-editor__right-sub">
            {selectedUnit ? `${selectedUnit.name} · ${selectedSentences.length} 个句子` : '选择单元查看句子列表'}
          </div>
          <p className="text-editor__note">翻译可不添加，保存课文后会自动翻译。</p>
          {selectedUnit && selectedSentences.length > 0 ? (
            <ol className="text-editor__sentences">
              {selectedSentences.map((sentence, index) => (
                <li key={sentence.id ?? index} className="text-editor__sentence" data-testid="sentence-item">
                  <div className="text-editor__sentence-head">
                    <span className="text-editor__num">{index + 1}</span>
                    <span className="text-editor__sentence-text">{sentence.text}</span>
                    <button
                      type="button"
                      className="text-editor__cross"
                      aria-label="删除句子"
                      onClick={() => updateSentences(selectedUnit.id, (list) => list.filter((_, i) => i !== index))}
                    >
                      ×
                    </button>
                  </div>
                  <input
                    className="text-editor__input"
                    value={sentence.trans ?? ''}
                    placeholder="添加翻译（可选）"
                    onChange={(e) => {
                      // The value is taken out of the event first, so the updater, which React may
                      // run later, does not depend on what the input holds by then.
                      const trans = e.target.value;
                      // Position within the unit identifies the sentence here, matching the index
                      // of the rendered row; the other sentences keep their objects.
                      updateSentences(selectedUnit.id, (list) => list.map((s, i) => (i === index ? { ...s, trans } : s)));
                    }}
                  />
                </li>
              ))}
            </ol>
          ) : (
            <div className="text-editor__empty">
              <p>暂无句子</p>
              <p>{selectedUnit ? '在左侧输入课文内容，每行一个句子' : '请先添加并选择一个单元'}</p>
            </div>
          )}
        </section>
      </div>

      <div className="text-editor__floating">
        <button type="button" className="qv-btn" onClick={() => navigate('/books')}>
          返回
        </button>
        <button type="button" className="qv-btn is-primary" disabled={saving} onClick={() => void saveText()}>
          {saving ? '保存中...' : '保存课文'}
        </button>
      </div>

      <RecognitionPanel
        open={recognition.open}
        stage={recognition.stage}
        text={recognition.text}
        onClose={() => setRecognition((prev) => ({ ...prev, open: false }))}
      />
    </PageLayout>
  );
}

export default TextEditorPage;
