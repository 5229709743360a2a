// "我的": the signed-in account, sign-out and, under the desktop shell, the application update.
import { useState, useSyncExternalStore } from 'react';
import { Button, Progress } from 'antd';
import { useNavigate } from 'react-router-dom';
import type { HostUpdater, UpdateCheckAnswer } from '../data/hostBridgeContract';
import { readUserProfile, signOut } from '../data/authState';
import { PageLayout } from './PageLayout';
import './MePage.css';

/**
 * The usual path is checking, available, downloading, downloaded. A check can also end in
 * 'not-available', and 'error' can follow any step.
 */
export type UpdatePhase = 'idle' | 'checking' | 'available' | 'not-available' | 'downloading' | 'downloaded' | 'error';

/**
 * Which optional fields are set depends on the phase: `percent` goes with downloading and
 * downloaded, and `message` carries an error or the reason no update was offered.
 */
export interface UpdateState {
  phase: UpdatePhase;
  version?: string;
  percent?: number;
  message?: string;
}

// The bridge offers no way to remove a listener, so each updater is subscribed once per page
// life and the screen reads the last event from here on every visit.
let updateState: UpdateState = { phase: 'idle' };
const stateListeners = new Set<() => void>();
/**
 * Held weakly, so remembering an updater does not keep it in memory.
 */
const subscribedUpdaters = new WeakSet<HostUpdater>();

/**
 * The only way the screen learns of a change. Pass a new object and do not edit the current one:
 * React compares snapshots by identity and would miss a change made in place.
 */
function setUpdateState(next: UpdateState): void {
  updateState = next;
  // Iterates over a copy, so listeners may be added or removed while the others are being
  // notified.
  for (const listener of [...stateListeners]) listener();
}

export function resetUpdateStateForTests(): void {
  // Neither notifies mounted screens nor forgets subscribed updaters, so it is meant for use
  // between renders.
  updateState = { phase: 'idle' };
}

function subscribeUpdater(updater: HostUpdater): void {
  if (subscribedUpdaters.has(updater)) return;
  // Recorded before the listeners are attached, so a repeated call for the same updater returns
  // early.
  subscribedUpdaters.add(updater);
  updater.onChecking(() => setUpdateState({ phase: 'checking' }));
  // Update events and the answers to button clicks write to the same state, and whichever comes
  // last is shown.
  updater.onUpdateAvailable((info) => setUpdateState({ phase: 'available', version: info?.version }));
  updater.onUpdateNotAvailable(() => setUpdateState({ phase: 'not-available' }));
  updater.onDownloadProgress((progress) => {
    const percent = Number(progress?.percent);
    // Clamped to 0–100, with anything non-numeric counted as 0: 42.4 stays 42.4, 130 becomes 100
    // and a missing percent becomes 0. Each state replaces the previous one entirely, so the
    // version is copied over by hand.
    setUpdateState({ phase: 'downloading', version: updateState.version, percent: Number.isFinite(percent) ? Math.max(0, Math.min(100, percent)) : 0 });
  });
  updater.onUpdateDownloaded(() => setUpdateState({ phase: 'downloaded', version: updateState.version, percent: 100 }));
  updater.onError((message) => setUpdateState({ phase: 'error', message: String(message ?? '') }));
}

/**
 * Ties the module state to React: every mounted screen re-renders on a change, and a new visit
 * starts from the last known state instead of 'idle'.
 */
