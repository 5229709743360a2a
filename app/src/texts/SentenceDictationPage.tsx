// Sentence dictation: the sentence's words lie shuffled in a bank and are placed, one by one, into its slots.
import { useEffect, useRef, useState } from 'react';
import { CORRECT_SOUND_URL, TAP_SOUND_URL, WRONG_SOUND_URL } from '../audio/audioPlayback';
import { resolveReturnUrl, shuffleByRandomSort, useQueryParams } from '../practice/frame';
import { extractEnglishWords } from './exercises/extractEnglishWords';
import { SentenceExerciseFrame, SentenceListStatus, SentenceMoves } from './exercises/SentenceExerciseParts';
import { hasAudioPath, PLAY_SENTENCE_TIP, playLocalSound, TEXT_LEARNING_PATH, useDelayedSteps, useSentenceExercise, useSentenceProgress } from './exercises/sentenceExercise';
import { SHARED_AUDIO_OUTPUT, useSentenceAutoPlay, useSentencePlayer } from './exercises/sentencePlayer';
import './exercises/sentenceExercises.css';

export const ADVANCE_DELAY_MS = 800;
export const WRONG_UNDO_MS = 800;
export const HINT_MS = 800;
export const PRELOAD_FAILED_LOG = '预加载句子音频失败';

type SlotMark = 'correct' | 'error' | null;

/**
 * Two index spaces meet here: `words`, `slots`, `marks` and `slotBank` go by slot, while `bank`
 * and `used` go by bank position. Placing bank entry 3 in slot 0 sets `slotBank[0]` to 3 and
 * `used[3]` to true, which is how a removed word frees exactly the entry it came from, even when
 * the bank holds duplicates.
 */
interface Board {
  key: string;
  generation: number;
  words: string[];
  slots: (string | null)[];
  marks: SlotMark[];
  bank: string[];
  used: boolean[];
  /** For each slot, the bank position of the word in it. */
  slotBank: (number | null)[];
  done: boolean;
  locked: boolean;
  hint: number | null;
}

/**
 * Counts up across all boards, so coming back to a sentence gives a board with the same key but a
 * new generation. Delayed steps compare generations to tell whether their board is still the one
 * in play.
 */
let boardGeneration = 0;

function buildBoard(key: string, words: string[]): Board {
  boardGeneration += 1;
  return {
    key,
    generation: boardGeneration,
    words,
    slots: words.map(() => null),
    marks: words.map(() => null),
    bank: shuffleByRandomSort(words),
    used: words.map(() => false),
    slotBank: words.map(() => null),
    done: false,
    locked: false,
    hint: null,
  };
}

/**
 * Case is ignored, and an empty slot (null) matches nothing.
 */
const same = (a: string | null, b: string) => a !== null && a.toLowerCase() === b.toLowerCase();
const replace = <T,>(list: readonly T[], at: number, value: T): T[] => list.map((item, i) => (i === at ? value : item));

