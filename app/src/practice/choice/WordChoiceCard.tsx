/*
 * Shows and reads aloud the Chinese meanings of a word and asks for the English word. One async
 * loop speaks the meanings one after another; it is started by the speaker button or, once per
 * mounted card, by the auto-play timer. Refs carry the loop's control flags because they change at
 * once and survive renders, while the reading state only drives the button. A right answer or an
 * unmount sets the stop mark and cancels the speech, so the loop ends before its next meaning.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { speakChineseText, stopSpeech } from '../../audio/audioPlayback';
import type { WordEntry } from '../../data/contentDatabase';
import { buildWordOptions } from './choiceOptions';
import { ChoiceOptionMark, WRONG_ANSWER_TEXT } from './ChoiceOptionMark';
import { parsePartOfSpeech } from './partOfSpeech';
import { optionState, useChoiceAnswer } from './useChoiceAnswer';
import './choice.css';

export const AUTO_READ_DELAY_MS = 500;

export interface WordChoiceCardProps {
  word: string;
  uk: string;
  /** All meanings of the word. */
  translations: readonly string[];
  audioId: string;
  allWords?: readonly WordEntry[];
  onCorrect: () => void;
  onAttempt: () => void;
  onPlayOptionWord?: (audioId: string) => void;
  autoPlayEnabled?: boolean;
}

const NO_WORDS: readonly WordEntry[] = [];

/** Shows the Chinese meanings (and reads them) and asks for the English word among four. */
export function WordChoiceCard({
  word,
  uk,
  translations,
  audioId,
  allWords = NO_WORDS,
  onCorrect,
  onAttempt,
  onPlayOptionWord,
  autoPlayEnabled = false,
}: WordChoiceCardProps) {
  // Built once on mount: later changes of word or allWords leave these options as they are, so
  // another word needs a new mount, for example through a new key.
  const [options] = useState(() => buildWordOptions(word, uk, audioId, allWords));
  const [reading, setReading] = useState(false);
  // Mirrors the reading state synchronously; a second call before the next render would still see
  // the old state value.
  const readingRef = useRef(false);
  const stopMark = useRef(false);
  const autoDone = useRef(false);
  const mounted = useRef(true);
  const meanings = useRef(translations);
  meanings.current = translations;

  // Clears the ref in every case, but sets state only while the card is mounted.
  const endReading = useCallback(() => {
    readingRef.current = false;
    if (mounted.current) setReading(false);
  }, []);

  // The mark is needed besides stopSpeech: when cancelling simply ends the awaited utterance, the
  // loop resumes and would otherwise speak the next meaning.
  const answer = useChoiceAnswer(onCorrect, onAttempt, () => {
    stopMark.current = true;
    stopSpeech();
    endReading();
  });

  const readMeanings = useCallback(async () => {
    if (readingRef.current) return;
    readingRef.current = true;
    setReading(true);
    stopMark.current = false;
    try {
      // Iterates over a copy of the latest meanings, so a reading in progress keeps its list even
      // if new props arrive.
      for (const meaning of [...meanings.current]) {
        if (stopMark.current) {
          console.log('【TTS】播放被中断');
          return;
        }
        const { typeLabel, text } = parsePartOfSpeech(meaning);
        // The label is spoken as its own sentence: "n.苹果" is read as "名词。苹果", and a meaning
        // without a known label is read as its text alone.
        await speakChineseText(typeLabel ? `${typeLabel}。${text}` : text);
      }
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (message.includes('interrupted')) console.log('【TTS】播放被中断（interrupted）');
      else console.error('播放中文释义失败:', error);
    } finally {
      // A reading cut short by a right answer has been ended already.
      if (readingRef.current) endReading();
    }
  }, [endReading]);

  useEffect(() => {
    // Set again here, not only in the initial ref value, because React's Strict Mode runs the
    // cleanup and then the effect a second time with the same refs.
    mounted.current = true;
    stopSpeech();
    return () => {
      mounted.current = false;
      stopMark.current = true;
      stopSpeech();
    };
  }, []);

  const hasMeanings = translations.length > 0;
  useEffect(() => {
    if (!autoPlayEnabled || !hasMeanings || autoDone.current) return undefined;
    const timer = setTimeout(() => {
      // Marked when the timer fires rather than when it is set, so a timer cancelled by switching
      // auto-play off early does not use up the one automatic reading.
      autoDone.current = true;
      void readMeanings();
    }, AUTO_READ_DELAY_MS);
    return () => clearTimeout(timer);
  }, [autoPlayEnabled, hasMeanings, readMeanings]);

  return (
    <div className="qv-choice-card" data-testid="word-choice-card">
      <button
        type="button"
        className="qv-choice-speaker"
        title="播放中文释义"
        aria-label="播放中文释义"
        disabled={reading}
        onClick={() => void readMeanings()}
      >
        🔊
      </button>
      <div className="qv-choice-meanings">
        {translations.map((meaning, index) => {
          const { typeLabel, text } = parsePartOfSpeech(meaning);
          return (
            <div key={index} className="qv-choice-meaning">
              {typeLabel ? <span className="qv-choice-badge">{typeLabel}</span> : null}
              <span>{text}</span>
            </div>
          );
        })}
      </div>
      <div className="qv-choice-options">
        {options.map((option) => {
          const state = optionState(option, answer);
          const disabled = answer.right;
          return (
            <div
              key={option.id}
              role="button"
              tabIndex={disabled ? -1 : 0}
              aria-disabled={disabled || undefined}
              className={`qv-choice-option is-${state}`}
              data-testid={`choice-option-${option.id}`}
              onClick={() => answer.choose(option)}
              onKeyDown={(event) => {
                // While an input method is composing, Enter belongs to the composition and must
                // not pick an option.
                if (event.nativeEvent.isComposing) return;
                if (event.key === 'Enter' || event.key === ' ') {
                  // Keeps the space key from scrolling the page, since a div with a button role
                  // has no key handling of its own.
                  event.preventDefault();
                  answer.choose(option);
                }
              }}
            >
              <span className="qv-choice-letter">{option.id.toUpperCase()}</span>
              <span className="qv-choice-text">
                <span className="qv-choice-option-word">{option.text}</span>
                {option.uk ? <span className="qv-choice-option-uk">{`/${option.uk}/`}</span> : null}
              </span>
              {option.audioId && onPlayOptionWord ? (
                <button
                  type="button"
                  className="qv-choice-option-play"
                  title="播放单词发音"
                  aria-label="播放单词发音"
                  onClick={(event) => {
                    // Without this the click would bubble to the surrounding option and choose it.
                    event.stopPropagation();
                    onPlayOptionWord(option.audioId!);
                  }}
                >
                  ▶
                </button>
              ) : null}
              <ChoiceOptionMark state={state} />
            </div>
          );
        })}
      </div>
      {answer.answered && !answer.right ? <div className="qv-choice-message">{WRONG_ANSWER_TEXT}</div> : null}
    </div>
  );
}

export default WordChoiceCard;
