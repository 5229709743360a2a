import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { ConfirmDialog } from './ConfirmDialog';
import { LoadingIndicator } from './LoadingIndicator';
import { useAuthGate } from './useAuthGate';

/**
 * The hook hands back both the check and the dialog element. `LoginModal` has to be rendered by
 * the screen itself, or a refused `gate()` would have nothing to show. The action runs only when
 * `gate()` returns a truthy value.
 */
function GatedScreen({ onAction }: { onAction: () => void }) {
  const { gate, LoginModal } = useAuthGate();
  return (
    <div>
      <button type="button" onClick={() => gate() && onAction()}>
        开始
      </button>
      {LoginModal}
    </div>
  );
}

/**
 * Prints the router state as JSON, so a test can read the way back from the page.
 */
function LoginProbe() {
  const location = useLocation();
  return <div data-testid="login">{JSON.stringify(location.state)}</div>;
}

function renderGate(onAction = vi.fn()) {
  // The start address carries an encoded list in its query, which lets the test see that path and
  // query come back unchanged, without being decoded on the way.
  render(
    <MemoryRouter initialEntries={['/practice?list=%5B%22a%22%5D&type=en']}>
      <Routes>
        <Route path="/practice" element={<GatedScreen onAction={onAction} />} />
        <Route path="/login" element={<LoginProbe />} />
      </Routes>
    </MemoryRouter>,
  );
  return onAction;
}

describe('useAuthGate', () => {
  it('lets the action go ahead when signed in and opens nothing', async () => {
    localStorage.setItem('token', 't');
    // Both keys are set here; the next case leaves out `user` and is refused.
    localStorage.setItem('user', '{"phone":"1"}');
    const onAction = renderGate();
    await userEvent.click(screen.getByText('开始'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a token without a profile is not signed in: the dialog leads to sign-in with the way back', async () => {
    localStorage.setItem('token', 't');
    const onAction = renderGate();
    await userEvent.click(screen.getByText('开始'));
    expect(onAction).not.toHaveBeenCalled();
    const dialog = screen.getByRole('dialog', { name: '需要登录' });
    expect(dialog).toHaveTextContent('此功能需要登录后使用，请先登录。');
    // Compares the whole list, so the order of the buttons counts and an extra one would fail.
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['取消', '前往登录']);
    await userEvent.click(screen.getByText('前往登录'));
    expect(JSON.parse(screen.getByTestId('login').textContent ?? '')).toEqual({ from: '/practice?list=%5B%22a%22%5D&type=en' });
  });

  it('取消 closes the dialog and stays', async () => {
    renderGate();
    await userEvent.click(screen.getByText('开始'));
    await userEvent.click(screen.getByText('取消'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('开始')).toBeInTheDocument();
  });
});

describe('ConfirmDialog', () => {
  it('shows only the main button without onSecondary, and Escape or the backdrop do not close it', () => {
    const onPrimary = vi.fn();
    // `secondaryText` is given without `onSecondary`: the text alone must not draw a button that
    // does nothing.
    const { container } = render(<ConfirmDialog open title="删除单词本" description="删除后无法恢复" primaryText="删除" primaryType="danger" onPrimary={onPrimary} secondaryText="取消" />);
    const dialog = screen.getByRole('dialog', { name: '删除单词本' });
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['删除']);
    expect(screen.getByText('删除')).toHaveClass('confirm-dialog__button--danger');
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // `fireEvent` sends the click straight to the backdrop, and the dialog must still be there
    // afterwards.
    fireEvent.click(container.querySelector('.confirm-dialog__backdrop')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByText('删除'));
    expect(onPrimary).toHaveBeenCalledTimes(1);
  });

  it('is drawn in place, inside its owner', () => {
    const { container } = render(
      <div data-testid="owner">
        <ConfirmDialog open title="t" primaryText="好" onPrimary={() => {}} />
      </div>,
    );
    // A dialog moved to the body through a portal would not be found inside the owner, and this
    // check would fail.
    expect(container.querySelector('[data-testid="owner"] [role="dialog"]')).not.toBeNull();
  });

  it('renders nothing while closed', () => {
    render(<ConfirmDialog open={false} title="t" primaryText="好" onPrimary={() => {}} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('LoadingIndicator', () => {
  it('shows 加载中… by default and a given text', () => {
    const { rerender, container } = render(<LoadingIndicator />);
    expect(screen.getByRole('status')).toHaveTextContent('加载中…');
    // `rerender` updates the same mounted indicator, so this also shows that a changed text
    // replaces the default.
    rerender(<LoadingIndicator text="正在加载单词…" fullHeight />);
    expect(screen.getByRole('status')).toHaveTextContent('正在加载单词…');
    expect(container.firstChild).toHaveClass('loading-indicator--full');
  });
});
