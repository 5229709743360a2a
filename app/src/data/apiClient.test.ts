/*
 * Checks two decisions of the API client without sending a request: whether an address belongs to
 * the application's server, and what a failed request shows and rejects with. The address cases
 * pass the server setting as an argument, so they do not depend on the configured one. The failure
 * cases hand plain objects or error instances to the reporter and collect what the message bus
 * posts in a list that is renewed for each test.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isApplicationServerUrl, reportApiError } from './apiClient';
import { errorManager } from './errorManager';

// The test page's own origin is http://localhost:3000.
describe('isApplicationServerUrl', () => {
  // Each row holds the address, the request's base, the server setting and the expected answer.
  // "/v2x/app" fails against "/v2" because a path must equal the base or go on with "/".
  it.each([
    ['/app/x', undefined, '', true],
    ['app/x', undefined, '', true],
    ['http://localhost:3000/app/x', undefined, '', true],
    ['http://evil.test/app/x', undefined, '', false],
    ['//evil.test/app/x', undefined, '', false],
    ['HTTP://evil.test/app/x', undefined, '', false],
    ['http://localhost:4000/app/x', undefined, '', false],
    ['https://api.example.cn/app/x', undefined, 'https://api.example.cn', true],
    ['https://api.example.cn.evil.test/app/x', undefined, 'https://api.example.cn', false],
    ['http://api.example.cn/app/x', undefined, 'https://api.example.cn', false],
    ['https://api.example.cn:8443/app/x', undefined, 'https://api.example.cn', false],
    ['https://api.example.cn/v2', undefined, 'https://api.example.cn/v2', true],
    ['app/x', 'https://api.example.cn/v2', 'https://api.example.cn/v2', true],
    ['https://api.example.cn/v2/app', undefined, 'https://api.example.cn/v2/', true],
    ['https://api.example.cn/v2x/app', undefined, 'https://api.example.cn/v2', false],
    ['/app/x', 'https://api.example.cn', 'https://api.example.cn', true],
    ['/app/x', 'https://other.test', 'https://api.example.cn', false],
    ['http://localhost:3000/api/x', undefined, '/api', true],
    ['http://localhost:3000/other/x', undefined, '/api', false],
    ['http://localhost:3000/api-evil/x', undefined, '/api', false],
    ['http://localhost:4000/api/x', undefined, '/api', false],
  ])('%s (request base %s, server %j) -> %s', (url, base, apiBase, expected) => {
    expect(isApplicationServerUrl(url, base, apiBase)).toBe(expected);
  });
});

describe('reportApiError', () => {
  let shown: string[];
  let stop: () => void;
  beforeEach(() => {
    // reportApiError logs the failures it shows; the stub keeps them out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    shown = [];
    stop = errorManager.subscribe((s) => shown.push(s.message));
  });
  afterEach(() => {
    // Without this the listener would stay on the shared bus and go on collecting in later tests.
    stop();
    vi.restoreAllMocks();
  });

  it('a request that could not be made, without a message, posts "请求配置错误"', async () => {
    // An empty object has neither response nor request nor message, so the last fallback text is
    // used for both the bus and the error.
    await expect(reportApiError({})).rejects.toMatchObject({ message: '请求配置错误' });
    expect(shown).toEqual(['请求配置错误']);
  });

  // Each form a cancel takes, also when the request was already under way.
  it.each([
    ['the library\'s own cancel', new axios.CanceledError('canceled')],
    ['a code of ERR_CANCELED', { code: 'ERR_CANCELED', message: 'canceled', request: {} }],
    ['an AbortError', new DOMException('The operation was aborted.', 'AbortError')],
    ['a CanceledError by name', { name: 'CanceledError', message: 'canceled', request: {} }],
  ])('%s rejects as AbortError and posts nothing', async (_form, failure) => {
    // The cancel check runs before the look at `request`, so the forms that carry one are not
    // taken for network errors.
    await expect(reportApiError(failure)).rejects.toMatchObject({ name: 'AbortError', code: 'ERR_CANCELED' });
    expect(shown).toEqual([]);
  });

  // Either the code or the word "timeout" in the message, in any letter case, marks a time-out;
  // other failures count as network errors.
  it.each([
    [{ code: 'ECONNABORTED', message: 'aborted' }, '请求超时，请检查网络连接'],
    [{ code: 'ETIMEDOUT', message: 'connect ETIMEDOUT 10.0.0.1:443' }, '请求超时，请检查网络连接'],
    [{ message: 'timeout of 30000ms exceeded' }, '请求超时，请检查网络连接'],
    [{ message: 'Socket TimeOut' }, '请求超时，请检查网络连接'],
    [{ code: 'ECONNREFUSED', message: 'connect ECONNREFUSED 127.0.0.1:9' }, '网络错误，请检查网络连接'],
  ])('no answer to %j posts %j', async (failure, text) => {
    // The `request` field selects the "no answer" branch. The user sees the fixed text, while the
    // rejection keeps the raw message.
    await expect(reportApiError({ ...failure, request: {} })).rejects.toMatchObject({ message: failure.message });
    expect(shown).toEqual([text]);
  });
});
