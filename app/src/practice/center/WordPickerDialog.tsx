// A dialog over a book's units: expand units, pick words by name, confirm the picked rows.
import { useState } from 'react';
import type { WordEntry } from '../../data/contentDatabase';
import { LoadingIndicator } from '../../frame/LoadingIndicator';
import type { PickerUnit } from './pickerUnits';
import './WordPickerDialog.css';
import { NameText } from '../../frame/NameText';

/**
 * Both the first portion of a unit's words and the step of each further one: 120 words show as 50,
 * then 100, then 120.
 */
export const WORD_PICKER_PAGE_SIZE = 50;

export interface WordPickerDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * Expansion and the number of shown words are kept by position in this array.
   */
  units: PickerUnit[];
  /**
   * Receives whole rows, not names, and is called before `onClose`.
   */
  onConfirm: (words: WordEntry[]) => void;
  title?: string;
  loading?: boolean;
}

/** The meaning shown beside a word: a text as it stands (a JSON list by its first entry), a list's first entry. */
export function pickerMeaning(translation: unknown): string {
  // A null first entry gives an empty text, and other values are turned into text, so a number 5
  // becomes "5".
  if (Array.isArray(translation)) return translation.length > 0 && translation[0] != null ? String(translation[0]) : '';
  if (typeof translation !== 'string' || translation === '') return '';
  const trimmed = translation.trim();
  // Only a text that begins with a bracket is tried as JSON. `["cat","dog"]` gives "cat" and `[]`
  // gives an empty text, while something like `[n.] cat` fails to parse and is shown whole.
  if (trimmed.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(trimmed);
      if (Array.isArray(parsed)) return parsed.length > 0 && parsed[0] != null ? String(parsed[0]) : '';
    } catch {
      // not a list: shown as stored
    }
  }
  // The untrimmed original is returned; trimming served only the test for a list.
  return translation;
}

type BoxState = 'all' | 'some' | 'none';

/**
 * Derives the checkbox from the picked names instead of storing it, so it cannot disagree with the
 * word buttons. One picked word out of three gives 'some', all three give 'all'.
 */
function unitBoxState(unit: PickerUnit, selected: ReadonlySet<string>): BoxState {
  let picked = 0;
  for (const word of unit.words) if (selected.has(word.name)) picked += 1;
  if (picked === unit.words.length) return 'all';
  return picked > 0 ? 'some' : 'none';
}

