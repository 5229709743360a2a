// Sentence spelling: one input per word of the sentence, judged on Space or Enter.
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { CORRECT_SOUND_URL, WRONG_SOUND_URL } from '../audio/audioPlayback';
import { resolveReturnUrl, useQueryParams } from '../practice/frame';
import { extractEnglishWords } from './exercises/extractEnglishWords';
import { SentenceExerciseFrame, SentenceListStatus, SentenceMoves } from './exercises/SentenceExerciseParts';
import { hasAudioPath, isJudgeKey, PLAY_SENTENCE_TIP, playLocalSound, TEXT_LEARNING_PATH, useDelayedSteps, useSentenceExercise, useSentenceProgress } from './exercises/sentenceExercise';
import { useSentencePlayer } from './exercises/sentencePlayer';
import './exercises/sentenceExercises.css';

/**
 * The pause leaves the last word's mark on screen before the sentence is completed, and
 * finishSentence checks after it that the same board is still present.
 */
export const FINISH_DELAY_MS = 800;
export const WRONG_CLEAR_MS = 600;
export const HINT_MS = 800;
export const SPELL_TIP = '小提示：输入单词后，按空格或回车键可跳到下一个输入框。';

/**
 * Null means not judged yet, or wiped after a wrong answer. Typing does not change a state; only
 * checkWord and its delayed step do so on an existing board.
 */
type WordState = 'correct' | 'error' | null;

interface Board {
  /** Which sentence the board belongs to: its index and text. */
  key: string;
  /** Grows with every board, so a delayed step can tell that its board is gone. */
  generation: number;
  /**
   * Words, values and states run in parallel: position i means the same word in each, and
   * freshBoard gives all three the same length.
   */
  words: string[];
  values: string[];
  states: WordState[];
  complete: boolean;
}

/**
 * Kept outside the component, so a page mounted again continues the numbering instead of starting
 * over.
 */
let boardGeneration = 0;

function freshBoard(key: string, words: string[]): Board {
  boardGeneration += 1;
  return { key, generation: boardGeneration, words, values: words.map(() => ''), states: words.map(() => null), complete: false };
}

const same = (typed: string, word: string) => typed.trim().toLowerCase() === word.toLowerCase();

/**
 * Typing goes through onChange into the board, Space or Enter sends the word to checkWord, and a
 * complete board reports to the shared progress after a delay. Handlers and timers read the board
 * through boardRef rather than from their closure, which may hold an older render's board.
 */
