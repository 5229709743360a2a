// The mock exam's question rows of a paper stay as they are while the page renders again (the
// clock ticks every second): only a row whose own answer changes renders again.
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const verdicts = vi.hoisted(() => ({ calls: 0 }));
vi.mock('./mockExam', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./mockExam')>();
  return {
    ...actual,
    questionVerdict: (...args: Parameters<typeof actual.questionVerdict>) => {
      verdicts.calls += 1;
      return actual.questionVerdict(...args);
    },
  };
});

import { readKindPapers } from '../paperReaders';
import type { DictationPaper } from '../examTypes';
import { MockDictationItem, MockReadingItem } from './MockPaperItems';
import type { MockAnswerActions, MockAnswers } from './useMockExam';

const answers: MockAnswers = { gapBlanks: {}, questionAnswers: {}, essays: {}, choicePicks: {}, orderPicks: {}, matchStates: {} };
const actions = { setQuestionAnswer: vi.fn(), setClozeBlank: vi.fn() } as unknown as MockAnswerActions;

const stemmed = [
  { id: 1, type: 'choice', stem: 'One', options: [{ label: 'A', content: 'a' }], answer: 'A' },
  { id: 2, type: 'cloze', stem: 'Two', answer: 'x' },
];
const raw = [
  { type: 'choice', question: 'One', optionA: 'a', answer: 'A' },
  { type: 'fill', question: 'Two', answer: 'x' },
];
const dictation = (questions: unknown[]): DictationPaper => ({ id: 7, title: 'D', originalText: 'text', content: '', questions } as unknown as DictationPaper);
const [reading] = readKindPapers('reading', [{ id: 8, title: 'R', content: 'c', questions: stemmed }]);

describe('mock paper items', () => {
  const stemmedPaper = dictation(stemmed);
  const rawPaper = dictation(raw);
  it.each([
    ['a dictation paper whose questions have stems', () => <MockDictationItem item={stemmedPaper} index={0} submitted={false} answers={answers} actions={actions} />],
    ['a dictation paper converted from its raw questions', () => <MockDictationItem item={rawPaper} index={0} submitted={false} answers={answers} actions={actions} />],
    ['a reading paper', () => <MockReadingItem item={reading} index={0} submitted={false} answers={answers} actions={actions} />],
  ])('%s keeps its rows when rendered again with the same paper and answers', (_, make) => {
    verdicts.calls = 0;
    const { rerender } = render(make());
    expect(verdicts.calls).toBe(2);
    rerender(make());
    rerender(make());
    expect(verdicts.calls).toBe(2);
  });
});
