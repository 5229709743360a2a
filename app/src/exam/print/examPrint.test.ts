/*
 * Checks the print helpers without running a real export: how raw questions become printed ones,
 * what the answer key says, how a tall picture is cut into pages and how colours are rewritten in
 * the renderer's copy. Most cases are plain input and output. The colour cases work on real DOM
 * documents, because the rewriting depends on whether a document has a window.
 */
import { describe, expect, it } from 'vitest';
import {
  convertColor,
  dictationPrintQuestion,
  matchKey,
  pdfSlices,
  questionKey,
  rewriteCloneColors,
  selectKey,
} from './examPrint';
import type { SelectItem } from '../examTypes';

describe('dictation questions in print', () => {
  // Option B is missing in the first case, yet 'three' keeps its label C: labels belong to the
  // fields and are not renumbered. The second case has no lettered field, so the options list is
  // used, and a missing type counts as choice.
  it('take the lettered options that are present, else the options list', () => {
    expect(dictationPrintQuestion({ question: 'Q', optionA: 'one', optionC: 'three', type: 'choice' }).options).toEqual([
      { label: 'A', content: 'one' },
      { label: 'C', content: 'three' },
    ]);
    expect(dictationPrintQuestion({ stem: 'S', options: [{ label: 'A', content: 'x' }] })).toMatchObject({ stem: 'S', kind: 'choice', options: [{ label: 'A', content: 'x' }] });
  });
});

describe('answer key', () => {
  const q = (kind: string, fields: Record<string, unknown>) => ({ stem: '', kind, options: [], answer: undefined, tfAnswer: undefined, shortAnswer: undefined, ...fields });
  it.each([
    ['choice', { answer: 'B' }, 'B'],
    ['tf false with the text TRUE', { tfAnswer: false, answer: 'TRUE' }, '正确'],
    ['tf true', { tfAnswer: true }, '正确'],
    ['tf the text false', { answer: 'false' }, '错误'],
    ['cloze', { answer: ' a,b ' }, 'a,b'],
    ['short falling back to shortAnswer', { shortAnswer: 'because' }, 'because'],
    ['short without anything', {}, ''],
  ])('%s', (name, fields, key) => {
    // The first word of the case name is the question kind, so a new case must start its name with
    // one. The kind short has no branch of its own in questionKey and runs through the default
    // one.
    const kind = name.split(' ')[0];
    expect(questionKey(q(kind, fields))).toBe(key);
  });

  // The first printed left text is pair 1, which stands third on the right, giving 1-3. Pair 2
  // stands first, giving 2-1, and pair 0 second, giving 3-2.
  it('writes a match key in printed numbers', () => {
    // Pairs P1 P2 P3 (0, 1, 2); left printed P2, P3, P1; right printed P3, P1, P2.
    expect(matchKey({ left: [1, 2, 0], right: [2, 0, 1] })).toBe('1-3,2-1,3-2');
  });

  it.each([
    [{ type: 'choice', choiceAnswer: 'C' }, 'C'],
    [{ type: 'order', orderAnswer: 'CAB' }, 'CAB'],
    [{ type: 'order', orderAnswer: '3,1,2' }, '3,1,2'],
    [{ type: 'other' }, ''],
  ])('select key of %j is %j', (item, key) => {
    expect(selectKey(item as SelectItem, undefined)).toBe(key);
  });
});

describe('PDF slices', () => {
  // 380 px wide: 2 px per mm, a slice is 554 px.
  it.each([
    [554, [{ y: 0, height: 554 }]],
    [555, [{ y: 0, height: 554 }, { y: 554, height: 1 }]],
    [100, [{ y: 0, height: 100 }]],
  ])('a picture %i px high', (height, slices) => {
    // At 555 px the division by 554 rounds up to two pages, and the second slice holds the 1 px
    // left over.
    expect(pdfSlices(380, height)).toEqual(slices);
  });
});

describe('colour rewriting', () => {
  it('leaves colours without oklch alone and falls back to black when nothing converts', () => {
    const paper = document.createElement('div');
    expect(convertColor('rgb(1, 2, 3)', paper)).toBe('rgb(1, 2, 3)');
    // Black is the last resort, reached when neither the canvas nor the probe element yields a
    // colour free of oklch.
    expect(convertColor('oklch(0.5 0.1 200)', paper)).toBe('rgb(0 0 0 / 1)');
  });

  it('clears backgrounds, shadows and filters of the copied paper and its children', () => {
    // The renderer's copy lives in a frame, with a window of its own.
    const frame = document.createElement('iframe');
    // The frame needs to be attached before it has a document with a window, and
    // rewriteCloneColors returns early without one.
    document.body.appendChild(frame);
    const copy = frame.contentDocument as Document;
    copy.body.innerHTML = '<div id="print-exam-content" style="box-shadow: 0 0 4px red"><p style="text-shadow: 1px 1px red">x</p></div>';
    rewriteCloneColors(copy);
    const paper = copy.getElementById('print-exam-content') as HTMLElement;
    const child = paper.querySelector('p') as HTMLElement;
    for (const element of [paper, child]) {
      expect(element.style.getPropertyValue('box-shadow')).toBe('none');
      expect(element.style.getPropertyValue('filter')).toBe('none');
      // The overrides are set as important so that ordinary stylesheet rules cannot win over them.
      expect(element.style.getPropertyPriority('background-image')).toBe('important');
    }
    frame.remove();
  });

  it('does nothing without a window or without the paper in the copy', () => {
    // A document made by createHTMLDocument has no window, so the shadow must survive untouched.
    const detached = document.implementation.createHTMLDocument('copy');
    detached.body.innerHTML = '<div id="print-exam-content" style="box-shadow: 0 0 4px red"></div>';
    rewriteCloneColors(detached);
    expect((detached.getElementById('print-exam-content') as HTMLElement).style.getPropertyValue('box-shadow')).toBe('0 0 4px red');
    const copy = document.implementation.createHTMLDocument('copy');
    expect(() => rewriteCloneColors(copy)).not.toThrow();
  });
});
