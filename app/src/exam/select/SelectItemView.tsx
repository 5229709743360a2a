/*
 * Draws one select item and reports the learner's clicks, holding no state of its own. The picks
 * come in through `answers`, and each click goes back out through a callback, so a change shows
 * only after the caller passes new answers. The item decides which answer area appears: option
 * buttons, order chips or the match control, and no area at all when `selectAnswerArea` names none
 * of them. Once `submitted` is set, the choice and order controls are locked and their verdict is
 * drawn from `judgeSelectItem`.
 */
import type { ChoiceOption, SelectItem } from '../examTypes';
import { normalizeAnswerList } from '../examService';
import { MatchItemControl } from '../match/MatchItemControl';
import { firstOptionPosition, getSelectInstruction, getSelectSubTypeLabel, judgeSelectItem, selectAnswerArea, type SelectAnswerState } from './selectItem';
import './select.css';

export interface SelectItemViewProps {
  item: SelectItem;
  answers: SelectAnswerState;
  submitted: boolean;
  translationShown: boolean;
  onPickChoice: (label: string) => void;
  /**
   * Takes the index in `item.orderOptions`, counting from 0, although the chip shows the number
   * one higher.
   */
  onPickOrder: (optionIndex: number) => void;
  /**
   * Takes the place within `answers.orderPicks`, not the option's index. With options apples, I,
   * like and the picks like, apples, removing apples passes 1, while its option index is 0.
   */
  onRemoveOrderPick: (place: number) => void;
  onSelectMatchLeft: (leftIndex: number) => void;
  onLinkMatchRight: (rightIndex: number) => void;
}

/**
 * The answer text is used only in the wrong case, so callers can pass it regardless of the
 * outcome.
 */
function Verdict({ correct, wrongText, answer }: { correct: boolean; wrongText: string; answer: string }) {
  return (
    <div className={`qv-exam-verdict ${correct ? 'is-right' : 'is-wrong'}`} data-testid="select-verdict">
      {correct ? (
        '✓ 回答正确！'
      ) : (
        <>
          ✗ {wrongText}
          <strong>{answer}</strong>
        </>
      )}
    </div>
  );
}

/** One select item: its text, the optional translation and the answer area of its sub-type. */
export function SelectItemView(props: SelectItemViewProps) {
  const { item, answers, submitted, translationShown } = props;
  const label = getSelectSubTypeLabel(item.type);
  const area = selectAnswerArea(item);
  // Stays false until submission. That does not show as a wrong answer, because both verdicts
  // below are drawn only when `submitted` is set.
  const correct = submitted && judgeSelectItem(item, answers);

  // Before submission only the pick is marked. Afterwards the right option is tested first, so a
  // right pick turns green-style `is-right` and never `is-wrong`. With answer B and pick A, B gets
  // `is-right`, A gets `is-wrong` and the others get `is-faded`.
  const renderChoiceOption = (option: ChoiceOption, index: number) => {
    const picked = answers.choicePick === option.label;
    let state = picked ? ' is-picked' : '';
    if (submitted) {
      if (option.label === item.choiceAnswer) state = ' is-right';
      else if (picked) state = ' is-wrong';
      else state = ' is-faded';
    }
    // The index is part of the key so that two options with the same label still get different
    // keys.
    return (
      <button key={`${option.label}-${index}`} type="button" className={`qv-select-option${state}`} disabled={submitted} onClick={() => props.onPickChoice(option.label)}>
        <span className="qv-select-option-label">{option.label}</span>
        <span className="qv-select-option-content">{option.content}</span>
        {submitted && option.label === item.choiceAnswer && <span className="qv-select-mark">✓</span>}
        {submitted && picked && option.label !== item.choiceAnswer && <span className="qv-select-mark">✗</span>}
      </button>
    );
  };

  const orderOptions = item.orderOptions ?? [];

  // Line breaks in the content, with the spaces around them, collapse into one space, so the text
  // flows as a single paragraph; the translation keeps its own lines. An order chip is disabled
  // once its text is among the picks. A picked chip shows the position of its text among the
  // options, and falls back to its place in the picks, counted from 1, when no position is found.
  // The match area has no verdict here: `MatchItemControl` receives `submitted` and the pairs
  // itself.
  return (
    <div className="qv-select-item">
      <section className="qv-select-card">
        <div className="qv-select-title-row">
          <h2 className="qv-select-title qv-wrap">{item.title || '选择题'}</h2>
          <span className="qv-select-badge">{label}</span>
        </div>
        <div className="qv-select-instruction">{getSelectInstruction(item.type)}</div>
      </section>

      <section className="qv-select-card">
        <h3 className="qv-select-card-heading">题目内容</h3>
        <p className="qv-select-content">{String(item.content ?? '').replace(/\s*\n\s*/g, ' ')}</p>
        {translationShown && item.translation && (
          <div className="qv-select-translation">
            <hr />
            <h4>参考译文</h4>
            <div className="qv-pre-line">{item.translation}</div>
          </div>
        )}
      </section>

      <section className="qv-select-card">
        <h3 className="qv-select-card-heading">请选择答案</h3>
        {area === 'choice' && (
          <>
            <div className="qv-select-options">{(item.choiceOptions ?? []).map(renderChoiceOption)}</div>
            {submitted && <Verdict correct={correct} wrongText="回答错误，正确答案是：" answer={item.choiceAnswer ?? ''} />}
          </>
        )}
        {area === 'order' && (
          <div className="qv-select-order">
            <div className="qv-select-caption">按顺序依次点击下方选项：</div>
            <div className="qv-select-chips">
              {orderOptions.map((text, index) => (
                <button
                  key={index}
                  type="button"
                  className="qv-select-chip"
                  data-testid="order-option"
                  disabled={submitted || answers.orderPicks.includes(text)}
                  onClick={() => props.onPickOrder(index)}
                >
                  <span className="qv-select-chip-number">{index + 1}</span>
                  <span className="qv-pre-line">{text}</span>
                </button>
              ))}
            </div>
            {answers.orderPicks.length > 0 && (
              <>
                <div className="qv-select-caption">已选择的顺序：</div>
                <div className="qv-select-chips" data-testid="order-picks">
                  {answers.orderPicks.map((text, place) => (
                    <span key={place} className="qv-select-chip is-picked" data-testid="order-pick">
                      <span className="qv-select-chip-number">{firstOptionPosition(orderOptions, text) || place + 1}</span>
                      <span className="qv-pre-line">{text}</span>
                      {!submitted && (
                        <button type="button" className="qv-select-chip-remove" aria-label="移除" onClick={() => props.onRemoveOrderPick(place)}>
                          ×
                        </button>
                      )}
                    </span>
                  ))}
                </div>
              </>
            )}
            {submitted && <Verdict correct={correct} wrongText="回答错误，正确答案顺序是：" answer={normalizeAnswerList(item.orderAnswer)} />}
          </div>
        )}
        {area === 'match' && (
          <MatchItemControl
            pairs={item.matchPairs ?? []}
            state={answers.match}
            submitted={submitted}
            onSelectLeft={props.onSelectMatchLeft}
            onLinkRight={props.onLinkMatchRight}
          />
        )}
      </section>
    </div>
  );
}
