/*
 * Drives the page frame and its three bars through a real in-memory router, so routes select the
 * bottom element and clicks really navigate. The tests render at a path, find out which bar is on
 * screen or click its buttons, and then read the resulting address from a probe element placed
 * beside the tested UI. The groups cover the choice of the bottom element, the main navigation,
 * the study bar and the practice bar.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so modules loaded through the layout already get the
// stub, whose word search resolves to an empty list.
vi.mock('../data/localDataService', () => ({ localDataService: { searchWords: vi.fn(async () => []) } }));

import { PageLayout, PracticeBottomBar, StudyBottomBar, type PageLayoutProps, type StudyBottomBarProps } from './PageLayout';
import { SelectedBookProvider } from './SelectedBookContext';

/**
 * Prints path and query as text, which lets a test read where a click has led.
 */
function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

/**
 * The probe sits inside the router next to the tested UI, so both see the same location. The path
 * becomes the only history entry.
 */
function renderAt(path: string, ui: ReactNode) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <SelectedBookProvider>
        {ui}
        <Where />
      </SelectedBookProvider>
    </MemoryRouter>,
  );
}

/**
 * The callbacks the study bar requires, plus a word. `onWordStatusChange` and
 * `onOpenAIWordLearning` are left out on purpose of the optional ones, so a test that needs the
 * mark chips or the in-place chat adds them itself.
 */
const studyProps: StudyBottomBarProps = {
  onListClick: () => {},
  onHint: () => {},
  onAutoPlayToggle: () => {},
  onMore: () => {},
  currentWord: 'apple',
};

/**
 * Reduces the screen to one word for the table below. The main navigation counts as faded when it
 * is inert, which tells its two states apart although it is in the DOM in both.
 */
function bottomOf(): string {
  if (screen.queryByTestId('custom')) return 'custom';
  if (screen.queryByTestId('study-bottom-bar')) return 'study';
  if (screen.queryByTestId('practice-bottom-bar')) return 'practice';
  const nav = screen.queryByTestId('main-nav');
  if (nav) return nav.hasAttribute('inert') ? 'nav-faded' : 'nav';
  return 'none';
}

describe('page layout bottom element', () => {
  // The rows walk down the order of precedence: a custom element beats the study bar, which beats
  // the practice bar. On `/home` the study bar is refused despite its props because the route does
  // not match, and on `/study` the flag without props falls back to the faded navigation.
  it.each<[string, PageLayoutProps, string]>([
    ['/home', {}, 'nav'],
    ['/practice', {}, 'nav'],
    ['/practice/select', {}, 'nav-faded'],
    ['/study', {}, 'nav-faded'],
    ['/practice/sentence-dictation?x=1', {}, 'nav-faded'],
    ['/home', { showStudyNav: true, studyNavProps: studyProps }, 'nav'],
    ['/study', { showStudyNav: true }, 'nav-faded'],
    ['/study', { showStudyNav: true, studyNavProps: studyProps }, 'study'],
    ['/practice/spell', { showStudyNav: true, studyNavProps: studyProps, showPracticeNav: true, practiceNavProps: { onListClick: () => {} } }, 'study'],
    ['/practice/spell', { showPracticeNav: true, practiceNavProps: { onListClick: () => {} } }, 'practice'],
    ['/study', { showStudyNav: true, studyNavProps: studyProps, customBottomNav: <div data-testid="custom" /> }, 'custom'],
  ])('at %s with %o shows %s', (path, props, expected) => {
    renderAt(path, <PageLayout {...props}>content</PageLayout>);
    expect(bottomOf()).toBe(expected);
  });

  it('shows no bar at all for an empty custom element', () => {
    // An empty fragment is still an element, so it takes the bottom place and displaces the
    // navigation without showing anything.
    renderAt('/books/new', <PageLayout customBottomNav={<></>}>content</PageLayout>);
    expect(screen.queryByTestId('main-nav')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /学习/ })).not.toBeInTheDocument();
  });

  it('marks header, spacer and bottom element as not printed', () => {
    const { container } = renderAt('/home', <PageLayout>content</PageLayout>);
    expect(screen.getByTestId('app-header')).toHaveClass('no-print');
    expect(container.querySelector('.qv-header-spacer')).toHaveClass('no-print');
    expect(screen.getByTestId('main-nav')).toHaveClass('no-print');
    expect(screen.getByText('content')).not.toHaveClass('no-print');
  });
});

describe('main navigation bar', () => {
  it.each([
    ['/practice', '练习'],
    ['/home', '学习'],
    ['/exam/print', null],
    ['/books', null],
  ])('at %s highlights %s', (path, label) => {
    renderAt(path, <PageLayout />);
    const current = within(screen.getByTestId('main-nav'))
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-current') === 'page')
      .map((b) => b.textContent);
    // A sub-route such as `/exam/print` highlights nothing, because an item is current only on its
    // exact path.
    expect(current).toEqual(label ? [label] : []);
  });

  it('lists the six sections in order and navigates to their routes', () => {
    renderAt('/home', <PageLayout />);
    const buttons = within(screen.getByTestId('main-nav')).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['学习', '练习', '试题', '课件', 'AI 伴学', '我的']);
    fireEvent.click(buttons[4]);
    expect(screen.getByTestId('where')).toHaveTextContent('/ai');
  });

  it('is transparent and takes no clicks on a practice route', () => {
    renderAt('/practice/select', <PageLayout />);
    const nav = screen.getByTestId('main-nav');
    expect(nav).toHaveStyle({ opacity: '0', pointerEvents: 'none' });
    expect(nav).toHaveAttribute('inert');
  });
});

