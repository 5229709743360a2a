/*
 * Drives the sign-in screen through real typing and clicks, with the HTTP client, the database
 * engine and the local data service replaced by mocks. A memory router starts at "/login" and
 * sends every other path to a probe that prints where the user landed. Before each test the mocks
 * get successful answers, so a test only overrides the step it wants to fail or delay. Console
 * output is collected in `lines`, which lets tests check both that a step was logged and that
 * tokens and passwords were not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';

const post = vi.fn();
const get = vi.fn();
// Vitest hoists `vi.mock` above the constants, so the factory wraps them in arrows that read
// `post` and `get` only when called. Naming them directly could touch them before they are
// initialised.
vi.mock('../data/apiClient', () => ({ apiClient: { post: (...args: unknown[]) => post(...args), get: (...args: unknown[]) => get(...args) } }));
const refreshDatabase = vi.fn<() => Promise<void>>();
vi.mock('../data/userDatabaseEngine', () => ({ refreshDatabase: () => refreshDatabase() }));
const initializeUser = vi.fn<(userId: string) => Promise<void>>();
vi.mock('../data/localDataService', () => ({ localDataService: { initializeUser: (id: string) => initializeUser(id) } }));

import { LoginPage } from './LoginPage';

/**
 * Prints path and query together, so a test can tell that the query survived the redirect.
 */
function Landing() {
  const location = useLocation();
  return <div data-testid="landing">{location.pathname + location.search}</div>;
}

/**
 * `state` becomes the router's location state, the place where the page looks for the `from` path.
 * Leaving it out means a visit with no way back.
 */
function renderLogin(state?: unknown) {
  return render(
    <MemoryRouter initialEntries={[{ pathname: '/login', state }]}>
      <Routes>
        <Route path="/login" element={<LoginPage />} />
        <Route path="*" element={<Landing />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * An empty argument leaves its field untouched. The button is matched by a pattern because its
 * label changes while the page is busy.
 */
async function signIn(phone: string, password: string) {
  if (phone) await userEvent.type(screen.getByLabelText('手机号'), phone);
  if (password) await userEvent.type(screen.getByLabelText('密码'), password);
  await userEvent.click(screen.getByRole('button', { name: /登录/ }));
}

let lines: string[];
// `mockReset` drops the implementations and recorded calls of the previous test, so the default
// answers have to be set again after it.
beforeEach(() => {
  post.mockReset();
  get.mockReset();
  refreshDatabase.mockReset().mockResolvedValue(undefined);
  initializeUser.mockReset().mockResolvedValue(undefined);
  post.mockResolvedValue({ code: 1000, message: 'ok', data: { token: 'tok-secret' } });
  get.mockResolvedValue({ code: 1000, message: 'ok', data: { phone: '13800000001', id: 'u-1', nickname: '演示学生' } });
  lines = [];
  for (const method of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // Objects are written as JSON so that a secret nested in a logged object would show up in
      // the text. `JSON.stringify(undefined)` gives undefined, hence the fallback to `String`.
      lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join(' '));
    });
  }
});
// Puts the real console methods back, so the spies of one test do not stack on those of the next.
afterEach(() => vi.restoreAllMocks());

