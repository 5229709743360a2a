// The pieces the sentence exercise screens lay out alike: the list's status, the moves with the progress line, the drawer.
import { EMPTY_SENTENCES_TEXT, ItemListDrawer, PracticeStatus, WordProgressBar } from '../../practice/frame';
import type { AudioSentence } from '../sentenceAudio';
import { DRAWER_EMPTY, DRAWER_TITLE, LOADING_SENTENCES, type SentenceListState } from './sentenceExercise';

/** Loading, the red error line or the empty line in place of the exercise; null once there are sentences. */
export function SentenceListStatus({ loading, error, sentences }: SentenceListState) {
  return <PracticeStatus loading={loading} error={error} empty={sentences.length === 0} emptyText={EMPTY_SENTENCES_TEXT} loadingText={LOADING_SENTENCES} />;
}

/** "上一句" and "下一句" where there is a neighbour, then the progress line. */
export function SentenceMoves({ index, count, onMove }: { index: number; count: number; onMove: (target: number) => void }) {
  return (
    <>
      <div className="qv-sx-moves">
        {index > 0 ? (
          <button type="button" className="qv-sx-move" onClick={() => onMove(index - 1)}>
            上一句
          </button>
        ) : (
          <span />
        )}
        {index < count - 1 ? (
          <button type="button" className="qv-sx-move" onClick={() => onMove(index + 1)}>
            下一句
          </button>
        ) : (
          <span />
        )}
      </div>
      <WordProgressBar current={index + 1} total={count} />
    </>
  );
}

export interface SentenceListDrawerProps {
  open: boolean;
  subtitle: string;
  loading: boolean;
  sentences: AudioSentence[];
  index: number;
  numbered?: boolean;
  onSelect: (index: number) => void;
  onClose: () => void;
}

/** "句子列表": every sentence with its translation, the current one highlighted. */
export function SentenceListDrawer({ open, subtitle, loading, sentences, index, numbered, onSelect, onClose }: SentenceListDrawerProps) {
  return (
    <ItemListDrawer
      open={open}
      title={DRAWER_TITLE}
      subtitle={subtitle}
      loading={loading}
      loadingText={LOADING_SENTENCES}
      emptyText={DRAWER_EMPTY}
      numbered={numbered}
      items={sentences.map((sentence, i) => ({ key: i, text: sentence.text, detail: sentence.trans ?? '' }))}
      currentIndex={index}
      onSelect={onSelect}
      onClose={onClose}
    />
  );
}
