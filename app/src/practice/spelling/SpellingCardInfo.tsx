// The transcription and meaning lines above a spelling card; hidden hints keep their place
// but are blurred.
import './spelling.css';

export interface SpellingCardInfoProps {
  uk?: string;
  translation?: string;
  showTranslation: boolean;
  /** Shown above the transcription when given (letter spelling's hint). */
  word?: string;
  /** A play button at the end of the transcription line. */
  onPlayWord?: () => void;
}

export function SpellingCardInfo({ uk, translation, showTranslation, word, onPlayWord }: SpellingCardInfoProps) {
  const blurred = showTranslation ? '' : ' spelling-card__blurred';
  return (
    <div className="spelling-card__info">
      {word ? <div className="spelling-card__word">{word}</div> : null}
      {uk ? (
        <div className="spelling-card__phonetic" data-testid="spelling-phonetic">
          <span className={blurred.trim() || undefined} aria-hidden={showTranslation ? undefined : true}>
            /{uk}/
          </span>
          {onPlayWord ? (
            <button type="button" className="spelling-card__play" title="播放单词音频" aria-label="播放单词音频" onClick={() => onPlayWord()}>
              ▶
            </button>
          ) : null}
        </div>
      ) : null}
      {translation ? (
        <div className={`spelling-card__meaning${blurred}`} data-testid="spelling-meaning" aria-hidden={showTranslation ? undefined : true}>
          {translation}
        </div>
      ) : null}
    </div>
  );
}

export function SpellingDone({ text }: { text: string }) {
  return (
    <div className="spelling-card__done" role="status">
      <span className="spelling-card__check" aria-hidden="true">
        ✓
      </span>
      {text}
    </div>
  );
}