describe('LoginPage', () => {
  it('shows the head, the fields and the foot', () => {
    renderLogin();
    expect(screen.getByAltText('澜启单词')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '澜启单词' })).toBeInTheDocument();
    expect(screen.getByText('教学桌面端 · Qorvel English')).toBeInTheDocument();
    expect(screen.getByLabelText('手机号')).toHaveAttribute('type', 'tel');
    expect(screen.getByLabelText('手机号')).toHaveAttribute('placeholder', '请输入手机号');
    expect(screen.getByLabelText('密码')).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('密码')).toHaveAttribute('autocomplete', 'current-password');
    expect(screen.getByText('本系统仅供授权教师与学生使用')).toBeInTheDocument();
  });

  // Each case fills exactly one field, so both halves of the empty check are exercised.
  it.each([
    { phone: '', password: 'x' },
    { phone: '138', password: '' },
  ])('asks for both fields and sends nothing (phone "$phone")', async ({ phone, password }) => {
    renderLogin();
    await signIn(phone, password);
    expect(screen.getByRole('alert')).toHaveTextContent('请输入手机号和密码');
    expect(post).not.toHaveBeenCalled();
  });

  // The typed phone has spaces around it and is posted unchanged, whereas local data starts with
  // '13800000001' from the profile answer. This shows that the profile's phone takes precedence
  // over the typed one.
  it('signs in, stores token and profile, starts local data and returns to the gate\'s path with its query', async () => {
    renderLogin({ from: '/practice?list=%5B%22a%22%5D' });
    await signIn(' 13800000001 ', 'demo1234');
    expect(await screen.findByTestId('landing')).toHaveTextContent('/practice?list=%5B%22a%22%5D');
    expect(post).toHaveBeenCalledWith('/app/login/phone', { phone: ' 13800000001 ', password: 'demo1234' });
    expect(localStorage.getItem('token')).toBe('tok-secret');
    expect(JSON.parse(localStorage.getItem('user') ?? '')).toEqual({ phone: '13800000001', id: 'u-1', nickname: '演示学生' });
    expect(refreshDatabase).toHaveBeenCalledTimes(1);
    expect(initializeUser).toHaveBeenCalledWith('13800000001');
    expect(lines).toContain('【登录】用户初始化完成: 用户ID=13800000001');
    // Neither secret may appear in any collected line, whichever console method wrote it.
    expect(lines.filter((line) => line.includes('tok-secret') || line.includes('demo1234'))).toEqual([]);
  });

  it('the profile request carries the token: it is stored before the profile is asked for', async () => {
    get.mockImplementation(async () => {
      // A failure here would be caught by the page as a failed profile request. The stored-profile
      // check at the end still exposes it, because the fallback record would hold the phone as
      // `id` instead of 0.
      expect(localStorage.getItem('token')).toBe('tok-secret');
      return { code: 1000, data: { phone: '13800000001', id: 0 } };
    });
    renderLogin();
    await signIn('13800000001', 'demo1234');
    await screen.findByTestId('landing');
    expect(JSON.parse(localStorage.getItem('user') ?? '')).toEqual({ phone: '13800000001', id: 0 });
  });

  it('a failed profile request falls back to the typed phone and still completes', async () => {
    // The token sits in the error's enumerable `config.headers`, so logging the raw error would
    // put it into `lines` and fail the last check.
    get.mockRejectedValue(Object.assign(new Error('Request failed with status code 500'), { response: { status: 500 }, config: { url: '/app/user/profile', headers: { Authorization: 'tok-secret' } } }));
    renderLogin();
    await signIn('13900000002', 'pw-secret');
    expect(await screen.findByTestId('landing')).toHaveTextContent('/home');
    // With no profile the typed phone serves as both `phone` and `id`.
    expect(JSON.parse(localStorage.getItem('user') ?? '')).toEqual({ phone: '13900000002', id: '13900000002' });
    expect(lines.some((line) => line.startsWith('【登录】获取个人信息失败，使用手机号兜底:') && line.includes('status=500'))).toBe(true);
    expect(lines.filter((line) => line.includes('tok-secret') || line.includes('pw-secret'))).toEqual([]);
  });

  it('an answer without a token stores the profile, forwards, and is not forwarded again on return', async () => {
    // A successful answer with empty data: the page skips storing a token but carries on with the
    // profile and the redirect.
    post.mockResolvedValue({ code: 1000, data: {} });
    const { unmount } = renderLogin();
    await signIn('13800000001', 'demo1234');
    expect(await screen.findByTestId('landing')).toHaveTextContent('/home');
    expect(localStorage.getItem('token')).toBeNull();
    // The second render gets a new router that starts at "/login" again, while localStorage still
    // holds what the first visit stored.
    unmount();
    // The sign-in watch brings the window back; a profile without a token keeps the form.
    renderLogin();
    expect(screen.getByLabelText('手机号')).toBeInTheDocument();
  });

  // Refreshing comes before user initialisation inside one try block, so its rejection skips
  // `initializeUser`, and the page still navigates.
  it('local-data start-up failing is logged and sign-in completes', async () => {
    refreshDatabase.mockRejectedValue(new Error('disk'));
    renderLogin();
    await signIn('13800000001', 'demo1234');
    await screen.findByTestId('landing');
    expect(initializeUser).not.toHaveBeenCalled();
    expect(lines.some((line) => line.startsWith('【登录】初始化用户数据失败:'))).toBe(true);
  });

  // The cases follow the order of preference for the error text. In the first, the error has its
  // own message as well, and the server's wins.
  it.each([
    { case: 'the server message', failure: Object.assign(new Error('请求失败'), { response: { status: 1001, data: { code: 1001, message: '密码错误' } } }), text: '密码错误' },
    { case: 'the failure\'s own text', failure: new Error('网络错误'), text: '网络错误' },
    { case: 'the default text', failure: {}, text: '登录失败，请检查手机号和密码' },
  ])('a refused sign-in shows $case and stores nothing', async ({ failure, text }) => {
    post.mockRejectedValue(failure);
    renderLogin();
    await signIn('13800000001', 'bad');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('user')).toBeNull();
    // The form must be usable again after a refusal, so the busy state has to end on the failure
    // path too.
    expect(screen.getByRole('button', { name: /登录/ })).toBeEnabled();
  });

  it('is busy while the request runs and ignores a second submit', async () => {
    let answer: (value: unknown) => void = () => {};
    // The request stays pending until `answer` is called. The promise executor runs synchronously,
    // so `answer` is already the real resolver when the form is submitted.
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderLogin();
    await signIn('13800000001', 'demo1234');
    const button = screen.getByRole('button', { name: /登录中/ });
    expect(button).toBeDisabled();
    // Enter in a field is another way to submit besides the disabled button, and the call count
    // shows that it sends nothing.
    await userEvent.type(screen.getByLabelText('密码'), '{Enter}');
    expect(post).toHaveBeenCalledTimes(1);
    answer({ code: 1000, data: { token: 't' } });
    await screen.findByTestId('landing');
  });

  // An absent `from` or one that is not an in-app path ends at "/home", and an accepted one keeps
  // its query.
  it.each([
    { case: 'a stored sign-in forwards to "/home"', state: undefined, want: '/home' },
    { case: 'a stored sign-in forwards to the gate\'s path', state: { from: '/exam/records?type=reading' }, want: '/exam/records?type=reading' },
    { case: 'a way back that leaves the application is ignored', state: { from: '//elsewhere.example/x' }, want: '/home' },
    { case: 'a back-slash after the first "/" is ignored', state: { from: '/\\evil.example' }, want: '/home' },
    { case: 'a tab inside the way back is ignored', state: { from: '/\t/evil.example' }, want: '/home' },
    { case: 'an address with a scheme is ignored', state: { from: 'https://evil.example/' }, want: '/home' },
    { case: 'a way back that is not a text is ignored', state: { from: { pathname: '/me' } }, want: '/home' },
  ])('$case without showing the form', async ({ state, want }) => {
    // Token and profile are both stored before rendering, since the page forwards on arrival only
    // with the two together.
    localStorage.setItem('token', 't');
    localStorage.setItem('user', '{"phone":"1"}');
    renderLogin(state);
    expect(screen.queryByLabelText('手机号')).toBeNull();
    expect(await screen.findByTestId('landing')).toHaveTextContent(want);
  });

  // The counterpart of the forwarding cases: the same token, but no profile beside it.
  it('a stored token without a profile does not forward', () => {
    localStorage.setItem('token', 't');
    renderLogin();
    expect(screen.getByLabelText('手机号')).toBeInTheDocument();
    return waitFor(() => expect(screen.queryByTestId('landing')).toBeNull());
  });
});
