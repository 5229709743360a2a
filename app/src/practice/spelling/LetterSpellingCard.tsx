// Letter spelling: one input per character of the word, every keystroke judged at once;
// one wrong letter starts the word again.
import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { CORRECT_SOUND_URL, TAP_SOUND_URL, WRONG_SOUND_URL, playFeedbackSound } from '../../audio/audioPlayback';
import { usePendingTimers } from '../../frame/usePendingTimers';
import { useLatest } from './useLatest';
import { SpellingCardInfo, SpellingDone } from './SpellingCardInfo';
import './spelling.css';

export interface LetterSpellingCardProps {
  word?: string;
  uk?: string;
  translation?: string;
  showTranslation?: boolean;
  showWord?: boolean;
  onPlayWord?: () => void;
  onAttempt?: () => void;
  onComplete?: () => void;
}

export type LetterVerdict = 'right' | 'wrong' | null;

export const WRONG_CLEAR_MS = 800;
export const COMPLETE_WORD_PLAY_MS = 300;
export const CLICK_REFOCUS_ARM_MS = 100;

/** The characters to type: the word in small letters, one entry per character. */
export function spellingTarget(word: string): string[] {
  return Array.from(word.toLowerCase());
}

function isOtherTextField(target: EventTarget | null, own: readonly (HTMLInputElement | null)[]): boolean {
  if (!(target instanceof Element)) return false;
  const field = target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]');
  return field !== null && !own.includes(field as HTMLInputElement);
}

export function LetterSpellingCard(props: LetterSpellingCardProps) {
  const word = props.word ?? '';
  if (word === '') {
    return (
      <div className="spelling-card spelling-card--letters">
        <div className="spelling-card__empty">当前单词为空</div>
      </div>
    );
  }
  // A new word is a new board: inputs, verdicts and any pending clear go with the old one.
  return <LetterBoard key={word} {...props} word={word} />;
}

interface LetterState {
  chars: string[];
  verdicts: LetterVerdict[];
  complete: boolean;
}

