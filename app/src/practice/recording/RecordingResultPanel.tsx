// The score card, the notice box and the record button of a read-aloud recorder.
import { AnimatedScore } from './AnimatedScore';
import { getEvaluationLevel, starCount } from './evaluation';
import type { useRecordingSession } from './useRecordingSession';
import './recordingResultPanel.css';

/**
 * Draws five stars whatever the score and fills those whose index is below `filled`: with 3,
 * indexes 0, 1 and 2 turn gold and 3 and 4 stay outlined. The animation delays run from 400 ms to
 * 800 ms in steps of 100, so the stars appear from left to right. The label carries the count for
 * screen readers, as each svg is hidden from them.
 */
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

/**
 * Keeps no state of its own; what it draws follows from the session. The card and the message box
 * exclude each other, since one needs a defined score and the other a result without one. Until
 * `revealed` is true the card shows a fixed 0.0 and `AnimatedScore` is not mounted, so its count
 * starts at the reveal and not behind a hidden card.
 */
export function RecordingResultPanel({ session }: { session: ReturnType<typeof useRecordingSession> }) {
  const { isRecording, isProcessing, result, lastWav, isPlayingOwn, revealed, toggleRecording, playRecording } = session;
  const score = result?.score;
  // Compared with undefined rather than tested for truth, because 0 is a real score that must
  // still get its level, card and zero filled stars.
  const level = score !== undefined ? getEvaluationLevel(score) : null;
  return (
    <>
      <div className="qv-rec-score-area" data-testid="score-area">
        {score !== undefined && level && (
          <div className={`qv-rec-score-card${revealed ? ' is-revealed' : ''}`} style={{ borderColor: level.color }} data-testid="score-card" data-revealed={revealed ? 'true' : 'false'}>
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
                  <button type="button" className="qv-rec-own" title="播放我的录音" disabled={isPlayingOwn} onClick={playRecording}>
                    {isPlayingOwn ? '播放中...' : '播放我的录音'}
                  </button>
                )}
              </>
            )}
          </div>
        )}
      </div>
      {result && score === undefined && (
        <div className="qv-rec-message" role="status">
          {result.message}
        </div>
      )}
      <button
        type="button"
        className={`qv-rec-button${isRecording ? ' is-recording' : ''}`}
        title={isProcessing ? undefined : isRecording ? '点击停止录音' : '点击开始录音'}
        disabled={isProcessing}
        onClick={toggleRecording}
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
    </>
  );
}
