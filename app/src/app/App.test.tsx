/*
 * Renders the root component with the tracker, the router and the database engine mocked, which
 * leaves the sign-in watch, the database start-up and the message modal to be checked. The
 * arguments of the tracker's latest call reveal what the watch decided: the user id and whether
 * tracking is on. Fake timers drive the periodic check. Setting `window.hostBridge` before
 * rendering selects the start-up under the shell, because the component reads it in its first
 * render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { HostBridge } from '../data/hostBridgeContract';

const tracker = vi.fn();
// vi.mock is hoisted above the constants, so the factory wraps `tracker` in an arrow function;
// naming it directly would read it before it is initialised.
vi.mock('../frame/useLearningTimeTracker', () => ({ useLearningTimeTracker: (...args: unknown[]) => tracker(...args) }));
vi.mock('./AppRouter', () => ({ AppRouter: () => <div data-testid="router" /> }));
const getUserDatabase = vi.fn<() => Promise<unknown>>();
vi.mock('../data/userDatabaseEngine', () => ({ getUserDatabase: () => getUserDatabase() }));

import { App } from './App';
import { errorManager } from '../frame/ErrorModal';

/**
 * The hook is called on every render, so the last call reflects the state drawn most recently.
 */
const lastTracker = () => tracker.mock.calls.at(-1);
/**
 * Advances the fake clock inside act, so promises settle and state updates are drawn before the
 * next assertion. With 0 it only flushes pending work and does not reach the interval.
 */
const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  // Must come before render, or the watch would start a real interval that the tests cannot
  // advance.
  vi.useFakeTimers();
  tracker.mockReset();
  getUserDatabase.mockReset();
  window.location.hash = '#/home';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // The next test starts outside the shell unless it sets a bridge of its own.
  delete window.hostBridge;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('App sign-in watch', () => {
  it.each([
    { case: 'a profile without a token', token: null, user: '{"phone":"13800000001"}' },
    { case: 'a token without a profile', token: 't', user: null },
  ])('sends $case to the login route within 1000 ms and keeps the tracker off', async ({ token, user }) => {
    // Begins fully signed in and proves that the tracker runs, so the later 'default' and false
    // come from losing one of the two keys.
    localStorage.setItem('token', 'kept');
    localStorage.setItem('user', '{"phone":"13800000001"}');
    render(<App />);
    await tick(0);
    expect(lastTracker()).toEqual(['13800000001', true]);
    localStorage.removeItem('token');
    localStorage.removeItem('user');
    // A null case leaves the key absent. Passing null to setItem would store the text "null",
    // which counts as present.
    if (token) localStorage.setItem('token', token);
    if (user) localStorage.setItem('user', user);
    await tick(1000);
    expect(window.location.hash).toBe('#/login');
    expect(lastTracker()).toEqual(['default', false]);
  });

  // The query is cut off before the route is compared, so '#/login?next=1' counts as the login
  // route and is not rewritten, neither on mount nor at the two checks within 2000 ms.
  it('leaves a login route with a query alone', async () => {
    window.location.hash = '#/login?next=1';
    render(<App />);
    await tick(2000);
    expect(window.location.hash).toBe('#/login?next=1');
  });

  // An empty phone falls through to the id, which becomes the text '42'; an id of 0 counts as no
  // user; a phone wins over an id.
  it.each([
    { case: 'an empty phone and id 42', user: { phone: '', id: 42 }, want: ['42', true] },
    { case: 'id 0 and no phone', user: { id: 0 }, want: ['default', false] },
    { case: 'a phone', user: { phone: '13800000001', id: 7 }, want: ['13800000001', true] },
  ])('derives the user id from $case', async ({ user, want }) => {
    localStorage.setItem('token', 't');
    localStorage.setItem('user', JSON.stringify(user));
    render(<App />);
    await tick(0);
    expect(lastTracker()).toEqual(want);
    expect(window.location.hash).toBe('#/home');
  });

  // Both keys are present, so there is no redirect even though no user id can be read.
  it('logs a profile that is not JSON and stays where it is with the tracker off', async () => {
    localStorage.setItem('token', 't');
    localStorage.setItem('user', '{oops');
    render(<App />);
    await tick(1000);
    expect(window.location.hash).toBe('#/home');
    expect(lastTracker()).toEqual(['default', false]);
    expect(console.error).toHaveBeenCalledWith('【全局】解析user信息失败:', expect.anything());
  });

  it('notices a sign-in made in the same window at the next check, and a storage event at once', async () => {
    window.location.hash = '#/login';
    render(<App />);
    await tick(0);
    localStorage.setItem('token', 't');
    localStorage.setItem('user', '{"phone":"139"}');
    // Stops one millisecond short of the first interval check, so the next tick(1) shows that the
    // check itself picks up the sign-in.
    await tick(999);
    expect(lastTracker()).toEqual(['default', false]);
    await tick(1);
    expect(lastTracker()).toEqual(['139', true]);
    localStorage.setItem('user', '{"phone":"137"}');
    // Dispatched by hand, since browsers do not fire this event in the window that made the
    // change. The clock stands still here, so only the listener can explain the new id.
    act(() => window.dispatchEvent(new StorageEvent('storage', { key: 'user' })));
    expect(lastTracker()).toEqual(['137', true]);
  });

  it('stops watching when unmounted', async () => {
    const { unmount } = render(<App />);
    unmount();
    // Set after unmounting to undo whatever the check on mount did. A timer still alive would get
    // three more checks in the 3000 ms.
    window.location.hash = '#/home';
    await tick(3000);
    expect(window.location.hash).toBe('#/home');
  });
});

