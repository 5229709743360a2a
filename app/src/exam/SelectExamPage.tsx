// The select exam: one drawn or generated item of the sub-type choice, order or match.
import { useCallback } from 'react';
import type { SelectItem } from './examTypes';
import { ExamPaperScreen, useExamPaperFlow } from './flow';
import { fetchKindPapers } from './kindPapers';
import { linkMatchRight, selectMatchLeft } from './match/matchState';
import { SelectItemView } from './select/SelectItemView';
import { buildSelectRecord, freshSelectAnswers, getSelectSubTypeLabel, mapAiSelectItem, type SelectAnswerState } from './select/selectItem';

/**
 * All picks live in one SelectAnswerState inside the flow. Each handler below changes only the
 * part its sub-type uses and copies the rest, and all of them go through update.
 */
export function SelectExamPage() {
  const flow = useExamPaperFlow<SelectItem, SelectAnswerState>({
    kind: 'select',
    fetchPapers: (bookId) => fetchKindPapers('select', bookId, 1),
    mapAiPaper: mapAiSelectItem,
    emptyAnswers: freshSelectAnswers,
    buildRecord: buildSelectRecord,
  });
  const { paper: item, submitted, setAnswers } = flow;

  // Every answer operation is ignored once the item is handed in.
  const update = useCallback(
    (change: (answers: SelectAnswerState) => SelectAnswerState) => {
      if (submitted) return;
      setAnswers(change);
    },
    [submitted, setAnswers],
  );

  const pickChoiceOption = (label: string) => update((answers) => ({ ...answers, choicePick: label }));
  // Stores the option's text, not its index: with apples, I, like, clicking 2, 1, 0 gives like, I,
  // apples. The picks keep click order, which is the order that gets judged.
  const pickOrderOption = (index: number) =>
    update((answers) => {
      const text = item?.orderOptions?.[index];
      // An index without an option, or an item without orderOptions, leaves the answers as they
      // were.
      return typeof text === 'string' ? { ...answers, orderPicks: [...answers.orderPicks, text] } : answers;
    });
  // Removes by place instead of by text, so equal texts are not dropped together. Removing place 1
  // from like, I, apples leaves like, apples in their order.
  const removeOrderPick = (place: number) => update((answers) => ({ ...answers, orderPicks: answers.orderPicks.filter((_, at) => at !== place) }));
  const onSelectMatchLeft = (left: number) => update((answers) => ({ ...answers, match: selectMatchLeft(answers.match, left, false) }));
  // Only the right index is passed, so the left side has to be in the match state already, put
  // there by onSelectMatchLeft. Picking left 1 and then right 0 is recorded as 2-1, counted from
  // one.
  const onLinkMatchRight = (right: number) => update((answers) => ({ ...answers, match: linkMatchRight(answers.match, right, false) }));

  return (
    <ExamPaperScreen
      flow={flow}
      icon="☑️"
      chip={item ? <>题型 {getSelectSubTypeLabel(item.type)}</> : null}
      showTranslationButton
    >
      {item && (
        <SelectItemView
          item={item}
          answers={flow.answers}
          submitted={submitted}
          translationShown={flow.translationShown}
          onPickChoice={pickChoiceOption}
          onPickOrder={pickOrderOption}
          onRemoveOrderPick={removeOrderPick}
          onSelectMatchLeft={onSelectMatchLeft}
          onLinkMatchRight={onLinkMatchRight}
        />
      )}
    </ExamPaperScreen>
  );
}

export default SelectExamPage;
