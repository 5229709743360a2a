// The read-aloud panel for one sentence: records, converts to WAV, asks for a score and shows it.
import { Fragment } from 'react';
import type { ApiEnvelope } from '../../data/apiClient';
import type { SpeechEvaluationResult } from '../../practice/recording';
import { RecordingResultPanel } from '../../practice/recording/RecordingResultPanel';
import { useRecordingSession, type ShownResult } from '../../practice/recording/useRecordingSession';
import { EMPTY_WAV, EVALUATION_FAILED, hasEvaluationData, openSentenceMicrophone, sentenceEvaluationMessage, sentenceScore, sentenceScoreValue, tokenizeSentence } from './sentenceScoring';
import './sentenceRecorder.css';

/**
 * The optional callbacks also act as switches: without `onTogglePlaySentence` no play button is
 * drawn, and without `onWordClick` the sentence is plain text. Sentence audio is played by the
 * owner, who has to keep `isPlayingSentence` up to date for the icon and label to match.
 */
export interface SentenceRecorderProps {
  sentence: string;
  translation?: string;
  showTranslation?: boolean;
  isPlayingSentence?: boolean;
  onTogglePlaySentence?: () => void;
  onWordClick?: (word: string) => void;
  onScoreUpdate?: (score: number) => void;
}

/** The shown result of a sentence's scoring answer; an answer without `data` asks for a retry. */
function interpretSentenceAnswer(envelope: ApiEnvelope<SpeechEvaluationResult>): ShownResult {
  // Widened to `unknown` because the envelope's type is no guarantee of what the server sent; the
  // check below narrows it before any field is read.
  const data: unknown = envelope?.data;
  if (!hasEvaluationData(data)) return { message: EVALUATION_FAILED };
  const score = sentenceScore(data);
  console.log('[录音] 评测结果:', { 原始分数: sentenceScoreValue(data), 分数: score });
  // `??` turns a null score into undefined but keeps a real 0, so the lowest score is not mistaken
  // for a missing one. The message is passed along in both cases.
  return { score: score ?? undefined, message: sentenceEvaluationMessage(envelope, data) };
}

// A WAV of the bare header holds no audio at all.
function refuseEmptyWav(wav: Uint8Array<ArrayBuffer>): void {
  // A single 16-bit sample would already make 46 bytes, so 44 or fewer means no sound. Throwing
  // here keeps the file from being sent.
  if (!wav || wav.byteLength <= 44) throw new Error(EMPTY_WAV);
}

/**
 * A word gets a space in front unless it is the first token, and a mark gets none, so it sits
 * against the word before it: "o'clock, Tom!".
 */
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

/**
 * Recording, conversion and result live in the session hook, and the result panel receives the
 * session whole. `subject` ties a recording to its sentence: after a change of sentence, a running
 * recording is still scored against the old text, but its result is not shown.
 */
export function SentenceRecorder({ sentence, translation, showTranslation = true, isPlayingSentence = false, onTogglePlaySentence, onWordClick, onScoreUpdate }: SentenceRecorderProps) {
  const session = useRecordingSession({
    subject: sentence,
    openMicrophone: openSentenceMicrophone,
    interpret: interpretSentenceAnswer,
    checkWav: refuseEmptyWav,
    onScoreUpdate,
    logTag: '[录音] ',
  });
  // An empty translation counts as none and draws no element, while `showTranslation` set to false
  // keeps the element and hides it by class and `aria-hidden`.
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
      <RecordingResultPanel session={session} />
    </div>
  );
}

export default SentenceRecorder;
