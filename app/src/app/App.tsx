// The root of every screen: selected book, sign-in watch, user-database start-up,
// learning-time tracker, router and the message bus's modal.
import { useEffect, useState } from 'react';
import { DEFAULT_USER_ID, userIdFromProfileText } from '../data/userId';
import { readStoredKey, TOKEN_KEY, USER_KEY } from '../data/authState';
import { SelectedBookProvider } from '../frame/SelectedBookContext';
import { useLearningTimeTracker } from '../frame/useLearningTimeTracker';
import { AppRouter } from './AppRouter';
import { ErrorModal, useErrorModal } from '../frame/ErrorModal';
import './App.css';

/**
 * A storage event reaches only other windows, so a sign-in or sign-out made in this one is noticed
 * by this check, at most one interval later.
 */
export const SIGN_IN_CHECK_INTERVAL_MS = 1000;
export const DB_ERROR_DEFAULT_TEXT = '本地数据初始化失败，请重启应用或联系支持';

/** The route in the location hash: without "#" and query, "/" when empty. */
export function currentHashRoute(): string {
  // '#/login?next=1' gives '/login', and an empty hash gives '/'.
  const route = window.location.hash.replace(/^#/, '').split('?')[0];
  return route || '/';
}

/** One check of the sign-in watch; answers the user id the tracker should run for. */
export function checkSignIn(): string {
  const token = readStoredKey(TOKEN_KEY);
  const user = readStoredKey(USER_KEY);
  // An empty text counts as missing, just like an absent key.
  if (!token || !user) {
    // Written only from another route, so a login route keeps its query and is not set again at
    // every check.
    if (currentHashRoute() !== '/login') window.location.hash = '#/login';
    return DEFAULT_USER_ID;
  }
  try {
    // The parsed value is discarded; parsing here serves to log a broken profile. Such a profile
    // turns the tracker off but leaves the route alone, because both keys exist.
    JSON.parse(user);
  } catch (error) {
    console.error('【全局】解析user信息失败:', error);
    return DEFAULT_USER_ID;
  }
  return userIdFromProfileText(user);
}

/**
 * Runs the sign-in watch and the database start-up as two independent effects. The router is
 * mounted in every state, with the overlay or failure screen drawn beside it, so screens can
 * already run while the database is opening.
 */
export function App() {
  // Outside the shell nothing is opened at start, so the overlay is never drawn there.
  const [databaseReady, setDatabaseReady] = useState(() => !window.hostBridge);
  // Null means no failure. Any text removes the overlay and shows the failure screen, although
  // databaseReady stays false.
  const [databaseError, setDatabaseError] = useState<string | null>(null);
  const [userId, setUserId] = useState<string>(DEFAULT_USER_ID);
  const { error, hideError } = useErrorModal();

  useLearningTimeTracker(userId, userId !== DEFAULT_USER_ID);

  useEffect(() => {
    // React skips the update when the id is the same text as before, so the repeated checks cause
    // no needless redrawing.
    const check = () => setUserId(checkSignIn());
    check();
    window.addEventListener('storage', check);
    const timer = setInterval(check, SIGN_IN_CHECK_INTERVAL_MS);
    return () => {
      window.removeEventListener('storage', check);
      clearInterval(timer);
    };
  }, []);

  useEffect(() => {
    if (!window.hostBridge) return undefined;
    // Cleared on unmount, so an open that finishes later neither logs nor sets state.
    let mounted = true;
    console.log('【全局】开始初始化本地用户数据库...');
    // Loaded on demand, so the engine is not fetched through this import outside the shell. A
    // module that fails to load ends in the same failure handler as a failed open.
    import('../data/userDatabaseEngine')
      .then((engine) => engine.getUserDatabase())
      .then(
        () => {
          if (!mounted) return;
          console.log('【全局】本地用户数据库初始化完成');
          setDatabaseReady(true);
        },
        (failure: unknown) => {
          if (!mounted) return;
          console.error('【全局】本地用户数据库初始化失败:', failure);
          // Takes an Error's message or a thrown string. Anything else gives an empty text, which
          // the next line replaces with the default, so the failure screen always has something to
          // say.
          const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
          setDatabaseError(message || DB_ERROR_DEFAULT_TEXT);
        },
      );
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <SelectedBookProvider>
      <div className="app">
        {!databaseReady && databaseError === null ? (
          <div className="app-startup-overlay" role="status" data-testid="startup-overlay">
            <div className="app-startup-overlay__card">
              <span className="app-startup-overlay__spinner" aria-hidden="true" />
              <strong className="app-startup-overlay__title">正在加载软件必需数据…</strong>
              <small className="app-startup-overlay__hint">首次启动或升级版本时可能需要一点时间，请不要关闭应用。</small>
            </div>
          </div>
        ) : null}
        {databaseError !== null ? (
          <div className="app-startup-failure" role="alert" data-testid="startup-failure">
            <div className="app-startup-failure__card">
              <h1 className="app-startup-failure__title">本地数据初始化失败</h1>
              <p className="app-startup-failure__error">{databaseError}</p>
              <small className="app-startup-failure__hint">请尝试关闭并重新打开应用；若多次失败，请联系开发者并提供日志截图。</small>
            </div>
          </div>
        ) : null}
        <AppRouter />
        <ErrorModal open={error.open} message={error.message} type={error.type} onClose={hideError} />
      </div>
    </SelectedBookProvider>
  );
}

export default App;
