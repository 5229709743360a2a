/*
 * Shows a multiple-choice card for one word at a time and lets the user move through the list by
 * answers, chips or the drawer. The query string gives the list and the direction; `useWordList`
 * turns the list into rows, and `useWordPractice` keeps the position, the wrong words and the
 * finish. Cards report back through `practice.advance` and `practice.markWrong`, and the page
 * picks the next card from the new position. The auto-play switch lives in state and is mirrored
 * to `localStorage` for the next visit.
 */
import { useCallback, useState } from 'react';
import { playWordByName } from '../audio/audioPlayback';
import { PageLayout } from '../frame/PageLayout';
import { MeaningChoiceCard } from './choice/MeaningChoiceCard';
import { WordChoiceCard } from './choice/WordChoiceCard';
import {
  ItemListDrawer,
  NeighbourChips,
  PracticeCompletionModal,
  PracticeStatus,
  WordProgressBar,
  getFirstMeaning,
  getMeaningList,
  neighbourLabels,
  showsPracticeArea,
  useQueryParams,
  useWordList,
  useWordPractice,
  wordDrawerItems,
} from './frame';

export const PRACTICE_AUTO_PLAY_KEY = 'practice_auto_play_word';

/**
 * Built outside the component, so the hook gets the same object at each render.
 */
const LOAD_OPTIONS = { missingText: '缺少单词列表', logLine: '加载练习单词失败' };

function playAudioId(audioId: string) {
  // A word without a recording has an empty id and stays silent; the promise isn't awaited because
  // nothing here depends on the sound's end.
  if (audioId) void playWordByName(audioId);
}

/** Four-option practice over the words of `list`, in either direction (`type`). */
export function ChoicePracticePage() {
  const query = useQueryParams();
  // Any other value, a missing one included, means English to Chinese.
  const chineseToEnglish = query.get('type') === 'chinese-to-english';
  const list = query.get('list');
  const loaded = useWordList(list, LOAD_OPTIONS);
  const { words } = loaded;
  const practice = useWordPractice(words.length, words);
  // The initializer reads storage once, at mount. A key never written gives null, which counts as
  // off.
  const [autoPlay, setAutoPlay] = useState(() => localStorage.getItem(PRACTICE_AUTO_PLAY_KEY) === '1');
  const [drawerOpen, setDrawerOpen] = useState(false);

  const toggleAutoPlay = useCallback((enabled: boolean) => {
    setAutoPlay(enabled);
    // Writes the same `1` and `0` that the initializer compares with; another format would read as
    // off on the next visit.
    localStorage.setItem(PRACTICE_AUTO_PLAY_KEY, enabled ? '1' : '0');
  }, []);

  const directionName = chineseToEnglish ? '中文选词' : '英文选意';
  // Undefined while the list is empty or still loading, which is why the card below also asks for
  // `current`.
  const current = words[practice.index];
  // Chips show the question side of a neighbour, not its answer: for pear `n.梨` when words are to
  // be chosen, `pear` when meanings are.
  const chipLabels = words.map((word) => (chineseToEnglish ? getFirstMeaning(word.translation) : String(word.name)));
  const neighbours = neighbourLabels(chipLabels, practice.index);
  const showArea = showsPracticeArea(loaded, words.length);

  let card = null;
  // Once the practice is finished no card is built, so further clicks can't advance it again.
  if (showArea && current && !practice.finished) {
    // Missing phonetics and audio ids become empty strings for the cards. Both cards take
    // `practice.cardKey` as their key: a changed key remounts the card, so a word opened again
    // starts without its former choice. The word card gets the whole meaning list, the meaning
    // card only the first meaning.
    const name = String(current.name);
    const uk = current.uk ?? '';
    const audioId = current.audio ?? '';
    card = chineseToEnglish ? (
      <WordChoiceCard
        key={practice.cardKey}
        word={name}
        uk={uk}
        translations={getMeaningList(current.translation)}
        audioId={audioId}
        allWords={words}
        onPlayOptionWord={playAudioId}
        autoPlayEnabled={autoPlay}
        onCorrect={practice.advance}
        onAttempt={practice.markWrong}
      />
    ) : (
      <MeaningChoiceCard
        key={practice.cardKey}
        word={name}
        uk={uk}
        translation={getFirstMeaning(current.translation)}
        audioId={audioId}
        onPlayWord={() => playAudioId(audioId)}
        allWords={words}
        onCorrect={practice.advance}
        onAttempt={practice.markWrong}
      />
    );
  }

  return (
    <PageLayout
      showPracticeNav
      practiceNavProps={{
        // The header opens the drawer and shows the running error count; a drawer pick goes
        // through `practice.goTo`, so it shares the position used by the chips and the progress
        // bar.
        onListClick: () => setDrawerOpen(true),
        autoPlayEnabled: autoPlay,
        onAutoPlayToggle: toggleAutoPlay,
        errorCount: practice.errorCount,
      }}
    >
      {showArea ? (
        <div className="qv-practice-area">
          <NeighbourChips previous={neighbours.previous} next={neighbours.next} onPrevious={practice.goPrevious} onNext={practice.goNext} />
          <WordProgressBar current={practice.index + 1} total={words.length} />
          <div className="qv-practice-panel">{card}</div>
        </div>
      ) : (
        <PracticeStatus loading={loaded.loading} error={loaded.error} empty />
      )}
      <ItemListDrawer
        open={drawerOpen}
        subtitle={directionName}
        loading={loaded.loading}
        items={wordDrawerItems(words)}
        currentIndex={practice.index}
        onSelect={practice.goTo}
        onClose={() => setDrawerOpen(false)}
      />
      <PracticeCompletionModal
        open={practice.completionOpen}
        title={chineseToEnglish ? '中文选词完成！' : '英文选意完成！'}
        count={words.length}
        countSuffix=" 个单词的练习"
        onClose={practice.closeCompletion}
      />
    </PageLayout>
  );
}

export default ChoicePracticePage;
