// The own book being edited: its name, units, the selected unit's word area, loading and saving.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { localDataService } from '../data/localDataService';
import { currentUserId, isSignedInUserId } from '../data/userId';
import {
  addWordsMessage,
  extractWordLines,
  makeUnitId,
  mergeFoundWords,
  mergeRecognizedLines,
  normalizeStoredUnit,
  wordsToLookUp,
  type EditorUnit,
} from './libraryBookEditor';
import { useMountedRef } from './useMountedRef';
import type { ShowBanner } from './useTimedBanner';
import type { RecognitionTarget } from './useWordImageRecognition';

export const ADDED_MESSAGE_MS = 3000;
/** Shown when a save is asked for a book that could not be loaded. */
export const BOOK_NOT_FOUND_MESSAGE = '未找到该书籍，无法保存';

/**
 * 'none' means no load is due, for a new book or a signed-out user. 'missing' covers both a route
 * id that is not a number and an empty answer, 'failed' a rejected request. In edit mode only
 * 'found' lets save go on.
 */
type LoadState = 'none' | 'loading' | 'found' | 'missing' | 'failed';

/**
 * The word area is a draft kept apart from the units: selectUnit, addWords, save and image
 * recognition each write it back into the text of the unit it belongs to. Selection, name field
 * and word area are three separate states, so code that changes the selection has to set the other
 * two as well.
 */
