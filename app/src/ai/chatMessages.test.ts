/*
 * Feeds parseTranslation and rowToMessage JSON texts and rows whose fields have the wrong types,
 * and pins the fallback that each field then gets.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseTranslation, rowToMessage } from './chatMessages';

describe('stored chat rows of unexpected shapes', () => {
  it.each([
    ['a translated object', '{"original":"Hi","translated":{"zh":"你好"}}', { original: 'Hi', translated: '', from: 'en', to: 'zh' }],
    ['numbers and lists', '{"original":7,"translated":["你好"],"from":null,"to":3}', { original: '7', translated: '', from: 'en', to: '3' }],
  ])('a cached translation with %s never shows "[object Object]" and is asked again', (_, stored, want) => {
    expect(parseTranslation(stored)).toEqual(want);
  });

  it('a row whose content is not a text shows an empty reply', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // `[1]` is valid JSON but an array, which the parser turns down with a logged error, so the
    // translation becomes null. The numeric id 1 comes out as '1'.
    const row = { id: 1, userId: '1', chatType: 'general', role: 'assistant', content: { text: 'x' }, timestamp: 5, translation: '[1]' };
    expect(rowToMessage(row as never)).toEqual({ id: '1', role: 'assistant', content: '', timestamp: 5, translation: null });
  });
});
