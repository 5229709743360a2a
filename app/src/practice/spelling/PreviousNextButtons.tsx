// "上一个" and "下一个" above the progress line of the spelling screens.
import './spelling.css';

export interface PreviousNextButtonsProps {
  index: number;
  total: number;
  onPrevious: () => void;
  onNext: () => void;
}

/**
 * index counts from 0, and a button with nowhere to go is left out rather than disabled: with
 * total 3, index 0 shows only 下一个, index 1 both and index 2 only 上一个; total 0 shows neither.
 */
export function PreviousNextButtons({ index, total, onPrevious, onNext }: PreviousNextButtonsProps) {
  return (
    <div className="spelling-page__moves">
      {index > 0 ? (
        <button type="button" className="spelling-page__move" onClick={onPrevious}>
          上一个
        </button>
      ) : null}
      {index < total - 1 ? (
        <button type="button" className="spelling-page__move spelling-page__move--next" onClick={onNext}>
          下一个
        </button>
      ) : null}
    </div>
  );
}
