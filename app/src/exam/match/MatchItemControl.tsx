/*
 * Draws a match item as two columns of buttons, a list of the links made so far and, after
 * submission, the verdict with the right pairs. It keeps no state of its own: presses go out
 * through the two callbacks, while links, selection and column orders come in through the state
 * prop. The orders hold pair indexes, so a button sits at a shuffled position but reports the
 * index of its pair, and links, verdicts and texts are looked up by that index.
 */
import type { MatchPair } from '../examTypes';
import { isMatchCorrect, leftEntryVerdict, linkEntries, rightEntryVerdict, type MatchState } from './matchState';
import './match.css';

export interface MatchItemControlProps {
  pairs: readonly MatchPair[];
  state: MatchState;
  submitted: boolean;
  /**
   * Both callbacks take a pair index, not the position on the screen.
   */
  onSelectLeft: (leftIndex: number) => void;
  onLinkRight: (rightIndex: number) => void;
}

/**
 * A missing or empty text falls back to a numbered label, so a chip in the link list still names
 * its entry: index 0 gives 左 1.
 */
function leftText(pairs: readonly MatchPair[], index: number): string {
  const value = pairs[index]?.left;
  return typeof value === 'string' && value !== '' ? value : `左 ${index + 1}`;
}

function rightText(pairs: readonly MatchPair[], index: number): string {
  const value = pairs[index]?.right;
  return typeof value === 'string' && value !== '' ? value : `右 ${index + 1}`;
}

/** The two columns of a match item, the current links and, once submitted, the verdict. */
export function MatchItemControl({ pairs, state, submitted, onSelectLeft, onLinkRight }: MatchItemControlProps) {
  const links = state.links;
  // Links are keyed by left index, so the right column needs their values to tell which of its
  // entries are taken.
  const linkedRights = new Set(Object.values(links));
  const entries = linkEntries(links);
  const correct = isMatchCorrect(pairs, links);

  // For leftOrder [2, 0, 1], position 0 draws pair 2.
  const renderMatchLeft = (position: number) => {
    const index = state.leftOrder[position];
    // Orders come from the state and pairs from a separate prop, so an index without a pair is
    // skipped.
    if (index === undefined || index >= pairs.length) return null;
    const linked = links[index] !== undefined;
    // Before submission the selection wins over the linked mark, so a linked entry picked for
    // relinking shows as selected. Afterwards the verdict replaces both.
    const className = submitted
      ? `qv-exam-match-entry is-${leftEntryVerdict(links, index)}`
      : `qv-exam-match-entry${state.selectedLeft === index ? ' is-selected' : linked ? ' is-linked' : ''}`;
    return (
      <button key={`left-${index}`} type="button" className={className} disabled={submitted} data-testid="match-left" onClick={() => onSelectLeft(index)}>
        <span className="qv-exam-match-text">{pairs[index]?.left ?? ''}</span>
        {linked && <span className="qv-exam-match-tick">✓</span>}
      </button>
    );
  };

  const renderMatchRight = (position: number) => {
    const index = state.rightOrder[position];
    if (index === undefined || index >= pairs.length) return null;
    // Judged from the right side: the link 0 → 1 makes right 1 wrong, and leaves right 0 without a
    // verdict if no other left links to it.
    const className = submitted
      ? `qv-exam-match-entry is-${rightEntryVerdict(links, index)}`
      : `qv-exam-match-entry${linkedRights.has(index) ? ' is-linked' : ''}`;
    return (
      <button key={`right-${index}`} type="button" className={className} disabled={submitted} data-testid="match-right" onClick={() => onLinkRight(index)}>
        <span className="qv-exam-match-text">{pairs[index]?.right ?? ''}</span>
      </button>
    );
  };

  return (
    <div className="qv-exam-match">
      <div className="qv-exam-match-columns">
        <div className="qv-exam-match-column">
          <div className="qv-exam-match-caption">
            左侧（点击选择要连线的项）
            {state.selectedLeft !== null && <span className="qv-exam-match-selected-note">(已选中，请点击右侧匹配)</span>}
          </div>
          {state.leftOrder.map((_, position) => renderMatchLeft(position))}
        </div>
        <div className="qv-exam-match-column">
          <div className="qv-exam-match-caption">右侧（点击选择匹配项）</div>
          {state.rightOrder.map((_, position) => renderMatchRight(position))}
        </div>
      </div>
      {entries.length > 0 && (
        <div className="qv-exam-match-links" data-testid="match-links">
          <div className="qv-exam-match-links-title">当前连线关系：</div>
          {entries.map(([left, right]) => (
            <span key={left} className="qv-exam-match-chip">
              {leftText(pairs, left)} → {rightText(pairs, right)}
            </span>
          ))}
        </div>
      )}
      {submitted && (
        <div className={`qv-exam-verdict ${correct ? 'is-right' : 'is-wrong'}`} data-testid="match-verdict">
          {correct ? (
            <div>✓ 回答正确！</div>
          ) : (
            <>
              <div>✗ 回答错误，请查看正确答案</div>
              <hr />
              <div className="qv-exam-match-solution">
                正确答案：
                {pairs.map((pair, index) => (
                  <span key={index} className="qv-exam-match-chip">
                    {pair?.left ?? ''} → {pair?.right ?? ''}
                  </span>
                ))}
              </div>
            </>
          )}
        </div>
      )}
    </div>
  );
}