function useUpdateState(): UpdateState {
  return useSyncExternalStore(
    (listener) => {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
    () => updateState,
  );
}

function errorText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/**
 * Turns the direct answer of a check into the same kind of state that the events produce.
 * `available` is tested first, so it wins over an `error` in the same answer, and a null answer
 * counts as no update.
 */
function answerState(answer: UpdateCheckAnswer | null | undefined): UpdateState {
  if (answer?.available) return { phase: 'available', version: answer.version };
  if (answer?.error) return { phase: 'error', message: answer.error };
  return { phase: 'not-available', message: answer?.message };
}

function statusText(state: UpdateState): string {
  switch (state.phase) {
    case 'checking':
      return '正在检查更新…';
    case 'available':
      return state.version ? `发现新版本 ${state.version}` : '发现新版本';
    case 'not-available':
      // A message from the check replaces the default text, for example when the shell explains
      // that it did not look for updates.
      return state.message || '当前已是最新版本';
    case 'downloading':
      return '正在下载更新…';
    case 'downloaded':
      return '更新已下载完成，重启应用即可安装';
    case 'error':
      return `更新出错：${state.message || '未知错误'}`;
    default:
      // Covers 'idle', where the empty text makes the section leave out its status line.
      return '';
  }
}

function UpdateSection({ updater }: { updater: HostUpdater }) {
  // Called on every render, which is fine because repeated calls for the same updater return at
  // once.
  subscribeUpdater(updater);
  const state = useUpdateState();
  // Local to this visit, unlike the update state. After leaving and returning during a download it
  // is false again, so the check button also looks at the phase to stay disabled.
  const [busy, setBusy] = useState(false);

  const check = async () => {
    setBusy(true);
    // Set here as well as by the updater's event, so the text changes on the click without waiting
    // for the shell.
    setUpdateState({ phase: 'checking' });
    try {
      setUpdateState(answerState(await updater.check()));
    } catch (failure) {
      setUpdateState({ phase: 'error', message: errorText(failure) });
    } finally {
      setBusy(false);
    }
  };

  const download = async () => {
    setBusy(true);
    // Coming from 'available' there is no percent yet, so the bar starts at 0 until the first
    // progress event.
    setUpdateState({ phase: 'downloading', version: updateState.version, percent: updateState.percent ?? 0 });
    try {
      await updater.download();
      setUpdateState({ phase: 'downloaded', version: updateState.version, percent: 100 });
    } catch (failure) {
      // Leaves the 'available' phase, so the download button disappears and another check is
      // needed before a retry.
      setUpdateState({ phase: 'error', message: errorText(failure) });
    } finally {
      setBusy(false);
    }
  };

  // Success changes no state here; only a failure is reported.
  const install = async () => {
    try {
      await updater.quitAndInstall();
    } catch (failure) {
      setUpdateState({ phase: 'error', message: errorText(failure) });
    }
  };

  const text = statusText(state);
  return (
    <section className="me-card" aria-label="软件更新">
      <h2 className="me-card__title">软件更新</h2>
      {text ? (
        <p className="me-update__status" role="status">
          {text}
        </p>
      ) : null}
      {state.phase === 'downloading' || state.phase === 'downloaded' ? <Progress percent={Math.round(state.percent ?? 0)} status={state.phase === 'downloaded' ? 'success' : 'active'} /> : null}
      <div className="me-actions">
        <Button onClick={check} disabled={busy || state.phase === 'downloading'}>
          检查更新
        </Button>
        {state.phase === 'available' ? (
          <Button type="primary" onClick={download} disabled={busy}>
            下载更新
          </Button>
        ) : null}
        {state.phase === 'downloaded' ? (
          <Button type="primary" onClick={install}>
            立即安装并重启
          </Button>
        ) : null}
      </div>
    </section>
  );
}

/**
 * Takes the first field, in this order, that holds a non-blank string: a nickname of two spaces is
 * passed over and `name` is used if it has text. The value is returned untrimmed, and a null
 * profile gets the default.
 */
function profileName(profile: Record<string, unknown> | null): string {
  for (const field of ['nickname', 'nickName', 'name', 'realName', 'username', 'userName']) {
    const value = profile?.[field];
    if (typeof value === 'string' && value.trim()) return value;
  }
  return '同学';
}

export function MePage() {
  const navigate = useNavigate();
  // Read once when the page mounts, so later changes to the stored profile do not show during this
  // visit.
  const [profile] = useState(() => readUserProfile());
  // Undefined when there is no desktop bridge, as in an ordinary browser, and the update section
  // is then left out.
  const updater = typeof window !== 'undefined' ? window.hostBridge?.updater : undefined;
  const name = profileName(profile);
  // A missing or empty phone becomes an empty string, which the account card shows as not signed
  // in.
  const phone = profile?.phone ? String(profile.phone) : '';

  const leave = () => {
    // Must happen before navigating: the sign-in page forwards straight away while a stored
    // sign-in exists. Replacing the history entry keeps the back button from returning here.
    signOut();
    navigate('/login', { replace: true });
  };

  return (
    <PageLayout>
      <div className="me-page">
        <section className="me-card me-account" aria-label="账号">
          <div className="me-avatar" aria-hidden="true">
            {name.slice(0, 1)}
          </div>
          <div className="me-account__text">
            <div className="me-account__name">{name}</div>
            <div className="me-account__phone">{phone ? `手机号：${phone}` : '未登录'}</div>
          </div>
          <Button danger onClick={leave}>
            退出登录
          </Button>
        </section>
        {updater ? <UpdateSection updater={updater} /> : null}
      </div>
    </PageLayout>
  );
}

export default MePage;
