// The select exam: one drawn or generated item of the sub-type choice, order or match.
import { useCallback } from 'react';
import { fetchSelectPapers, readKindPapers } from './examService';
import type { SelectItem } from './examTypes';
import { ExamPaperScreen, useExamPaperFlow } from './flow';
import { linkMatchRight, selectMatchLeft } from './match/matchState';
import { SelectItemView } from './select/SelectItemView';
import { buildSelectRecord, freshSelectAnswers, getSelectSubTypeLabel, mapAiSelectItem, type SelectAnswerState } from './select/selectItem';

async function loadSelectItems(bookId: string): Promise<SelectItem[]> {
  const envelope = await fetchSelectPapers({ bookId, page: 1, size: 1 });
  return readKindPapers('select', envelope?.data);
}

export function SelectExamPage() {
  const flow = useExamPaperFlow<SelectItem, SelectAnswerState>({
    kind: 'select',
    fetchPapers: loadSelectItems,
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
  const pickOrderOption = (index: number) =>
    update((answers) => {
      const text = item?.orderOptions?.[index];
      return typeof text === 'string' ? { ...answers, orderPicks: [...answers.orderPicks, text] } : answers;
    });
  const removeOrderPick = (place: number) => update((answers) => ({ ...answers, orderPicks: answers.orderPicks.filter((_, at) => at !== place) }));
  const onSelectMatchLeft = (left: number) => update((answers) => ({ ...answers, match: selectMatchLeft(answers.match, left, false) }));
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
