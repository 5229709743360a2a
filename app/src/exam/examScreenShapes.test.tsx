// The exam screens fed answers of unexpected shapes: each still shows its content, never throws.
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const get = vi.fn();
// Vitest hoists this mock above the declaration of get. The arrow function reads get only when a
// request is made, by which time it is initialised; passing get directly would read it too early.
vi.mock('../data/apiClient', () => ({ IGNORE_TOKEN: 'IGNORE_TOKEN', apiClient: { get: (...a: unknown[]) => get(...a), post: vi.fn() } }));
// The layout is reduced to a div with a test id, so a test can check that the page is still
// mounted without depending on the real frame.
vi.mock('../frame/PageLayout', () => ({ PageLayout: ({ children }: { children: ReactNode }) => <div data-testid="frame">{children}</div> }));

import { ExamCenterPage } from './ExamCenterPage';
import { ExamRecordDetailPage } from './ExamRecordDetailPage';
import { MockExamPage } from './MockExamPage';
import { ReadingExamPage } from './ReadingExamPage';
import { SelectExamPage } from './SelectExamPage';
import { WritingExamPage } from './WritingExamPage';
import { envelope, renderExam, selectBook, settle, signIn } from './flow/examTestHarness';

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  get.mockReset();
  // Console errors are only silenced, not asserted on. A screen that breaks is noticed because the
  // expected text or frame is absent.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  selectBook('101', '七年级上册');
  signIn();
});
afterEach(() => {
  errors.mockRestore();
  localStorage.clear();
});

/**
 * The total counts every entry, including null ones, as a server that delivers such a list would
 * report it.
 */
const list = (...entries: unknown[]) => envelope({ list: entries, pagination: { total: entries.length } });

/**
 * Takes a paper screen from its first render to the open paper. It settles once so that the list
 * is loaded before the start button is looked up, and again after the click.
 */
async function startPaper(path: string, node: ReactNode) {
  renderExam(path, node);
  await settle();
  fireEvent.click(screen.getByRole('button', { name: '开始练题' }));
  await settle();
}

describe('paper screens', () => {
  // Each row holds a name, a route, the screen, one malformed paper and a text that must still
  // appear. Questions given as an object count as no questions, so that row expects the empty
  // notice; the other rows expect the intact part of the paper.
  it.each([
    ['a reading question that is null', '/exam/reading', <ReadingExamPage />, { id: 1, title: 'R', content: 'c', questions: [null, { id: 2, type: 'cloze', stem: 'Q', answer: 7 }] }, 'Q'],
    ['reading questions that are an object', '/exam/reading', <ReadingExamPage />, { id: 1, title: 'R2', content: 'c', questions: { a: 1 } }, '当前阅读暂无题目。'],
    ['select options holding null', '/exam/select', <SelectExamPage />, { id: 3, type: 'choice', title: 'S', content: 'pick', choiceOptions: [null, { label: 'A', content: 'go' }] }, 'pick'],
    ['select order options that are a text', '/exam/select', <SelectExamPage />, { id: 4, type: 'order', title: 'O', content: 'order them', orderOptions: 'abc' }, 'order them'],
    ['a writing topic whose content is an object', '/exam/writing', <WritingExamPage />, { id: 5, title: 'My day', content: { text: 'x' } }, 'My day'],
  ])('%s still shows the paper', async (_, path, node, paper, shown) => {
    get.mockResolvedValue(list(paper));
    await startPaper(path, node);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('the mock exam with null entries and a composition list [null] shows its sections', async () => {
    // The answer is chosen by a word in the request path. Compositions come as a bare list holding
    // null, reading and select as papers with null inside them, and every other path gets a list
    // whose only entry is null.
    get.mockImplementation((path: string) => {
      if (path.includes('composition')) return Promise.resolve(envelope([null]));
      if (path.includes('read')) return Promise.resolve(list({ id: 1, title: 'R', content: 'c', questions: [null, { id: 2, type: 'cloze', stem: 'Blank', answer: 3 }] }));
      if (path.includes('select')) return Promise.resolve(list({ id: 3, type: 'choice', title: 'S', content: 'Pick one', choiceOptions: [null] }));
      return Promise.resolve(list(null));
    });
    renderExam('/exam/mock', <MockExamPage />);
    expect(await screen.findByText('Pick one')).toBeInTheDocument();
    expect(screen.getByText('Blank')).toBeInTheDocument();
  });
});

describe('records', () => {
  // React throws when an object is rendered as a child, and an uncaught render error unmounts the
  // whole tree. The frame and a tile name still being there shows that neither the odd type nor
  // the odd title took the page down.
  it.each([
    ['a list holding null', [null]],
    ['rows of other shapes', { list: [null, 3, { id: 4, type: { a: 1 }, title: { b: 2 } }] }],
  ])('the exam centre with recent records as %s keeps its tiles', async (_, data) => {
    get.mockResolvedValue(envelope(data));
    renderExam('/exam', <ExamCenterPage />);
    await settle();
    expect(screen.getByTestId('frame')).toBeInTheDocument();
    expect(screen.getAllByText('阅读理解').length).toBeGreaterThan(0);
  });

  it.each([
    ['a record content that is a number', { title: 'T', content: 3, questions: [] }, 'T'],
    ['an answer stem that is an object', { title: 'T2', questions: [null, { type: 'choice', stem: { a: 1 }, userAnswer: { x: 1 } }] }, 'T2'],
  ])('the record detail with %s renders', async (_, data, shown) => {
    get.mockResolvedValue(envelope(data));
    // The page is mounted under its route pattern because the record id 9 comes from the path
    // parameter and the kind from the query.
    render(
      <MemoryRouter initialEntries={['/exam/records/9?type=reading']}>
        <Routes>
          <Route path="/exam/records/:id" element={<ExamRecordDetailPage />} />
        </Routes>
      </MemoryRouter>,
    );
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});