describe('study bar', () => {
  it('opens the AI chat with the word and the whole current address encoded', () => {
    renderAt('/study?title=Unit%201&list=%5B%22ice%20cream%22%5D', <StudyBottomBar {...studyProps} currentWord="ice cream" />);
    fireEvent.click(screen.getByRole('button', { name: 'AI' }));
    // The query is already percent-encoded and gets encoded once more as a parameter value, so
    // `%20` travels as `%2520`. Decoding the parameter once gives back this exact address.
    const here = '/study?title=Unit%201&list=%5B%22ice%20cream%22%5D';
    expect(screen.getByTestId('where')).toHaveTextContent(`/ai/chat?type=word_learning&word=ice%20cream&returnUrl=${encodeURIComponent(here)}`);
  });

  it('hands the word to the in-place chat when given, and is disabled without a word', () => {
    const open = vi.fn();
    const view = renderAt('/study', <StudyBottomBar {...studyProps} onOpenAIWordLearning={open} />);
    fireEvent.click(screen.getByRole('button', { name: 'AI' }));
    expect(open).toHaveBeenCalledWith('apple');
    expect(screen.getByTestId('where')).toHaveTextContent('/study');
    // Without unmounting, the second render would put another AI button on the page and the lookup
    // by role would fail on two matches.
    view.unmount();
    renderAt('/study', <StudyBottomBar {...studyProps} currentWord={undefined} />);
    expect(screen.getByRole('button', { name: 'AI' })).toBeDisabled();
  });

  it.each([
    [undefined, []],
    [null, ['生词']],
    ['study', ['学习中']],
    ['poss', ['已掌握']],
  ] as const)('with the mark %s highlights %j', (status, expected) => {
    // Undefined and null differ: undefined means the mark is not known and highlights no chip,
    // while null is itself the mark of a new word.
    renderAt('/study', <StudyBottomBar {...studyProps} wordStatus={status} onWordStatusChange={() => {}} />);
    const on = ['生词', '学习中', '已掌握'].filter((label) => screen.getByRole('button', { name: label }).getAttribute('aria-pressed') === 'true');
    expect(on).toEqual(expected);
  });

  it('sends the chosen mark, shows no chips without a callback, and reports the toggled auto-play', () => {
    const change = vi.fn();
    const toggle = vi.fn();
    const view = renderAt('/study', <StudyBottomBar {...studyProps} autoPlayEnabled={false} onAutoPlayToggle={toggle} onWordStatusChange={change} />);
    fireEvent.click(screen.getByTitle('标记为已掌握'));
    fireEvent.click(screen.getByTitle('标记为生词'));
    // Calls are compared in click order. The new-word chip sends null as its mark, not a missing
    // argument.
    expect(change.mock.calls).toEqual([
      ['apple', 'poss'],
      ['apple', null],
    ]);
    fireEvent.click(screen.getByTitle('开启自动播放'));
    expect(toggle).toHaveBeenCalledWith(true);
    view.unmount();
    renderAt('/study', <StudyBottomBar {...studyProps} />);
    expect(screen.queryByText('学习中')).not.toBeInTheDocument();
  });
});

describe('practice bar', () => {
  it('shows only the buttons it has callbacks for, and the error counter at 0', () => {
    const view = renderAt('/practice/select', <PracticeBottomBar onListClick={() => {}} />);
    // The bar gets only the required callback here, so just the back and list buttons remain. With
    // no `onBack`, back goes to the practice page.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['返回', '列表']);
    expect(screen.queryByTestId('error-count')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/practice');
    view.unmount();
    renderAt('/practice/select', <PracticeBottomBar onListClick={() => {}} onHint={() => {}} onMore={() => {}} onAutoPlayToggle={() => {}} errorCount={0} />);
    // Zero errors still show the counter; only an undefined count hides it.
    expect(screen.getByTestId('error-count')).toHaveTextContent('错题0');
    expect(screen.getByTitle('更多')).toBeInTheDocument();
  });

  it('refocuses the input after the button action, for any click inside the bar', () => {
    const order: string[] = [];
    renderAt(
      '/practice/spell',
      <PracticeBottomBar onListClick={() => order.push('list')} onBack={() => order.push('back')} onRefocusInput={() => order.push('refocus')} errorCount={2} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '列表' }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(screen.getByText('错题'));
    // Two button clicks give an action followed by a refocus each. The last click lands on the
    // counter's text, which has no action, so it adds a refocus alone.
    expect(order).toEqual(['list', 'refocus', 'back', 'refocus', 'refocus']);
    // The address is unchanged because a given `onBack` replaces the navigation.
    expect(screen.getByTestId('where')).toHaveTextContent('/practice/spell');
  });
});
