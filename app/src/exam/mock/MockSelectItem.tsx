// A select item of the mock exam: a choice, an order to click in turn, or two columns to match,
// each with its verdict once handed in.
import { normalizeAnswerList } from '../examService';
import type { SelectItem } from '../examTypes';
import { createMatchState, isMatchCorrect, leftEntryVerdict, rightEntryVerdict, type MatchState } from '../match/matchState';
import { firstOptionPosition } from '../select/selectItem';
import { choiceItemRight, orderItemRight, selectSubTypeTag } from './mockExam';
import { MockChoiceOption } from './MockQuestionRow';
import type { MockAnswerActions, MockAnswers } from './useMockExam';

/**
 * Turns an entry verdict into a class ending; the leading space is needed because it is appended
 * directly to mock-match.
 */
const VERDICT_TONES = { right: ' is-right', wrong: ' is-wrong', none: ' is-grey' } as const;

/**
 * The same props serve all three areas; each reads its own part of the answers by item id.
 */
interface AreaProps {
  item: SelectItem;
  submitted: boolean;
  answers: MockAnswers;
  actions: MockAnswerActions;
}

/**
 * A choice without an answer passes null to its options, so they turn grey after submission, and
 * the line below names 无 unless choiceItemRight accepts the pick.
 */
function ChoiceArea({ item, submitted, answers, actions }: AreaProps) {
  const pick = answers.choicePicks[item.id];
  return (
    <div>
      <div className="mock-options">
        {(item.choiceOptions ?? []).map((option) => (
          <MockChoiceOption
            key={option.label}
            label={option.label}
            content={option.content}
            chosen={pick === option.label}
            right={item.choiceAnswer ? option.label === item.choiceAnswer : null}
            submitted={submitted}
            onPick={() => actions.pickChoiceOption(item.id, option.label)}
          />
        ))}
      </div>
      {submitted && <div className="mock-verdict">{choiceItemRight(item, pick) ? '回答正确' : `正确答案：${item.choiceAnswer || '无'}`}</div>}
    </div>
  );
}

/**
 * The picks are option texts in the order they were clicked. A picked option is disabled in the
 * upper list and can be taken back only from the lower one, by its place there. After submission
 * the remove buttons go, but the picks stay visible beside the verdict.
 */
function OrderArea({ item, submitted, answers, actions }: AreaProps) {
  const options = item.orderOptions ?? [];
  const picks = answers.orderPicks[item.id] ?? [];
  // Used for display only; the verdict is worked out by orderItemRight from the item itself.
  const expected = normalizeAnswerList(item.orderAnswer);
  // A pick carries the number that firstOptionPosition finds for it among the options, so it can
  // be matched with the upper list. If that gives 0, its own place counted from 1 is shown
  // instead.
  return (
    <div>
      <div className="mock-muted">按顺序依次点击下方选项：</div>
      <div className="mock-chips">
        {options.map((option, position) => (
          <button key={position} type="button" className="mock-chip" disabled={submitted || picks.includes(option)} onClick={() => actions.toggleOrderOption(item, position)}>
            <span className="mock-no">{position + 1}</span> <span className="mock-pre">{option}</span>
          </button>
        ))}
      </div>
      {picks.length > 0 && (
        <div>
          <div className="mock-muted">已选择的顺序：</div>
          <div className="mock-chips">
            {picks.map((pick, place) => (
              <span key={place} className="mock-chip is-picked" data-testid="order-pick">
                <span className="mock-no">{firstOptionPosition(options, pick) || place + 1}</span> <span className="mock-pre">{pick}</span>
                {!submitted && (
                  <button type="button" className="mock-remove" aria-label="移除" onClick={() => actions.removeOrderPick(item.id, place)}>
                    ×
                  </button>
                )}
              </span>
            ))}
          </div>
        </div>
      )}
      {submitted && <div className="mock-verdict">{orderItemRight(item, picks) ? '回答正确' : `正确顺序：${expected || '无'}`}</div>}
    </div>
  );
}

