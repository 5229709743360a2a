// The read-aloud panel for one sentence: records, converts to WAV, asks for a score and shows it.
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { createAudioElement } from '../../audio/audioElementFactory';
import {
  AnimatedScore,
  convertRecordingToWav,
  evaluatePronunciation,
  evaluationPlatform,
  evaluationText,
  getEvaluationLevel,
  starCount,
} from '../../practice/recording';
import { RECORDING_FILE_NAME, WAV_MIME_TYPE } from '../../practice/recording/evaluation';
import { prepareAudioTrack, recorderMimeType, RECORDER_SLICE_MS, startLevelMonitor, stopStream, type LevelMonitor } from '../../practice/recording/microphone';
import { inspectWavContent, logLevelSummary } from '../../practice/recording/wav';
import {
  EMPTY_WAV,
  EVALUATION_FAILED,
  hasEvaluationData,
  MICROPHONE_ALERT,
  NO_RECORDING_DATA,
  openSentenceMicrophone,
  PROCESSING_FAILED,
  RECORDER_ERROR_MESSAGE,
  sentenceEvaluationMessage,
  sentenceScore,
  sentenceScoreValue,
  tokenizeSentence,
} from './sentenceScoring';
import './sentenceRecorder.css';

export const SCORE_REVEAL_DELAY_MS = 100;

export interface SentenceRecorderProps {
  sentence: string;
  translation?: string;
  showTranslation?: boolean;
  isPlayingSentence?: boolean;
  onTogglePlaySentence?: () => void;
  onWordClick?: (word: string) => void;
  onScoreUpdate?: (score: number) => void;
}

interface ShownResult {
  score?: number;
  message: string;
}

/** What one recording holds from its start to its evaluation. */
interface RecordingSession {
  sentence: string;
  stream: MediaStream;
  recorder: MediaRecorder;
  monitor: LevelMonitor;
  chunks: Blob[];
  mimeType: string;
  failed: boolean;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') return (error as { message: string }).message;
  return '';
}

function showAlert(text: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(text);
}

function Stars({ filled }: { filled: number }) {
  return (
    <div className="qv-srec-stars" aria-label={`${filled} 星`}>
      {[0, 1, 2, 3, 4].map((index) => (
        <svg key={index} className="qv-srec-star" style={{ animationDelay: `${400 + index * 100}ms` }} viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" data-filled={index < filled ? 'true' : 'false'}>
          <path
            d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
            fill={index < filled ? '#FFD700' : 'none'}
            stroke={index < filled ? '#FFD700' : '#D1D5DB'}
            strokeWidth="1.5"
          />
        </svg>
      ))}
    </div>
  );
}

function SentenceLine({ sentence, onWordClick }: { sentence: string; onWordClick?: (word: string) => void }) {
  if (!onWordClick) return <div className="qv-srec-sentence is-plain">{sentence}</div>;
  return (
    <div className="qv-srec-sentence" data-testid="sentence-tokens">
      {tokenizeSentence(sentence).map((token, index) =>
        token.isPunctuation ? (
          <span key={index} className="qv-srec-punct">
            {token.word}
          </span>
        ) : (
          <Fragment key={index}>
            {index > 0 && ' '}
            <button type="button" className="qv-srec-word" title={`点击查看 "${token.word}" 的详情`} onClick={() => onWordClick(token.word)}>
              {token.word}
            </button>
          </Fragment>
        ),
      )}
    </div>
  );
}

