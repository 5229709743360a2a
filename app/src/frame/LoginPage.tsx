// The sign-in screen of "/login": phone and password against the application's server.
import { useRef, useState, type FormEvent } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router-dom';
import { buildUserProfileRecord, isSignedIn, storeToken, storeUserProfile } from '../data/authState';
import { DEFAULT_USER_ID } from '../data/userId';
import { isInAppPath } from './inAppPath';
import logoUrl from './logo.svg';
import './LoginPage.css';

/**
 * Last resort of `signInErrorText`, used when the failure carries no usable text.
 */
export const LOGIN_FALLBACK_ERROR = '登录失败，请检查手机号和密码';

/**
 * Every field is optional because the type describes what a server may send and nothing checks it
 * at run time. Callers therefore read it with optional chaining.
 */
interface Envelope<T> {
  code?: number;
  message?: string;
  data?: T;
}

// The HTTP client loads with the first request, so the form shows without it.
const loadApiClient = () => import('../data/apiClient').then((module) => module.apiClient);

/** Signs in with the phone and password exactly as typed. */
export async function loginByPhone(phone: string, password: string): Promise<Envelope<{ token?: string } | null>> {
  // A client that fails to load rejects this call just like a failed request, so both end in the
  // same catch in `submit`.
  return (await loadApiClient()).post<{ token?: string } | null>('/app/login/phone', { phone, password });
}

/** The signed-in user's profile (the client adds the stored token). */
export async function fetchUserProfile(): Promise<Envelope<Record<string, unknown> | null>> {
  return (await loadApiClient()).get<Record<string, unknown> | null>('/app/user/profile');
}

/** The way back from the gate, used only when it is an in-app path; else "/home". */
export function forwardTarget(state: unknown): string {
  // Location state can hold any value, so it is narrowed step by step. A missing, null or
  // non-object state gives undefined, which is not used as a path.
  const from = state && typeof state === 'object' ? (state as { from?: unknown }).from : undefined;
  return isInAppPath(from) ? from : '/home';
}

/**
 * The parts of a thrown value that are read here. The leaves are `unknown` because anything can be
 * thrown, so each reader checks the type before using one.
 */
interface FailureShape {
  message?: unknown;
  response?: { status?: unknown; data?: { message?: unknown } };
  config?: { url?: unknown };
}

/** A log-safe description: message, status and address, never the request itself. */
function describeFailure(failure: unknown): string {
  if (!failure || typeof failure !== 'object') return String(failure);
  const shape = failure as FailureShape;
  // Builds the text from named fields only. For example, a 500 on the profile request gives
  // "Request failed with status code 500 status=500 url=/app/user/profile", and the headers and
  // body are left out.
  const parts = [typeof shape.message === 'string' ? shape.message : 'unknown error'];
  if (shape.response?.status !== undefined) parts.push(`status=${String(shape.response.status)}`);
  if (typeof shape.config?.url === 'string') parts.push(`url=${shape.config.url}`);
  return parts.join(' ');
}

/** The inline text for a failed sign-in: the server's message, else the failure's own, else the default. */
export function signInErrorText(failure: unknown): string {
  // Null and primitive values are replaced by an empty object so the lookups below cannot throw. A
  // plain string is still picked up further down from `failure` itself.
  const shape = (failure && typeof failure === 'object' ? failure : {}) as FailureShape;
  const serverMessage = shape.response?.data?.message;
  // An empty message counts as missing and falls through, so the user is not shown a blank error.
  if (typeof serverMessage === 'string' && serverMessage) return serverMessage;
  if (typeof shape.message === 'string' && shape.message) return shape.message;
  if (typeof failure === 'string' && failure) return failure;
  return LOGIN_FALLBACK_ERROR;
}

/**
 * Failures are logged and not rethrown, so the sign-in that awaits this completes even when local
 * data cannot start.
 */