/**
 * Links, selection and orders all work with pair indexes, so the shuffled place of a button plays
 * no part in what it reports or how it is judged.
 */
function MatchArea({ item, submitted, answers, actions }: AreaProps) {
  // Until a state is stored for this item, an empty one leaves both columns without buttons.
  // Shuffling the real pairs here would be no substitute, since each render would give a new
  // order.
  const state: MatchState = answers.matchStates[item.id] ?? createMatchState(0);
  const left = (pairIndex: number) => {
    const linked = state.links[pairIndex] !== undefined;
    // The selection wins over the linked mark, so a linked entry chosen again shows as selected.
    // After submission the verdict replaces either.
    let tone = state.selectedLeft === pairIndex ? ' is-selected' : linked ? ' is-linked' : '';
    if (submitted) tone = VERDICT_TONES[leftEntryVerdict(state.links, pairIndex)];
    return (
      <button key={pairIndex} type="button" className={`mock-match${tone}`} disabled={submitted} onClick={() => actions.chooseMatchLeft(item.id, pairIndex)}>
        {item.matchPairs?.[pairIndex]?.left ?? ''}
        {linked && ' ✓'}
      </button>
    );
  };
  const right = (pairIndex: number) => {
    // Links are keyed by left index, so a right entry has to be searched for among the values.
    const linked = Object.values(state.links).includes(pairIndex);
    let tone = linked ? ' is-linked' : '';
    // With the single link 0 → 1, left 0 and right 1 are wrong, while right 0 and left 1 turn
    // grey.
    if (submitted) tone = VERDICT_TONES[rightEntryVerdict(state.links, pairIndex)];
    return (
      <button key={pairIndex} type="button" className={`mock-match${tone}`} disabled={submitted} onClick={() => actions.chooseMatchRight(item.id, pairIndex)}>
        {item.matchPairs?.[pairIndex]?.right ?? ''}
      </button>
    );
  };
  // Both orders are mapped straight through the two helpers, which take the pair index and ignore
  // the position map also passes. The text for a wrong answer needs no list of pairs, because
  // isMatchCorrect accepts only links between equal indexes.
  return (
    <div>
      <div className="mock-match-columns">
        <div>
          <div className="mock-muted">
            左侧（先点左侧，再点右侧）{state.selectedLeft !== null && '（已选中左侧）'}
          </div>
          {state.leftOrder.map(left)}
        </div>
        <div>
          <div className="mock-muted">右侧（点击匹配项）</div>
          {state.rightOrder.map(right)}
        </div>
      </div>
      {submitted && <div className="mock-verdict">{isMatchCorrect(item.matchPairs, state.links) ? '回答正确' : '正确答案：每个左侧对应同序号右侧'}</div>}
    </div>
  );
}

export interface MockSelectItemProps extends AreaProps {
  /** Position in its section, from 0. */
  index: number;
}

/**
 * Splits off the index, which only the title needs, and hands the rest unchanged to one area.
 */
export function MockSelectItem({ index, ...area }: MockSelectItemProps) {
  const { item } = area;
  let body = null;
  // The type alone is not enough: its own list must be present too. A choice item without
  // choiceOptions, like an unknown type, leaves the body null and shows only title, tag and
  // content.
  if (item.type === 'choice' && Array.isArray(item.choiceOptions)) body = <ChoiceArea {...area} />;
  else if (item.type === 'order' && Array.isArray(item.orderOptions)) body = <OrderArea {...area} />;
  else if (item.type === 'match' && Array.isArray(item.matchPairs)) body = <MatchArea {...area} />;
  return (
    <article className="mock-item" data-testid="mock-select-item">
      <h3 className="mock-item__title">
        {`${index + 1}. ${item.title ?? ''}`}
        <span className="mock-muted">{selectSubTypeTag(item.type)}</span>
      </h3>
      {item.content && <p className="mock-pre">{item.content}</p>}
      {body}
    </article>
  );
}
