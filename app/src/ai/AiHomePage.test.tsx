/*
 * Renders the AI entrance in a memory router whose catch-all route prints the address, so a click
 * can be checked by where it leads. One table of labels and routes feeds both the signed-in and
 * the signed-out case. Sign-in is simulated through localStorage, which has to be filled before
 * the click that asks the gate.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { SelectedBookProvider } from '../frame/SelectedBookContext';
import { AiHomePage, chatTypeOfCard } from './AiHomePage';

/**
 * Prints path and query together, because the chat entries differ only in their type parameter.
 */
function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

function show() {
  render(
    <SelectedBookProvider>
      <MemoryRouter initialEntries={['/ai']}>
        <Routes>
          <Route path="/ai" element={<AiHomePage />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </SelectedBookProvider>,
  );
}

/**
 * Label on the screen and the address it must open; a new entry on the page needs a row here to be
 * covered by both tests.
 */
const ENTRIES: Array<[string, string]> = [
  ['国际音标', '/ai/phonetics'],
  ['开始对话', '/ai/chat?type=general'],
  ['百科问答', '/ai/chat?type=encyclopedia'],
  ['AI家教', '/ai/chat?type=ai_tutor'],
  ['语法讲解', '/ai/chat?type=grammar'],
  ['英语写作', '/ai/chat?type=writing'],
  ['智能翻译', '/ai/chat?type=translation'],
  ['学习规划', '/ai/chat?type=study_plan'],
  ['词汇拓展', '/ai/chat?type=vocabulary_expansion'],
  ['为什么?', '/ai/chat?type=shiwangewhy'],
];

describe('AiHomePage', () => {
  it.each(ENTRIES)('signed in, "%s" opens %s', (label, route) => {
    localStorage.setItem('token', 't');
    localStorage.setItem('user', '{"phone":"13800000001","id":"u1"}');
    show();
    fireEvent.click(screen.getByText(label));
    expect(screen.getByTestId('where')).toHaveTextContent(route);
  });

  // Writes no token, so it depends on localStorage holding no sign-in data when it starts. The
  // dialog is closed in every round, as getByRole would fail on two open dialogs.
  it('signed out, every entry opens the sign-in dialog and goes nowhere; "取消" closes it', () => {
    show();
    for (const [label] of ENTRIES) {
      fireEvent.click(screen.getByText(label));
      expect(screen.getByRole('dialog')).toHaveTextContent('此功能需要登录后使用，请先登录。');
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    // The catch-all route never rendered, which proves that none of the clicks navigated.
    expect(screen.queryByTestId('where')).toBeNull();
    expect(screen.getByText('AI 功能')).toBeInTheDocument();
    expect(screen.getByAltText('AI助手')).toBeInTheDocument();
  });

  it('opens the general chat for a card it does not know', () => {
    expect(chatTypeOfCard('poems')).toBe('general');
    // toString exists on every plain object through its prototype, so a bare lookup would return a
    // function instead of falling back to general.
    expect(chatTypeOfCard('toString')).toBe('general');
  });
});
