// The pieces the sentence exercise screens lay out alike: the list's status, the moves with the progress line, the drawer.
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { PageLayout, type PracticeBottomBarProps } from '../../frame/PageLayout';
import { EMPTY_SENTENCES_TEXT, ItemListDrawer, PracticeCompletionModal, PracticeStatus, WordProgressBar } from '../../practice/frame';
import type { AudioSentence } from '../sentenceAudio';
import { DRAWER_EMPTY, DRAWER_TITLE, LOADING_SENTENCES, type SentenceListState, type useSentenceProgress } from './sentenceExercise';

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

export interface SentenceExerciseFrameProps {
  returnUrl: string;
  /** The bottom bar's own controls; back and the list button are the frame's. */
  navProps: Omit<PracticeBottomBarProps, 'onBack' | 'onListClick'>;
  drawerSubtitle: string;
  numbered?: boolean;
  loading: boolean;
  sentences: AudioSentence[];
  progress: Pick<ReturnType<typeof useSentenceProgress>, 'index' | 'move' | 'completionOpen' | 'closeCompletion'>;
  completionTitle: string;
  countSuffix: string;
  children: ReactNode;
}

/** A sentence exercise's page: the bottom bar, the sentence list drawer and the completion dialog around its card. */
export function SentenceExerciseFrame(props: SentenceExerciseFrameProps) {
  const navigate = useNavigate();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const { returnUrl, sentences, progress } = props;
  return (
    <PageLayout showPracticeNav practiceNavProps={{ onBack: () => navigate(returnUrl), onListClick: () => setDrawerOpen(true), ...props.navProps }}>
      <div className="qv-sx-page">{props.children}</div>
      <SentenceListDrawer
        open={drawerOpen}
        subtitle={props.drawerSubtitle}
        numbered={props.numbered}
        loading={props.loading}
        sentences={sentences}
        index={progress.index}
        onSelect={progress.move}
        onClose={() => setDrawerOpen(false)}
      />
      <PracticeCompletionModal
        open={progress.completionOpen}
        title={props.completionTitle}
        count={sentences.length}
        countSuffix={props.countSuffix}
        target={returnUrl}
        buttonText="返回"
        onClose={progress.closeCompletion}
      />
    </PageLayout>
  );
}
