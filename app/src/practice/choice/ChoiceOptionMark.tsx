export const WRONG_ANSWER_TEXT = '回答错误，请重新选择';

/** The check or cross at the right of an answered option. */
export function ChoiceOptionMark({ state }: { state: 'idle' | 'wrong' | 'right' | 'faded' }) {
  if (state === 'right') return <span className="qv-choice-mark is-right" aria-label="正确">✓</span>;
  if (state === 'wrong') return <span className="qv-choice-mark is-wrong" aria-label="错误">✕</span>;
  return null;
}
