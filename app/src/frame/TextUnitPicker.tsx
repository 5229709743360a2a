// The layer that lists the units of an own text; choosing one opens it for learning.
import { CloseIcon } from './layoutIcons';
import { unitTitle, type ShelfTextUnit } from './libraryShelf';
import type { OwnText } from './useOwnList';
import { NameText } from './NameText';

/**
 * The picker holds no state and reports through the two callbacks. Choosing a unit calls only
 * `onOpenUnit`, not `onClose`, so the parent decides when the layer goes away.
 */
export interface TextUnitPickerProps {
  text: OwnText;
  onOpenUnit: (unit: ShelfTextUnit) => void;
  onClose: () => void;
}

/**
 * Missing lists count as empty: a text without `units` gives an empty grid, and a unit without
 * `sentences` shows 0 句. A unit without an id is keyed by its position, `unit-0` for the first, so
 * such a key follows the place in the list and not the unit.
 */
export function TextUnitPicker({ text, onOpenUnit, onClose }: TextUnitPickerProps) {
  return (
    <div className="qv-overlay" data-testid="unit-picker">
      <div className="qv-modal" role="dialog" aria-modal="true" aria-label="选择单元">
        <div className="qv-modal-head">
          <div>
            <strong>选择单元</strong>
            <NameText as="div" className="qv-muted" name={text.name} />
          </div>
          <button type="button" className="qv-icon-btn" aria-label="关闭" onClick={onClose}>
            <CloseIcon />
          </button>
        </div>
        <div className="qv-modal-body">
          <div className="qv-grid">
            {(text.units ?? []).map((unit, index) => (
              <button key={unit.id ?? `unit-${index}`} type="button" className="qv-book-card" onClick={() => onOpenUnit(unit)}>
                <strong>{unitTitle(unit, index)}</strong>
                {unit.name && <NameText className="qv-muted" name={unit.name} lines={2} />}
                <span className="qv-muted">{(unit.sentences ?? []).length} 句</span>
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