export function useBookEditor(routeId: string | undefined, showBanner: ShowBanner) {
  const navigate = useNavigate();
  const editMode = routeId !== undefined;
  // Read once at mount, so loading and saving use the same user id for the life of the screen.
  const [userId] = useState(() => currentUserId());
  const signedIn = isSignedInUserId(userId);

  const [bookName, setBookName] = useState('');
  const [units, setUnits] = useState<EditorUnit[]>([]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [unitNameField, setUnitNameField] = useState('');
  const [wordArea, setWordArea] = useState('');
  const [saving, setSaving] = useState(false);
  // Starting at 'loading' rather than 'none' makes the state right from the first render, before
  // the effect has run.
  const [loadState, setLoadState] = useState<LoadState>(editMode && signedIn ? 'loading' : 'none');

  // Mirrors of state for answers that arrive later.
  const unitsRef = useRef(units);
  // Assigned on each render so that code resuming after an await sees the latest units; the
  // closure's own `units` is still the list from the render in which the call began.
  unitsRef.current = units;
  const selectedRef = useRef(selectedId);
  selectedRef.current = selectedId;
  const wordAreaRef = useRef(wordArea);
  wordAreaRef.current = wordArea;

  const mountedRef = useMountedRef();
  // State changes only show in the next render, so a second click in the same render would still
  // see `saving` as false. The ref changes at once.
  const savingRef = useRef(false);

  useEffect(() => {
    if (!editMode || !signedIn) return;
    // A route id such as "abc" becomes NaN and ends as 'missing' without a request.
    const id = Number(routeId);
    if (!Number.isFinite(id)) {
      setLoadState('missing');
      return;
    }
    // Each run of the effect has its own flag. The cleanup clears it, so an answer for an earlier
    // route id or an unmounted screen cannot overwrite the newer state.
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
        // A book stored with null units loads as an empty list.
        const loaded = (book.units ?? []).map(normalizeStoredUnit);
        setBookName(book.name ?? '');
        setUnits(loaded);
        // The first unit becomes the selected one, and its name and text fill the two fields. With
        // no units the selection is null and both fields are empty.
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
    // The existing units are passed in so the id can be chosen with them in view; selection,
    // removal and late answers all find a unit by this id.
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
    // Taken from `next`, because the `unit` argument still holds the text from before the draft
    // was stored. If the selected unit has text "a" and the area now reads "a, b", clicking it
    // again must bring back "a, b".
    const chosen = next.find((entry) => entry.id === unit.id) ?? unit;
    setSelectedId(chosen.id);
    setUnitNameField(chosen.name);
    setWordArea(chosen.text);
  };

  const removeUnit = (unit: EditorUnit) => {
    const rest = units.filter((entry) => entry.id !== unit.id);
    setUnits(rest);
    // Removing a unit that is not selected leaves the selection and the typed draft as they are.
    if (unit.id !== selectedId) return;
    const first = rest[0];
    setSelectedId(first ? first.id : null);
    setUnitNameField(first ? first.name : '');
    setWordArea(first ? first.text : '');
  };

  const removeWord = (word: string) => {
    if (!selectedId) return;
    // The filter drops every entry equal to the word, and the updater form works on the newest
    // list rather than the one from this render.
    setUnits((list) => list.map((unit) => (unit.id === selectedId ? { ...unit, words: unit.words.filter((entry) => entry !== word) } : unit)));
  };

  const addWords = async () => {
    // Held from before the lookup, so the words go to the unit that was selected at the click even
    // if the user selects another one meanwhile.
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
      // With no names to look up, the query is skipped and the merge still runs with no rows.
      rows = names.length > 0 ? ((await localDataService.getWordsByNamesAnyCase(names)) as { name?: unknown }[]) : [];
    } catch (error) {
      console.error('查询 books.db 失败:', error);
      if (mountedRef.current) showBanner('查询单词库失败，请稍后重试');
      return;
    }
    if (!mountedRef.current) return;
    // The unit may have been removed or have gained or lost words during the lookup, so it is
    // found again in the latest list. If it is gone, the result is dropped.
    const target = unitsRef.current.find((entry) => entry.id === unit.id);
    if (!target) return;
    // Gets both the words present when the lookup began, which decided the names asked for, and
    // the words the unit has now.
    const outcome = mergeFoundWords(lines, present, rows, target.words);
    setUnits((list) => list.map((entry) => (entry.id === unit.id ? { ...entry, words: outcome.words, text: outcome.remaining } : entry)));
    // The area is replaced only while this unit is still selected; otherwise it holds another
    // unit's draft.
    if (selectedRef.current === unit.id) setWordArea(outcome.remaining);
    const message = addWordsMessage(outcome.added, outcome.missing);
    // The timed message is only for a full success: 3 added and 0 missing passes 3000 ms, while 3
    // added and 1 missing passes no duration.
    showBanner(message, outcome.added > 0 && outcome.missing === 0 ? ADDED_MESSAGE_MS : undefined);
  };

  // The words go to the unit the image was picked for, whichever unit is selected now.
  const recognitionTarget: RecognitionTarget = {
    // These methods read the refs because recognition can finish many renders after this object
    // was created.
    selectedUnitId: () => selectedRef.current,
    hasUnit: (unitId) => unitsRef.current.some((unit) => unit.id === unitId),
    putRecognizedWords: (unitId, words) => {
      const target = unitsRef.current.find((unit) => unit.id === unitId);
      if (!target) return;
      const stillSelected = selectedRef.current === unitId;
      // For the selected unit the newest text is in the word area, since typing does not touch
      // `units`. For another unit the stored text is the newest.
      const merged = mergeRecognizedLines(stillSelected ? wordAreaRef.current : target.text, words);
      setUnits((list) => list.map((unit) => (unit.id === unitId ? { ...unit, text: merged } : unit)));
      if (stillSelected) setWordArea(merged);
    },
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
    // Typing changes only the word area, so the selected unit's draft is put into the list here;
    // without this step the last edits would not be saved.
    const finalUnits = units.map((unit) => (unit.id === selectedId ? { ...unit, text: wordArea } : unit));
    setUnits(finalUnits);
    savingRef.current = true;
    setSaving(true);
    showBanner(null);
    try {
      // An undefined id marks a new book; in edit mode the route id names the book to be saved.
      await localDataService.saveUserBook({ id: editMode ? Number(routeId) : undefined, userId, name, cover: null, units: finalUnits });
      if (mountedRef.current) navigate('/books', { replace: true, state: { refreshMine: true } });
    } catch (error) {
      console.error('保存书籍失败:', error);
      if (mountedRef.current) showBanner('保存书籍失败，请稍后重试');
    } finally {
      // Released after success and failure alike, so a failed save can be tried again.
      savingRef.current = false;
      if (mountedRef.current) setSaving(false);
    }
  };

  return {
    bookName,
    setBookName,
    units,
    selectedId,
    selectedUnit,
    unitNameField,
    setUnitNameField,
    wordArea,
    setWordArea,
    saving,
    addUnit,
    selectUnit,
    removeUnit,
    removeWord,
    addWords,
    save,
    recognitionTarget,
  };
}
