// One read-aloud recording from the microphone to a shown score, and the replay of it; shared by the word and sentence recorders.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createAudioElement } from '../../audio/audioElementFactory';
import type { ApiEnvelope } from '../../data/apiClient';
import { evaluatePronunciation, evaluationPlatform, evaluationText, RECORDING_FILE_NAME, WAV_MIME_TYPE, type SpeechEvaluationResult } from './evaluation';
import { prepareAudioTrack, recorderMimeType, RECORDER_SLICE_MS, startLevelMonitor, stopStream, type LevelMonitor } from './microphone';
import { convertRecordingToWav, inspectWavContent, logLevelSummary } from './wav';

/**
 * The time between setting a scored result and turning `revealed` true.
 */
export const SCORE_REVEAL_DELAY_MS = 100;
export const MICROPHONE_ALERT = '无法访问麦克风，请检查浏览器权限设置';
export const RECORDER_ERROR_MESSAGE = '录音过程中发生错误，请重试';
export const NO_RECORDING_DATA = '没有录音数据，请重新录音';
export const PROCESSING_FAILED = '处理失败，请重试';

export interface ShownResult {
  score?: number;
  message: string;
}

export interface RecordingSessionOptions {
  /** The word or sentence now shown; a recording is scored against the one current at its start. */
  subject: string;
  /**
   * Called once per start; the hook takes over the stream and stops its tracks when the recording
   * ends or fails.
   */
  openMicrophone: () => Promise<MediaStream>;
  /** Reads the scoring answer; null shows nothing. */
  interpret: (envelope: ApiEnvelope<SpeechEvaluationResult>) => ShownResult | null;
  /** Refuses a converted WAV (by throwing) before it is kept and sent. */
  checkWav?: (wav: Uint8Array<ArrayBuffer>) => void;
  /**
   * Called only for a result that has a score, with the callback of the latest render.
   */
  onScoreUpdate?: (score: number) => void;
  /** Put before the log lines that the word recorder writes without a tag. */
  logTag?: string;
}

/** What one recording holds from its start to its evaluation. */
interface RecordingSession {
  subject: string;
  stream: MediaStream;
  recorder: MediaRecorder;
  monitor: LevelMonitor;
  chunks: Blob[];
  mimeType: string;
  /**
   * Set by a recorder error, so that the stop event that follows cleans up without converting or
   * sending anything.
   */
  failed: boolean;
}

/**
 * Gives an empty text when no message can be found, so a caller can add its own fallback with
 * `||`.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') return (error as { message: string }).message;
  return '';
}

function showAlert(text: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(text);
}

/**
 * A start opens the microphone and builds a session; a stop only tells the recorder to end. The
 * recorder's stop event then runs `finishRecording`, which converts the chunks to WAV, keeps it
 * for replay, sends it and shows what `interpret` returns. The state values drive the view, while
 * the refs let the asynchronous steps see the present subject, session and player instead of those
 * of the render they started in.
 */
