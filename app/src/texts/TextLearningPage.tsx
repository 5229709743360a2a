// One unit of a text, sentence by sentence: the current sentence with word look-up and the
// playback controls beside the list of all sentences. Audio comes from resolveSentenceAudio.
import { Suspense, lazy, useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
import { ObjectUrlSet, resolveSentenceAudio, type AudioSentence, type SentenceAudioContext } from './sentenceAudio';
import {
  AUTO_NEXT_DELAY_MS,
  REPLAY_DELAY_MS,
  SENTENCE_BATCH_SIZE,
  formatSpeed,
  parseSentenceList,
  sentenceTargetRoute,
  tokenizeSentence,
  type SentenceTarget,
} from './textLearning';
import './textLearning.css';

const AiChatPage = lazy(() => import('../ai/AiChatPage'));

const SPEED_EVENTS = ['loadedmetadata', 'loadeddata', 'canplay', 'canplaythrough', 'playing'] as const;

interface WordDetail {
  word: string;
  row?: WordEntry;
}

interface Player {
  element: HTMLAudioElement | null;
  loadedIndex: number | null;
  ready: boolean;
  detach: () => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function TextLearningPage() {
  const query = useQueryParams();
  const navigate = useNavigate();
  const { selectedBookName } = useSelectedBook();
  const unitKey = query.get('unitKey') ?? '';
  const unitName = query.get('unitName') ?? '';
  const sentencesParam = query.get('sentences') ?? '[]';
  const source = query.get('source') ?? '';
  const textId = query.get('textId') ?? '';

  const [sentences, setSentences] = useState<AudioSentence[]>([]);
  const [loading, setLoading] = useState(true);
  const [ownTitle, setOwnTitle] = useState<string | null>(null);
  const [rowsShown, setRowsShown] = useState(SENTENCE_BATCH_SIZE);
  const [currentIndex, setCurrentIndex] = useState<number | null>(null);
  const [speed, setSpeed] = useState(1);
  const [autoNext, setAutoNext] = useState(true);
  const [playingIndex, setPlayingIndex] = useState<number | null>(null);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [endOpen, setEndOpen] = useState(false);
  const [wordDetail, setWordDetail] = useState<WordDetail | null>(null);
  const [aiSentence, setAiSentence] = useState<string | null>(null);

  const sentencesRef = useRef<AudioSentence[]>([]);
  const speedRef = useRef(1);
  const autoNextRef = useRef(true);
  const objectUrlsRef = useRef(new ObjectUrlSet());
  const playerRef = useRef<Player>({ element: null, loadedIndex: null, ready: false, detach: () => {} });
  const requestRef = useRef(0);
  const autoNextTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const replayTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sentinelRef = useRef<HTMLDivElement | null>(null);
  const playSentenceRef = useRef<(index: number, withAutoNext?: boolean) => Promise<void>>(async () => {});

  speedRef.current = speed;
  autoNextRef.current = autoNext;

  const audioContext = useMemo<SentenceAudioContext>(
    () => ({ getSentences: () => sentencesRef.current, objectUrls: objectUrlsRef.current, mode: 'text', unitKey }),
    [unitKey],
  );

  // Opening: parse the route's sentences; nothing plays by itself.
  useEffect(() => {
    let list: AudioSentence[] = [];
    try {
      list = parseSentenceList(sentencesParam);
    } catch (error) {
      console.error('解析句子数据失败:', errorText(error));
    }
    sentencesRef.current = list;
    setSentences(list);
    setCurrentIndex(list.length > 0 ? 0 : null);
    setRowsShown(SENTENCE_BATCH_SIZE);
    setLoading(false);
  }, [sentencesParam]);

  // Title of an own text, looked up by its id.
  useEffect(() => {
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

  const cancelAutoNext = useCallback(() => {
    if (autoNextTimerRef.current !== null) clearTimeout(autoNextTimerRef.current);
    autoNextTimerRef.current = null;
  }, []);

  const dropElement = useCallback(() => {
    const player = playerRef.current;
    if (player.element) {
      player.detach();
      player.element.pause();
    }
    playerRef.current = { element: null, loadedIndex: null, ready: false, detach: () => {} };
  }, []);

  const playSentence = useCallback(
    async (index: number, withAutoNext = false): Promise<void> => {
      const list = sentencesRef.current;
      if (!list[index]) return;
      const player = playerRef.current;
      if (player.element && player.loadedIndex === index) {
        if (!player.ready) return;
        if (!player.element.paused) {
          player.element.pause();
          setPlayingIndex(null);
          return;
        }
      }
      const request = ++requestRef.current;
      cancelAutoNext();
      dropElement();
      setPlayingIndex(null);

      let address: string;
      try {
        address = await resolveSentenceAudio(audioContext, index);
      } catch (error) {
        if (request === requestRef.current) setPlayingIndex(null);
        console.error('播放音频失败:', errorText(error));
        return;
      }
      if (request !== requestRef.current) return;

      const element = new Audio(address);
      element.playbackRate = speedRef.current;
      const applySpeed = () => {
        if (element.playbackRate !== speedRef.current) element.playbackRate = speedRef.current;
      };
      const isCurrent = () => playerRef.current.element === element;
      const onReady = () => {
        if (isCurrent()) playerRef.current.ready = true;
      };
      const onEnded = () => {
        if (!isCurrent()) return;
        dropElement();
        setPlayingIndex(null);
        if (index >= sentencesRef.current.length - 1) {
          setEndOpen(true);
        } else if (withAutoNext && autoNextRef.current) {
          setCurrentIndex(index + 1);
          autoNextTimerRef.current = setTimeout(() => {
            autoNextTimerRef.current = null;
            void playSentenceRef.current(index + 1, true);
          }, AUTO_NEXT_DELAY_MS);
        }
      };
      const onError = () => {
        if (!isCurrent()) return;
        console.error('音频播放失败');
        dropElement();
        setPlayingIndex(null);
      };
      for (const name of SPEED_EVENTS) element.addEventListener(name, applySpeed);
      element.addEventListener('ratechange', applySpeed);
      element.addEventListener('canplay', onReady);
      element.addEventListener('playing', onReady);
      element.addEventListener('ended', onEnded);
      element.addEventListener('error', onError);
      const detach = () => {
        for (const name of SPEED_EVENTS) element.removeEventListener(name, applySpeed);
        element.removeEventListener('ratechange', applySpeed);
        element.removeEventListener('canplay', onReady);
        element.removeEventListener('playing', onReady);
        element.removeEventListener('ended', onEnded);
        element.removeEventListener('error', onError);
      };
      playerRef.current = { element, loadedIndex: index, ready: false, detach };
      setCurrentIndex(index);
      setPlayingIndex(index);
      try {
        await element.play();
        applySpeed();
      } catch (error) {
        if (!isCurrent()) return;
        console.error('播放音频失败:', errorText(error));
        dropElement();
        setPlayingIndex(null);
      }
    },
    [audioContext, cancelAutoNext, dropElement],
  );
  playSentenceRef.current = playSentence;

  // Leaving: stop, release every object URL, cancel the timers, drop late answers.
  useEffect(() => {
    const objectUrls = objectUrlsRef.current;
    return () => {
      requestRef.current += 1;
      cancelAutoNext();
      if (replayTimerRef.current !== null) clearTimeout(replayTimerRef.current);
      dropElement();
      objectUrls.releaseAll();
    };
  }, [cancelAutoNext, dropElement]);

  // Rows in batches: grow while the sentinel below the rendered rows is in view.
  const listLength = sentences.length;
  useEffect(() => {
    if (loading || listLength === 0 || rowsShown >= listLength) return undefined;
    const sentinel = sentinelRef.current;
    if (!sentinel || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          setRowsShown((shown) => (shown < listLength ? Math.min(shown + SENTENCE_BATCH_SIZE, listLength) : shown));
        }
      },
      { threshold: 0.1 },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [loading, listLength, rowsShown]);

  const pausePlaying = useCallback(() => {
    const element = playerRef.current.element;
    if (element && !element.paused) element.pause();
    setPlayingIndex(null);
  }, []);

  const onRowClick = (index: number) => {
    cancelAutoNext();
    setCurrentIndex(index);
    void playSentence(index);
  };

  const onStep = (delta: number) => {
    if (currentIndex === null) return;
    cancelAutoNext();
    void playSentence(currentIndex + delta);
  };

  const onPlayButton = () => {
    const player = playerRef.current;
    const target = currentIndex ?? player.loadedIndex ?? 0;
    if (player.element && player.loadedIndex === target) {
      const element = player.element;
      if (element.paused) {
        element.playbackRate = speedRef.current;
        setPlayingIndex(target);
        element.play().catch((error: unknown) => {
          if (playerRef.current.element !== element) return;
          console.error('播放音频失败:', errorText(error));
          dropElement();
          setPlayingIndex(null);
        });
      } else {
        element.pause();
        setPlayingIndex(null);
      }
      return;
    }
    void playSentence(target, autoNextRef.current);
  };

  const onSpeedChange = (value: number) => {
    const next = Math.round(value * 10) / 10;
    speedRef.current = next;
    setSpeed(next);
    if (playerRef.current.element) playerRef.current.element.playbackRate = next;
  };

  const openSettings = () => {
    pausePlaying();
    setSettingsOpen(true);
  };

  const confirmSettings = () => {
    setSettingsOpen(false);
    if (playerRef.current.element) playerRef.current.element.playbackRate = speedRef.current;
  };

  const replay = () => {
    setEndOpen(false);
    setCurrentIndex(sentencesRef.current.length > 0 ? 0 : null);
    requestRef.current += 1;
    cancelAutoNext();
    dropElement();
    setPlayingIndex(null);
    if (replayTimerRef.current !== null) clearTimeout(replayTimerRef.current);
    replayTimerRef.current = setTimeout(() => {
      replayTimerRef.current = null;
      if (sentencesRef.current.length > 0) void playSentenceRef.current(0, autoNextRef.current);
    }, REPLAY_DELAY_MS);
  };

  const openAi = (text: string) => {
    requestRef.current += 1;
    pausePlaying();
    cancelAutoNext();
    setAiSentence(text);
  };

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

  const goTo = (target: SentenceTarget) => navigate(sentenceTargetRoute(target, unitKey, unitName, sentencesRef.current));

  if (loading) {
    return (
      <PageLayout customBottomNav={<></>}>
        <div className="text-learning__loading">加载中...</div>
      </PageLayout>
    );
  }

  const total = sentences.length;
  const empty = total === 0;
  const panelIndex = currentIndex ?? 0;
  const panelSentence = sentences[panelIndex];
  const title = ownTitle || selectedBookName || '课文学习';
  const isPlaying = playingIndex !== null;
  const detailRow = wordDetail?.row;

  return (
    <PageLayout customBottomNav={<></>}>
      <div className="text-learning">
        <section className="text-learning__panel">
          <header className="text-learning__header">
            <button type="button" className="text-learning__icon-btn" title="返回" aria-label="返回" onClick={() => navigate('/home')}>
              ‹
            </button>
            <div className="text-learning__title">
              <h1>{title}</h1>
              {unitName !== '' && <div className="text-learning__unit">{unitName}</div>}
            </div>
            <button type="button" className="text-learning__icon-btn" title="设置" aria-label="设置" onClick={openSettings}>
              ⚙
            </button>
          </header>
          <div className="text-learning__position" data-testid="text-position">
            {empty ? '0 / 0' : `${panelIndex + 1} / ${total}`}
          </div>
          <div className="text-learning__card" data-testid="sentence-card">
            {panelSentence ? (
              <>
                <p className="text-learning__sentence">
                  {tokenizeSentence(panelSentence.text).map((token, i) =>
                    token.kind === 'word' ? (
                      <button
                        key={i}
                        type="button"
                        className="text-learning__word"
                        title={`点击查看 "${token.text}" 的详情`}
                        onClick={() => void lookupWordDetail(token.text)}
                      >
                        {token.text}
                      </button>
                    ) : (
                      <span key={i} className="text-learning__punct">
                        {token.text}
                      </span>
                    ),
                  )}
                </p>
                {panelSentence.trans && <p className="text-learning__trans">{panelSentence.trans}</p>}
                <button type="button" className="text-learning__ai-btn" onClick={() => openAi(panelSentence.text)}>
                  AI 学句子
                </button>
              </>
            ) : (
              <p className="text-learning__empty">暂无内容</p>
            )}
          </div>
          <div className="text-learning__row-btns">
            <button type="button" className="qv-btn" disabled={empty} onClick={() => goTo('print')}>
              打印
            </button>
            <button type="button" className="qv-btn" disabled={empty} onClick={() => goTo('read')}>
              语音
            </button>
          </div>
          <div className="text-learning__controls">
            <button type="button" className="qv-btn" disabled={currentIndex === null || currentIndex <= 0} onClick={() => onStep(-1)}>
              上一句
            </button>
            <button
              type="button"
              className="text-learning__play"
              disabled={empty}
              title={isPlaying ? '暂停' : '播放'}
              aria-label={isPlaying ? '暂停' : '播放'}
              onClick={onPlayButton}
            >
              {isPlaying ? '❚❚' : '▶'}
            </button>
            <button type="button" className="qv-btn" disabled={currentIndex === null || currentIndex >= total - 1} onClick={() => onStep(1)}>
              下一句
            </button>
          </div>
          <div className="text-learning__row-btns">
            <button type="button" className="qv-btn" disabled={empty} onClick={() => goTo('dictation')}>
              默写
            </button>
            <button type="button" className="qv-btn" disabled={empty} onClick={() => goTo('spell')}>
              拼写
            </button>
          </div>
        </section>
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
          {rowsShown < total && <div ref={sentinelRef} className="text-learning__sentinel" data-testid="rows-sentinel" />}
        </section>
      </div>

      {settingsOpen && (
        <div className="text-learning__backdrop">
          <div className="text-learning__dialog" role="dialog" aria-modal="true" aria-label="播放设置">
            <h3>播放设置</h3>
            <label className="text-learning__speed">
              <span>{`播放倍速: ${formatSpeed(speed)}x`}</span>
              <input
                type="range"
                min={0.5}
                max={2}
                step={0.1}
                value={speed}
                aria-label="播放倍速"
                onChange={(event) => onSpeedChange(Number(event.target.value))}
              />
            </label>
            <div className="text-learning__marks" aria-hidden="true">
              <span>0.5x</span>
              <span>1.0x</span>
              <span>1.5x</span>
              <span>2.0x</span>
            </div>
            <label className="text-learning__check">
              <input type="checkbox" checked={autoNext} onChange={(event) => setAutoNext(event.target.checked)} />
              自动播放下一首
            </label>
            <div className="text-learning__dialog-actions">
              <button type="button" className="qv-btn is-primary" onClick={confirmSettings}>
                确定
              </button>
            </div>
          </div>
        </div>
      )}

      <ConfirmDialog
        open={endOpen}
        title="播放完成"
        description="当前单元已播放完毕。是否重放？"
        primaryText="重放"
        onPrimary={replay}
        secondaryText="取消"
        onSecondary={() => setEndOpen(false)}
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