export function SentenceSpellPage() {
  const query = useQueryParams();
  const returnUrl = resolveReturnUrl(query.get('returnUrl'), TEXT_LEARNING_PATH);
  const exercise = useSentenceExercise(query.get('sentences'));
  const { loading, error, sentences, ready, resolveAudio } = exercise;

  const progress = useSentenceProgress(sentences.length);
  const { index, errorCount, finished, hadWrongRef, move } = progress;
  const [hint, setHint] = useState<number | null>(null);
  const [focused, setFocused] = useState(0);
  const { playing, togglePlay } = useSentencePlayer(resolveAudio);

  const current = ready ? sentences[index] : undefined;
  const text = current?.text ?? '';
  // The index is part of the key so that two neighbouring sentences with the same text still get
  // separate boards. With the text alone, moving from one "Hello." to the next would keep the old
  // answers.
  const boardKey = `${index}\u0000${text}`;
  const words = useMemo(() => extractEnglishWords(text), [text]);
  const [board, setBoard] = useState<Board>(() => freshBoard(boardKey, words));
  // Preparing a sentence: a new index or text gives a new, empty board at once.
  let shown = board;
  if (board.key !== boardKey) {
    shown = freshBoard(boardKey, words);
    // Setting state during render makes React render again before painting. The keys match on that
    // pass, so this does not loop.
    setBoard(shown);
  }
  const boardRef = useRef(shown);
  boardRef.current = shown;
  const lastBoardGeneration = useRef(shown.generation);
  // A new generation means a new sentence attempt, so the wrong-answer mark and any hint from the
  // previous board are dropped once here. Without the comparison each render would erase
  // hadWrongRef.
  if (lastBoardGeneration.current !== shown.generation) {
    lastBoardGeneration.current = shown.generation;
    hadWrongRef.current = false;
    if (hint !== null) setHint(null);
  }

  const inputRefs = useRef<(HTMLInputElement | null)[]>([]);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const later = useDelayedSteps();

  useEffect(() => () => clearTimeout(hintTimer.current), []);

  const refocus = useCallback(() => {
    const { states } = boardRef.current;
    if (states.length === 0) return;
    // The target is the first word not marked correct, which may lie before the one just judged if
    // it was skipped. With all words correct findIndex gives -1, and Math.max turns that into 0.
    const target = Math.max(0, states.findIndex((state) => state !== 'correct'));
    setFocused(target);
    const input = inputRefs.current[target];
    if (input) {
      input.focus();
      input.select();
    }
  }, []);

  // Runs after a new board or a changed states array, not after plain typing, because onChange
  // keeps the same states array. Otherwise each typed letter would select the input's content
  // again.
  useEffect(() => {
    refocus();
  }, [shown.generation, shown.states, refocus]);

  const clearHint = () => {
    clearTimeout(hintTimer.current);
    setHint(null);
  };

  const finishSentence = (generation: number) => {
    if (boardRef.current.generation === generation) progress.completeSentence();
  };

  // An empty input is not judged, so it costs no error and plays no sound. A judged word first
  // removes the hint, then either marks itself correct or shows an error that is wiped later.
  const checkWord = (i: number) => {
    const state = boardRef.current;
    if (state.complete) return;
    const typed = (state.values[i] ?? '').trim();
    if (typed === '') return;
    clearHint();
    if (same(typed, state.words[i])) {
      playLocalSound(CORRECT_SOUND_URL);
      const states = state.states.map((s, k) => (k === i ? 'correct' : s));
      const complete = state.words.every((word, k) => same(state.values[k] ?? '', word));
      setBoard({ ...state, states, complete });
      if (complete) {
        const { generation } = state;
        later(() => finishSentence(generation), FINISH_DELAY_MS);
      }
    } else {
      playLocalSound(WRONG_SOUND_URL);
      hadWrongRef.current = true;
      setBoard({ ...state, states: state.states.map((s, k) => (k === i ? 'error' : s)) });
      const { generation } = state;
      later(() => {
        const now = boardRef.current;
        // The wipe applies only if the same board is present and the word is still marked wrong. A
        // word judged correct within the 600 ms therefore keeps its text, while letters typed but
        // not judged are cleared.
        if (now.generation !== generation || now.states[i] !== 'error') return;
        setBoard({ ...now, values: now.values.map((v, k) => (k === i ? '' : v)), states: now.states.map((s, k) => (k === i ? null : s)) });
      }, WRONG_CLEAR_MS);
    }
  };

  const onKeyDown = (i: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (!isJudgeKey(event)) return;
    event.preventDefault();
    checkWord(i);
    // For an empty input this is what moves on to the next one. After a judged word the states
    // change, so the refocus effect runs later and has the last say: a wrong word gets the focus
    // back.
    inputRefs.current[i + 1]?.focus();
  };

  const onChange = (i: number, value: string) => {
    const state = boardRef.current;
    if (state.complete) return;
    const next = { ...state, values: state.values.map((v, k) => (k === i ? value : v)) };
    // The ref is written at once so that a key press arriving before the next render judges the
    // newest text.
    boardRef.current = next;
    setBoard(next);
  };

  const showHint = () => {
    const state = boardRef.current;
    if (!ready || state.complete) return;
    const target = state.states.findIndex((s) => s !== 'correct');
    if (target < 0) return;
    clearTimeout(hintTimer.current);
    setHint(target);
    hintTimer.current = setTimeout(() => setHint(null), HINT_MS);
  };

  const playSentence = () => {
    if (!ready || !current || !hasAudioPath(current)) return;
    togglePlay(index);
  };

  const onCardClick = (event: MouseEvent<HTMLDivElement>) => {
    // Clicking an input keeps the user's own choice of word; a click elsewhere on the card, the
    // play button included, returns to the first word not yet correct.
    if ((event.target as HTMLElement).tagName !== 'INPUT') refocus();
  };

  const translation = current?.trans ?? '';
  const hintActive = hint !== null;

  const body = ready ? (
    <>
      <SentenceMoves index={index} count={sentences.length} onMove={move} />
      {!finished && (
        <div className="qv-sx-card" data-testid="spell-card" onClick={onCardClick}>
          {translation !== '' && (
            <div className="qv-sx-prompt">
              <div className="qv-sx-prompt-line">
                <span className="qv-sx-translation">{translation}</span>
                {hasAudioPath(current) && (
                  <button type="button" className={`qv-sx-play${playing ? ' is-playing' : ''}`} title={PLAY_SENTENCE_TIP} aria-label={PLAY_SENTENCE_TIP} onClick={playSentence}>
                    {playing ? '❚❚' : '▶'}
                  </button>
                )}
              </div>
              <div className="qv-sx-tip">{SPELL_TIP}</div>
            </div>
          )}
          <div className="qv-sx-inputs">
            {shown.words.map((word, i) => {
              const value = shown.values[i] ?? '';
              const state = shown.states[i];
              // The first match wins, so a judged word keeps its colour even while hinted or
              // focused. The hint text below depends on the index alone and still appears for a
              // word marked wrong.
              const look = state === 'correct' ? 'is-correct' : state === 'error' ? 'is-error' : hint === i ? 'is-hinted' : focused === i ? 'is-focused' : value !== '' ? 'is-filled' : 'is-empty';
              // The generation in the key gives a new board new input elements. The width follows
              // the longer of word and typed text, with a floor of 3: "I" gives 3.7ch, "breakfast"
              // 9.7ch.
              return (
                <span key={`${shown.generation}-${i}`} className="qv-sx-slot">
                  <input
                    ref={(element) => {
                      inputRefs.current[i] = element;
                    }}
                    className={`qv-sx-input ${look}`}
                    style={{ width: `${Math.max(word.length, value.length, 3) + 0.7}ch` }}
                    value={value}
                    aria-label={`第 ${i + 1} 个单词`}
                    autoComplete="off"
                    autoCapitalize="off"
                    spellCheck={false}
                    onChange={(event) => onChange(i, event.target.value)}
                    onKeyDown={onKeyDown(i)}
                    onFocus={() => setFocused(i)}
                  />
                  {hint === i && <span className="qv-sx-hint">{word}</span>}
                </span>
              );
            })}
          </div>
        </div>
      )}
    </>
  ) : (
    <SentenceListStatus loading={loading} error={error} sentences={sentences} />
  );

  return (
    <SentenceExerciseFrame
      returnUrl={returnUrl}
      navProps={{ onHint: showHint, hintEnabled: hintActive, errorCount, onRefocusInput: refocus }}
      drawerSubtitle="句子拼写"
      loading={loading}
      sentences={sentences}
      progress={progress}
      completionTitle="句子拼写完成！"
      countSuffix=" 个句子的拼写练习"
    >
      {body}
    </SentenceExerciseFrame>
  );
}

export default SentenceSpellPage;