function PickerBody({ onClose, units, onConfirm, title, loading }: Omit<WordPickerDialogProps, 'open'> & { title: string; loading: boolean }) {
  // Holds unit positions, so several units can be open at the same time.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  // Picks are kept by name, not by row: a name that stands in two units is picked or dropped in
  // both at once.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  // Shown word count per unit position. A unit never opened has no entry and falls back to one
  // page.
  const [shown, setShown] = useState<ReadonlyMap<number, number>>(() => new Map());

  // A partly picked unit is completed by the click; only a fully picked one is emptied. The
  // decision is made once, before the loop, so all words of the unit go the same way.
  const toggleUnit = (unit: PickerUnit) => {
    const allPicked = unitBoxState(unit, selected) === 'all';
    setSelected((current) => {
      // Copied, because React compares state by reference and would skip the update if the same
      // set were changed in place.
      const next = new Set(current);
      for (const word of unit.words) {
        if (allPicked) next.delete(word.name);
        else next.add(word.name);
      }
      return next;
    });
  };

  const toggleExpanded = (index: number) => {
    setExpanded((current) => {
      const next = new Set(current);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });
    // Sets the first page only if there is no entry yet, so a unit closed and opened again keeps
    // the words already loaded. Returning `current` unchanged causes no new render for this state.
    setShown((current) => (current.has(index) ? current : new Map(current).set(index, WORD_PICKER_PAGE_SIZE)));
  };

  const toggleWord = (name: string) => {
    setSelected((current) => {
      const next = new Set(current);
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return next;
    });
  };

  const loadMore = (index: number) => {
    // Grows by one page even past the end of the list. That does no harm, as `slice` stops at the
    // last word.
    setShown((current) => new Map(current).set(index, (current.get(index) ?? WORD_PICKER_PAGE_SIZE) + WORD_PICKER_PAGE_SIZE));
  };

  // Collects rows in unit order and word order, not in the order of the clicks. Units that are
  // collapsed and words not yet shown count too, since the loop reads the full data.
  const confirm = () => {
    const words: WordEntry[] = [];
    for (const unit of units) for (const word of unit.words) if (selected.has(word.name)) words.push(word);
    onConfirm(words);
    // Closing is part of confirming, so the caller need not do it in `onConfirm`.
    onClose();
  };

  // Loading is checked first; otherwise an empty `units` array would show the "no units" text
  // while the data is still on its way.
  let body;
  if (loading) body = <LoadingIndicator text="加载单元数据中..." />;
  else if (units.length === 0) body = <div className="word-picker__empty">暂无单元数据</div>;
  else
    body = units.map((unit, index) => {
      const state = unitBoxState(unit, selected);
      const isOpen = expanded.has(index);
      const count = shown.get(index) ?? WORD_PICKER_PAGE_SIZE;
      // Negative for short units, such as 20 - 50 = -30, which is why the button for more words
      // tests for a value above zero.
      const remaining = unit.words.length - count;
      return (
        <div className="word-picker__unit" key={index} data-testid="picker-unit">
          <div className="word-picker__unit-row">
            <button
              type="button"
              role="checkbox"
              aria-checked={state === 'all' ? true : state === 'some' ? 'mixed' : false}
              aria-label={`选择 ${unit.title}`}
              className={`word-picker__box is-${state}`}
              onClick={() => toggleUnit(unit)}
            >
              {state !== 'none' && '✓'}
            </button>
            <button type="button" className="word-picker__unit-title" aria-expanded={isOpen} onClick={() => toggleExpanded(index)}>
              <NameText className="word-picker__unit-name" name={unit.title} />
              <span className="word-picker__unit-count">{unit.words.length} 个单词</span>
              <span className={`word-picker__arrow${isOpen ? ' is-open' : ''}`} aria-hidden="true">
                ▾
              </span>
            </button>
          </div>
          {isOpen && (
            <div className="word-picker__words">
              {unit.words.slice(0, count).map((word, position) => {
                // Looked up by name again for each row, so duplicates of one word in the list
                // change their mark together.
                const picked = selected.has(word.name);
                const meaning = pickerMeaning(word.translation);
                return (
                  <button
                    type="button"
                    key={`${word.id}-${position}`}
                    className={`word-picker__word${picked ? ' is-picked' : ''}`}
                    aria-pressed={picked}
                    onClick={() => toggleWord(word.name)}
                  >
                    <span className={`word-picker__mark${picked ? ' is-picked' : ''}`} aria-hidden="true">
                      {picked ? '✓' : ''}
                    </span>
                    <NameText className="word-picker__word-name" name={word.name} />
                    {meaning !== '' && <span className="word-picker__word-meaning">{meaning}</span>}
                  </button>
                );
              })}
              {remaining > 0 && (
                <button type="button" className="word-picker__more" onClick={() => loadMore(index)}>
                  加载更多 ({remaining} 个剩余)
                </button>
              )}
            </div>
          )}
        </div>
      );
    });

  // A click on the backdrop closes the dialog. The inner box stops its own clicks from bubbling
  // there, or picking a word would close it.
  return (
    <div className="word-picker__backdrop" data-testid="word-picker-backdrop" onClick={onClose}>
      <div className="word-picker" role="dialog" aria-modal="true" aria-label={title} onClick={(event) => event.stopPropagation()}>
        <div className="word-picker__head">
          <div>
            <h2 className="word-picker__title">{title}</h2>
            <div className="word-picker__picked">已选择 {selected.size} 个单词</div>
          </div>
          <button type="button" className="word-picker__close" aria-label="关闭" onClick={onClose}>
            ×
          </button>
        </div>
        <div className="word-picker__body">{body}</div>
        <div className="word-picker__foot">
          <button type="button" className="word-picker__cancel" onClick={onClose}>
            取消
          </button>
          <button type="button" className="word-picker__confirm" disabled={selected.size === 0} onClick={confirm}>
            确认 ({selected.size})
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Fills in the defaults here, so `PickerBody` can rely on having a title and a loading flag.
 */
export function WordPickerDialog({ open, title = '选择单词', loading = false, ...rest }: WordPickerDialogProps) {
  // Present only while open, so every opening starts with nothing expanded or picked.
  if (!open) return null;
  return <PickerBody title={title} loading={loading} {...rest} />;
}

export default WordPickerDialog;