function LetterBoard({ word, uk, translation, showTranslation = true, showWord = false, onPlayWord, onAttempt, onComplete }: LetterSpellingCardProps & { word: string }) {
  const target = spellingTarget(word);
  const latest = useLatest({ onPlayWord, onAttempt, onComplete });
  const schedule = usePendingTimers();
  const blank = (): LetterState => ({ chars: target.map(() => ''), verdicts: target.map(() => null), complete: false });
  const [state, setState] = useState<LetterState>(blank);
  const current = useRef(state);
  const [focused, setFocused] = useState(0);
  const lastFocused = useRef(0);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const composing = useRef(false);
  // What an input method shows while it composes; judged only when the composition ends.
  const [draft, setDraft] = useState<{ index: number; value: string } | null>(null);
  const clearRound = useRef(0);

  const update = (next: LetterState) => {
    current.current = next;
    setState(next);
  };
  const isLocked = (index: number, s: LetterState = current.current) => s.complete || s.verdicts[index] === 'right';
  const focusInput = (index: number) => {
    if (index < 0 || index >= target.length || isLocked(index)) return;
    inputs.current[index]?.focus();
  };

  // Any change of the letters, the verdicts or the focus brings the focus back to the first input while it is open.
  useEffect(() => {
    if (!isLocked(0, state)) inputs.current[0]?.focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, focused]);

  // A click anywhere in the window, from 100 ms after the last change, returns the focus to the inputs.
  useEffect(() => {
    let armed = false;
    const onWindowClick = (event: MouseEvent) => {
      if (!armed) return;
      // A text field elsewhere (the AI tutor's question box over the study screen) keeps its focus.
      if (isOtherTextField(event.target, inputs.current)) return;
      const s = current.current;
      const open = s.verdicts.findIndex((verdict) => verdict !== 'right');
      inputs.current[open >= 0 ? open : lastFocused.current]?.focus();
    };
    const timer = setTimeout(() => {
      armed = true;
    }, CLICK_REFOCUS_ARM_MS);
    window.addEventListener('click', onWindowClick);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('click', onWindowClick);
    };
  }, [state, focused]);

  const judge = (index: number, raw: string) => {
    const s = current.current;
    if (s.complete || isLocked(index, s)) return;
    const typed = Array.from(raw)[0]?.toLowerCase() ?? '';
    // The same text reported twice (input events around a composition's end) is judged once.
    if (typed !== '' && typed === s.chars[index] && s.verdicts[index] !== null) return;
    const chars = [...s.chars];
    const verdicts = [...s.verdicts];
    chars[index] = typed;
    if (typed === '') {
      verdicts[index] = null;
      update({ ...s, chars, verdicts });
      return;
    }
    playFeedbackSound(TAP_SOUND_URL);
    if (typed === target[index]) {
      verdicts[index] = 'right';
      if (verdicts.every((verdict) => verdict === 'right')) {
        update({ chars, verdicts, complete: true });
        playFeedbackSound(CORRECT_SOUND_URL);
        latest.current.onComplete?.();
        schedule(COMPLETE_WORD_PLAY_MS, () => latest.current.onPlayWord?.());
        return;
      }
      update({ ...s, chars, verdicts });
      if (index < target.length - 1) focusInput(index + 1);
      return;
    }
    verdicts[index] = 'wrong';
    update({ ...s, chars, verdicts });
    playFeedbackSound(WRONG_SOUND_URL);
    latest.current.onAttempt?.();
    const round = ++clearRound.current;
    schedule(WRONG_CLEAR_MS, () => {
      // Only the latest wrong letter clears, and never a finished word.
      if (round !== clearRound.current || current.current.complete) return;
      update(blank());
      inputs.current[0]?.focus();
    });
  };

  const onChange = (index: number) => (event: ChangeEvent<HTMLInputElement>) => {
    // Half-typed input of an input method is judged when the composition ends.
    if (composing.current || (event.nativeEvent as InputEvent).isComposing) {
      setDraft({ index, value: event.target.value });
      return;
    }
    judge(index, event.target.value);
  };

  const onKeyDown = (index: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.nativeEvent.isComposing || composing.current) return;
    if (event.key === 'Backspace' && index > 0 && current.current.chars[index] === '') {
      event.preventDefault();
      focusInput(index - 1);
    } else if (event.key === 'ArrowLeft' && index > 0) {
      event.preventDefault();
      focusInput(index - 1);
    } else if (event.key === 'ArrowRight' && index < target.length - 1) {
      event.preventDefault();
      focusInput(index + 1);
    }
  };

  return (
    <div className="spelling-card spelling-card--letters">
      <SpellingCardInfo
        word={showWord ? word : undefined}
        uk={uk}
        translation={translation}
        showTranslation={showTranslation}
        onPlayWord={onPlayWord}
      />
      <div className="letter-inputs" data-testid="letter-inputs">
        {target.map((_, index) => {
          const locked = isLocked(index, state);
          const verdict = state.verdicts[index];
          const classes = ['letter-input'];
          if (verdict) classes.push(`letter-input--${verdict}`);
          if (locked) classes.push('letter-input--locked');
          return (
            <input
              key={index}
              ref={(element) => {
                inputs.current[index] = element;
              }}
              className={classes.join(' ')}
              aria-label={`第${index + 1}个字母`}
              data-verdict={verdict ?? undefined}
              value={draft?.index === index ? draft.value : state.chars[index]}
              maxLength={1}
              readOnly={locked}
              tabIndex={locked ? -1 : 0}
              autoComplete="off"
              autoCapitalize="off"
              spellCheck={false}
              onChange={onChange(index)}
              onKeyDown={onKeyDown(index)}
              onCompositionStart={() => {
                composing.current = true;
              }}
              onCompositionEnd={(event) => {
                composing.current = false;
                setDraft(null);
                judge(index, event.currentTarget.value);
              }}
              onMouseDown={(event) => {
                if (locked) event.preventDefault();
              }}
              onFocus={() => {
                lastFocused.current = index;
                setFocused(index);
              }}
            />
          );
        })}
      </div>
      {state.complete ? <SpellingDone text="拼写正确！" /> : null}
    </div>
  );
}

export default LetterSpellingCard;
