// The visible parts of the own-book editor: unit chips, the added-words card, the recognition layer.
import { CloseIcon } from './layoutIcons';
import { STAGE_WIDTH, type EditorUnit, type RecognitionStage } from './libraryBookEditor';

export interface BookUnitChipProps {
  unit: EditorUnit;
  selected: boolean;
  onSelect: () => void;
  onRemove: () => void;
}

/**
 * Selecting and removing are sibling buttons, not nested ones, so a click on the cross does not
 * bubble into onSelect. The badge counts the words already added to the unit, not the lines still
 * being typed. The chip keeps no state; the parent decides which unit is selected.
 */
export function BookUnitChip({ unit, selected, onSelect, onRemove }: BookUnitChipProps) {
  return (
    <div className={`qv-unit-chip${selected ? ' is-selected' : ''}`} data-testid="unit-chip">
      <button type="button" className="qv-icon-btn" style={{ color: 'inherit' }} aria-pressed={selected} onClick={onSelect}>
        <span className="qv-unit-chip-name" title={unit.name}>{unit.name}</span>
      </button>
      <span className="qv-chip-badge">{unit.words.length}</span>
      <button type="button" className="qv-icon-btn qv-chip-remove" aria-label={`删除单元 ${unit.name}`} onClick={onRemove}>
        <CloseIcon size={12} />
      </button>
    </div>
  );
}

/** The words already in the selected unit, each with its remove button. */
export function AddedWordsCard({ unit, onRemoveWord }: { unit: EditorUnit | null; onRemoveWord: (word: string) => void }) {
  // Three cases: no unit selected, a unit without words, and a numbered list. The index is part of
  // the key so that a repeated word would not give two items the same key. Removal hands back the
  // word's text and not its position, so the parent has to match by exact spelling.
  return (
    <div className="qv-card">
      <h3>已添加单词</h3>
      <div className="qv-muted">{unit ? `${unit.name} · ${unit.words.length} 个单词` : '选择单元查看单词列表'}</div>
      {unit ? (
        unit.words.length > 0 ? (
          <ol className="qv-word-list" data-testid="unit-words">
            {unit.words.map((word, index) => (
              <li key={`${word}-${index}`}>
                <span>
                  {index + 1}. {word}
                </span>
                <button type="button" className="qv-icon-btn" aria-label={`移除 ${word}`} onClick={() => onRemoveWord(word)}>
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
  );
}

/**
 * Shows the state it is given and holds none. The bar's width is looked up from the stage, so it
 * moves in steps when the stage changes and does not follow the bytes sent. Closing only calls
 * onClose; nothing here stops the recognition.
 */
export function RecognitionProgressDialog({ stage, text, onClose }: { stage: RecognitionStage; text: string; onClose: () => void }) {
  return (
    <div className="qv-overlay" data-testid="recognition-dialog">
      <div className="qv-modal" role="dialog" aria-modal="true" aria-label="图片识别进度">
        <div className="qv-modal-head">
          <strong>图片识别进度</strong>
          <button type="button" className="qv-icon-btn" aria-label="关闭" onClick={onClose}>
            <CloseIcon />
          </button>
        </div>
        <div className="qv-modal-body">
          <div className="qv-muted">为保证识别正确性，图片识别过程会稍慢一些，请耐心等待，不要关闭页面。</div>
          <div className="qv-progress-track">
            <div className="qv-progress-fill" style={{ width: `${STAGE_WIDTH[stage]}%` }} />
          </div>
          <div data-testid="recognition-text">{text}</div>
        </div>
      </div>
    </div>
  );
}