export function useRecordingSession({ subject, openMicrophone, interpret, checkWav, onScoreUpdate, logTag = '' }: RecordingSessionOptions) {
  const [isRecording, setIsRecording] = useState(false);
  const [isProcessing, setIsProcessing] = useState(false);
  const [result, setResult] = useState<ShownResult | null>(null);
  const [lastWav, setLastWav] = useState<Uint8Array<ArrayBuffer> | null>(null);
  const [isPlayingOwn, setIsPlayingOwn] = useState(false);
  const [revealed, setRevealed] = useState(false);

  const mountedRef = useRef(true);
  const subjectRef = useRef(subject);
  const seenSubjectRef = useRef(subject);
  const startingRef = useRef(false);
  const sessionRef = useRef<RecordingSession | null>(null);
  const playerRef = useRef<HTMLAudioElement | null>(null);
  const playerUrlRef = useRef<string | null>(null);
  const revealTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onScoreUpdateRef = useRef(onScoreUpdate);
  // Renewed in each render, so a recording that finishes later reports to the latest callback and
  // compares itself with the latest subject.
  onScoreUpdateRef.current = onScoreUpdate;
  subjectRef.current = subject;

  /** Stops the own playback (only `player`'s, when given) and releases its link. */
  const releasePlayer = useCallback((player?: HTMLAudioElement) => {
    // A late event of an earlier player must not stop the one that replaced it.
    if (player && playerRef.current !== player) return;
    const current = playerRef.current;
    if (current) {
      // The handlers go first, so the player being let go can no longer change state or raise an
      // alert.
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

  // A new word or sentence starts without the result and the recording of the one before.
  useEffect(() => {
    // The effect also runs on mounting, when there is nothing to clear. A recording still running
    // is not stopped by a new subject; it keeps its own, and `stillShown` holds back its result.
    if (seenSubjectRef.current === subject) return;
    seenSubjectRef.current = subject;
    clearTimeout(revealTimerRef.current);
    setResult(null);
    setRevealed(false);
    setLastWav(null);
    releasePlayer();
    setIsPlayingOwn(false);
  }, [subject, releasePlayer]);

  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again on the same refs, so the flag
    // must be set back to true here.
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

  // Rule: a result of an earlier word or sentence is not shown under the current one.
  const stillShown = (session: RecordingSession) => mountedRef.current && subjectRef.current === session.subject;

  // Runs from the recorder's stop event. The monitor and the microphone are released before the
  // slow work, so the input is not held open during the upload.
  const finishRecording = async (session: RecordingSession) => {
    await session.monitor.stop();
    logLevelSummary(session.monitor.levels);
    stopStream(session.stream);
    // Until this point the session ref blocks a new start, although `isRecording` is already
    // false.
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
      // Empty slices are never stored, so a recording that delivered nothing else ends here with a
      // message and sends no request.
      if (session.chunks.length === 0 || total === 0) throw new Error(NO_RECORDING_DATA);
      const wav = await convertRecordingToWav(new Blob(session.chunks, { type: session.mimeType }));
      checkWav?.(wav);
      await inspectWavContent(wav);
      // Kept before the upload, so the recording can be replayed even when scoring fails.
      if (stillShown(session)) setLastWav(wav);
      const file = new File([wav], RECORDING_FILE_NAME, { type: WAV_MIME_TYPE, lastModified: Date.now() });
      const platform = evaluationPlatform();
      const text = evaluationText(session.subject);
      console.log(`${logTag}准备上传语音评测:`, { name: file.name, size: file.size, type: file.type, platform, subject: session.subject });
      const envelope = await evaluatePronunciation(file, text, platform);
      const shown = interpret(envelope);
      // A result of an earlier word or sentence is neither shown nor reported under the current one.
      if (!shown || (mountedRef.current && subjectRef.current !== session.subject)) return;
      const { score } = shown;
      if (mountedRef.current) {
        setResult(shown);
        if (score !== undefined) {
          // The scored result is first rendered unrevealed and revealed 100 ms later, which gives
          // the view a starting state to move from. Clearing the old timer keeps it from revealing
          // this result too early.
          setRevealed(false);
          clearTimeout(revealTimerRef.current);
          revealTimerRef.current = setTimeout(() => setRevealed(true), SCORE_REVEAL_DELAY_MS);
        }
      }
      // Also reached after an unmount: the score is then reported although nothing is shown.
      if (score !== undefined) onScoreUpdateRef.current?.(score);
    } catch (error) {
      console.error(`${logTag}录音处理失败:`, error);
      if (stillShown(session)) setResult({ message: errorText(error) || PROCESSING_FAILED });
    } finally {
      // Runs after the early return above as well, so a result that is held back does not leave
      // the recorder busy.
      if (mountedRef.current) setIsProcessing(false);
    }
  };

  const startRecording = async () => {
    // One start at a time: the microphone is opened once.
    if (startingRef.current || sessionRef.current || isProcessing) return;
    // A ref takes effect at once, whereas state changes only with the next render; a second click
    // while the permission prompt is open is therefore turned away.
    startingRef.current = true;
    let stream: MediaStream | null = null;
    let monitor: LevelMonitor | null = null;
    try {
      stream = await openMicrophone();
      await prepareAudioTrack(stream);
      // The component may go away while the microphone opens. No session is stored yet, so the
      // unmount cleanup cannot find this stream and it has to be stopped here.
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
      // `subject` comes from the render in which the start was clicked, so a change while the
      // microphone opens does not alter what is scored.
      const session: RecordingSession = { subject, stream, recorder, monitor, chunks: [], mimeType, failed: false };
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
        void session.monitor.stop();
        // Frees the way for a new start without waiting for the stop event.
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
      // Stored only once `start` has succeeded; if it throws, no session remains to block the next
      // attempt.
      sessionRef.current = session;
      console.log('[录音] 开始录音:', mimeType, { active: stream.active });
      setIsRecording(true);
    } catch (error) {
      console.error(`${logTag}无法访问麦克风:`, error);
      // Either may still be null, depending on the step that failed, so only what was opened is
      // released.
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
    // Only asks for the end: the last chunk and the stop event follow, and the latter begins the
    // processing.
    if (recorder && recorder.state === 'recording') recorder.stop();
  };

  const toggleRecording = () => {
    if (isRecording) stopRecording();
    else void startRecording();
  };

  const playRecording = () => {
    if (!lastWav) return;
    // Ends a replay still running and revokes its object URL before the refs are overwritten.
    releasePlayer();
    const blob = new Blob([lastWav], { type: WAV_MIME_TYPE });
    const url = URL.createObjectURL(blob);
    console.log(`${logTag}录音播放地址:`, { size: blob.size, type: blob.type });
    const player = createAudioElement(url);
    playerRef.current = player;
    playerUrlRef.current = url;
    player.onended = () => {
      console.log(`${logTag}录音播放完成`);
      setIsPlayingOwn(false);
      releasePlayer(player);
    };
    // One failure may bring both this event and a rejected `play()`. Whichever comes first
    // releases the player, and the other then finds its handler gone or the ref changed, so only
    // one alert appears.
    player.onerror = (error) => {
      console.error(`${logTag}播放录音失败:`, error);
      setIsPlayingOwn(false);
      releasePlayer(player);
      showAlert('播放录音失败，请重新录音');
    };
    player.onloadedmetadata = () => {
      if (Number.isFinite(player.duration)) console.log(`${logTag}音频元数据加载完成，时长:`, player.duration, '秒');
    };
    setIsPlayingOwn(true);
    console.log(`${logTag}开始播放录音`);
    // Starting from a resolved promise sends an exception thrown by `play()` itself into the same
    // `catch` as a rejection.
    Promise.resolve()
      .then(() => player.play())
      .catch((error: unknown) => {
        console.error(`${logTag}播放录音失败:`, error);
        // Pausing a player whose `play()` is still pending rejects that promise; a replay replaced
        // or released on purpose therefore ends here silently.
        if (playerRef.current !== player) return;
        setIsPlayingOwn(false);
        releasePlayer(player);
        showAlert(`播放录音失败: ${errorText(error)}`);
      });
  };

  return { isRecording, isProcessing, result, lastWav, isPlayingOwn, revealed, toggleRecording, playRecording };
}
