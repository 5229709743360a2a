import type { ReactNode } from 'react';
import './frame.css';

export interface NeighbourChipsProps {
  /** Content of the chip for the previous item; no chip when absent. */
  previous?: ReactNode;
  /** Content of the chip for the next item; no chip when absent. */
  next?: ReactNode;
  onPrevious: () => void;
  onNext: () => void;
}

/** A chip's label as its tooltip, so a clipped label can still be read whole. */
const tooltip = (content: ReactNode): string | undefined => (typeof content === 'string' || typeof content === 'number' ? String(content) : undefined);

/** The row above the progress line; absent when neither neighbour exists. */
export function NeighbourChips({ previous, next, onPrevious, onNext }: NeighbourChipsProps) {
  const hasPrevious = previous !== undefined && previous !== null;
  const hasNext = next !== undefined && next !== null;
  if (!hasPrevious && !hasNext) return null;
  return (
    <div className="qv-neighbours" data-testid="neighbour-chips">
      {hasPrevious ? (
        <button type="button" className="qv-neighbour is-previous" data-testid="neighbour-previous" onClick={onPrevious}>
          <span className="qv-neighbour-arrow" aria-hidden="true">←</span>
          <span className="qv-neighbour-text" title={tooltip(previous)}>
            {previous}
          </span>
        </button>
      ) : (
        <span />
      )}
      {hasNext ? (
        <button type="button" className="qv-neighbour is-next" data-testid="neighbour-next" onClick={onNext}>
          <span className="qv-neighbour-text" title={tooltip(next)}>
            {next}
          </span>
          <span className="qv-neighbour-arrow" aria-hidden="true">→</span>
        </button>
      ) : (
        <span />
      )}
    </div>
  );
}

/** Chip contents for the item at `index` of `labels`: the neighbours' labels, when they exist. */
export function neighbourLabels(labels: readonly string[], index: number): { previous?: string; next?: string } {
  return {
    previous: index > 0 && index - 1 < labels.length ? labels[index - 1] : undefined,
    next: index + 1 < labels.length ? labels[index + 1] : undefined,
  };
}

export default NeighbourChips;
