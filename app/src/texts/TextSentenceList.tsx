// The list of all sentences beside the panel, rendered in batches: the sentinel below the rows
// asks for the next batch when it comes into view.
import type { RefObject } from 'react';
import type { AudioSentence } from './sentenceAudio';

export interface TextSentenceListProps {
  sentences: readonly AudioSentence[];
  /**
   * A count, not an index, and it may exceed the list length because `slice` stops at the end.
   * With 45 sentences, 20 renders rows 0 to 19 plus the sentinel; 60 renders all 45 and no
   * sentinel.
   */
  rowsShown: number;
  currentIndex: number | null;
  playingIndex: number | null;
  /**
   * Attached only while rows remain to be shown, so its `current` is null once `rowsShown` reaches
   * the list length.
   */
  sentinelRef: RefObject<HTMLDivElement | null>;
  onRowClick: (index: number) => void;
}

/**
 * Rows are keyed by index, which holds because the slice starts at 0: a larger batch only appends
 * and leaves the rendered rows in place.
 */
export function TextSentenceList({ sentences, rowsShown, currentIndex, playingIndex, sentinelRef, onRowClick }: TextSentenceListProps) {
  return (
    <section className="text-learning__list" aria-label="句子列表">
      {sentences.slice(0, rowsShown).map((sentence, index) => (
        <div
          key={index}
          role="button"
          tabIndex={0}
          data-testid="sentence-row"
          className={`text-learning__item${index === currentIndex ? ' is-current' : ''}${index === playingIndex ? ' is-playing' : ''}`}
          onClick={() => onRowClick(index)}
          onKeyDown={(event) => {
            // A div with a button role gets no key activation from the browser, so Enter and Space
            // are handled here. Keys that belong to an input method's composition are ignored.
            if ((event.key === 'Enter' || event.key === ' ') && !event.nativeEvent.isComposing) onRowClick(index);
          }}
        >
          <span className="text-learning__num">{index + 1}</span>
          <span className="text-learning__item-body">
            <span className="text-learning__item-text">{sentence.text}</span>
            {sentence.trans && <span className="text-learning__item-trans">{sentence.trans}</span>}
          </span>
          {index === playingIndex && <span className="text-learning__pulse" aria-label="正在播放" />}
        </div>
      ))}
      {rowsShown < sentences.length && <div ref={sentinelRef} className="text-learning__sentinel" data-testid="rows-sentinel" />}
    </section>
  );
}