export function SentenceDictationPage() {
  const query = useQueryParams();
  const returnUrl = resolveReturnUrl(query.get('returnUrl'), TEXT_LEARNING_PATH);
  const { loading, error, sentences, ready, resolveAudio } = useSentenceExercise(query.get('sentences'));

  const progress = useSentenceProgress(sentences.length);
  const { index, errorCount, finished, hadWrongRef, move } = progress;
  const [autoPlay, setAutoPlay] = useState(false);

  const current = ready ? sentences[index] : undefined;
  const text = current?.text ?? '';
  // The index is part of the key, so two neighbouring sentences with identical text still get
  // separate boards.
  const boardKey = ready ? `${index}\u0000${text}` : '';
  const [board, setBoardState] = useState<Board>(() => buildBoard('', []));
  // A new current sentence gets a new board at once; the same one keeps its board.
  let shown = board;
  // Setting state during render makes React render again before it shows anything, so the old
  // board never appears under the new sentence. The rest of this pass works with `shown`. A
  // sentence without English words gets no slots and an empty bank; as nothing can be placed, it
  // never becomes done.
  if (board.key !== boardKey) {
    shown = buildBoard(boardKey, ready ? extractEnglishWords(text) : []);
    setBoardState(shown);
  }
  // Handlers and timers read the board from this ref, because the `shown` they closed over may be
  // outdated when they run. `setBoard` updates it at once, so a second click before the next
  // render builds on the first.
  const boardRef = useRef(shown);
  boardRef.current = shown;
  const setBoard = (next: Board) => {
    boardRef.current = next;
    setBoardState(next);
  };

  const seenGeneration = useRef(shown.generation);
  // A new board clears the wrong-word flag, so a mistake on one sentence is not carried over to
  // the next.
  if (seenGeneration.current !== shown.generation) {
    seenGeneration.current = shown.generation;
    hadWrongRef.current = false;
  }
  const later = useDelayedSteps();
  const player = useSentencePlayer(resolveAudio, SHARED_AUDIO_OUTPUT);
  const { playing, playSentence } = player;
  useSentenceAutoPlay(player, index, autoPlay, ready);

  // Preloading: the current sentence's link is resolved in the background.
  useEffect(() => {
    if (!ready) return;
    const sentence = sentences[index];
    // Nothing to prepare when the link is already cached or the sentence has no audio path.
    if (!sentence || sentence.cachedAudioUrl || !hasAudioPath(sentence)) return;
    resolveAudio(index).catch((failure: unknown) => console.error(PRELOAD_FAILED_LOG, failure));
  }, [ready, sentences, index, resolveAudio]);

  // If the user moves to another sentence during the delay, the generation differs and the
  // finished board no longer completes anything.
  const advance = (generation: number) => {
    if (boardRef.current.generation === generation) progress.completeSentence();
  };

  // Expects the slot to be filled already and returns the marked board without storing it; the
  // caller does that. Words are compared, not bank positions, so for "The cat saw the dog" either
  // "the" fits slot 0 or slot 3.
  const checkSlot = (state: Board, slot: number): Board => {
    if (same(state.slots[slot], state.words[slot])) {
      const marked = { ...state, marks: replace(state.marks, slot, 'correct' as SlotMark), hint: null };
      // Empty slots fail this test, so the board is done only when each slot holds a matching
      // word.
      if (marked.words.every((word, i) => same(marked.slots[i], word))) {
        playLocalSound(CORRECT_SOUND_URL);
        const { generation } = marked;
        later(() => advance(generation), ADVANCE_DELAY_MS);
        return { ...marked, done: true };
      }
      return marked;
    }
    hadWrongRef.current = true;
    playLocalSound(WRONG_SOUND_URL);
    const { generation } = state;
    // Starts from the board as it is when the timer fires. The lock keeps placing, taking back and
    // hints out until then, so the slot still holds the wrong word; it is emptied, its bank entry
    // freed and the lock released.
    later(() => {
      const now = boardRef.current;
      if (now.generation !== generation) return;
      const position = now.slotBank[slot];
      setBoard({
        ...now,
        slots: replace(now.slots, slot, null),
        marks: replace(now.marks, slot, null),
        slotBank: replace(now.slotBank, slot, null),
        used: position === null ? now.used : replace(now.used, position, false),
        locked: false,
      });
    }, WRONG_UNDO_MS);
    return { ...state, marks: replace(state.marks, slot, 'error' as SlotMark), locked: true, hint: null };
  };

  const placeWord = (position: number) => {
    const state = boardRef.current;
    if (state.done || state.locked || state.used[position]) return;
    // The first gap is filled, which need not follow the last placed word: with slots 0 and 1
    // filled and slot 0 taken back, the next word goes into slot 0.
    const slot = state.slots.indexOf(null);
    if (slot < 0) return;
    playLocalSound(TAP_SOUND_URL);
    const placed: Board = {
      ...state,
      slots: replace(state.slots, slot, state.bank[position]),
      used: replace(state.used, position, true),
      slotBank: replace(state.slotBank, slot, position),
    };
    setBoard({ ...checkSlot(placed, slot), hint: null });
  };

  const takeBack = (slot: number) => {
    const state = boardRef.current;
    // A wrong word locks the board, so what can be taken back here is a word already marked
    // correct.
    if (state.done || state.locked || state.slots[slot] === null) return;
    const position = state.slotBank[slot];
    setBoard({
      ...state,
      slots: replace(state.slots, slot, null),
      marks: replace(state.marks, slot, null),
      slotBank: replace(state.slotBank, slot, null),
      used: position === null ? state.used : replace(state.used, position, false),
      hint: null,
    });
  };

  const showHint = () => {
    const state = boardRef.current;
    if (!ready || state.done || state.locked) return;
    const slot = state.slots.indexOf(null);
    if (slot < 0) return;
    setBoard({ ...state, hint: slot });
    const { generation } = state;
    later(() => {
      const now = boardRef.current;
      // Both checks matter: the board may have been replaced, or a placement may have cleared this
      // hint and a later one may point to another slot.
      if (now.generation === generation && now.hint === slot) setBoard({ ...now, hint: null });
    }, HINT_MS);
  };

  // Without a translation the play button is hidden as well; auto-play does not depend on it.
  const translation = current?.trans ?? '';
  const hintWord = shown.hint === null ? null : shown.words[shown.hint];

  const body = ready ? (
    <>
      <SentenceMoves index={index} count={sentences.length} onMove={move} />
      {!finished && (
        <div className="qv-sx-card" data-testid="dictation-card">
          <div className="qv-sx-prompt-line" data-testid="dictation-prompt">
            {translation !== '' && (
              <>
                <span className="qv-sx-translation">{translation}</span>
                <button type="button" className={`qv-sx-play${playing ? ' is-playing' : ''}`} title={PLAY_SENTENCE_TIP} aria-label={PLAY_SENTENCE_TIP} onClick={() => void playSentence(index, true)}>
                  {playing ? '❚❚' : '▶'}
                </button>
              </>
            )}
          </div>
          <div className="qv-sx-slots" data-testid="dictation-slots">
            {shown.slots.map((word, slot) => {
              const mark = shown.marks[slot];
              const hinted = word === null && shown.hint === slot;
              // The order decides: a mark wins over the hint, and the hint look applies only to an
              // empty slot.
              const look = mark === 'correct' ? ' is-correct' : mark === 'error' ? ' is-error' : hinted ? ' is-hinted' : word !== null ? ' is-filled' : '';
              return (
                <button
                  key={`${shown.generation}-${slot}`}
                  type="button"
                  className={`qv-sx-answer${look}`}
                  data-testid="dictation-slot"
                  disabled={word === null}
                  onClick={() => takeBack(slot)}
                >
                  {word ?? (hinted ? shown.words[slot] : '__')}
                </button>
              );
            })}
          </div>
          <div className="qv-sx-bank" data-testid="dictation-bank">
            {shown.bank.map((word, position) => {
              const usedUp = shown.used[position] || shown.done;
              // Lights up each free entry that would fit, so a hint for "The" highlights both
              // "The" and "the" while neither is used.
              const highlighted = !shown.used[position] && hintWord !== null && same(word, hintWord);
              return (
                <button
                  key={`${shown.generation}-${position}`}
                  type="button"
                  className={`qv-sx-chip${highlighted ? ' is-highlighted' : ''}`}
                  data-testid="dictation-chip"
                  disabled={usedUp}
                  onClick={() => placeWord(position)}
                >
                  {word}
                </button>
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
      navProps={{ autoPlayEnabled: autoPlay, onAutoPlayToggle: (on) => setAutoPlay(on), onHint: showHint, hintEnabled: shown.hint !== null, errorCount }}
      drawerSubtitle="默写练习"
      numbered={false}
      loading={loading}
      sentences={sentences}
      progress={progress}
      completionTitle="默写完成！"
      countSuffix=" 个句子的默写练习"
    >
      {body}
    </SentenceExerciseFrame>
  );
}

export default SentenceDictationPage;
