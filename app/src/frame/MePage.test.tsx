/*
 * Tests the account page against a fake desktop updater whose events the tests fire by hand. The
 * fake captures each callback the page registers, and calling one inside `act` plays the part of
 * the shell reporting progress or an error. The page keeps its update state at module level,
 * beyond any single render, so both that state and the bridge on `window` are cleared after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import type { HostBridge, HostUpdater, UpdateProgress, UpdateReleaseInfo } from '../data/hostBridgeContract';

// Swaps the shared layout for a bare wrapper, so only the page's own content is rendered.
vi.mock('./PageLayout', () => ({ PageLayout: ({ children }: { children: ReactNode }) => <div>{children}</div> }));

import { MePage, resetUpdateStateForTests } from './MePage';

/**
 * By default a check finds version 1.4.0, and downloading and installing succeed. Tests override
 * single methods to get other outcomes.
 */
function fakeUpdater() {
  const emit: {
    checking?: () => void;
    available?: (info: UpdateReleaseInfo) => void;
    notAvailable?: (info: UpdateReleaseInfo) => void;
    progress?: (progress: UpdateProgress) => void;
    downloaded?: () => void;
    error?: (message: string) => void;
  } = {};
  // Counts registrations across all six events, which is how a repeated subscription becomes
  // visible.
  const subscriptions = vi.fn();
  const updater: HostUpdater = {
    check: vi.fn(async () => ({ available: true, version: '1.4.0' })),
    download: vi.fn(async () => {}),
    quitAndInstall: vi.fn(async () => {}),
    // The comma expression records the registration and then keeps the callback. A later
    // registration would overwrite the earlier one in `emit`, so only the count can reveal a
    // duplicate.
    onChecking: (cb) => (subscriptions('checking'), (emit.checking = cb)),
    onUpdateAvailable: (cb) => (subscriptions('available'), (emit.available = cb)),
    onUpdateNotAvailable: (cb) => (subscriptions('notAvailable'), (emit.notAvailable = cb)),
    onDownloadProgress: (cb) => (subscriptions('progress'), (emit.progress = cb)),
    onUpdateDownloaded: (cb) => (subscriptions('downloaded'), (emit.downloaded = cb)),
    onError: (cb) => (subscriptions('error'), (emit.error = cb)),
  };
  return { updater, emit, subscriptions };
}

/**
 * The "/login" route holds only a marker text, enough to show that signing out navigated there.
 */
function renderMe() {
  return render(
    <MemoryRouter initialEntries={['/me']}>
      <Routes>
        <Route path="/me" element={<MePage />} />
        <Route path="/login" element={<div>登录页</div>} />
      </Routes>
    </MemoryRouter>,
  );
}

afterEach(() => {
  // The page shows the update section whenever a bridge with an updater is present, so one left
  // behind would leak into later tests.
  delete window.hostBridge;
  resetUpdateStateForTests();
});

describe('MePage', () => {
  it('shows the signed-in name and phone; 退出登录 removes token and user and goes to sign-in', async () => {
    localStorage.setItem('token', 't');
    localStorage.setItem('user', JSON.stringify({ phone: '13800000001', id: 'u1', nickname: '演示学生' }));
    renderMe();
    expect(screen.getByText('演示学生')).toBeInTheDocument();
    expect(screen.getByText('手机号：13800000001')).toBeInTheDocument();
    // No bridge is set in this test, so the update section must be absent.
    expect(screen.queryByText('软件更新')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('user')).toBeNull();
    expect(screen.getByText('登录页')).toBeInTheDocument();
  });

  it('under the shell checks, downloads with a progress bar and installs, showing every update event', async () => {
    const { updater, emit, subscriptions } = fakeUpdater();
    window.hostBridge = { updater } as unknown as HostBridge;
    // The first visit exists only to register the listeners. The second reuses the same updater
    // object and has to find them already in place.
    const first = renderMe();
    first.unmount();
    renderMe();
    // Listeners cannot be removed, so a second visit must not add more.
    expect(subscriptions).toHaveBeenCalledTimes(6);

    act(() => emit.checking?.());
    expect(screen.getByText('正在检查更新…')).toBeInTheDocument();
    // The event carries no version or message, so the default "up to date" text is expected.
    act(() => emit.notAvailable?.({}));
    expect(screen.getByText('当前已是最新版本')).toBeInTheDocument();
    act(() => emit.error?.('net::ERR_INTERNET_DISCONNECTED'));
    expect(screen.getByText('更新出错：net::ERR_INTERNET_DISCONNECTED')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '检查更新' }));
    expect(screen.getByText('发现新版本 1.4.0')).toBeInTheDocument();
    // An event that arrives after the check's own answer replaces it, moving the shown version
    // from 1.4.0 to 1.4.1.
    act(() => emit.available?.({ version: '1.4.1' }));
    expect(screen.getByText('发现新版本 1.4.1')).toBeInTheDocument();

    let finish: () => void = () => {};
    // Keeps the download pending so that a progress event can arrive in the middle of it; `finish`
    // then completes it.
    vi.mocked(updater.download).mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await userEvent.click(screen.getByRole('button', { name: '下载更新' }));
    act(() => emit.progress?.({ percent: 42.4 }));
    // The reported 42.4 is rounded for the bar.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '42');
    await act(async () => finish());
    // Completion is reported twice, by the resolved promise and by this event, and the page must
    // end in the same state.
    act(() => emit.downloaded?.());
    expect(screen.getByText('更新已下载完成，重启应用即可安装')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '立即安装并重启' }));
    expect(updater.quitAndInstall).toHaveBeenCalledTimes(1);
  });

  // Both answers say that no update is available. What sets them apart is `message`, shown as it
  // is, and `error`, shown behind the error prefix.
  it.each([
    { case: 'the development answer', answer: { available: false, message: '开发环境不检查更新' }, text: '开发环境不检查更新' },
    { case: 'a failed check', answer: { available: false, error: 'ENOTFOUND' }, text: '更新出错：ENOTFOUND' },
  ])('shows $case', async ({ answer, text }) => {
    const { updater } = fakeUpdater();
    vi.mocked(updater.check).mockResolvedValue(answer);
    window.hostBridge = { updater } as unknown as HostBridge;
    renderMe();
    await userEvent.click(screen.getByRole('button', { name: '检查更新' }));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('a failed download shows its message', async () => {
    const { updater } = fakeUpdater();
    vi.mocked(updater.download).mockRejectedValue(new Error('sha512 checksum mismatch'));
    window.hostBridge = { updater } as unknown as HostBridge;
    renderMe();
    // The check has to come first: the download button appears only once a version has been found.
    await userEvent.click(screen.getByRole('button', { name: '检查更新' }));
    await userEvent.click(screen.getByRole('button', { name: '下载更新' }));
    expect(screen.getByText('更新出错：sha512 checksum mismatch')).toBeInTheDocument();
  });
});
