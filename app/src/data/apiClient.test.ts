import { afterEach, describe, expect, it, vi } from 'vitest';
import { isApplicationServerUrl, reportApiError } from './apiClient';
import { errorManager } from './errorManager';

// The test page's own origin is http://localhost:3000.
describe('isApplicationServerUrl', () => {
  it.each([
    ['/app/x', undefined, '', true],
    ['app/x', undefined, '', true],
    ['http://localhost:3000/app/x', undefined, '', true],
    ['http://evil.test/app/x', undefined, '', false],
    ['//evil.test/app/x', undefined, '', false],
    ['https://api.example.cn/app/x', undefined, 'https://api.example.cn', true],
    ['https://api.example.cn.evil.test/app/x', undefined, 'https://api.example.cn', false],
    ['http://api.example.cn/app/x', undefined, 'https://api.example.cn', false],
    ['https://api.example.cn/v2/app', undefined, 'https://api.example.cn/v2/', true],
    ['https://api.example.cn/v2x/app', undefined, 'https://api.example.cn/v2', false],
    ['/app/x', 'https://api.example.cn', 'https://api.example.cn', true],
    ['/app/x', 'https://other.test', 'https://api.example.cn', false],
    ['http://localhost:3000/api/x', undefined, '/api', true],
    ['http://localhost:3000/other/x', undefined, '/api', false],
  ])('%s (request base %s, server %j) -> %s', (url, base, apiBase, expected) => {
    expect(isApplicationServerUrl(url, base, apiBase)).toBe(expected);
  });
});

describe('reportApiError', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a request that could not be made, without a message, posts "请求配置错误"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const shown: string[] = [];
    const stop = errorManager.subscribe((s) => shown.push(s.message));
    await expect(reportApiError({})).rejects.toMatchObject({ message: '请求配置错误' });
    stop();
    expect(shown).toEqual(['请求配置错误']);
  });
});
