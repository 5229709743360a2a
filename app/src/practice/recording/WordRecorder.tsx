// The read-aloud card for one word: records, converts to WAV, asks for a score and shows it.
import { useEffect, useRef } from 'react';
import type { ApiEnvelope } from '../../data/apiClient';
import { rawEvaluationValue, scoreFromEvaluation, type SpeechEvaluationResult } from './evaluation';
import { openMicrophoneStream } from './microphone';
import { RecordingResultPanel } from './RecordingResultPanel';
import { useRecordingSession, type ShownResult } from './useRecordingSession';
import './wordRecorder.css';

export interface WordRecorderProps {
  word: string;
  uk: string;
  translation: string;
  audioId: string;
  /**
   * Without this callback there is neither a play button nor automatic play.
   */
  onPlayWord?: () => void;
  autoPlayEnabled?: boolean;
  showTranslation?: boolean;
  onScoreUpdate?: (score: number) => void;
}

/** The shown result of a word's scoring answer; an answer without `data` shows nothing. */
function interpretWordAnswer(envelope: ApiEnvelope<SpeechEvaluationResult>): ShownResult | null {
  const data = envelope?.data as SpeechEvaluationResult | null | undefined;
  if (data === undefined || data === null) return null;
  console.log('语音评测返回结果:', data);
  const raw = rawEvaluationValue(data);
  const score = scoreFromEvaluation(data);
  console.log('原始分数（5分制）:', raw, typeof raw);
  console.log('转换后分数（100分制）:', score, '是否有效:', score !== null);
  // A null score becomes undefined, which makes the panel show the message instead of a card; `??`
  // keeps a score of 0. The message uses `||` so that an empty string also falls back to the
  // default text.
  return { score: score ?? undefined, message: envelope.message || '评测完成' };
}

/**
 * Recording, scoring and playback live in the session, which takes `word` as its subject; the
 * component itself handles only the layout and automatic play. Refs are used for the latter
 * because changing them must not cause a redraw.
 */
export function WordRecorder({ word, uk, translation, audioId, onPlayWord, autoPlayEnabled = false, showTranslation = true, onScoreUpdate }: WordRecorderProps) {
  const session = useRecordingSession({ subject: word, openMicrophone: openMicrophoneStream, interpret: interpretWordAnswer, onScoreUpdate });
  const seenWordRef = useRef(word);
  const autoPlayedRef = useRef(false);
  const onPlayWordRef = useRef(onPlayWord);
  // Renewed on each render so that the effect below calls the latest callback without listing it
  // as a dependency.
  onPlayWordRef.current = onPlayWord;

  // A new word may be played automatically once more.
  useEffect(() => {
    // On mount the ref already holds the word, so nothing is reset. This effect must stay above
    // the automatic play effect: effects run in order of declaration, and the flag has to be
    // cleared before it is read.
    if (seenWordRef.current === word) return;
    seenWordRef.current = word;
    autoPlayedRef.current = false;
  }, [word]);

  // A boolean dependency stays equal when the parent passes a new inline function, so such redraws
  // do not run the effect again.
  const hasPlayer = !!onPlayWord;
  useEffect(() => {
    // The flag is set only once all conditions hold, so a word shown with the switch off or
    // without an audio key can still play later. A new `audioId` alone does not replay, since only
    // a new word clears the flag.
    if (!autoPlayEnabled || !audioId || !hasPlayer || autoPlayedRef.current) return;
    autoPlayedRef.current = true;
    onPlayWordRef.current?.();
  }, [word, audioId, autoPlayEnabled, hasPlayer]);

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
      <RecordingResultPanel session={session} />
    </div>
  );
}

export default WordRecorder;
