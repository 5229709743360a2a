// Sentence reading: one sentence at a time in the read-aloud panel, with its audio, neighbours, list and word lookup.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { playWordByName } from '../audio/audioPlayback';
import { localDataService } from '../data/localDataService';
import { PageLayout, PracticeBottomBar } from '../frame/PageLayout';
import { NeighbourChips, resolveReturnUrl, useQueryParams } from '../practice/frame';
import { WordDetailDialog } from '../study/WordDetailDialog';
import { SentenceListDrawer, SentenceListStatus } from './exercises/SentenceExerciseParts';
import { useSentenceExercise } from './exercises/sentenceExercise';
import { useSentenceAutoPlay, useSentencePlayer } from './exercises/sentencePlayer';
import './exercises/sentenceExercises.css';
import { SentenceRecorder } from './recorder';
import type { AudioSentence } from './sentenceAudio';

/**
 * Handed to the sentence hook as its message for a URL without a `sentences` parameter. Malformed
 * JSON and an empty list show other lines.
 */
export const READ_MISSING_SENTENCES = '缺少数据';
export const WORD_LOOKUP_FAILED_LOG = '查询单词失败:';

/**
 * Everything but `word` and `audioId` is optional, so a word with no database row can still fill
 * the dialog.
 */
interface WordDetail {
  word: string;
  uk?: string | null;
  us?: string | null;
  translation?: string | null;
  exchange?: unknown;
  story?: string | null;
  shortAssist?: string | null;
  audioId: string;
}

/**
 * The visible text is cut at 20 characters while the tooltip keeps the whole sentence: "Hello,
 * world! This sentence is long enough." shows as "Hello, world! This s". `Array.from` splits by
 * code point, so the cut cannot halve a surrogate pair.
 */
function NeighbourChip({ sentence }: { sentence: AudioSentence }) {
  return (
    <span className="qv-sx-chip-text" title={sentence.trans ? `${sentence.text ?? ''} ${sentence.trans}` : (sentence.text ?? '')}>
      <span className="qv-sx-chip-main">{Array.from(sentence.text ?? '').slice(0, 20).join('')}</span>
      {sentence.trans ? <span className="qv-sx-chip-detail">{sentence.trans}</span> : null}
    </span>
  );
}

/**
 * Only null and undefined become null; other values are stringified, so 0 gives "0" rather than
 * disappearing.
 */
const text = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

export function SentenceReadPage() {
  const query = useQueryParams();
  const navigate = useNavigate();
  const rawReturnUrl = query.get('returnUrl');
  const { loading, error, sentences, ready, resolveAudio } = useSentenceExercise(query.get('sentences'), READ_MISSING_SENTENCES);

  const [index, setIndex] = useState(0);
  const [autoPlay, setAutoPlay] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [detail, setDetail] = useState<WordDetail | null>(null);

  // The panel button and auto-play share this one player, so a move under auto-play pauses the
  // running sentence before the next one starts.
  const player = useSentencePlayer(resolveAudio);
  const { playing, togglePlay } = player;
  useSentenceAutoPlay(player, index, autoPlay, ready);
  // Number of the newest lookup. A ref lets a lookup that is still waiting read the current
  // number, which a value captured at render would not give.
  const lookupCounter = useRef(0);

  // A lookup still running when the screen is left shows nothing.
  useEffect(() => () => {
    // Raising the number makes the pending request unequal to it, so its result is discarded after
    // the await.
    lookupCounter.current += 1;
  }, []);

  // Each click takes a new number before awaiting. If "Hello" is request 1 and "world" request 2,
  // a late answer to 1 finds 2 in the counter and returns without replacing the dialog's content.
  const lookupWordDetail = async (word: string) => {
    lookupCounter.current += 1;
    const request = lookupCounter.current;
    // Set before the query, so both an empty result and a failed one open the dialog with the word
    // as clicked.
    let found: WordDetail = { word, audioId: '' };
    try {
      const rows = await localDataService.getWordsByNames([word.toLowerCase()]);
      const row = rows?.[0];
      if (row) {
        found = {
          word: text(row.name) || word,
          uk: text(row.uk),
          us: text(row.us),
          translation: text(row.translation),
          exchange: row.exchange,
          story: text(row.story),
          shortAssist: text(row.shortAssist),
          audioId: text(row.audio) ?? '',
        };
      }
    } catch (failure) {
      // The failure ends here; the caller discards the promise, so a rethrow would surface as an
      // unhandled rejection.
      console.error(WORD_LOOKUP_FAILED_LOG, failure);
    }
    // A slower lookup of an earlier click is dropped.
    if (request !== lookupCounter.current) return;
    setDetail(found);
  };

  const goBack = () => {
    // Only an in-app path is followed; otherwise one step back in the history.
    const target = resolveReturnUrl(rawReturnUrl, '');
    if (target) navigate(target);
    else navigate(-1);
  };

  // Stays undefined until the list is ready, and also for an empty list, which sends both cases to
  // the status line below, without panel or bottom bar.
  const current = ready ? sentences[index] : undefined;

  // Chips exist only where a neighbour does, and the moves clamp against the latest index, so
  // quick repeated clicks cannot run past either end.
  const body = current ? (
    <>
      <NeighbourChips
        previous={index > 0 ? <NeighbourChip sentence={sentences[index - 1]} /> : undefined}
        next={index + 1 < sentences.length ? <NeighbourChip sentence={sentences[index + 1]} /> : undefined}
        onPrevious={() => setIndex((at) => Math.max(0, at - 1))}
        onNext={() => setIndex((at) => Math.min(sentences.length - 1, at + 1))}
      />
      <div className="qv-sx-card">
        <SentenceRecorder
          sentence={current.text}
          translation={current.trans}
          showTranslation
          isPlayingSentence={playing}
          onTogglePlaySentence={() => togglePlay(index)}
          onWordClick={(word) => void lookupWordDetail(word)}
        />
      </div>
      <PracticeBottomBar onBack={goBack} onListClick={() => setDrawerOpen(true)} autoPlayEnabled={autoPlay} onAutoPlayToggle={(on) => setAutoPlay(on)} />
    </>
  ) : (
    <SentenceListStatus loading={loading} error={error} sentences={sentences} />
  );

  return (
    <PageLayout customBottomNav={<></>}>
      <div className="qv-sx-page">{body}</div>
      <SentenceListDrawer open={drawerOpen} subtitle="句子朗读" loading={loading} sentences={sentences} index={index} onSelect={(target) => setIndex(target)} onClose={() => setDrawerOpen(false)} />
      <WordDetailDialog
        open={detail !== null}
        onClose={() => setDetail(null)}
        word={detail?.word ?? ''}
        uk={detail?.uk}
        us={detail?.us}
        translation={detail?.translation}
        exchange={detail?.exchange}
        story={detail?.story}
        shortAssist={detail?.shortAssist}
        onPlayWord={() => {
          // Playback takes the row's `audio` value, not the spelled word; without one the button
          // does nothing.
          if (detail?.audioId) void playWordByName(detail.audioId);
        }}
      />
    </PageLayout>
  );
}

export default SentenceReadPage;