async function startLocalData(userId: string): Promise<void> {
  // An empty id or the shared default is not initialised as a signed-in user's data.
  if (!userId || userId === DEFAULT_USER_ID) {
    console.warn('【登录】手机号无效，无法初始化用户数据');
    return;
  }
  try {
    // Both modules load on demand, and a failed load lands in the same catch. The refresh must
    // finish before the user is initialised, and if it fails the second step does not run.
    const { refreshDatabase } = await import('../data/userDatabaseEngine');
    await refreshDatabase();
    const { localDataService } = await import('../data/localDataService');
    await localDataService.initializeUser(userId);
    console.log(`【登录】用户初始化完成: 用户ID=${userId}`);
  } catch (failure) {
    console.error('【登录】初始化用户数据失败:', describeFailure(failure));
  }
}

export function LoginPage() {
  const navigate = useNavigate();
  const location = useLocation();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Besides driving the button, this holds back the redirect for stored sign-ins. Token and
  // profile are written midway through `submit`, and a render at that point would otherwise leave
  // the page before local data has started.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // State changes show only after the next render, so a second submit in between would still read
  // the old `busy`. A ref changes at once and closes that gap.
  const submitting = useRef(false);
  const target = forwardTarget(location.state);

  const submit = async (event?: FormEvent) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    event?.preventDefault();
    if (submitting.current) return;
    setError(null);
    // Runs before `submitting` is set, so returning here leaves nothing to undo. The form has
    // `noValidate`, which makes this the only check for empty fields.
    if (!phone || !password) {
      setError('请输入手机号和密码');
      return;
    }
    submitting.current = true;
    setBusy(true);
    try {
      const answer = await loginByPhone(phone, password);
      const token = answer?.data?.token;
      // Must come before the profile request, because the client adds the stored token to it. An
      // answer without a token does not stop the sign-in.
      if (token) storeToken(String(token));
      let profile: Record<string, unknown> | null = null;
      // This inner try keeps a failed profile request from being treated as a failed sign-in:
      // `profile` stays null and the record is built from the typed phone.
      try {
        const profileAnswer = await fetchUserProfile();
        profile = profileAnswer?.data ?? null;
      } catch (failure) {
        console.warn('【登录】获取个人信息失败，使用手机号兜底:', describeFailure(failure));
      }
      const record = buildUserProfileRecord(profile, phone);
      storeUserProfile(record);
      // Uses the phone of the finished record, which can differ from the typed one, for instance
      // when that had spaces around it.
      await startLocalData(record.phone);
      // Replaces the history entry so that going back does not return to the sign-in form.
      navigate(target, { replace: true });
    } catch (failure) {
      console.error('【登录】登录失败:', describeFailure(failure));
      setError(signInErrorText(failure));
    } finally {
      // Runs after success and failure alike, so a refused sign-in can be tried again.
      submitting.current = false;
      setBusy(false);
    }
  };

  // A stored sign-in forwards at once, on arrival and on every location change while shown.
  if (isSignedIn() && !busy) return <Navigate to={target} replace />;

  return (
    <div className="login-page">
      <form className="login-card" onSubmit={submit} noValidate>
        <div className="login-head">
          <img className="login-logo" src={logoUrl} alt="澜启单词" width={64} height={64} />
          <h1 className="login-title">澜启单词</h1>
          <p className="login-subtitle">教学桌面端 · Qorvel English</p>
        </div>
        <label className="login-label" htmlFor="login-phone">
          手机号
        </label>
        <input
          id="login-phone"
          className="login-input"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder="请输入手机号"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
        />
        <label className="login-label" htmlFor="login-password">
          密码
        </label>
        <input
          id="login-password"
          className="login-input"
          type="password"
          autoComplete="current-password"
          placeholder="请输入密码"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        {error ? (
          <p className="login-error" role="alert">
            {error}
          </p>
        ) : null}
        <button className="login-submit" type="submit" disabled={busy}>
          {busy ? (
            <>
              <span className="login-spinner" aria-hidden="true" />
              登录中...
            </>
          ) : (
            <>
              登录
              <svg className="login-arrow" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
                <path d="M5 12h14M13 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            </>
          )}
        </button>
        <p className="login-foot">本系统仅供授权教师与学生使用</p>
      </form>
    </div>
  );
}

export default LoginPage;
