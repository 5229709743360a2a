// Free reading practice: one word recorder for the current word of the list, no scores kept.
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { playWordByName } from '../audio/audioPlayback';
import { PageLayout, PracticeBottomBar } from '../frame/PageLayout';
import {
  getFirstMeaning,
  ItemListDrawer,
  NeighbourChips,
  PracticeStatus,
  resolveReturnUrl,
  showsPracticeArea,
  useQueryParams,
  useWordList,
  useWordPractice,
  wordDrawerItems,
  WordProgressBar,
  type WordEntry,
} from './frame';
import { WordRecorder } from './recording';
import './recording/pronunciationPage.css';

/**
 * The first text is shown to the learner when the list is absent or empty; the second goes only to
 * the console when the query fails.
 */
export const PRONUNCIATION_MISSING_LIST = '缺少数据';
export const PRONUNCIATION_LOAD_LOG = '加载朗读单词失败';

/**
 * The tooltip repeats the whole text with a space between name and meaning. Without a meaning,
 * both the tooltip and the chip fall back to the name alone, so no trailing space or empty span is
 * left.
 */
function NeighbourChip({ word }: { word: WordEntry }) {
  const meaning = getFirstMeaning(word.translation);
  const name = String(word.name ?? '');
  return (
    <span className="qv-read-chip" title={meaning !== '' ? `${name} ${meaning}` : name}>
      <span className="qv-read-chip-name">{name}</span>
      {meaning !== '' && <span className="qv-read-chip-meaning">{meaning}</span>}
    </span>
  );
}

export function PronunciationPage() {
  const query = useQueryParams();
  const navigate = useNavigate();
  const list = query.get('list');
  const returnUrl = resolveReturnUrl(query.get('returnUrl'));
  const { loading, error, words } = useWordList(list, { missingText: PRONUNCIATION_MISSING_LIST, logLine: PRONUNCIATION_LOAD_LOG });
  // The length is 0 until the words arrive, so the hook has to cope with a count that changes
  // after the first render.
  const practice = useWordPractice(words.length);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Not stored: every visit starts with automatic play off.
  const [autoPlay, setAutoPlay] = useState(false);

  const showArea = showsPracticeArea({ loading, error }, words.length);
  // Keeps the position inside the list even if the stored index is beyond its end: with three
  // words, index 5 becomes 2. For an empty list the inner maximum turns -1 into 0, and current is
  // then undefined, which is why the practice area tests it as well.
  const index = Math.min(practice.index, Math.max(0, words.length - 1));
  const current = words[index];
  // An empty string means the word has no recording. The recorder receives it as audioId, and
  // onPlayWord tests the same value.
  const audio = current?.audio ? String(current.audio) : '';

  // The bottom bar sits inside the practice area, so it is absent while loading, on an error and
  // for an empty list. The drawer is rendered outside that condition and is controlled only by
  // drawerOpen.
  return (
    <PageLayout>
      <div className="qv-read-page">
        <PracticeStatus loading={loading} error={error} empty={!loading && !error && words.length === 0} />
        {showArea && current && (
          <>
            <NeighbourChips
              previous={index > 0 ? <NeighbourChip word={words[index - 1]} /> : undefined}
              next={index + 1 < words.length ? <NeighbourChip word={words[index + 1]} /> : undefined}
              onPrevious={practice.goPrevious}
              onNext={practice.goNext}
            />
            <WordProgressBar current={index + 1} total={words.length} />
            <div className="qv-practice-panel">
              <WordRecorder
                word={String(current.name ?? '')}
                uk={current.uk ? String(current.uk) : ''}
                translation={getFirstMeaning(current.translation)}
                audioId={audio}
                onPlayWord={() => {
                  // Without a key nothing is played, whether the recorder asks by a click or by
                  // automatic play. The promise is not awaited, so the recorder is not held up by
                  // playback.
                  if (audio) void playWordByName(audio);
                }}
                autoPlayEnabled={autoPlay}
                showTranslation
              />
            </div>
            <PracticeBottomBar
              onBack={() => navigate(returnUrl)}
              onListClick={() => setDrawerOpen(true)}
              autoPlayEnabled={autoPlay}
              onAutoPlayToggle={() => setAutoPlay((on) => !on)}
            />
          </>
        )}
      </div>
      <ItemListDrawer
        open={drawerOpen}
        subtitle="朗读练习"
        loading={loading}
        items={wordDrawerItems(words)}
        currentIndex={index}
        onSelect={(target) => {
          // The target is a position in words, because the drawer items are built from that same
          // array; the two must keep the same order.
          practice.goTo(target);
          setDrawerOpen(false);
        }}
        onClose={() => setDrawerOpen(false)}
      />
    </PageLayout>
  );
}

export default PronunciationPage;
