// The read-aloud card for one word: records, converts to WAV, asks for a score and shows it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createAudioElement } from '../../audio/audioElementFactory';
import { AnimatedScore } from './AnimatedScore';
import { evaluatePronunciation, evaluationPlatform, evaluationText, getEvaluationLevel, RECORDING_FILE_NAME, rawEvaluationValue, scoreFromEvaluation, starCount, WAV_MIME_TYPE, type SpeechEvaluationResult } from './evaluation';
import { openMicrophoneStream, prepareAudioTrack, recorderMimeType, RECORDER_SLICE_MS, startLevelMonitor, stopStream, type LevelMonitor } from './microphone';
import { convertRecordingToWav, inspectWavContent, logLevelSummary } from './wav';
import './wordRecorder.css';

export const SCORE_REVEAL_DELAY_MS = 100;
export const MICROPHONE_ALERT = '无法访问麦克风，请检查浏览器权限设置';
export const RECORDER_ERROR_MESSAGE = '录音过程中发生错误，请重试';
export const NO_RECORDING_DATA = '没有录音数据，请重新录音';

export interface WordRecorderProps {
  word: string;
  uk: string;
  translation: string;
  audioId: string;
  onPlayWord?: () => void;
  autoPlayEnabled?: boolean;
  showTranslation?: boolean;
  onScoreUpdate?: (score: number) => void;
}

interface ShownResult {
  score?: number;
  message: string;
}

