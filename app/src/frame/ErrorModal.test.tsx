/*
 * Checks the error bus by itself, the modal connected to it, and the modal's look from props
 * alone. The bus tests make their own ErrorManager, while the connected ones share the exported
 * errorManager, so each must leave it hidden. Posts to the shared bus go through act once a dialog
 * is mounted, because they change React state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorManager } from '../data/errorManager';
import { ErrorModal, errorManager, useErrorModal } from './ErrorModal';

/**
 * The smallest connection between bus and modal: the state comes from the hook, and closing goes
 * back to the bus rather than to local state.
 */
function BusDialog() {
  const { error, hideError } = useErrorModal();
  return <ErrorModal open={error.open} message={error.message} type={error.type} onClose={hideError} />;
}

afterEach(() => {
  // Hiding keeps the last message in the shared manager, so a later test may find old text there
  // but never an open dialog. The act covers a dialog that is still mounted.
  act(() => errorManager.hideError());
});

describe('ErrorManager', () => {
  it('replaces the state on each post and keeps text and type when hidden', () => {
    const manager = new ErrorManager();
    expect(manager.currentState).toEqual({ message: '', open: false, type: 'error' });
    const seen: unknown[] = [];
    manager.subscribe((state) => seen.push(state));

    // Hiding a manager that shows nothing still notifies, which gives the first of the four
    // entries below. Subscribing itself sends no state.
    manager.hideError();
    manager.showError('a');
    manager.showSuccess('b');
    // Kept to prove that hiding makes a new object. React skips an update whose state is the
    // identical object.
    const beforeHide = manager.currentState;
    manager.hideError();

    expect(seen).toEqual([
      { message: '', open: false, type: 'error' },
      { message: 'a', open: true, type: 'error' },
      { message: 'b', open: true, type: 'success' },
      { message: 'b', open: false, type: 'success' },
    ]);
    // A new record, so React sees the change.
    expect(manager.currentState).not.toBe(beforeHide);
  });

  it('calls listeners in subscription order and not after they unsubscribe', () => {
    const manager = new ErrorManager();
    const order: string[] = [];
    const unsubscribeFirst = manager.subscribe(() => order.push('first'));
    manager.subscribe(() => order.push('second'));
    manager.showError('x');
    unsubscribeFirst();
    manager.showError('y');
    // The post of x reaches both listeners and the post of y only the second, which gives three
    // calls.
    expect(order).toEqual(['first', 'second', 'second']);
  });
});

describe('ErrorModal on the bus', () => {
  it('shows nothing for a post made before it subscribed, then only the latest message', () => {
    // Nothing is mounted yet, so this post has no subscriber and needs no act.
    errorManager.showError('too early');
    render(<BusDialog />);
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => errorManager.showError('first'));
    act(() => errorManager.showError('second'));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('操作失败');
    expect(dialog).toHaveTextContent('second');
    // The second post replaces the first; messages are not queued or stacked.
    expect(dialog).not.toHaveTextContent('first');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('turns an error that is shown into the green success variant', () => {
    render(<BusDialog />);
    act(() => errorManager.showError('bad'));
    act(() => errorManager.showSuccess('saved'));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveAttribute('data-type', 'success');
    expect(dialog).toHaveTextContent('操作成功');
    expect(dialog).toHaveTextContent('saved');
    expect(screen.getByRole('button', { name: '确定' })).toHaveStyle({ background: '#52c41a' });
    // Badge and button must both change, since the error variant was already on screen.
    expect(screen.getByTestId('error-modal-badge')).toHaveStyle({ background: '#52c41a' });
  });

  // The buttons are given as functions because no dialog exists yet when the table is built.
  it.each([
    ['确定', () => screen.getByRole('button', { name: '确定' })],
    ['the cross', () => screen.getByRole('button', { name: '关闭' })],
  ])('%s closes and the bus keeps the last message', (_label, button) => {
    render(<BusDialog />);
    act(() => errorManager.showError('kept'));
    fireEvent.click(button());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(errorManager.currentState).toEqual({ message: 'kept', open: false, type: 'error' });
  });

  it('does not close on a backdrop click, Escape or time', () => {
    // The fake clock starts before the render, so a closing timer started by the dialog would be
    // caught when a minute passes below.
    vi.useFakeTimers();
    try {
      render(<BusDialog />);
      act(() => errorManager.showError('stays'));
      fireEvent.click(screen.getByTestId('error-modal-layer'));
      // Escape is sent to the document and to the dialog, since a handler could sit on either.
      fireEvent.keyDown(document, { key: 'Escape' });
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      act(() => vi.advanceTimersByTime(60_000));
      expect(screen.getByRole('dialog')).toHaveTextContent('stays');
      expect(errorManager.currentState.open).toBe(true);
    } finally {
      // In a finally block, so a failed check does not leave the fake clock on for later tests.
      vi.useRealTimers();
    }
  });

  it('hideError while nothing is shown keeps the text and shows no dialog', () => {
    render(<BusDialog />);
    act(() => errorManager.showError('old'));
    act(() => errorManager.hideError());
    // The second call hides what is already hidden and must not clear the text.
    act(() => errorManager.hideError());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(errorManager.currentState).toEqual({ message: 'old', open: false, type: 'error' });
  });

  it('unsubscribes when removed', () => {
    // Compared with the count before the render instead of with zero, so the test does not depend
    // on who else listens to the shared bus.
    const before = errorManager.listeners.size;
    const { unmount } = render(<BusDialog />);
    expect(errorManager.listeners.size).toBe(before + 1);
    unmount();
    expect(errorManager.listeners.size).toBe(before);
  });
});

describe('ErrorModal', () => {
  it('covers the window above the page with a dimmed, blurred layer', () => {
    render(<ErrorModal open message="m" onClose={() => {}} />);
    const layer = screen.getByTestId('error-modal-layer');
    // Unlike ConfirmDialog, which is drawn in place, this layer hangs directly under the body, so
    // a hidden or clipped parent cannot hide it.
    expect(layer.parentElement).toBe(document.body);
    expect(layer).toHaveStyle({ position: 'fixed', background: 'rgba(0, 0, 0, 0.45)' });
    expect(layer.style.backdropFilter).toBe('blur(4px)');
    // The style holds the z-index as text, so it is converted before the comparison.
    expect(Number(layer.style.zIndex)).toBeGreaterThan(1000);
  });

  it('defaults to the error variant and shows an empty message line', () => {
    render(<ErrorModal open message="" onClose={() => {}} />);
    expect(screen.getByRole('dialog')).toHaveTextContent('操作失败');
    // An empty message keeps its line in the card; only the text is missing.
    expect(screen.getByTestId('error-modal-message')).toBeEmptyDOMElement();
    expect(screen.getByRole('button', { name: '确定' })).toHaveStyle({ background: '#ff4d4f' });
  });

  it('breaks long words inside the card', () => {
    // A run of 500 letters has no place to break, so without this style it would not wrap.
    render(<ErrorModal open message={'x'.repeat(500)} onClose={() => {}} />);
    expect(screen.getByTestId('error-modal-message').style.overflowWrap).toBe('anywhere');
  });

  it('renders nothing while closed', () => {
    render(<ErrorModal open={false} message="hidden" onClose={() => {}} />);
    // The whole body is searched, because the layer is drawn outside the rendered container.
    expect(document.body).not.toHaveTextContent('hidden');
  });
});
