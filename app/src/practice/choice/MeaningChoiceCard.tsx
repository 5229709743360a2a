/*
 * Asks for the meaning of one English word and lets the user retry until the right option is
 * picked. The options come from buildMeaningOptions and stay in state together with the inputs
 * they were built from, so that a changed word, meaning or word list can be noticed during render.
 * useChoiceAnswer holds the answer, and optionState turns it into the look of each option. The
 * word's audio plays by itself whenever the word or its audio id changes.
 */
import { useEffect, useRef, useState } from 'react';
import type { WordEntry } from '../../data/contentDatabase';
import { buildMeaningOptions, type ChoiceCardOption } from './choiceOptions';
import { ChoiceOptionMark, WRONG_ANSWER_TEXT } from './ChoiceOptionMark';
import { optionState, useChoiceAnswer } from './useChoiceAnswer';
import './choice.css';

export interface MeaningChoiceCardProps {
  word: string;
  uk: string;
  /** The right meaning: the word's first meaning. */
  translation: string;
  audioId: string;
  onPlayWord?: () => void;
  allWords?: readonly WordEntry[];
  onCorrect: () => void;
  onAttempt: () => void;
}

const NO_WORDS: readonly WordEntry[] = [];

/**
 * Rows are compared by object identity, so a copied array of the same rows counts as equal, while
 * a rebuilt row object counts as new input.
 */
function sameRows(a: readonly WordEntry[], b: readonly WordEntry[]): boolean {
  return a === b || (a.length === b.length && a.every((row, index) => row === b[index]));
}

/** Shows an English word and asks for its meaning among four. */
export function MeaningChoiceCard({ word, uk, translation, audioId, onPlayWord, allWords = NO_WORDS, onCorrect, onAttempt }: MeaningChoiceCardProps) {
  const answer = useChoiceAnswer(onCorrect, onAttempt);
  const [built, setBuilt] = useState(() => ({ word, translation, allWords, options: buildMeaningOptions(word, translation, allWords) }));
  let options: ChoiceCardOption[] = built.options;
  // New inputs give new options and a fresh answer (a new array of the same rows does not).
  if (built.word !== word || built.translation !== translation || !sameRows(built.allWords, allWords)) {
    options = buildMeaningOptions(word, translation, allWords);
    // Setting state during render makes React render again at once; the stored inputs then match
    // the props, which ends the repetition.
    setBuilt({ word, translation, allWords, options });
    answer.reset();
  }

  // The ref keeps the latest callback within reach of the effect, so a parent that passes a new
  // function on each render does not make the word play again.
  const play = useRef(onPlayWord);
  play.current = onPlayWord;
  const canPlay = Boolean(audioId) && Boolean(onPlayWord);
  useEffect(() => {
    if (audioId && play.current) play.current();
  }, [word, audioId]);

  return (
    <div className="qv-choice-card" data-testid="meaning-choice-card">
      <div className="qv-choice-word">{word}</div>
      {uk ? (
        <div className="qv-choice-phonetic">
          <span>{`/${uk}/`}</span>
          {canPlay ? (
            <button type="button" className="qv-choice-play" title="播放单词音频" aria-label="播放单词音频" onClick={() => play.current?.()}>
              ▶
            </button>
          ) : null}
        </div>
      ) : null}
      <div className="qv-choice-options">
        {options.map((option) => {
          const state = optionState(option, answer);
          return (
            <button
              key={option.id}
              type="button"
              className={`qv-choice-option is-${state}`}
              data-testid={`choice-option-${option.id}`}
              disabled={answer.right}
              onClick={() => answer.choose(option)}
            >
              <span className="qv-choice-letter">{option.id.toUpperCase()}</span>
              <span className="qv-choice-text">{option.text}</span>
              <ChoiceOptionMark state={state} />
            </button>
          );
        })}
      </div>
      {answer.answered && !answer.right ? <div className="qv-choice-message">{WRONG_ANSWER_TEXT}</div> : null}
    </div>
  );
}

export default MeaningChoiceCard;