/** What one recording holds from its start to its evaluation. */
interface RecordingSession {
  word: string;
  stream: MediaStream;
  recorder: MediaRecorder | null;
  monitor: LevelMonitor | null;
  chunks: Blob[];
  mimeType: string;
  failed: boolean;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

function showAlert(text: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(text);
}

function Stars({ filled }: { filled: number }) {
  return (
    <div className="qv-rec-stars" aria-label={`${filled} 星`}>
      {[0, 1, 2, 3, 4].map((index) => (
        <svg key={index} className={`qv-rec-star${index < filled ? ' is-filled' : ''}`} style={{ animationDelay: `${400 + index * 100}ms` }} viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" data-filled={index < filled ? 'true' : 'false'}>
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

export function WordRecorder({ word, uk, translation, audioId, onPlayWord, autoPlayEnabled = false, showTranslation = true, onScoreUpdate }: WordRecorderProps) {
  const [isRecording, setIsRecording] = useState(false);
  const [isProcessing, setIsProcessing] = useState(false);
  const [result, setResult] = useState<ShownResult | null>(null);
  const [lastWav, setLastWav] = useState<Uint8Array<ArrayBuffer> | null>(null);
  const [isPlaying, setIsPlaying] = useState(false);
  const [revealed, setRevealed] = useState(false);

  const mountedRef = useRef(true);
  const wordRef = useRef(word);
  const seenWordRef = useRef(word);
  const autoPlayedRef = useRef(false);
  const startingRef = useRef(false);
  const sessionRef = useRef<RecordingSession | null>(null);
  const playerRef = useRef<HTMLAudioElement | null>(null);
  const playerUrlRef = useRef<string | null>(null);
  const revealTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onPlayWordRef = useRef(onPlayWord);
  const onScoreUpdateRef = useRef(onScoreUpdate);
  onPlayWordRef.current = onPlayWord;
  onScoreUpdateRef.current = onScoreUpdate;
  wordRef.current = word;

  const releasePlayer = useCallback((player?: HTMLAudioElement | null) => {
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

  // A new word starts afresh: no result, no recording of its own, one more automatic play.
  useEffect(() => {
    if (seenWordRef.current === word) return;
    seenWordRef.current = word;
    autoPlayedRef.current = false;
    clearTimeout(revealTimerRef.current);
    setResult(null);
    setRevealed(false);
    setLastWav(null);
    releasePlayer();
    setIsPlaying(false);
  }, [word, releasePlayer]);

  const hasPlayer = !!onPlayWord;
  useEffect(() => {
    if (!autoPlayEnabled || !audioId || !hasPlayer || autoPlayedRef.current) return;
    autoPlayedRef.current = true;
    onPlayWordRef.current?.();
  }, [word, audioId, autoPlayEnabled, hasPlayer]);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      clearTimeout(revealTimerRef.current);
      const session = sessionRef.current;
      if (session) {
        // The stopped recording is still finished and evaluated.
        if (session.recorder?.state === 'recording') {
          try {
            session.recorder.stop();
          } catch (error) {
            console.warn('[录音] 停止录音失败:', error);
          }
        }
        stopStream(session.stream);
        void session.monitor?.stop();
      }
      releasePlayer();
    };
  }, [releasePlayer]);

  const stillShown = (session: RecordingSession) => mountedRef.current && wordRef.current === session.word;

  const finishRecording = async (session: RecordingSession) => {
    await session.monitor?.stop();
    logLevelSummary(session.monitor?.levels ?? []);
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
      await inspectWavContent(wav);
      if (stillShown(session)) setLastWav(wav);
      const file = new File([wav], RECORDING_FILE_NAME, { type: WAV_MIME_TYPE, lastModified: Date.now() });
      const platform = evaluationPlatform();
      const text = evaluationText(session.word);
      console.log('准备上传语音评测:', { name: file.name, size: file.size, type: file.type, platform, word: session.word });
      const envelope = await evaluatePronunciation(file, text, platform);
      const data = envelope?.data as SpeechEvaluationResult | null | undefined;
      if (data === undefined || data === null) return;
      console.log('语音评测返回结果:', data);
      const raw = rawEvaluationValue(data);
      const score = scoreFromEvaluation(data);
      console.log('原始分数（5分制）:', raw, typeof raw);
      console.log('转换后分数（100分制）:', score, '是否有效:', score !== null);
      // A result of an earlier word is neither shown nor counted under the current one.
      if (mountedRef.current && wordRef.current !== session.word) return;
      if (mountedRef.current) {
        setResult({ score: score ?? undefined, message: envelope.message || '评测完成' });
        if (score !== null) {
          setRevealed(false);
          clearTimeout(revealTimerRef.current);
          revealTimerRef.current = setTimeout(() => setRevealed(true), SCORE_REVEAL_DELAY_MS);
        }
      }
      if (score !== null) onScoreUpdateRef.current?.(score);
    } catch (error) {
      console.error('录音处理失败:', error);
      if (stillShown(session)) setResult({ message: errorText(error) || '处理失败，请重试' });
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
      stream = await openMicrophoneStream();
      await prepareAudioTrack(stream);
      if (!mountedRef.current) {
        stopStream(stream);
        return;
      }
      setResult(null);
      setLastWav(null);
      const mimeType = recorderMimeType();
      const recorder = new MediaRecorder(stream, { mimeType });
      monitor = startLevelMonitor(stream);
      const session: RecordingSession = { word, stream, recorder, monitor, chunks: [], mimeType, failed: false };
      recorder.ondataavailable = (event: BlobEvent) => {
        if (event.data && event.data.size > 0) {
          session.chunks.push(event.data);
          console.log('[录音] 收到音频数据块:', event.data.size, event.data.type);
        } else {
          console.log('[录音] 收到空的音频数据块');
        }
      };
      recorder.onerror = (event: Event) => {
        console.error('[录音] 录音出错:', (event as { error?: unknown }).error ?? event);
        session.failed = true;
        stopStream(session.stream);
        void session.monitor?.stop();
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
      console.log('[录音] 开始录音:', mimeType, { active: stream.active });
      setIsRecording(true);
    } catch (error) {
      console.error('无法访问麦克风:', error);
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

  const onRecordClick = () => {
    if (isRecording) stopRecording();
    else void startRecording();
  };

  const playRecording = () => {
    if (!lastWav) return;
    releasePlayer();
    const blob = new Blob([lastWav], { type: WAV_MIME_TYPE });
    const url = URL.createObjectURL(blob);
    console.log('录音播放地址:', { size: blob.size, type: blob.type });
    const player = createAudioElement(url);
    playerRef.current = player;
    playerUrlRef.current = url;
    player.onended = () => {
      console.log('录音播放完成');
      setIsPlaying(false);
      releasePlayer(player);
    };
    player.onerror = (error) => {
      console.error('播放录音失败:', error);
      setIsPlaying(false);
      releasePlayer(player);
      showAlert('播放录音失败，请重新录音');
    };
    player.onloadedmetadata = () => {
      if (Number.isFinite(player.duration)) console.log('音频元数据加载完成，时长:', player.duration, '秒');
    };
    setIsPlaying(true);
    console.log('开始播放录音');
    Promise.resolve()
      .then(() => player.play())
      .catch((error: unknown) => {
        console.error('播放录音失败:', error);
        if (playerRef.current !== player) return;
        setIsPlaying(false);
        releasePlayer(player);
        showAlert(`播放录音失败: ${errorText(error)}`);
      });
  };

  const score = result?.score;
  const hasScore = typeof score === 'number';
  const level = hasScore ? getEvaluationLevel(score) : null;

  return (
    <div className="qv-rec" data-testid="word-recorder">
      <div className="qv-rec-word">{word}</div>
      {uk !== '' && (
        <div className="qv-rec-phonetic">
          <span>/{uk}/</span>
          {audioId !== '' && onPlayWord && (
            <button type="button" className="qv-rec-play-word" title="播放单词音频" aria-label="播放单词音频" onClick={() => onPlayWord()}>
              <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
                <path d="M4 9v6h4l5 4V5L8 9H4zm12.5 3a4.5 4.5 0 0 0-2.5-4v8a4.5 4.5 0 0 0 2.5-4z" fill="currentColor" />
              </svg>
            </button>
          )}
        </div>
      )}
      {translation !== '' && (
        <div className={`qv-rec-translation${showTranslation ? '' : ' is-hidden'}`} data-testid="recorder-translation" aria-hidden={showTranslation ? undefined : true}>
          {translation}
        </div>
      )}
      <div className="qv-rec-score-area" data-testid="score-area">
        {hasScore && level && (
          <div className={`qv-rec-score-card${revealed ? ' is-revealed' : ''}`} data-testid="score-card" data-revealed={revealed ? 'true' : 'false'}>
            <div className="qv-rec-score" style={{ color: level.color }} data-testid="score-value">
              {revealed ? <AnimatedScore score={score} /> : '0.0'}
            </div>
            {revealed && (
              <>
                <span className="qv-rec-level" style={{ color: level.color, borderColor: level.color }}>
                  {level.level}
                </span>
                <Stars filled={starCount(score)} />
                {lastWav && (
                  <button type="button" className="qv-rec-own" title="播放我的录音" disabled={isPlaying} onClick={playRecording}>
                    {isPlaying ? '播放中...' : '播放我的录音'}
                  </button>
                )}
              </>
            )}
          </div>
        )}
      </div>
      {result && !hasScore && (
        <div className="qv-rec-message" role="status">
          {result.message}
        </div>
      )}
      <button
        type="button"
        className={`qv-rec-button${isRecording ? ' is-recording' : ''}`}
        title={isProcessing ? undefined : isRecording ? '点击停止录音' : '点击开始录音'}
        disabled={isProcessing}
        onClick={onRecordClick}
      >
        {isProcessing ? (
          <>
            <span className="qv-rec-spinner" aria-hidden="true" />
            处理中...
          </>
        ) : isRecording ? (
          '停止录音'
        ) : (
          '开始录音'
        )}
      </button>
      {isRecording && (
        <div className="qv-rec-live">
          <span className="qv-rec-dot" aria-hidden="true" />
          正在录音中...
        </div>
      )}
    </div>
  );
}

export default WordRecorder;
