/*
 * Splits the built policy at '; ' into directives and checks two of them: which configured
 * addresses reach frame-src, and which eval permission script-src grants.
 */
import { describe, expect, it } from 'vitest';
import { buildContentPolicy } from './contentPolicy';

/**
 * A policy without frame-src gives an empty string, so a missing directive fails the comparison.
 */
function frameSources(policy: string): string {
  return policy.split('; ').find((part) => part.startsWith('frame-src '))?.slice('frame-src '.length) ?? '';
}

describe('buildContentPolicy', () => {
  it.each([
    ['defaults: object storage on the page origin', {}, "https://www.qorvel.cn 'self' https://view.officeapps.live.com"],
    ['absolute object storage gives its origin only', { OBJECT_STORAGE_BASE: 'https://oss.example.cn/bucket/' }, 'https://www.qorvel.cn https://oss.example.cn https://view.officeapps.live.com'],
    ['other schemes and protocol-relative addresses are left out', { MAKER_SITE_URL: 'javascript:alert(1)', OBJECT_STORAGE_BASE: '//evil.example', OFFICE_VIEWER_URL: 'ftp://x' }, "'none'"],
  ])('%s', (_name, settings, expected) => {
    expect(frameSources(buildContentPolicy(settings))).toBe(expected);
  });

  it('lets the engine compile its wasm without allowing general eval', () => {
    const script = buildContentPolicy({}).split('; ').find((part) => part.startsWith('script-src'));
    expect(script).toContain("'wasm-unsafe-eval'");
    // The opening quote matters: 'wasm-unsafe-eval' contains the bare word unsafe-eval, but not
    // the quoted token tested here.
    expect(script).not.toContain("'unsafe-eval'");
  });
});