export function SentenceRecorder({ sentence, translation, showTranslation = true, isPlayingSentence = false, onTogglePlaySentence, onWordClick, onScoreUpdate }: SentenceRecorderProps) {
  const [isRecording, setIsRecording] = useState(false);
  const [isProcessing, setIsProcessing] = useState(false);
  const [result, setResult] = useState<ShownResult | null>(null);
  const [lastWav, setLastWav] = useState<Uint8Array<ArrayBuffer> | null>(null);
  const [isPlayingOwn, setIsPlayingOwn] = useState(false);
  const [revealed, setRevealed] = useState(false);

  const mountedRef = useRef(true);
  const sentenceRef = useRef(sentence);
  const seenSentenceRef = useRef(sentence);
  const startingRef = useRef(false);
  const sessionRef = useRef<RecordingSession | null>(null);
  const playerRef = useRef<HTMLAudioElement | null>(null);
  const playerUrlRef = useRef<string | null>(null);
  const revealTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onScoreUpdateRef = useRef(onScoreUpdate);
  onScoreUpdateRef.current = onScoreUpdate;
  sentenceRef.current = sentence;

  /** Stops the own playback (only `player`'s, when given) and releases its link. */
  const releasePlayer = useCallback((player?: HTMLAudioElement) => {
    if (player && playerRef.current !== player) return;
    const current = playerRef.current;
    if (current) {
      current.onended = null;
      current.onerror = null;
      try {
        current.pause();
      } catch {
        // a player without media has nothing to pause
      }
    }
    playerRef.current = null;
    if (playerUrlRef.current) URL.revokeObjectURL(playerUrlRef.current);
    playerUrlRef.current = null;
  }, []);

  // A new sentence starts without the result and the recording of the one before.
  useEffect(() => {
    if (seenSentenceRef.current === sentence) return;
    seenSentenceRef.current = sentence;
    clearTimeout(revealTimerRef.current);
    setResult(null);
    setRevealed(false);
    setLastWav(null);
  }, [sentence]);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      clearTimeout(revealTimerRef.current);
      const session = sessionRef.current;
      if (session) {
        // The stopped recording still goes through finishing; its result is shown nowhere.
        if (session.recorder.state !== 'inactive') {
          try {
            session.recorder.stop();
          } catch (error) {
            console.warn('[录音] 停止录音失败:', error);
          }
        }
        stopStream(session.stream);
        void session.monitor.stop();
      }
      releasePlayer();
    };
  }, [releasePlayer]);

  // Rule: a result of an earlier sentence is not shown under the current one.
  const stillShown = (session: RecordingSession) => mountedRef.current && sentenceRef.current === session.sentence;

  const finishRecording = async (session: RecordingSession) => {
    await session.monitor.stop();
    logLevelSummary(session.monitor.levels);
    stopStream(session.stream);
    if (sessionRef.current === session) sessionRef.current = null;
    if (session.failed) return;
    if (mountedRef.current) {
      setIsProcessing(true);
      setResult(null);
    }
    try {
      const total = session.chunks.reduce((sum, chunk) => sum + chunk.size, 0);
      console.log('[录音] 音频块数量:', session.chunks.length);
      console.log('[录音] 音频块总大小:', total, '字节');
      if (session.chunks.length === 0 || total === 0) throw new Error(NO_RECORDING_DATA);
      const wav = await convertRecordingToWav(new Blob(session.chunks, { type: session.mimeType }));
      // A WAV of the bare header holds no audio at all.
      if (!wav || wav.byteLength <= 44) throw new Error(EMPTY_WAV);
      await inspectWavContent(wav);
      if (stillShown(session)) setLastWav(wav);
      const file = new File([wav], RECORDING_FILE_NAME, { type: WAV_MIME_TYPE, lastModified: Date.now() });
      const text = evaluationText(session.sentence);
      const platform = evaluationPlatform();
      console.log('[录音] 准备上传语音评测:', { name: file.name, size: file.size, platform, text });
      const envelope = await evaluatePronunciation(file, text, platform);
      if (!stillShown(session)) return;
      const data: unknown = envelope?.data;
      if (!hasEvaluationData(data)) {
        setResult({ message: EVALUATION_FAILED });
        return;
      }
      const score = sentenceScore(data);
      console.log('[录音] 评测结果:', { 原始分数: sentenceScoreValue(data), 分数: score });
      setResult({ score: score ?? undefined, message: sentenceEvaluationMessage(envelope, data) });
      if (score !== null) {
        setRevealed(false);
        clearTimeout(revealTimerRef.current);
        revealTimerRef.current = setTimeout(() => setRevealed(true), SCORE_REVEAL_DELAY_MS);
        onScoreUpdateRef.current?.(score);
      }
    } catch (error) {
      console.error('[录音] 录音处理失败:', error);
      if (stillShown(session)) setResult({ message: errorText(error) || PROCESSING_FAILED });
    } finally {
      if (mountedRef.current) setIsProcessing(false);
    }
  };

  const startRecording = async () => {
    // One start at a time: the microphone is opened once.
    if (startingRef.current || sessionRef.current || isProcessing) return;
    startingRef.current = true;
    let stream: MediaStream | null = null;
    let monitor: LevelMonitor | null = null;
    try {
      stream = await openSentenceMicrophone();
      await prepareAudioTrack(stream);
      if (!mountedRef.current) {
        stopStream(stream);
        return;
      }
      setResult(null);
      setRevealed(false);
      setLastWav(null);
      const mimeType = recorderMimeType();
      const recorder = new MediaRecorder(stream, { mimeType });
      monitor = startLevelMonitor(stream);
      const session: RecordingSession = { sentence, stream, recorder, monitor, chunks: [], mimeType, failed: false };
      recorder.ondataavailable = (event: BlobEvent) => {
        if (event.data && event.data.size > 0) session.chunks.push(event.data);
        else console.log('[录音] 收到空的音频数据块');
      };
      recorder.onerror = (event: Event) => {
        console.error('[录音] 录音出错:', (event as { error?: unknown }).error ?? event);
        session.failed = true;
        stopStream(session.stream);
        void session.monitor.stop();
        if (sessionRef.current === session) sessionRef.current = null;
        if (mountedRef.current) {
          setIsRecording(false);
          setIsProcessing(false);
          setResult({ message: RECORDER_ERROR_MESSAGE });
        }
      };
      recorder.onstop = () => {
        void finishRecording(session);
      };
      recorder.start(RECORDER_SLICE_MS);
      sessionRef.current = session;
      console.log('[录音] 开始录音:', mimeType);
      setIsRecording(true);
    } catch (error) {
      console.error('[录音] 无法访问麦克风:', error);
      void monitor?.stop();
      stopStream(stream);
      showAlert(MICROPHONE_ALERT);
    } finally {
      startingRef.current = false;
    }
  };

  const stopRecording = () => {
    setIsRecording(false);
    const recorder = sessionRef.current?.recorder;
    if (recorder && recorder.state === 'recording') recorder.stop();
  };

  const playRecording = () => {
    if (!lastWav) return;
    releasePlayer();
    const url = URL.createObjectURL(new Blob([lastWav], { type: WAV_MIME_TYPE }));
    const player = createAudioElement(url);
    playerRef.current = player;
    playerUrlRef.current = url;
    player.onended = () => {
      setIsPlayingOwn(false);
      releasePlayer(player);
    };
    player.onerror = (error) => {
      console.error('[录音] 播放录音失败:', error);
      setIsPlayingOwn(false);
      releasePlayer(player);
      showAlert('播放录音失败，请重新录音');
    };
    setIsPlayingOwn(true);
    Promise.resolve()
      .then(() => player.play())
      .catch((error: unknown) => {
        console.error('[录音] 播放录音失败:', error);
        if (playerRef.current !== player) return;
        setIsPlayingOwn(false);
        releasePlayer(player);
        showAlert(`播放录音失败: ${errorText(error)}`);
      });
  };

  const score = result?.score;
  const hasScore = typeof score === 'number';
  const level = hasScore ? getEvaluationLevel(score) : null;
  const hasTranslation = translation !== undefined && translation !== '';

  return (
    <div className="qv-srec" data-testid="sentence-recorder">
      <div className="qv-srec-head">
        <SentenceLine sentence={sentence} onWordClick={onWordClick} />
        {onTogglePlaySentence && (
          <button
            type="button"
            className={`qv-srec-play${isPlayingSentence ? ' is-playing' : ''}`}
            title={isPlayingSentence ? '暂停播放' : '播放句子音频'}
            aria-label={isPlayingSentence ? '暂停播放' : '播放句子音频'}
            onClick={() => onTogglePlaySentence()}
          >
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              {isPlayingSentence ? <path d="M7 5h4v14H7zM13 5h4v14h-4z" fill="currentColor" /> : <path d="M8 5v14l11-7z" fill="currentColor" />}
            </svg>
          </button>
        )}
      </div>
      {hasTranslation && (
        <div className={`qv-srec-translation${showTranslation ? '' : ' is-hidden'}`} data-testid="sentence-translation" aria-hidden={showTranslation ? undefined : true}>
          {translation}
        </div>
      )}
      <div className="qv-srec-score-area">
        {hasScore && level && (
          <div className={`qv-srec-card${revealed ? ' is-revealed' : ''}`} style={{ borderColor: level.color }} data-testid="score-card" data-revealed={revealed ? 'true' : 'false'}>
            <div className="qv-srec-score" style={{ color: level.color }} data-testid="score-value">
              {revealed ? <AnimatedScore score={score} /> : '0.0'}
            </div>
            {revealed && (
              <>
                <span className="qv-srec-level" style={{ color: level.color, borderColor: level.color }}>
                  {level.level}
                </span>
                <Stars filled={starCount(score)} />
                {lastWav && (
                  <button type="button" className="qv-srec-own" title="播放我的录音" disabled={isPlayingOwn} onClick={playRecording}>
                    {isPlayingOwn ? '播放中...' : '播放我的录音'}
                  </button>
                )}
              </>
            )}
          </div>
        )}
        {result && !hasScore && (
          <div className="qv-srec-message" role="status">
            {result.message}
          </div>
        )}
      </div>
      <button
        type="button"
        className={`qv-srec-record${isRecording ? ' is-recording' : ''}`}
        title={isProcessing ? undefined : isRecording ? '点击停止录音' : '点击开始录音'}
        disabled={isProcessing}
        onClick={() => (isRecording ? stopRecording() : void startRecording())}
      >
        {isProcessing ? (
          <>
            <span className="qv-srec-spinner" aria-hidden="true" />
            处理中...
          </>
        ) : isRecording ? (
          '停止录音'
        ) : (
          '开始录音'
        )}
      </button>
      {isRecording && (
        <div className="qv-srec-live">
          <span className="qv-srec-dot" aria-hidden="true" />
          正在录音中...
        </div>
      )}
    </div>
  );
}

export default SentenceRecorder;