describe('App user-database start-up', () => {
  // The component only tests that a bridge exists, and the engine is mocked, so bare stubs and a
  // cast are enough.
  const bridge = () => ({ readDatabase: vi.fn(), writeDatabase: vi.fn(), updater: {} }) as unknown as HostBridge;

  it('outside the shell opens nothing and never draws the overlay', async () => {
    render(<App />);
    // Asserted straight after render, before any tick, to show that the overlay is missing from
    // the first drawing too.
    expect(screen.queryByTestId('startup-overlay')).toBeNull();
    expect(screen.getByTestId('router')).toBeInTheDocument();
    await tick(0);
    expect(getUserDatabase).not.toHaveBeenCalled();
  });

  it('under the shell covers the window until the open finishes, the router mounted underneath', async () => {
    window.hostBridge = bridge();
    let finish: (value: unknown) => void = () => {};
    // Keeps the resolver so that the open stays pending until the test ends it.
    getUserDatabase.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    render(<App />);
    await tick(0);
    expect(screen.getByTestId('startup-overlay')).toHaveTextContent('正在加载软件必需数据…首次启动或升级版本时可能需要一点时间，请不要关闭应用。');
    expect(screen.getByTestId('router')).toBeInTheDocument();
    await act(async () => finish({}));
    expect(screen.queryByTestId('startup-overlay')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('【全局】本地用户数据库初始化完成');
  });

  it.each([
    { case: 'the error text', failure: new Error('Failed to load user database: 404 Not Found'), text: 'Failed to load user database: 404 Not Found' },
    { case: 'the default text for an empty message', failure: new Error(''), text: '本地数据初始化失败，请重启应用或联系支持' },
  ])('a failed open shows the failure screen with $case', async ({ failure, text }) => {
    window.hostBridge = bridge();
    getUserDatabase.mockRejectedValue(failure);
    render(<App />);
    await tick(0);
    const screenEl = screen.getByTestId('startup-failure');
    expect(screenEl).toHaveTextContent('本地数据初始化失败');
    expect(screenEl).toHaveTextContent(text);
    expect(screenEl).toHaveTextContent('请尝试关闭并重新打开应用；若多次失败，请联系开发者并提供日志截图。');
    expect(screen.queryByTestId('startup-overlay')).toBeNull();
    // The failure screen offers no button; its text asks the user to restart the application.
    expect(screenEl.querySelector('button')).toBeNull();
  });

  it('drops a result that arrives after unmount', async () => {
    window.hostBridge = bridge();
    let fail: (error: Error) => void = () => {};
    getUserDatabase.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const { unmount } = render(<App />);
    await tick(0);
    unmount();
    // Rejects only once the component is gone, so the failure handler must return before it logs.
    await act(async () => fail(new Error('late')));
    expect(console.error).not.toHaveBeenCalledWith('【全局】本地用户数据库初始化失败:', expect.anything());
  });
});

describe('App message bus', () => {
  it('shows what is posted after mount and closes with hideError', async () => {
    render(<App />);
    // showError changes state from outside React's own events, hence the act around it.
    act(() => errorManager.showError('网络错误，请检查网络连接'));
    expect(screen.getByRole('dialog')).toHaveTextContent('网络错误，请检查网络连接');
    act(() => screen.getByText('确定').click());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
