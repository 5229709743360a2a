// The study screen: the words of one list, each through a lesson of six steps, with the
// word marks of the signed-in user. Kept mounted once visited; it acts only on its own route.
import { lazy, Suspense, useMemo, useState, type ReactNode } from 'react';
import type { WordEntry } from '../data/contentDatabase';
import { isSignedInUserId } from '../data/userId';
import { WordMarkType } from '../data/wordMarkStore';
import { LoadingIndicator } from '../frame/LoadingIndicator';
import { PageLayout } from '../frame/PageLayout';
import { getFirstMeaning, ItemListDrawer, LOADING_WORDS_TEXT, NeighbourChips, WordProgressBar, type ItemListDrawerItem } from '../practice/frame';
import { LessonResultDialog } from './LessonResultDialog';
import { StudyStepBar } from './StudyStepBar';
import { StudyStepCard } from './StudyStepCard';
import { BookOpenIcon } from './studyIcons';
import { textOf } from './studyRowValues';
import { STUDY_STEPS, type LessonResult } from './studySteps';
import { studyUserId } from './studyUser';
import { STUDY_TEXTS, useStudyLesson } from './useStudyLesson';
import { useStudyLayers } from './useStudyLayers';
import { useWordMarks } from './useWordMarks';
import { useWordPhonics } from './useWordPhonics';
import { VideoDialog } from './VideoDialog';
import { WordDetailDialog } from './WordDetailDialog';
import './study.css';
import { NameText } from '../frame/NameText';

/**
 * The chat page is fetched by dynamic import the first time the AI layer renders, so a learner who
 * never opens it never loads it. The Suspense boundary inside the layer covers the wait with the
 * loading indicator.
 */
const AiChatPage = lazy(() => import('../ai/AiChatPage'));

/**
 * Wires the hooks together and keeps just the hint switch as its own state: the lesson gives rows,
 * position and step, the layers give the open dialogs, the marks give the word's status. The
 * layers come first because their closeAll is handed to the lesson hook.
 */
