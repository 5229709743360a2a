/*
 * Checks the table of chat types and its lookup: which arguments fall back to the general entry,
 * how many prompts an entry has, and the exact characters of texts where a changed one is hard to
 * see.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_TYPE_CONFIGS, getChatTypeConfig } from './chatTypes';

/**
 * Spreading splits by code point, not by UTF-16 unit, so an emoji stored as a surrogate pair gives
 * one hex entry.
 */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16).toUpperCase());

describe('getChatTypeConfig', () => {
  // `toString` is inherited by plain objects, so a bare property lookup would return a function
  // instead of falling back.
  it.each([
    { case: 'no argument', arg: undefined },
    { case: 'an empty text', arg: '' },
    { case: 'an unknown key', arg: 'poetry' },
    { case: 'an inherited key', arg: 'toString' },
  ])('gives the general entry for $case', ({ arg }) => {
    const config = getChatTypeConfig(arg);
    expect(config).toBe(CHAT_TYPE_CONFIGS.general);
    expect(config.title).toBe('AI对话');
    expect(config.framework).toBe('word_explanation');
  });

  it('has five prompts for word_learning, three for every other type, with ids in order', () => {
    for (const config of Object.values(CHAT_TYPE_CONFIGS)) {
      const want = config.chatType === 'word_learning' ? 5 : 3;
      expect(config.suggestedPrompts.map((p) => p.id)).toEqual(['1', '2', '3', '4', '5'].slice(0, want));
      // `toBe` wants the same object back, so each entry's `chatType` must equal its key in the
      // table.
      expect(getChatTypeConfig(config.chatType)).toBe(config);
    }
    expect(getChatTypeConfig('word_learning').suggestedPrompts[3].text).toBe('例句');
  });

  it('keeps the subtext empty only for the two context types', () => {
    // The filter keeps the table's order, so the expected list also fixes which of the two comes
    // first.
    const empty = Object.values(CHAT_TYPE_CONFIGS).filter((c) => c.greetingSubtext === '').map((c) => c.chatType);
    expect(empty).toEqual(['sentence_learning', 'word_learning']);
  });

  it('keeps the texts that a copy easily loses', () => {
    expect(Object.keys(CHAT_TYPE_CONFIGS)).toHaveLength(11);
    // 200D is the zero-width joiner that makes one glyph of 1F468 and 1F3EB.
    expect(codePoints(CHAT_TYPE_CONFIGS.ai_tutor.greeting).slice(-3)).toEqual(['1F468', '200D', '1F3EB']);
    // FE0F is invisible and asks for the emoji form of 270D.
    expect(codePoints(CHAT_TYPE_CONFIGS.writing.greeting).slice(-2)).toEqual(['270D', 'FE0F']);
    expect(CHAT_TYPE_CONFIGS.general.greeting).toBe('hi, 你好呀! ✨');
    expect(CHAT_TYPE_CONFIGS.shiwangewhy.greetingSubtext.endsWith('～')).toBe(true);
    expect(CHAT_TYPE_CONFIGS.shiwangewhy.suggestedPrompts.map((p) => p.text)).toEqual([
      '为什么英文单词形似意异？',
      '为什么英文有时要加 \u201Cthe\u201D？',
      'Why use "don\u2019t" instead of "do not"?',
    ]);
    expect(CHAT_TYPE_CONFIGS.grammar.suggestedPrompts[2].text).toBe('What is the difference between "a" and "the"?');
    expect([CHAT_TYPE_CONFIGS.vocabulary_expansion.framework, CHAT_TYPE_CONFIGS.shiwangewhy.framework]).toEqual(['vocabulary', 'vocabulary']);
    expect(CHAT_TYPE_CONFIGS.word_learning.greeting).toContain('[单词]');
    expect(CHAT_TYPE_CONFIGS.sentence_learning.greeting).toContain('[句子]');
  });
});
