// One unit of a text, sentence by sentence: the current sentence with word look-up and the
// playback controls beside the list of all sentences. Audio comes from resolveSentenceAudio.
import { Suspense, lazy, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { PageLayout } from '../frame/PageLayout';
import { LoadingIndicator } from '../frame/LoadingIndicator';
import { ConfirmDialog } from '../frame/ConfirmDialog';
import { useSelectedBook } from '../frame/SelectedBookContext';
import { useQueryParams } from '../practice/frame/useQueryParams';
import { WordDetailDialog } from '../study/WordDetailDialog';
import { localDataService } from '../data/localDataService';
import { currentUserId, isSignedInUserId } from '../data/userId';
import type { WordEntry } from '../data/contentDatabase';
import { playWordByName } from '../audio/audioPlayback';
import type { AudioSentence } from './sentenceAudio';
import { SENTENCE_BATCH_SIZE, parseSentenceList, sentenceTargetRoute, type SentenceTarget } from './textLearning';
import { TextPlaybackSettingsDialog } from './TextPlaybackSettingsDialog';
import { TextSentenceList } from './TextSentenceList';
import { TextSentencePanel } from './TextSentencePanel';
import { errorText, useSentencePlayer } from './useSentencePlayer';
import './textLearning.css';

/**
 * The chat page's code is fetched only when the overlay first renders it; until then the Suspense
 * boundary around it shows the loading indicator.
 */
const AiChatPage = lazy(() => import('../ai/AiChatPage'));

/**
 * The dialog opens as soon as such an object exists. `row` stays undefined when the look-up failed
 * or found nothing, and the dialog then shows the word alone.
 */
interface WordDetail {
  word: string;
  row?: WordEntry;
}

/**
 * The player hook holds the sentence list, the position and the playback state, while this
 * component holds what surrounds them: title, rendered row count, dialogs and the AI overlay. The
 * route's query is the source of the list, so a changed `sentences` parameter reloads it without a
 * remount.
 */
export function TextLearningPage() {
  const query = useQueryParams();
  const navigate = useNavigate();
  const { selectedBookName } = useSelectedBook();
  const unitKey = query.get('unitKey') ?? '';
  const unitName = query.get('unitName') ?? '';
  const sentencesParam = query.get('sentences') ?? '[]';
  const source = query.get('source') ?? '';
  const textId = query.get('textId') ?? '';
  const player = useSentencePlayer(unitKey);
  const { sentences, currentIndex, playingIndex, load } = player;

  // Starts true so that the first render shows the loading text and not an empty unit before the
  // effect has parsed the list.
  const [loading, setLoading] = useState(true);
  const [ownTitle, setOwnTitle] = useState<string | null>(null);
  const [rowsShown, setRowsShown] = useState(SENTENCE_BATCH_SIZE);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [wordDetail, setWordDetail] = useState<WordDetail | null>(null);
  const [aiSentence, setAiSentence] = useState<string | null>(null);
  const sentinelRef = useRef<HTMLDivElement | null>(null);

  // Opening: parse the route's sentences; nothing plays by itself.
  useEffect(() => {
    // Stays empty when parsing throws, so a malformed parameter ends in the empty unit instead of
    // a broken screen.
    let list: AudioSentence[] = [];
    try {
      list = parseSentenceList(sentencesParam);
    } catch (error) {
      console.error('解析句子数据失败:', errorText(error));
    }
    // Runs after a failed parse too, replacing whatever list was loaded before. `load` is an
    // effect dependency and so has to keep its identity between renders, otherwise the list would
    // be loaded again after each render.
    load(list);
    setRowsShown(SENTENCE_BATCH_SIZE);
    setLoading(false);
  }, [sentencesParam, load]);

  // Title of an own text, looked up by its id.
  useEffect(() => {
    // Cleared by the cleanup when the text changes or the page unmounts, so that a slow answer for
    // an earlier text cannot overwrite the current title.
    let live = true;
    setOwnTitle(null);
    if (source === 'local' && textId !== '') {
      const userId = currentUserId();
      if (isSignedInUserId(userId)) {
        localDataService
          .getUserTextById(Number(textId), userId)
          .then((text) => {
            if (live && text && text.name) setOwnTitle(text.name);
          })
          .catch((error: unknown) => console.error('加载用户课文名称失败:', errorText(error)));
      }
    }
    return () => {
      live = false;
    };
  }, [source, textId]);

  // Rows in batches: grow while the sentinel below the rendered rows is in view.
  const listLength = sentences.length;
  // Each batch changes `rowsShown`, which disconnects the old observer and creates a new one. A
  // new observer reports the sentinel's current state once, so a sentinel that is still in view
  // after a batch brings in the next one without any scrolling.
  useEffect(() => {
    if (loading || listLength === 0 || rowsShown >= listLength) return undefined;
    const sentinel = sentinelRef.current;
    if (!sentinel || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          // The minimum caps the last batch: with 45 sentences and batches of 20 the count goes
          // 20, 40, 45, not 60.
          setRowsShown((shown) => (shown < listLength ? Math.min(shown + SENTENCE_BATCH_SIZE, listLength) : shown));
        }
      },
      { threshold: 0.1 },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [loading, listLength, rowsShown]);

  const openSettings = () => {
    // Pauses without dropping the sentence, so the play button can continue the same audio after
    // the dialog closes.
    player.pausePlaying();
    setSettingsOpen(true);
  };

  const confirmSettings = () => {
    setSettingsOpen(false);
    player.confirmSpeed();
  };

  const openAi = (text: string) => {
    player.holdForLayer();
    setAiSentence(text);
  };

  // Looks the token up in lower case, so "Apple" finds the entry "apple". The dialog opens in
  // every case, after an error or an empty result with the clicked token as its word.
  const lookupWordDetail = async (word: string) => {
    let row: WordEntry | undefined;
    try {
      const rows = await localDataService.getWordsByNames([word.toLowerCase()]);
      row = rows[0];
    } catch (error) {
      console.error('查询单词失败:', errorText(error));
    }
    setWordDetail({ word: row?.name || word, row });
  };

  // Passes the player's current list on, not the raw query text. `source` and `textId` are not
  // handed over, so a page reopened through the return route takes its title from the selected
  // book.
  const goTo = (target: SentenceTarget) => navigate(sentenceTargetRoute(target, unitKey, unitName, sentences));

  if (loading) {
    return (
      <PageLayout customBottomNav={<></>}>
        <div className="text-learning__loading">加载中...</div>
      </PageLayout>
    );
  }

  // Uses `||` so that an empty name falls through like a missing one: own text, then selected
  // book, then the fixed title.
  const title = ownTitle || selectedBookName || '课文学习';
  const detailRow = wordDetail?.row;

  return (
    <PageLayout customBottomNav={<></>}>
      <div className="text-learning">
        <TextSentencePanel
          title={title}
          unitName={unitName}
          sentences={sentences}
          currentIndex={currentIndex}
          isPlaying={playingIndex !== null}
          onBack={() => navigate('/home')}
          onOpenSettings={openSettings}
          onLookupWord={(word) => void lookupWordDetail(word)}
          onOpenAi={openAi}
          onGoTo={goTo}
          onStep={player.onStep}
          onPlayButton={player.onPlayButton}
        />
        <TextSentenceList sentences={sentences} rowsShown={rowsShown} currentIndex={currentIndex} playingIndex={playingIndex} sentinelRef={sentinelRef} onRowClick={player.onRowClick} />
      </div>

      {settingsOpen && (
        <TextPlaybackSettingsDialog speed={player.speed} autoNext={player.autoNext} onSpeedChange={player.onSpeedChange} onAutoNextChange={player.setAutoNext} onConfirm={confirmSettings} />
      )}

      <ConfirmDialog
        open={player.endOpen}
        title="播放完成"
        description="当前单元已播放完毕。是否重放？"
        primaryText="重放"
        onPrimary={player.replay}
        secondaryText="取消"
        onSecondary={player.closeEnd}
      />

      <WordDetailDialog
        open={wordDetail !== null}
        onClose={() => setWordDetail(null)}
        word={wordDetail?.word ?? ''}
        uk={detailRow?.uk}
        us={detailRow?.us}
        translation={detailRow?.translation}
        exchange={detailRow?.exchange}
        story={detailRow?.story}
        shortAssist={detailRow?.shortAssist}
        onPlayWord={() => {
          // Without a row or an audio key there is nothing to play, and the click does nothing.
          const key = detailRow?.audio ?? '';
          if (key !== '') void playWordByName(key);
        }}
      />

      {aiSentence !== null && (
        <div className="text-learning__ai-layer" data-testid="text-ai-layer">
          <Suspense fallback={<LoadingIndicator fullHeight />}>
            <AiChatPage chatTypeOverride="sentence_learning" sentenceTextOverride={aiSentence} onClose={() => setAiSentence(null)} />
          </Suspense>
        </div>
      )}
    </PageLayout>
  );
}

export default TextLearningPage;