export function StudyPage() {
  const layers = useStudyLayers();
  const lesson = useStudyLesson(layers.closeAll);
  const { location, onStudyRoute, visit, loading, error, rows, index, step, row, shownRow, word, playWord, autoPlayEnabled } = lesson;
  // True hides the translation on the cards that take showTranslation. It is state of the page,
  // not of a card, so it carries over when the word or the step changes.
  const [hintBlocked, setHintBlocked] = useState(false);
  const phonics = useWordPhonics(row);
  // Read on each render rather than once, so after a change of user the next render hands the new
  // id to the marks hook.
  const userId = studyUserId();
  const signedIn = isSignedInUserId(userId);
  const { wordStatus, listMarks, writeMark } = useWordMarks({ rows, word, step, userId, signedIn });
  const firstMeaning = useMemo(() => getFirstMeaning(row?.translation), [row]);

  // Only 'mastered' is stored as POSS; a different result is stored as STUDY. The write is started
  // and not awaited, so the result dialog can go on without it.
  const updateFromResult = (result: LessonResult) => {
    void writeMark(word, result === 'mastered' ? WordMarkType.POSS : WordMarkType.STUDY);
  };

  // Off its route, or before an arrival has become the visit, the screen shows no card: nothing
  // of a left lesson plays, and the microphone is never left open.
  const card: ReactNode =
    shownRow && onStudyRoute && visit?.key === location.key ? (
      <StudyStepCard
        step={step}
        row={shownRow}
        rows={rows}
        firstMeaning={firstMeaning}
        phonics={phonics}
        showTranslation={!hintBlocked}
        autoPlayEnabled={autoPlayEnabled}
        playWord={playWord}
        onOpenVideo={layers.openVideo}
        onScoreRead={lesson.scoreRead}
        onAttempt={lesson.countAttempt}
        onSelectCorrect={lesson.selectCorrect}
        onMoveOn={lesson.moveOnFromCard}
        onSpellComplete={lesson.completeSpelling}
      />
    ) : null;

  // Content of a neighbour chip. At the ends of the list the index falls outside the rows: at the
  // first word rows[-1] is undefined, so the chip gets undefined instead of an element. A word
  // without a meaning shows its name alone, with no trailing space in the tooltip.
  const neighbour = (entry: WordEntry | undefined): ReactNode => {
    if (!entry) return undefined;
    const meaning = getFirstMeaning(entry.translation);
    const name = textOf(entry.name);
    return (
      <span title={meaning !== '' ? `${name} ${meaning}` : name}>
        {name}
        {meaning !== '' && <span className="study-chip-meaning">{meaning}</span>}
      </span>
    );
  };

  // One drawer entry per row, in row order, so that currentIndex fits both lists. The position
  // stands in as key when a row has no id.
  const drawerItems: ItemListDrawerItem[] = rows.map((entry, at) => {
    // The mark is looked up by the trimmed name, while the drawer shows the name without that
    // trim. A word without a mark gets no badge at all.
    const mark = listMarks.get(textOf(entry.name).trim());
    return {
      key: entry.id ?? at,
      text: textOf(entry.name),
      phonetic: textOf(entry.uk),
      detail: getFirstMeaning(entry.translation),
      badge: mark ? (
        <span className={`study-row-badge ${mark === WordMarkType.POSS ? 'is-poss' : 'is-study'}`} data-testid="study-row-badge">
          {mark === WordMarkType.POSS ? '已掌握' : '学习中'}
        </span>
      ) : undefined,
    };
  });

  const title = visit?.title ?? null;
  // The order of the tests matters: rows can be empty while a load runs or after it failed, so
  // testing for an empty list first would show the wrong message. The practice view is therefore
  // built only with at least one row. Its slide is keyed by visit count and step: going from step
  // 0 to step 1 in visit 2 turns "2-0" into "2-1", and React mounts the card afresh; a new word at
  // the same step and visit leaves the key alone.
  let body: ReactNode;
  if (loading) body = <LoadingIndicator text={LOADING_WORDS_TEXT} fullHeight />;
  else if (error !== null) body = <div className="study-error">{error}</div>;
  else if (rows.length === 0) body = <div className="study-empty">{STUDY_TEXTS.empty}</div>;
  else
    body = (
      <div className="study-practice">
        <NeighbourChips previous={neighbour(rows[index - 1])} next={neighbour(rows[index + 1])} onPrevious={() => lesson.moveTo(index - 1)} onNext={() => lesson.moveTo(index + 1)} />
        <WordProgressBar current={index + 1} total={rows.length} />
        <StudyStepBar steps={STUDY_STEPS} currentIndex={step} onChange={lesson.changeStep} />
        <div className="study-card-panel" data-testid="study-card-panel">
          <div key={`${visit?.count ?? 0}-${step}`} className="study-card-slide" data-step={STUDY_STEPS[step]}>
            {card}
          </div>
        </div>
      </div>
    );

  // The drawer and dialogs stand beside the body, not in it, so they stay mounted while the body
  // switches between loading, error and practice. The chat is the exception: it exists only while
  // its layer is open, and closing unmounts it. For the result dialog, index 2 of 3 rows gives 2
  // >= 2, the last word.
  return (
    <PageLayout
      showStudyNav
      studyNavProps={{
        onListClick: () => layers.setDrawerOpen(true),
        // The functional form flips the latest value, so two clicks handled before a render cancel
        // each other out.
        onHint: () => setHintBlocked((blocked) => !blocked),
        hintBlocked,
        autoPlayEnabled,
        onAutoPlayToggle: lesson.toggleAutoPlay,
        currentWord: word,
        wordStatus,
        // The caller names the word to mark, and the outcome of writeMark is handed back to it,
        // whereas updateFromResult drops that outcome.
        onWordStatusChange: (name, mark) => writeMark(name, mark),
        onMore: () => layers.setDetailOpen(true),
        onOpenAIWordLearning: layers.openAi,
      }}
    >
      <div className="study-page">
        <div className="study-heading">
          <span className="study-heading__icon">
            <BookOpenIcon size={22} />
          </span>
          <div>
            <h2>{STUDY_TEXTS.heading}</h2>
            {title ? <NameText as="div" className="study-heading__title" name={title} /> : null}
          </div>
        </div>
        {body}
      </div>

      <ItemListDrawer
        open={layers.drawerOpen}
        subtitle={title ?? undefined}
        loading={loading}
        items={drawerItems}
        currentIndex={index}
        emptyText={STUDY_TEXTS.empty}
        onSelect={lesson.pickWord}
        onClose={() => layers.setDrawerOpen(false)}
      />
      <VideoDialog open={layers.video.open} title={layers.video.title} videoUrl={layers.video.url} onClose={layers.closeVideo} />
      <WordDetailDialog
        open={layers.detailOpen}
        onClose={() => layers.setDetailOpen(false)}
        word={word}
        uk={shownRow?.uk}
        us={shownRow?.us}
        translation={shownRow ? firstMeaning : ''}
        exchange={shownRow?.exchange}
        story={shownRow?.story}
        shortAssist={shownRow?.shortAssist}
        onPlayWord={() => void playWord()}
      />
      <LessonResultDialog
        open={lesson.resultOpen}
        word={word}
        stepRecords={lesson.records}
        isLastWord={index >= rows.length - 1}
        onUpdateWordStatus={updateFromResult}
        onRetry={lesson.retry}
        onNextWord={lesson.nextWord}
        onClose={() => {}}
      />
      {layers.ai.open && (
        <div className="study-ai-layer" data-testid="study-ai-layer">
          <Suspense fallback={<LoadingIndicator fullHeight />}>
            <AiChatPage chatTypeOverride="word_learning" wordTextOverride={layers.ai.word} onClose={layers.closeAi} />
          </Suspense>
        </div>
      )}
    </PageLayout>
  );
}

export default StudyPage;
